// Node stand-ins for the barcode locator's browser parts: jpeg-js for decoding,
// the reader's wasm read from node_modules, and the model run in this thread.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import jpeg from 'jpeg-js';
import type { PictureDecoder } from '../features/shared/capture/barcode-bbox-service';
import { createOnnxRunner } from '../features/shared/capture/onnx-runner';
import type { DetectorRunnerLoader } from '../features/shared/capture/yolo-fallback';
import { setZXingWasmBinary } from '../features/shared/capture/zxing-reader';

export const MODEL_FILE = fileURLToPath(
  new URL('../../assets/models/barcode_detect_320.onnx', import.meta.url),
);

const bufferOf = (bytes: Uint8Array) =>
  bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;

let zxing: Promise<void> | undefined;

/** Gives the reader its wasm from node_modules. */
export function prepareNodeZXing(): Promise<void> {
  const path = createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm');
  zxing ??= setZXingWasmBinary(bufferOf(readFileSync(path)));
  return zxing;
}

export const jpegDecode: PictureDecoder = async (bytes) => {
  const { width, height, data } = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });
  return { width, height, data: new Uint8ClampedArray(data.buffer, data.byteOffset, data.byteLength) };
};

/** The model file at `path`, run by onnxruntime in this thread. */
export const fileRunnerLoader =
  (path = MODEL_FILE): DetectorRunnerLoader =>
  async () =>
    createOnnxRunner(new Uint8Array(readFileSync(path)));
