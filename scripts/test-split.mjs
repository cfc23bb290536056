// How the browser test files are handed out: the seconds each file takes (the last run's times,
// else a list of the long ones), and their split between the two Playwright runs of `npm test`, the
// first started when the build is done, the second when the unit tests free their cores.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = new URL('..', import.meta.url).pathname;

/** Where the seconds of each browser test file (by its path under the project) are kept. */
export const DURATIONS_FILE = join(ROOT, 'node_modules/.cache/quillmark/e2e-durations.json');

/**
 * The files that take much of a worker's time, for a checkout no run has timed yet (a fresh
 * clone): their seconds on a quiet machine. The files with launch options of their own (the fake
 * camera, which otherwise start after all the rest) are among them.
 */
export const LONG_FILES = {
  'fresh-buyer-road': 202,
  'every-screen': 196,
  'order-money-road': 186,
  'custody-road': 180,
  'seller-apply': 151,
  'new-seller-road': 144,
  'seller-day-agreement': 78,
  'first-screens': 77,
  'evidence-recording': 67,
  'offers-road': 66,
  'case-order-agreement': 60,
  'aftersale-case': 40,
  accessibility: 40,
  'match-sheet': 38,
  declaration: 36,
  'aftersale-road': 35,
  'first-purchase': 35,
  'seller-road': 35,
};
/** The seconds of a file neither timed nor listed: about the mean of the others. */
export const UNTIMED_SECONDS = 12;

/** The recorded seconds of each file, empty when no run has recorded any. */
export function recordedDurations() {
  try {
    return new Map(Object.entries(JSON.parse(readFileSync(DURATIONS_FILE, 'utf8'))));
  } catch {
    return new Map();
  }
}

/** The browser test files, as `e2e/<name>.e2e.ts`, by name. */
export function browserFiles() {
  return readdirSync(join(ROOT, 'e2e'))
    .filter((f) => f.endsWith('.e2e.ts'))
    .sort()
    .map((f) => `e2e/${f}`);
}

/** The seconds each of `files` is expected to take: recorded, else listed, else `UNTIMED_SECONDS`. */
export function expectedSeconds(files, recorded = recordedDurations()) {
  const name = (file) => file.replace(/^e2e\//, '').replace(/\.e2e\.ts$/, '');
  return new Map(files.map((f) => [f, recorded.get(f) ?? LONG_FILES[name(f)] ?? UNTIMED_SECONDS]));
}

/**
 * Splits the files of `seconds` (file to expected seconds) between a first run of `firstWorkers`
 * workers that starts now and a second of `secondWorkers` that starts `secondAfter` seconds later,
 * so that both end together: each file, the longest first, goes to the worker that is free first
 * (the first run's on a tie), as each run hands its own files out the longest first.
 */
export function splitFiles(seconds, { firstWorkers, secondWorkers, secondAfter }) {
  const workers = [
    ...Array.from({ length: firstWorkers }, () => ({ run: 0, freeAt: 0 })),
    ...Array.from({ length: secondWorkers }, () => ({ run: 1, freeAt: secondAfter })),
  ];
  const runs = [[], []];
  const longestFirst = [...seconds].sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1));
  for (const [file, s] of longestFirst) {
    const next = workers.reduce((best, w) => (w.freeAt < best.freeAt ? w : best));
    next.freeAt += s;
    runs[next.run].push(file);
  }
  const end = (run) => Math.max(0, ...workers.filter((w) => w.run === run).map((w) => w.freeAt));
  return { first: runs[0], second: runs[1], firstEnds: end(0), secondEnds: end(1) };
}
