/*
 * Turns one RGBA camera frame into at most four valid codes, each with its text, format, corner
 * points and upright bounding box. The first call tells zxing where the bundled wasm is served;
 * later calls reuse that setup.
 */
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { BarcodeRecognizer, RecognizedBarcode } from './barcode-detector';

let prepared = false;

/** Reads the codes of a live camera frame with zxing, in the frame's pixels. */
export const recognizeFrameBarcodes: BarcodeRecognizer = async (frame) => {
  if (!prepared) {
    prepareZXingModule({ overrides: { locateFile: (p: string) => (p.endsWith('.wasm') ? wasmUrl : p) } });
    prepared = true;
  }
  const image = new ImageData(new Uint8ClampedArray(frame.rgba), frame.width, frame.height);
  const found = await readBarcodes(image, { maxNumberOfSymbols: 4 });
  return found
    .filter((r) => r.isValid)
    .map((r): RecognizedBarcode => {
      const p = r.position;
      const corners = [p.topLeft, p.topRight, p.bottomRight, p.bottomLeft];
      const xs = corners.map((c) => c.x);
      const ys = corners.map((c) => c.y);
      // The box stays upright for a tilted code: corner x values 10, 40, 38 and 8 give left 8 and
      // right 40.
      return {
        value: r.text,
        format: r.format,
        box: { left: Math.min(...xs), top: Math.min(...ys), right: Math.max(...xs), bottom: Math.max(...ys) },
        corners,
      };
    });
};
