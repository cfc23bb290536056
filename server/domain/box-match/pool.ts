/**
 * Box photo matching off the event loop: the photo worker pool runs match-core.mjs in a few
 * worker threads, each with its own OpenCV, and compares a photo with a box's reference photos.
 */
import { availableParallelism } from 'node:os';
import { refuse } from '../../errors';
import { checkPhotoSize, photoSize } from '../texture-hash';
import { busy, timedOut, workerFailed, workerPool, type Admission } from '../worker-pool';
import { perAccountCap, RETRY_AFTER_SECONDS, COMPARISONS_IN_FLIGHT } from './in-flight';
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
 * Comparisons waiting for a worker, at most; a request whose comparisons do not all fit is refused
 * as busy at once. About 150 ms each on three workers: the last waits some 13 s, inside the time
 * limit. A registration of 20 boxes takes 60, a verification of 12 photos at most 48.
 */
export const MAX_WAITING = 256;
/**
 * The part of the waiting places one account holds at most, of those the other accounts leave:
 * a quarter of them alone, less beside others, so a few accounts never take every place.
 */
export const OWNER_SHARE = 1 / 4;

/** How a worker is made to fail on a job, for the tests: as a broken heap does, by ending, or by never answering. */
export type InjectedFailure = 'throw' | 'exit' | 'hang';

/**
 * Whose comparisons a job belongs to (the account asking): a free worker takes the job of the owner
 * with the fewest running, and each owner's requests and places are capped.
 */
export type Owner = number;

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

export { RETRY_AFTER_SECONDS };

/**
 * The refusal of a comparison that failed on two workers in turn, or that the queue could not
 * answer within the time limit: the client may try again shortly (its `retry_after_seconds`, which
 * the reply's Retry-After header carries too).
 */
export const comparisonBusy = () =>
  refuse(503, 'SERVER_BUSY', '照片比对繁忙，请稍后重试', { retry_after_seconds: RETRY_AFTER_SECONDS });

const pool = workerPool<MatchJob, MatchResult>({
  file: new URL('./match-core.mjs', import.meta.url),
  size: POOL_SIZE,
  timeLimitMs: TIME_LIMIT_MS,
  queue: { most: MAX_WAITING, share: OWNER_SHARE },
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

/** The places one request holds in the queue. */
type Places = Admission<MatchJob, MatchResult>;

/**
 * The pool's answer to a job, or the refusal of one that was not answered. Past the time limit,
 * which counts from queueing, the wait was the queue's: the photo's own size was checked by its
 * header, and its own comparison takes seconds at most, so it is refused as busy, not as too large.
 */
async function answerOf(job: MatchJob, places: Places): Promise<MatchResult> {
  const r = await places.run(job);
  if (r === timedOut || r === workerFailed || r === busy) throw comparisonBusy();
  if (r.error !== undefined) throw comparisonBusy();
  if (r.heap !== undefined && heaps.length < 100_000) heaps.push(r.heap);
  return r;
}

async function runJob(
  probe: Uint8Array | ReducedPhoto,
  references: readonly Reference[],
  withHash: boolean,
  places: Places,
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
  const r = await answerOf(job, places);
  return r.results === undefined || (withHash && r.hash === undefined) ? undefined : r;
}

/** One photo of a request and what it is compared with. */
export interface PhotoComparison {
  readonly probe: Uint8Array;
  readonly references: readonly Reference[];
  /** Whether the photo's whole-picture texture hash is wanted beside the comparisons. */
  readonly withHash?: boolean;
  /** Rules changed from the matcher's (the registration's own shots are compared without the contrast). */
  readonly rules?: Partial<MatchRules>;
}

/** What the workers found of one photo: its hash when asked for, and a comparison with each reference. */
export interface PhotoFound {
  readonly hash?: string;
  readonly results: Comparison[];
}

/** A photo's references split among the workers, so that its answer waits for a share of them only. */
const chunksOf = (references: readonly Reference[]): Reference[][] => {
  const size = Math.ceil(references.length / POOL_SIZE);
  const chunks: Reference[][] = [];
  for (let i = 0; i < references.length; i += size) chunks.push(references.slice(i, i + size));
  return size === 0 ? [[]] : chunks;
};

/** A photo that several workers compare is decoded and reduced once, in one of them. */
const reducedFirst = (photo: PhotoComparison, chunks: number) => chunks > 1 && needsReducing(photo.probe);

/** Requests one account has comparing at once; the next is refused until one ends. */
const requests = perAccountCap(COMPARISONS_IN_FLIGHT);

/**
 * One request's photos (JPEG or PNG bytes), each compared with its reference photos in the
 * workers as `owner`'s: undefined for a photo that is no JPEG or PNG. Refuses a photo whose header
 * names more than 40 megapixels before anything is decoded; refuses the request at once (429) while
 * its owner has `COMPARISONS_IN_FLIGHT` others comparing, and as busy (503) when the queue has not
 * room for all its comparisons, or its owner's share has not: then none of them is made. A
 * comparison past the time limit refuses the request as busy, and its comparisons still waiting
 * are dropped.
 */
export function comparePhotos(
  owner: Owner,
  photos: readonly PhotoComparison[],
): Promise<(PhotoFound | undefined)[]> {
  for (const p of photos) {
    checkPhotoSize(p.probe);
    for (const r of p.references)
      for (const b of [r.bytes, ...(r.others ?? []), ...(r.siblings ?? [])]) checkPhotoSize(b);
  }
  const chunks = photos.map((p) => chunksOf(p.references));
  const jobs = photos.reduce(
    (n, p, i) => n + chunks[i]!.length + (reducedFirst(p, chunks[i]!.length) ? 1 : 0),
    0,
  );
  return requests.run(owner, async () => {
    const places = pool.admit(owner, jobs);
    if (places === busy) throw comparisonBusy();
    try {
      return await Promise.all(photos.map((p, i) => examineInWorkers(p, chunks[i]!, places)));
    } finally {
      places.release();
    }
  });
}

/** `comparePhotos` of one photo, without its hash. */
export async function compareBoxPhotos(
  probe: Uint8Array,
  references: readonly Reference[],
  owner: Owner,
  rules?: Partial<MatchRules>,
): Promise<Comparison[] | undefined> {
  return (await comparePhotos(owner, [{ probe, references, rules }]))[0]?.results;
}

/** `comparePhotos` of one photo, with its hash. */
export async function examineBoxPhoto(
  probe: Uint8Array,
  references: readonly Reference[],
  owner: Owner,
): Promise<Examined | undefined> {
  const found = (await comparePhotos(owner, [{ probe, references, withHash: true }]))[0];
  return found && { hash: found.hash!, results: found.results };
}

/** One photo's comparisons (and its hash when asked), in the places its request holds. */
async function examineInWorkers(
  photo: PhotoComparison,
  chunks: readonly Reference[][],
  places: Places,
): Promise<PhotoFound | undefined> {
  const withHash = photo.withHash ?? false;
  let from: Uint8Array | ReducedPhoto = photo.probe;
  if (reducedFirst(photo, chunks.length)) {
    const reduced = (await answerOf({ reduce: photo.probe }, places)).reduced;
    if (reduced === undefined) return undefined;
    from = reduced;
  }
  const parts = await Promise.all(chunks.map((c) => runJob(from, c, withHash, places, photo.rules)));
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
