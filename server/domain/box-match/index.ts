/**
 * Box photo matching off the event loop: a small pool of worker threads, each with its own
 * OpenCV, compares a photo with a box's reference photos (see match-core.mjs).
 */
import { availableParallelism } from 'node:os';
import { MessageChannel, type MessagePort, Worker } from 'node:worker_threads';
import { checkPhotoSize } from '../texture-hash';
import type { Comparison, Reference } from './match-core.mjs';

export type { Comparison, Reference } from './match-core.mjs';
export { MATCH_SCORE, RULES } from './match-core.mjs';

/** Workers kept; each holds a WebAssembly OpenCV of its own. */
const POOL_SIZE = Math.max(1, Math.min(2, availableParallelism() - 1));
/** A comparison taking longer ends its worker and fails. */
const TIME_LIMIT_MS = 30_000;

interface Job {
  readonly probe: Uint8Array;
  readonly references: readonly Reference[];
  readonly resolve: (r: Comparison[] | undefined) => void;
  readonly reject: (e: Error) => void;
}

interface Slot {
  readonly worker: Worker;
  readonly port: MessagePort;
  job?: { readonly id: number; readonly job: Job; readonly timer: NodeJS.Timeout };
}

const slots: Slot[] = [];
const queue: Job[] = [];
let nextId = 0;

function drop(slot: Slot, error: Error): void {
  const i = slots.indexOf(slot);
  if (i >= 0) slots.splice(i, 1);
  if (slot.job) {
    clearTimeout(slot.job.timer);
    slot.job.job.reject(error);
    slot.job = undefined;
  }
  void slot.worker.terminate();
  pump();
}

function spawn(): Slot {
  const { port1, port2 } = new MessageChannel();
  const worker = new Worker(new URL('./match-core.mjs', import.meta.url), {
    workerData: { boxMatchPort: port2 },
    transferList: [port2],
  });
  worker.unref();
  const slot: Slot = { worker, port: port1 };
  port1.on('message', (m: { id: number; results?: Comparison[]; error?: string }) => {
    const running = slot.job;
    if (!running || running.id !== m.id) return;
    clearTimeout(running.timer);
    slot.job = undefined;
    if (m.error !== undefined) running.job.reject(new Error(`box photo comparison failed: ${m.error}`));
    else running.job.resolve(m.results);
    pump();
  });
  port1.unref();
  worker.on('error', (e) => drop(slot, e instanceof Error ? e : new Error(String(e))));
  worker.on('exit', () => drop(slot, new Error('box photo comparison worker stopped')));
  slots.push(slot);
  return slot;
}

function pump(): void {
  while (queue.length > 0) {
    let slot = slots.find((s) => s.job === undefined);
    if (!slot && slots.length < POOL_SIZE) slot = spawn();
    if (!slot) return;
    const job = queue.shift()!;
    const id = nextId++;
    const timer = setTimeout(
      () => drop(slot, new Error('box photo comparison took too long')),
      TIME_LIMIT_MS,
    );
    timer.unref();
    slot.job = { id, job, timer };
    slot.port.postMessage({
      id,
      probe: job.probe,
      references: job.references.map((r) => ({ bytes: r.bytes, exclude: r.exclude ?? null })),
    });
  }
}

function runJob(probe: Uint8Array, references: readonly Reference[]): Promise<Comparison[] | undefined> {
  return new Promise((resolve, reject) => {
    queue.push({ probe, references, resolve, reject });
    pump();
  });
}

/**
 * Compares a photo (JPEG or PNG bytes) with each reference photo, in the workers (many
 * references are split among them); undefined when the photo is no JPEG or PNG. Refuses a
 * photo whose header names more than 40 megapixels before anything is decoded.
 */
export async function compareBoxPhotos(
  probe: Uint8Array,
  references: readonly Reference[],
): Promise<Comparison[] | undefined> {
  checkPhotoSize(probe);
  for (const r of references) checkPhotoSize(r.bytes);
  const size = references.length <= 4 ? references.length : Math.ceil(references.length / POOL_SIZE);
  if (size === 0) return runJob(probe, references);
  const chunks: Reference[][] = [];
  for (let i = 0; i < references.length; i += size) chunks.push(references.slice(i, i + size));
  const parts = await Promise.all(chunks.map((c) => runJob(probe, c)));
  return parts.some((p) => p === undefined) ? undefined : parts.flatMap((p) => p!);
}

/** Ends the workers (the server's close); a later comparison starts new ones. */
export async function stopBoxMatchPool(): Promise<void> {
  const all = slots.splice(0);
  await Promise.all(all.map((s) => s.worker.terminate()));
}
