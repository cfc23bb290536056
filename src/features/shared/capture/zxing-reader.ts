import {
  prepareZXingModule,
  readBarcodes,
  type ReadInputBarcodeFormat,
  type ReadResult,
} from 'zxing-wasm/reader';
import zxingWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { CameraFrame, CameraImagePlane } from '../../../core/platform/camera';
import type { BarcodeRecognizer, RecognizedBarcode } from './barcode-detector';
import type { RgbaPicture } from './barcode-model';

/** The six linear symbologies read on photos, in this order. */
export type PhotoFormat = ReadInputBarcodeFormat;

export const PHOTO_FORMATS: readonly PhotoFormat[] = ['Code128', 'Code39', 'EAN13', 'EAN8', 'UPCA', 'UPCE'];

let prepared = false;

/** The reader's wasm comes from the app's own bundle, never from a CDN. */
function prepare(): void {
  if (prepared) return;
  prepared = true;
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? zxingWasmUrl : prefix + path),
    },
  });
}

/** Hands the reader its wasm bytes directly (Node, where nothing is fetched). */
export async function setZXingWasmBinary(binary: ArrayBuffer): Promise<void> {
  prepared = true;
  await prepareZXingModule({ overrides: { wasmBinary: binary }, fireImmediately: true });
}

/**
 * The symbology as the camera reader names it: zxing gives UPC-A as EAN-13
 * with a leading 0 (GS1 prefix 0 is a UPC-A), and Code 39's variants apart.
 */
function symbology(format: string, text: string): { format: string; value: string } {
  if (format === 'EAN13' && /^0\d{12}$/.test(text)) return { format: 'UPCA', value: text.slice(1) };
  if (format === 'Code39Std' || format === 'Code39Ext') return { format: 'Code39', value: text };
  return { format, value: text };
}

function recognized(result: ReadResult): RecognizedBarcode {
  const { topLeft, topRight, bottomRight, bottomLeft } = result.position;
  const corners = [topLeft, topRight, bottomRight, bottomLeft].map((p) => ({ x: p.x, y: p.y }));
  const xs = corners.map((p) => p.x);
  const ys = corners.map((p) => p.y);
  return {
    ...symbology(result.format, result.text),
    box: { left: Math.min(...xs), top: Math.min(...ys), right: Math.max(...xs), bottom: Math.max(...ys) },
    corners,
  };
}

/** The codes of an RGBA picture; every symbology unless `formats` are given. */
export async function readPictureCodes(
  picture: RgbaPicture,
  formats: readonly ReadInputBarcodeFormat[] = [],
): Promise<RecognizedBarcode[]> {
  prepare();
  const { width, height } = picture;
  const data =
    picture.data instanceof Uint8ClampedArray
      ? picture.data
      : new Uint8ClampedArray(picture.data.buffer, picture.data.byteOffset, picture.data.byteLength);
  const results = await readBarcodes({ width, height, data } as ImageData, { formats: [...formats] });
  return results.filter((r) => r.isValid).map(recognized);
}

/** One plane of luminance samples as a grey RGBA picture. */
export function greyPictureOfPlane(plane: CameraImagePlane): RgbaPicture {
  const { width, height, bytes, bytesPerRow } = plane;
  const step = plane.bytesPerPixel ?? 1;
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    let from = y * bytesPerRow;
    let to = y * width * 4;
    for (let x = 0; x < width; x++, from += step, to += 4) {
      const v = bytes[from]!;
      data[to] = v;
      data[to + 1] = v;
      data[to + 2] = v;
      data[to + 3] = 255;
    }
  }
  return { width, height, data };
}

/** The frame's Y plane as a grey RGBA picture. */
export function greyPicture(frame: CameraFrame): RgbaPicture | undefined {
  const plane = frame.planes[0];
  return plane ? greyPictureOfPlane(plane) : undefined;
}

/** The live recogniser in the calling thread: every symbology, on the frame's luminance. */
export const zxingFrameRecognizer: BarcodeRecognizer = async (frame) => {
  const picture = greyPicture(frame);
  return picture ? readPictureCodes(picture) : [];
};
