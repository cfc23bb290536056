/*
 * Offers the two photo encoders behind one interface and chooses once where they run. With a
 * worker, each call becomes a numbered job whose promise callbacks wait in a map until the reply
 * with that number settles them. The image buffers are transferred with the job, so the caller's
 * arrays are detached and must not be read afterwards. In the worker version a failed frame encode
 * rejects, while a failed re-encode resolves to undefined.
 */
import type { CaptureMetadata } from './capture-metadata';
import { encodeFrameSnapshot, reencodeWithFingerprint, type FrameSnapshot } from './frame-encoder';

type EncoderTask =
  | { readonly kind: 'snapshot'; readonly snapshot: FrameSnapshot }
  | { readonly kind: 'reencode'; readonly jpeg: Uint8Array; readonly metadata: CaptureMetadata };

export type EncoderJob = EncoderTask & { readonly id: number };

/**
 * With neither bytes nor error, the job ended without a result: reencode passes that on as
 * undefined, encodeFrame turns it into an error.
 */
export type EncoderReply = { readonly id: number; readonly bytes?: Uint8Array; readonly error?: string };

/** The two photo encoders, wherever they run. */
export interface FrameEncoders {
  encodeFrame(snapshot: FrameSnapshot): Promise<Uint8Array>;
  /** None on any failure. */
  reencode(jpeg: Uint8Array, metadata: CaptureMetadata): Promise<Uint8Array | undefined>;
}

/** In the calling thread: Node tests. */
export const inlineEncoders: FrameEncoders = {
  encodeFrame: (snapshot) => encodeFrameSnapshot(snapshot),
  reencode: (jpeg, metadata) => reencodeWithFingerprint(jpeg, metadata),
};

/** One shared worker; jobs are matched to replies by id. */
class WorkerEncoders implements FrameEncoders {
  #worker: Worker | undefined;
  #nextId = 1;
  readonly #waiting = new Map<
    number,
    { resolve: (b: Uint8Array | undefined) => void; reject: (e: Error) => void }
  >();

  #start(): Worker {
    if (this.#worker) return this.#worker;
    const worker = new Worker(new URL('./encoder-worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<EncoderReply>) => {
      const { id, bytes, error } = event.data;
      const waiting = this.#waiting.get(id);
      // A reply whose job is no longer waiting, for example after onerror cleared the map, is
      // dropped.
      if (!waiting) return;
      this.#waiting.delete(id);
      if (error !== undefined) waiting.reject(new Error(error));
      else waiting.resolve(bytes);
    };
    worker.onerror = (event) => {
      // A broken worker fails every job in flight; the next job starts a new one.
      const failure = new Error(`encoder worker failed: ${event.message}`);
      for (const waiting of this.#waiting.values()) waiting.reject(failure);
      this.#waiting.clear();
      worker.terminate();
      this.#worker = undefined;
    };
    this.#worker = worker;
    return worker;
  }

  #run(job: EncoderTask, transfer: ArrayBufferLike[]): Promise<Uint8Array | undefined> {
    const id = this.#nextId++;
    return new Promise((resolve, reject) => {
      // The catch below takes this entry out again if starting the worker or posting throws, so
      // nothing stays waiting for a reply that cannot come.
      this.#waiting.set(id, { resolve, reject });
      try {
        // Several planes can be views of one buffer, and postMessage throws on a duplicate in the
        // transfer list, hence the Set.
        this.#start().postMessage({ ...job, id }, [...new Set(transfer)] as Transferable[]);
      } catch (error) {
        this.#waiting.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  async encodeFrame(snapshot: FrameSnapshot): Promise<Uint8Array> {
    const bytes = await this.#run(
      { kind: 'snapshot', snapshot },
      snapshot.planes.map((p) => p.bytes.buffer),
    );
    if (!bytes) throw new Error('encoder gave no bytes');
    return bytes;
  }

  async reencode(jpeg: Uint8Array, metadata: CaptureMetadata): Promise<Uint8Array | undefined> {
    try {
      return await this.#run({ kind: 'reencode', jpeg, metadata }, [jpeg.buffer]);
    } catch {
      return undefined;
    }
  }
}

let shared: FrameEncoders | undefined;

/** Workers in the browser; the calling thread where there are none. */
export function frameEncoders(): FrameEncoders {
  // The first call decides for the life of the page, so globals defined later have no effect.
  shared ??=
    typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined'
      ? new WorkerEncoders()
      : inlineEncoders;
  return shared;
}
