// The memory that the test runs on one machine share. A stage takes workers while the memory left
// holds them, counting what every run alive has reserved for its running stages (each worker at its
// peak) or what is in use, whichever is more: a stage that has just started has not reached its
// peak yet, and other work on the machine reserves nothing.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * About a browser worker's peak: its back-end, its Playwright worker and Chromium, a road's own
 * back-end and phones (the run's one dev server aside): measured 5.2 GB at most for 4 workers of
 * road files.
 */
export const BROWSER_WORKER_BYTES = 1.3 * 2 ** 30;
/** About a unit worker's peak: a seeded back-end, jsdom, the photo comparison's threads. */
export const UNIT_WORKER_BYTES = 1.25 * 2 ** 30;
/** Left to the rest of the machine, and to the typecheck, lint and build beside the tests. */
export const KEEP_FREE_BYTES = 2 * 2 ** 30;

/** How many workers of `bytes` fit, at least one. */
export function workersThatFit({ total, free, reserved, bytes, keep = KEEP_FREE_BYTES }) {
  const taken = Math.max(reserved, total - free);
  return Math.max(1, Math.floor((total - keep - taken) / bytes));
}

/** What the runs registered in `dir` have reserved, in bytes; a file that is not JSON counts none. */
export function reservedBytes(dir) {
  let sum = 0;
  for (const name of readdirSync(dir)) {
    try {
      const { reserved = {} } = JSON.parse(readFileSync(join(dir, name), 'utf8'));
      for (const bytes of Object.values(reserved)) if (Number.isFinite(bytes) && bytes > 0) sum += bytes;
    } catch {
      // Gone meanwhile, or a run of an older checkout.
    }
  }
  return sum;
}

/** This run's registration: its checkout and its stages' reservations, rewritten on each change. */
export class Registration {
  constructor(file, cwd) {
    this.file = file;
    this.cwd = cwd;
    this.reserved = {};
    this.write();
  }

  reserve(stage, bytes) {
    if (bytes > 0) this.reserved[stage] = bytes;
    else delete this.reserved[stage];
    this.write();
  }

  write() {
    writeFileSync(this.file, JSON.stringify({ cwd: this.cwd, reserved: this.reserved }));
  }
}
