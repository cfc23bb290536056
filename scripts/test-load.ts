// How much slower than on a quiet machine the tests may run here: time limits are multiplied by
// it, so that a test that passes alone passes beside other work. Read once, from the load on the
// machine when the run starts (the run's own load is what the plain limits are set for), and
// handed to the workers through the environment; QUILLMARK_TEST_SLOWDOWN sets it.
import { availableParallelism, loadavg } from 'node:os';

const KEY = 'QUILLMARK_TEST_SLOWDOWN';
/** No more than this: past it a limit no longer tells a hang from slow work. */
export const MOST_SLOWDOWN = 3;

/** 1 on a quiet machine, 1 + the processes waiting for each core otherwise, at most `MOST_SLOWDOWN`. */
export function slowdownFor(load: number, cores: number): number {
  return Math.min(MOST_SLOWDOWN, Math.max(1, 1 + load / Math.max(1, cores)));
}

export function testSlowdown(): number {
  const given = Number(process.env[KEY]);
  if (Number.isFinite(given) && given >= 1) return given;
  const slowdown = Math.round(slowdownFor(loadavg()[0]!, availableParallelism()) * 100) / 100;
  process.env[KEY] = String(slowdown);
  return slowdown;
}

/** `ms` as a time limit under this run's slowdown. */
export const limit = (ms: number): number => Math.round(ms * testSlowdown());
