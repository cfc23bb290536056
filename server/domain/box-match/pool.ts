/**
 * Box photo matching off the event loop: the photo worker pool runs match-core.mjs in a few
 * worker threads, each with its own OpenCV, and compares a photo with a box's reference photos.
 */
import { availableParallelism } from 'node:os';
import { refuse } from '../../errors';
import { checkPhotoSize, photoSize, photoTimedOut } from '../texture-hash';
import { busy, timedOut, workerFailed, workerPool } from '../worker-pool';
import {
  examinePhotos,
  HEAP_LIMIT,
  reducePhoto,
  rulesWith,
  WORK_SIDE,
  type Comparison,
  type Examined,
  type MatchRules,
  type ReducedPhoto,
  type Reference,
} from './match-core.mjs';

export type { Comparison, Examined, Reference } from './match-core.mjs';
export { MATCH_SCORE, RULES } from './match-core.mjs';

/**
 * Workers kept; each holds a WebAssembly OpenCV of its own. Three, where the machine has the
 * cores: a verification compares the photo with each registered box of its product (three
 * boxes a product, often), one box a worker.
 */
const POOL_SIZE = Math.max(1, Math.min(3, availableParallelism() - 1));
/** A comparison not answered this long after it was queued is refused (on a worker, its worker is ended). */
export const TIME_LIMIT_MS = 30_000;
/**
 * Comparisons waiting for a worker, at most; the next is refused as busy at once. About 150 ms
 * each on three workers: the last waits some 3 s, well inside the time limit.
 */
export const MAX_WAITING = 64;

/** How a worker is made to fail on a job, for the tests: as a broken heap does, or by ending. */
export type InjectedFailure = 'throw' | 'exit';

/** Whose comparisons a job belongs to: a free worker takes the job of the owner with the fewest running. */
export type Owner = string | number | undefined;

type MatchJob =
  | {
      readonly probe: Uint8Array | ReducedPhoto;
      readonly references: readonly Reference[];
      /** Whether the probe's texture hash is wanted beside the comparisons. */
      readonly withHash: boolean;
      /** Rules changed from the matcher's (see `compareBoxPhotos`). */
      readonly rules?: Partial<MatchRules>;
    }
  | {
      /** Photo bytes to decode and reduce once for several workers' comparisons. */
      readonly reduce: Uint8Array;
    };

/**
 * The probe's hash and comparisons (none when it is no photo), with the worker's OpenCV heap
 * size after them; or the error the worker met.
 */
interface MatchResult {
  readonly reduced?: ReducedPhoto;
  readonly results?: Comparison[];
  readonly hash?: string;
  readonly heap?: number;
  readonly error?: string;
}

/** Seconds a refused comparison asks the client to wait before it tries again. */
export const RETRY_AFTER_SECONDS = 5;

/**
 * The refusal of a comparison that failed on two workers in turn: the client may try again
 * shortly (its `retry_after_seconds`, which the reply's Retry-After header carries too).
 */
export const comparisonBusy = () =>
  refuse(503, 'SERVER_BUSY', '照片比对繁忙，请稍后重试', { retry_after_seconds: RETRY_AFTER_SECONDS });

const pool = workerPool<MatchJob, MatchResult>({
  file: new URL('./match-core.mjs', import.meta.url),
  size: POOL_SIZE,
  timeLimitMs: TIME_LIMIT_MS,
  queue: { most: MAX_WAITING },
  inThread: async (job) => {
    if ('reduce' in job) return { reduced: await reducePhoto(job.reduce) };
    const examined = await examinePhotos(job.probe, job.references, rulesWith(job.rules), job.withHash);
    return { results: examined?.results, hash: examined?.hash };
  },
  // A worker that met an error (a C++ exception, an exhausted heap) is not trusted again.
  failed: (r) => r.error !== undefined,
  retire: (r) => (r.heap ?? 0) >= HEAP_LIMIT,
});

/** Makes the workers fail on their next runs, one failure a run (tests only). */
export function injectWorkerFailures(...failures: InjectedFailure[]): void {
  pool.injectFailures(...failures);
}

/** The OpenCV heap of the worker that answered last, by its place in the answers (the soak's reading). */
const heaps: number[] = [];

/** The heap sizes the workers reported since the last call, in bytes, in the order they answered. */
export function takeWorkerHeaps(): number[] {
  return heaps.splice(0);
}

/** The pool's answer to a job, or the refusal of one that was not answered. */
async function answerOf(job: MatchJob, owner: Owner): Promise<MatchResult> {
  const r = await pool.run(job, [], owner);
  if (r === timedOut) throw photoTimedOut();
  if (r === workerFailed || r === busy) throw comparisonBusy();
  if (r.error !== undefined) throw comparisonBusy();
  if (r.heap !== undefined && heaps.length < 100_000) heaps.push(r.heap);
  return r;
}

async function runJob(
  probe: Uint8Array | ReducedPhoto,
  references: readonly Reference[],
  withHash: boolean,
  owner: Owner,
  rules?: Partial<MatchRules>,
): Promise<MatchResult | undefined> {
  const job = {
    rules,
    probe,
    references: references.map((x) => ({
      bytes: x.bytes,
      exclude: x.exclude ?? null,
      others: x.others,
      siblings: x.siblings,
    })),
    withHash,
  };
  const r = await answerOf(job, owner);
  return r.results === undefined || (withHash && r.hash === undefined) ? undefined : r;
}

/**
 * Compares a photo (JPEG or PNG bytes) with each reference photo, in the workers (many
 * references are split among them); undefined when the photo is no JPEG or PNG. Refuses a
 * photo whose header names more than 40 megapixels before anything is decoded, and a
 * comparison past the time limit.
 */
export async function compareBoxPhotos(
  probe: Uint8Array,
  references: readonly Reference[],
  owner?: Owner,
  rules?: Partial<MatchRules>,
): Promise<Comparison[] | undefined> {
  return (await examineInWorkers(probe, references, false, owner, rules))?.results;
}

/**
 * A photo's whole-picture texture hash and its comparison with each reference photo, from one
 * decoding of it in a worker (several references are split among the workers, each
 * decoding it once); undefined when the photo is no JPEG or PNG. Refuses as `compareBoxPhotos`.
 */
export async function examineBoxPhoto(
  probe: Uint8Array,
  references: readonly Reference[],
  owner?: Owner,
): Promise<Examined | undefined> {
  const examined = await examineInWorkers(probe, references, true, owner);
  return examined && { hash: examined.hash!, results: examined.results };
}

/** The comparisons (and the hash when `withHash`) from the workers; see `examineBoxPhoto`. */
async function examineInWorkers(
  probe: Uint8Array,
  references: readonly Reference[],
  withHash: boolean,
  owner: Owner,
  rules?: Partial<MatchRules>,
): Promise<{ hash?: string; results: Comparison[] } | undefined> {
  checkPhotoSize(probe);
  for (const r of references)
    for (const b of [r.bytes, ...(r.others ?? []), ...(r.siblings ?? [])]) checkPhotoSize(b);
  // Split among the workers, so that the answer waits for a share of the comparisons only.
  const size = Math.ceil(references.length / POOL_SIZE);
  const chunks: Reference[][] = [];
  for (let i = 0; i < references.length; i += size) chunks.push(references.slice(i, i + size));
  // A photo that several workers compare is decoded and reduced once, in one of them.
  let from: Uint8Array | ReducedPhoto = probe;
  if (chunks.length > 1 && needsReducing(probe)) {
    const reduced = (await answerOf({ reduce: probe }, owner)).reduced;
    if (reduced === undefined) return undefined;
    from = reduced;
  }
  const parts = await Promise.all(
    (size === 0 ? [[]] : chunks).map((c) => runJob(from, c, withHash, owner, rules)),
  );
  if (parts.some((p) => p === undefined)) return undefined;
  return { hash: parts[0]!.hash, results: parts.flatMap((p) => p!.results!) };
}

/** Whether a photo is larger than the working size by a whole block or more (its header's size). */
function needsReducing(photo: Uint8Array): boolean {
  const size = photoSize(photo);
  return size === undefined || Math.max(size.width, size.height) >= 2 * WORK_SIDE;
}

/** Ends the workers (the server's close); a later comparison starts new ones. */
export function stopBoxMatchPool(): Promise<void> {
  return pool.stop();
}
