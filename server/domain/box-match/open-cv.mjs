// OpenCV's WebAssembly build, started once a thread.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

let cvReady;

/**
 * OpenCV's module, once its WebAssembly has started. The module is a thenable, so it is
 * handed on inside an object: awaiting it itself would never settle.
 */
async function loadCv() {
  const cv = require('@techstark/opencv-js');
  if (!cv.Mat) await new Promise((resolve) => (cv.onRuntimeInitialized = resolve));
  return { cv };
}

/** `{ cv }`: OpenCV's started module. */
export function openCv() {
  cvReady ??= loadCv();
  return cvReady;
}
