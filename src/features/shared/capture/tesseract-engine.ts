// Loaded on the first scan only: tesseract.js with its worker, core and English data served
// from the app's own assets.
import { createWorker, OEM, type Worker } from 'tesseract.js';
import workerUrl from 'tesseract.js/dist/worker.min.js?url';
import coreSimdUrl from 'tesseract.js-core/tesseract-core-simd-lstm.wasm.js?url';
import corePlainUrl from 'tesseract.js-core/tesseract-core-lstm.wasm.js?url';
import engUrl from '@tesseract.js-data/eng/4.0.0_best_int/eng.traineddata.gz?url';
import type { ScanPicture } from './phone-scan-controller';

// The smallest module with a v128 instruction; it validates only where SIMD is supported.
const SIMD_PROBE = new Uint8Array([
  0, 97, 115, 109, 1, 0, 0, 0, 1, 5, 1, 96, 0, 1, 123, 3, 2, 1, 0, 10, 10, 1, 8, 0, 65, 0, 253, 15, 253, 98,
  11,
]);

function coreUrl(): string {
  try {
    return WebAssembly.validate(SIMD_PROBE) ? coreSimdUrl : corePlainUrl;
  } catch {
    return corePlainUrl;
  }
}

function absolute(url: string): string {
  return new URL(url, location.href).href;
}

/**
 * The worker script: tesseract's own, with the language file it asks for by name
 * ("<langPath>/eng.traineddata.gz") answered from the file's hashed asset address.
 */
function workerScript(): string {
  const lang = JSON.stringify(absolute(engUrl));
  const script = JSON.stringify(absolute(workerUrl));
  return [
    'const appFetch = self.fetch.bind(self);',
    `self.fetch = (url, init) => appFetch(String(url).endsWith('/eng.traineddata.gz') ? ${lang} : url, init);`,
    `importScripts(${script});`,
  ].join('\n');
}

/** A worker reading Latin text, English LSTM model. */
export async function createTesseractWorker(): Promise<Worker> {
  const script = URL.createObjectURL(new Blob([workerScript()], { type: 'text/javascript' }));
  try {
    return await createWorker('eng', OEM.LSTM_ONLY, {
      workerPath: script,
      corePath: absolute(coreUrl()),
      langPath: new URL('.', absolute(engUrl)).href,
      workerBlobURL: false,
      cacheMethod: 'none',
      gzip: true,
    });
  } finally {
    URL.revokeObjectURL(script);
  }
}

/** The text of one picture. */
export async function recognizePicture(worker: Worker, picture: ScanPicture): Promise<string> {
  const canvas = document.createElement('canvas');
  canvas.width = picture.width;
  canvas.height = picture.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d context');
  context.putImageData(
    new ImageData(new Uint8ClampedArray(picture.rgba), picture.width, picture.height),
    0,
    0,
  );
  const result = await worker.recognize(canvas);
  return result.data.text;
}
