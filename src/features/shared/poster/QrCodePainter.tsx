import type { Canvas2DLike, PaintSize } from '../../../core/ui/chart/canvas/canvas2d';
import { canvasPainter } from '../../../core/ui/chart/canvas/CanvasPainter';
import { repaintRules, type RepaintRule } from '../../../core/ui/repaint/rules';
import { qrMatrix, type QrMatrix } from './qr-code';
import { posterSiteLink } from './site-link';

export interface QrCodeInputs {
  /** The text encoded: the public web site's address unless a link is given. */
  readonly text: string;
  /** The picture in the clear middle square, or none. */
  readonly logo: CanvasImageSource | null;
}

const INK = '#101014';
const ORANGE = '#FF711E';

/** Half the side of the clear middle square, in modules. */
export function qrClearHalf(n: number): number {
  return Math.ceil(0.11 * n);
}

/** True for the modules the clear middle square hides: row and column both within c of the centre. */
export function inQrClearZone(row: number, col: number, n: number): boolean {
  const c = qrClearHalf(n);
  const mid = n / 2 - 0.5;
  return Math.abs(row - mid) <= c && Math.abs(col - mid) <= c;
}

function inFinder(row: number, col: number, n: number): boolean {
  return (row < 7 && col < 7) || (row < 7 && col >= n - 7) || (row >= n - 7 && col < 7);
}

let cached: { text: string; matrix: QrMatrix } | undefined;

function matrixOf(text: string): QrMatrix {
  if (cached?.text !== text) cached = { text, matrix: qrMatrix(text) };
  return cached.matrix;
}

/** Modules per side of the code of `text`. */
export function qrModuleCount(text: string): number {
  return matrixOf(text).size;
}

/** Paints a QR code of `matrix` over a w × w box: nested finder squares, the top-left one orange, and a clear middle. */
export function paintQrMatrix(
  ctx: Canvas2DLike,
  { width: w, height: h }: PaintSize,
  matrix: QrMatrix,
  logo: CanvasImageSource | null,
) {
  const n = matrix.size;
  const f = w / n;
  const c = qrClearHalf(n);
  ctx.fillStyle = '#FFFFFF';
  ctx.beginPath();
  ctx.rect(0, 0, w, h);
  ctx.fill();

  ctx.beginPath();
  for (let j = 0; j < n; j += 1) {
    for (let l = 0; l < n; l += 1) {
      if (inFinder(j, l, n) || inQrClearZone(j, l, n) || !matrix.isDark(j, l)) continue;
      ctx.rect(l * f, j * f, f, f);
    }
  }
  ctx.fillStyle = INK;
  ctx.fill();

  const finder = (x: number, y: number, color: string) => {
    for (const [inset, side, fill] of [
      [0, 7, color],
      [1, 5, '#FFFFFF'],
      [2, 3, color],
    ] as const) {
      ctx.beginPath();
      ctx.rect(x + inset * f, y + inset * f, side * f, side * f);
      ctx.fillStyle = fill;
      ctx.fill();
    }
  };
  finder(0, 0, ORANGE);
  finder(w - 7 * f, 0, INK);
  finder(0, w - 7 * f, INK);

  const s = (2 * c + 1) * f;
  ctx.beginPath();
  ctx.roundRect(w / 2 - s / 2, w / 2 - s / 2, s, s, 0.24 * s);
  ctx.fillStyle = '#FFFFFF';
  ctx.fill();

  if (!logo || !ctx.drawImage) return;
  const side = 0.84 * s;
  ctx.save();
  ctx.beginPath();
  ctx.roundRect(w / 2 - side / 2, w / 2 - side / 2, side, side, 0.2 * side);
  ctx.clip();
  ctx.imageSmoothingQuality = 'medium';
  ctx.drawImage(logo, w / 2 - side / 2, w / 2 - side / 2, side, side);
  ctx.restore();
}

export function paintQrCode(ctx: Canvas2DLike, size: PaintSize, { text, logo }: QrCodeInputs) {
  paintQrMatrix(ctx, size, matrixOf(text), logo);
}

// The logo decides by identity; another text is another code.
const qrRule: RepaintRule<QrCodeInputs> = (a, b) => a.text !== b.text || repaintRules.posterQrCode(a, b);

const QrCanvas = canvasPainter('QrCodePainter', paintQrCode, qrRule);

export interface QrCodePainterProps {
  readonly logo: CanvasImageSource | null;
  /** Edge of the square box. */
  readonly size: number;
  /** Another link than the site's address. */
  readonly text?: string;
  readonly testId?: string;
}

/** The share card's QR code of the public web site's address, filling a square box. */
export function QrCodePainter({ logo, size, text = posterSiteLink(), testId }: QrCodePainterProps) {
  return <QrCanvas text={text} logo={logo} width={size} height={size} testId={testId} />;
}
