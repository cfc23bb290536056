import { Worker } from 'node:worker_threads';
import { TEXTURE_BITS, textureHash } from './texture-hash-core.mjs';

export { decodePhoto, TEXTURE_BITS, textureHash, textureHashOf } from './texture-hash-core.mjs';

/** A box matches a photo from this similarity on. */
export const MATCH_THRESHOLD = 0.8;

let worker: Worker | undefined;
let nextId = 0;
interface Waiting {
  readonly bytes: Buffer;
  readonly done: (hash: string | undefined) => void;
}
const waiting = new Map<number, Waiting>();

/** A worker that went away: its open requests are hashed here. */
function settleHere(): void {
  for (const { bytes, done } of waiting.values()) done(textureHash(bytes));
  waiting.clear();
}

function hashWorker(): Worker | undefined {
  if (worker) return worker;
  try {
    const w = new Worker(new URL('./texture-hash-core.mjs', import.meta.url));
    w.unref();
    w.on('message', ({ id, hash }: { id: number; hash: string | undefined }) => {
      waiting.get(id)?.done(hash);
      waiting.delete(id);
    });
    const gone = () => {
      if (worker === w) worker = undefined;
      settleHere();
    };
    w.on('error', gone);
    w.on('exit', gone);
    worker = w;
  } catch {
    worker = undefined;
  }
  return worker;
}

/** The hash of stored photo bytes, decoded off the event loop when a worker can start. */
export function textureHashOffThread(bytes: Buffer): Promise<string | undefined> {
  const w = hashWorker();
  if (!w) return Promise.resolve(textureHash(bytes));
  const id = nextId++;
  return new Promise((resolve) => {
    waiting.set(id, { bytes, done: resolve });
    const copy = new Uint8Array(bytes);
    w.postMessage({ id, bytes: copy.buffer }, [copy.buffer]);
  });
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

/** Stops the hashing worker (the server's close); a later hash starts a new one. */
export async function stopTextureHashWorker(): Promise<void> {
  const w = worker;
  worker = undefined;
  if (w) await w.terminate();
}
