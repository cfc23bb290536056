/*
 * Sends barcode reads to one shared worker and returns promises for their results. Both exported
 * recognisers go through read, which numbers a request, files its callbacks under that number and
 * posts it to the worker from start. The reply with the same number settles it, so replies may
 * come in any order. A crash rejects whatever is waiting, and the next read gets a new worker.
 */
import type { BarcodeRecognizer, RecognizedBarcode } from './barcode-detector';
import type { RgbaPicture } from './barcode-model';
import type { ZXingWorkerReply, ZXingWorkerRequest } from './zxing-worker';
import { PHOTO_FORMATS } from './zxing-reader';

type Request = ZXingWorkerRequest extends infer R
  ? R extends { id: number }
    ? Omit<R, 'id'>
    : never
  : never;

let worker: Worker | undefined;
/**
 * Keeps counting across worker restarts, so a number is not reused for a new worker.
 */
let nextId = 1;
const waiting = new Map<
  number,
  { resolve: (codes: RecognizedBarcode[]) => void; reject: (e: Error) => void }
>();

/** The one reader worker, started on first use and again after a crash. */
function start(): Worker {
  if (worker) return worker;
  const started = new Worker(new URL('./zxing-worker.ts', import.meta.url), { type: 'module' });
  started.onmessage = (event: MessageEvent<ZXingWorkerReply>) => {
    const reply = event.data;
    const entry = waiting.get(reply.id);
    if (!entry) return;
    waiting.delete(reply.id);
    if ('error' in reply) entry.reject(new Error(reply.error));
    else entry.resolve(reply.codes);
  };
  started.onerror = (event) => {
    const failure = new Error(`barcode reader worker failed: ${event.message}`);
    for (const entry of waiting.values()) entry.reject(failure);
    waiting.clear();
    started.terminate();
    // A late error from an older worker must not discard the one that replaced it.
    if (worker === started) worker = undefined;
  };
  worker = started;
  return started;
}

function read(request: Request, transfer: Transferable[]): Promise<RecognizedBarcode[]> {
  return new Promise((resolve, reject) => {
    const id = nextId++;
    waiting.set(id, { resolve, reject });
    try {
      start().postMessage({ ...request, id } as ZXingWorkerRequest, transfer);
    } catch (error) {
      // If starting or posting throws, no reply will come, so the entry is removed and the caller
      // is told at once.
      waiting.delete(id);
      reject(error instanceof Error ? error : new Error(String(error)));
    }
  });
}

/** The live recogniser: every symbology on a copy of the frame's Y plane, in the worker. */
export const workerFrameRecognizer: BarcodeRecognizer = async (frame) => {
  const plane = frame.planes[0];
  if (!plane) return [];
  // Transferring empties the sender's buffer. The copy is given away instead, so the frame stays
  // usable for its owner.
  const bytes = plane.bytes.slice();
  return read({ kind: 'plane', formats: [], plane: { ...plane, bytes } }, [bytes.buffer]);
};

/** The six linear symbologies on a copy of a photo's pixels, in the worker. */
export function workerPhotoScanner(picture: RgbaPicture): Promise<RecognizedBarcode[]> {
  const data = picture.data.slice();
  return read(
    {
      kind: 'picture',
      formats: PHOTO_FORMATS,
      picture: { width: picture.width, height: picture.height, data },
    },
    [data.buffer],
  );
}
