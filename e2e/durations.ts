// Each browser test file's time in the last run that ran it, kept beside the other tools' caches,
// so that the config starts the longest files first (see `playwright.config.ts`).
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import type { Reporter, TestCase, TestResult } from '@playwright/test/reporter';

const ROOT = new URL('..', import.meta.url).pathname;

/** Where the seconds of each file (by its path under the project) are kept. */
export const DURATIONS_FILE = join(ROOT, 'node_modules/.cache/quillmark/e2e-durations.json');

/** The recorded seconds of each file, empty when no run has recorded any. */
export function recordedDurations(): Map<string, number> {
  try {
    return new Map(
      Object.entries(JSON.parse(readFileSync(DURATIONS_FILE, 'utf8')) as Record<string, number>),
    );
  } catch {
    return new Map();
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
    // The files this run did not run keep their earlier times.
    const all = recordedDurations();
    for (const [file, s] of this.seconds) all.set(file, Math.round(s * 10) / 10);
    mkdirSync(dirname(DURATIONS_FILE), { recursive: true });
    // Written whole and then renamed, as another checkout's run may read it at the same time.
    const partial = `${DURATIONS_FILE}.${process.pid}`;
    writeFileSync(partial, JSON.stringify(Object.fromEntries([...all].sort()), null, 1));
    renameSync(partial, DURATIONS_FILE);
  }
}
