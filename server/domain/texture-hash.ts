import { refuse } from '../errors';
import {
  oversized,
  photoSize,
  photoTask,
  TEXTURE_BITS,
  type PhotoTask,
  type RegistrationPhoto,
} from './texture-hash-core.mjs';
import { timedOut, workerFailed, workerPool } from './worker-pool';

export {
  decodePhoto,
  MAX_PHOTO_PIXELS,
  photoSize,
  TEXTURE_BITS,
  textureHash,
  textureHashOf,
} from './texture-hash-core.mjs';

/** A box matches a photo from this similarity on. */
export const MATCH_THRESHOLD = 0.8;

/** How long one photo may take to decode and hash: a 40-megapixel JPEG takes about 6 s. */
export const PHOTO_TIME_LIMIT_MS = 10_000;
/** Photos decoded at once. */
export const PHOTO_WORKERS = 2;

const pool = workerPool<{ task: PhotoTask; bytes: ArrayBuffer }, string | RegistrationPhoto | undefined>({
  file: new URL('./texture-hash-core.mjs', import.meta.url),
  size: PHOTO_WORKERS,
  timeLimitMs: PHOTO_TIME_LIMIT_MS,
  inThread: ({ task, bytes }) => photoTask(task, new Uint8Array(bytes)),
});

/**
 * The refusal of a photo that took longer than its time limit to decode and hash: the limit counts
 * from its start on a worker, so the time was the photo's own.
 */
const photoTimedOut = () => refuse(422, 'UPLOAD_FILE_TOO_LARGE', '图片处理超时，请使用更小的照片');

/** One photo job in the pool: refused by its header over 40 megapixels, and past the time limit. */
async function photoJob(task: PhotoTask, bytes: Uint8Array): Promise<unknown> {
  checkPhotoSize(bytes);
  const copy = new Uint8Array(bytes);
  const result = await pool.run({ task, bytes: copy.buffer }, [copy.buffer]);
  if (result === timedOut) throw photoTimedOut();
  // A worker that died on it took the copy: the photo is worked here.
  if (result === workerFailed) return photoTask(task, bytes);
  return result;
}

const tooLarge = () => refuse(422, 'UPLOAD_FILE_TOO_LARGE', '图片尺寸过大，请使用不超过 4000 万像素的照片');

/**
 * Refuses photo bytes whose header names more than 40 megapixels; read before anything is
 * decoded.
 */
export function checkPhotoSize(bytes: Uint8Array): void {
  const size = photoSize(bytes);
  if (size !== undefined && oversized(size)) throw tooLarge();
}

/**
 * A registration photo's hash, its reduced JPEG copy (longest side 480) and that copy's hash,
 * from one decoding in the photo worker pool; undefined when the bytes are no JPEG or PNG.
 */
export async function registrationPhotoOffThread(
  bytes: Buffer,
): Promise<{ hash: string; reduced: Buffer; reducedHash: string | undefined } | undefined> {
  const r = (await photoJob('register', bytes)) as RegistrationPhoto | undefined;
  return r === undefined ? undefined : { ...r, reduced: Buffer.from(r.reduced) };
}

/** max(0, 1 − Hamming distance / 128) of two hashes. */
export function similarity(a: string, b: string): number {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  if (x.length !== TEXTURE_BITS / 8 || y.length !== TEXTURE_BITS / 8) return 0;
  let distance = 0;
  for (let k = 0; k < x.length; k++) {
    let v = x[k]! ^ y[k]!;
    while (v) {
      distance += v & 1;
      v >>= 1;
    }
  }
  return Math.max(0, 1 - distance / 128);
}

/** Stops the photo workers (the server's close); a later hash starts new ones. */
export function stopTextureHashWorker(): Promise<void> {
  return pool.stop();
}
