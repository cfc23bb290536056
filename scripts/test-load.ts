// How much slower than on a quiet machine the tests may run here: time limits are multiplied by
// it, so that a test that passes alone passes beside other work. Read from the load on the machine
// when a limit is asked for, less the run's own share of it,
// which the plain limits are set for: `QUILLMARK_TEST_OWN_LOAD`, set by the whole test run.
// QUILLMARK_TEST_SLOWDOWN sets it outright.
import { availableParallelism, loadavg } from 'node:os';

const KEY = 'QUILLMARK_TEST_SLOWDOWN';
const OWN_KEY = 'QUILLMARK_TEST_OWN_LOAD';
/** No more than this: past it a limit no longer tells a hang from slow work. */
export const MOST_SLOWDOWN = 3;

/** A test's and a hook's time limits on a quiet machine. */
export const TEST_MS = 20_000;
export const HOOK_MS = 30_000;

/** 1 on a quiet machine, 1 + the processes waiting for each core otherwise, at most `MOST_SLOWDOWN`. */
export function slowdownFor(load: number, cores: number): number {
  return Math.min(MOST_SLOWDOWN, Math.max(1, 1 + load / Math.max(1, cores)));
}

/** The load of other work: the machine's, less the run's own (`QUILLMARK_TEST_OWN_LOAD`). */
export function othersLoad(load: number, own: number): number {
  return Math.max(0, load - (Number.isFinite(own) && own > 0 ? own : 0));
}

/** The slowdown now: a worker runs many files, and another run may start beside this one at any time. */
export function testSlowdown(): number {
  const given = Number(process.env[KEY]);
  if (Number.isFinite(given) && given >= 1) return given;
  const load = othersLoad(loadavg()[0]!, Number(process.env[OWN_KEY]));
  return Math.round(slowdownFor(load, availableParallelism()) * 100) / 100;
}

/** `ms` as a time limit under the slowdown now. */
export const limit = (ms: number): number => Math.round(ms * testSlowdown());
