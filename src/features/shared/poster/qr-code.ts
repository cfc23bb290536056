import QRCode from 'qrcode';

/** The dark modules of a QR code, row by row. */
export interface QrMatrix {
  readonly size: number;
  isDark(row: number, col: number): boolean;
}

/**
 * The QR code of `text` at the highest error correction, so that it still reads with a small
 * picture over its centre.
 */
export function qrMatrix(text: string): QrMatrix {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'H' });
  return { size: modules.size, isDark: (row, col) => modules.get(row, col) === 1 };
}

/** An SVG path of the dark modules in a square of `size + 2 × quiet` units, one unit a module. */
export function qrPath(matrix: QrMatrix, quiet: number): string {
  const parts: string[] = [];
  for (let row = 0; row < matrix.size; row += 1) {
    let col = 0;
    while (col < matrix.size) {
      if (!matrix.isDark(row, col)) {
        col += 1;
        continue;
      }
      const start = col;
      while (col < matrix.size && matrix.isDark(row, col)) col += 1;
      parts.push(`M${start + quiet} ${row + quiet}h${col - start}v1h-${col - start}z`);
    }
  }
  return parts.join('');
}
