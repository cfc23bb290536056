// Each browser test file's time in the last run that ran it, kept beside the other tools' caches,
// so that the config and `npm test` start the longest files first (see `scripts/test-split.mjs`).
import { mkdirSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, relative } from 'node:path';
import type { Reporter, TestCase, TestResult } from '@playwright/test/reporter';
// @ts-expect-error plain ES module without types
import { DURATIONS_FILE, recordedDurations } from '../scripts/test-split.mjs';

const ROOT = new URL('..', import.meta.url).pathname;
const FILE = DURATIONS_FILE as string;
const readRecorded = recordedDurations as () => Map<string, number>;

/** A lock older than this was left by a run that ended while holding it. */
const STALE_LOCK_MS = 10_000;

/**
 * Runs `write` holding the file's lock: `npm test`'s two runs (and another run of the same
 * checkout) may end at the same time, and each merges its files into what the others wrote.
 */
function locked(write: () => void): void {
  const lock = `${FILE}.lock`;
  const wait = new Int32Array(new SharedArrayBuffer(4));
  for (let tries = 0; ; tries += 1) {
    try {
      mkdirSync(lock);
      break;
    } catch {
      const age = (() => {
        try {
          return Date.now() - statSync(lock).mtimeMs;
        } catch {
          return 0;
        }
      })();
      if (age > STALE_LOCK_MS || tries > 200) rmSync(lock, { recursive: true, force: true });
      Atomics.wait(wait, 0, 0, 50);
    }
  }
  try {
    write();
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

export default class FileDurations implements Reporter {
  private readonly seconds = new Map<string, number>();

  onTestEnd(test: TestCase, result: TestResult): void {
    const file = relative(ROOT, test.location.file);
    this.seconds.set(file, (this.seconds.get(file) ?? 0) + result.duration / 1000);
  }

  onEnd(): void {
    if (this.seconds.size === 0) return;
    mkdirSync(dirname(FILE), { recursive: true });
    locked(() => {
      // The files this run did not run keep their earlier times.
      const all = readRecorded();
      for (const [file, s] of this.seconds) all.set(file, Math.round(s * 10) / 10);
      // Written whole and then renamed, as a config may read it at the same time.
      const partial = `${FILE}.${process.pid}`;
      writeFileSync(partial, JSON.stringify(Object.fromEntries([...all].sort()), null, 1));
      renameSync(partial, FILE);
    });
  }
}
