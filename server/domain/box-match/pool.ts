/**
 * Box photo matching off the event loop: the photo worker pool runs match-core.mjs in a few
 * worker threads, each with its own OpenCV, and compares a photo with a box's reference photos.
 */
import { availableParallelism } from 'node:os';
import { refuse } from '../../errors';
import { checkPhotoSize, photoTimedOut } from '../texture-hash';
import { timedOut, workerFailed, workerPool } from '../worker-pool';
import {
  examinePhotos,
  HEAP_LIMIT,
  RULES,
  type Comparison,
  type Examined,
  type Reference,
} from './match-core.mjs';

export type { Comparison, Examined, Reference } from './match-core.mjs';
export { MATCH_SCORE, RULES } from './match-core.mjs';

/** Workers kept; each holds a WebAssembly OpenCV of its own. */
const POOL_SIZE = Math.max(1, Math.min(2, availableParallelism() - 1));
/** A comparison taking longer ends its worker and is refused. */
const TIME_LIMIT_MS = 30_000;

/** How a worker is made to fail on a job, for the tests: as a broken heap does, or by ending. */
export type InjectedFailure = 'throw' | 'exit';

interface MatchJob {
  readonly probe: Uint8Array;
  readonly references: readonly Reference[];
  /** Whether the probe's texture hash is wanted beside the comparisons. */
  readonly withHash: boolean;
}

/**
 * The probe's hash and comparisons (none when it is no photo), with the worker's OpenCV heap
 * size after them; or the error the worker met.
 */
interface MatchResult {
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
  inThread: async ({ probe, references, withHash }) => {
    const examined = await examinePhotos(probe, references, RULES, withHash);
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

async function runJob(
  probe: Uint8Array,
  references: readonly Reference[],
  withHash: boolean,
): Promise<MatchResult | undefined> {
  const r = await pool.run({
    probe,
    references: references.map((x) => ({
      bytes: x.bytes,
      exclude: x.exclude ?? null,
      others: x.others,
      siblings: x.siblings,
    })),
    withHash,
  });
  if (r === timedOut) throw photoTimedOut();
  if (r === workerFailed) throw comparisonBusy();
  if (r.error !== undefined) throw comparisonBusy();
  if (r.heap !== undefined && heaps.length < 100_000) heaps.push(r.heap);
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
): Promise<Comparison[] | undefined> {
  return (await examineInWorkers(probe, references, false))?.results;
}

/**
 * A photo's whole-picture texture hash and its comparison with each reference photo, from one
 * decoding of it in a worker (up to four references; more are split among the workers, each
 * decoding it once); undefined when the photo is no JPEG or PNG. Refuses as `compareBoxPhotos`.
 */
export async function examineBoxPhoto(
  probe: Uint8Array,
  references: readonly Reference[],
): Promise<Examined | undefined> {
  const examined = await examineInWorkers(probe, references, true);
  return examined && { hash: examined.hash!, results: examined.results };
}

/** The comparisons (and the hash when `withHash`) from the workers; see `examineBoxPhoto`. */
async function examineInWorkers(
  probe: Uint8Array,
  references: readonly Reference[],
  withHash: boolean,
): Promise<{ hash?: string; results: Comparison[] } | undefined> {
  checkPhotoSize(probe);
  for (const r of references)
    for (const b of [r.bytes, ...(r.others ?? []), ...(r.siblings ?? [])]) checkPhotoSize(b);
  const size = references.length <= 4 ? references.length : Math.ceil(references.length / POOL_SIZE);
  const chunks: Reference[][] = [];
  for (let i = 0; i < references.length; i += size) chunks.push(references.slice(i, i + size));
  const parts = await Promise.all((size === 0 ? [[]] : chunks).map((c) => runJob(probe, c, withHash)));
  if (parts.some((p) => p === undefined)) return undefined;
  return { hash: parts[0]!.hash, results: parts.flatMap((p) => p!.results!) };
}

/** Ends the workers (the server's close); a later comparison starts new ones. */
export function stopBoxMatchPool(): Promise<void> {
  return pool.stop();
}
