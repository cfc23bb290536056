import type { Db } from '../../db';

/**
 * Work set aside off the reads: one queue of jobs, each a generator yielding between its steps,
 * run in the order asked, in slices of about `SLICE_MS` that leave the event loop `GAP_MS`
 * between them, so that reads under way take their turns.
 */

/** A slice of work aside runs at most about this long before it yields (a step runs whole). */
export const SLICE_MS = 3;

/** And then leaves the event loop this long. */
const GAP_MS = 2;

interface Job {
  readonly db: Db;
  readonly work: Iterator<void, void>;
  /** Its slice, ms: 0 runs one step a turn of the event loop. */
  readonly sliceMs: number;
  readonly done: (err?: unknown) => void;
}

const queue: Job[] = [];

function slice(): void {
  const until = performance.now() + (queue[0]?.sliceMs ?? 0);
  do {
    const job = queue[0];
    if (!job) return;
    try {
      // A closed database ends its work unfinished.
      if (!job.db.open || job.work.next().done) {
        queue.shift();
        job.done();
      }
    } catch (err) {
      queue.shift();
      job.done(err);
    }
  } while (performance.now() < until);
  // Steps of a few ms go a turn of the event loop apart; slices leave it `GAP_MS`.
  if (queue.length > 0) {
    if (queue[0]!.sliceMs === 0) setImmediate(slice);
    else setTimeout(slice, GAP_MS);
  }
}

/**
 * Runs `work` aside after the work asked before it, in slices of `sliceMs` (0: a step a turn of
 * the event loop, for steps of a few ms each); resolves at its end, rejects with its error.
 */
export function runAside(db: Db, work: Iterator<void, void>, sliceMs = SLICE_MS): Promise<void> {
  return new Promise((resolve, reject) => {
    queue.push({ db, work, sliceMs, done: (err) => (err === undefined ? resolve() : reject(err as Error)) });
    if (queue.length === 1) setImmediate(slice);
  });
}

/** Runs `steps` (each a few ms) aside, one a turn of the event loop, then `end` once all of them ran. */
export function inTurns(db: Db, steps: readonly (() => void)[], end: () => void): Promise<void> {
  return runAside(db, stepsOf(steps, end), 0);
}

function* stepsOf(steps: readonly (() => void)[], end: () => void): Generator<void, void> {
  for (const step of steps) {
    step();
    yield;
  }
  end();
}

/** Resolves when the work asked aside so far is done. */
export const asideDone = (db: Db): Promise<void> => runAside(db, [][Symbol.iterator]());
