/**
 * Box photo matching off the event loop: the photo worker pool runs match-core.mjs in a few
 * worker threads, each with its own OpenCV, and compares a photo with a box's reference photos.
 */
import { availableParallelism } from 'node:os';
import { checkPhotoSize, photoTimedOut } from '../texture-hash';
import { timedOut, workerPool } from '../worker-pool';
import { examinePhotos, RULES, type Comparison, type Examined, type Reference } from './match-core.mjs';

export type { Comparison, Examined, Reference } from './match-core.mjs';
export { MATCH_SCORE, RULES } from './match-core.mjs';

/** Workers kept; each holds a WebAssembly OpenCV of its own. */
const POOL_SIZE = Math.max(1, Math.min(2, availableParallelism() - 1));
/** A comparison taking longer ends its worker and is refused. */
const TIME_LIMIT_MS = 30_000;

interface MatchJob {
  readonly probe: Uint8Array;
  readonly references: readonly Reference[];
  /** Whether the probe's texture hash is wanted beside the comparisons. */
  readonly withHash: boolean;
}

/** The probe's hash and comparisons (none when it is no photo), or the error the worker met. */
interface MatchResult {
  readonly results?: Comparison[];
  readonly hash?: string;
  readonly error?: string;
}

const pool = workerPool<MatchJob, MatchResult>({
  file: new URL('./match-core.mjs', import.meta.url),
  size: POOL_SIZE,
  timeLimitMs: TIME_LIMIT_MS,
  inThread: async ({ probe, references, withHash }) => {
    const examined = await examinePhotos(probe, references, RULES, withHash);
    return { results: examined?.results, hash: examined?.hash };
  },
});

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
  if (r.error !== undefined) throw new Error(`box photo comparison failed: ${r.error}`);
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
