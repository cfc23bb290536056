/*
 * Locates a linear barcode on a stored photo with the zxing-wasm reader. The photo is loaded as a
 * blob, decoded, drawn on an offscreen canvas and handed to the reader as raw pixels. Valid
 * results become upright boxes in fractions of the photo, and the biggest wins. The module-level
 * flag lets the reader be set up once, before its first use.
 */
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { files } from '../../../core/platform/files';

/** The barcode's box on a photo, in fractions (0..1), with the photo's pixel size. */
export interface PhotoBarcodeBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly width: number;
  readonly height: number;
}

let prepared = false;

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** Finds the barcode on a captured photo. */
export class BarcodeBboxService {
  static #shared: BarcodeBboxService | undefined;

  static shared(): BarcodeBboxService {
    return (BarcodeBboxService.#shared ??= new BarcodeBboxService());
  }

  /** The largest linear code on the photo at `path`; none when there is none or on any failure. */
  async detect(path: string): Promise<PhotoBarcodeBox | undefined> {
    try {
      if (!prepared) {
        prepareZXingModule({ overrides: { locateFile: (p: string) => (p.endsWith('.wasm') ? wasmUrl : p) } });
        // Set after the call, so a set-up that throws is tried again on the next photo.
        prepared = true;
      }
      const blob = await files().blob(path);
      const bitmap = await createImageBitmap(blob);
      const { width, height } = bitmap;
      const context = new OffscreenCanvas(width, height).getContext('2d');
      if (!context) return undefined;
      context.drawImage(bitmap, 0, 0);
      // Width and height were copied out beforehand because a closed bitmap reports 0 for both.
      bitmap.close();
      const found = await readBarcodes(context.getImageData(0, 0, width, height), {
        formats: ['Code128', 'Code39', 'EAN13', 'EAN8', 'UPCA', 'UPCE'],
        tryHarder: true,
        maxNumberOfSymbols: 8,
      });
      let best: PhotoBarcodeBox | undefined;
      // Starts below 0 so that even a box with no area can be chosen.
      let bestArea = -1;
      for (const r of found) {
        if (!r.isValid) continue;
        const p = r.position;
        // A tilted code has no upright edges, so the extremes of its corners are taken: x of 200,
        // 260, 190 and 250 on a 1000-pixel photo give 0.19 to 0.26.
        const xs = [p.topLeft.x, p.topRight.x, p.bottomLeft.x, p.bottomRight.x];
        const ys = [p.topLeft.y, p.topRight.y, p.bottomLeft.y, p.bottomRight.y];
        const box = {
          left: clamp01(Math.min(...xs) / width),
          top: clamp01(Math.min(...ys) / height),
          right: clamp01(Math.max(...xs) / width),
          bottom: clamp01(Math.max(...ys) / height),
          width,
          height,
        };
        const area = (box.right - box.left) * (box.bottom - box.top);
        if (area > bestArea) {
          best = box;
          bestArea = area;
        }
      }
      return best;
    } catch (error) {
      console.warn(`BarcodeBboxService.detect error: ${String(error)}`);
      return undefined;
    }
  }
}
