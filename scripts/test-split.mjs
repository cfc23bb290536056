// How the browser test files are handed out: the seconds each file takes (the last run's times,
// else a list of the long ones), and the order of the one Playwright run of `npm test`, whose
// workers start on the build and whose late workers join it when the unit tests free their cores.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = new URL('..', import.meta.url).pathname;

/** Where the seconds of each browser test file (by its path under the project) are kept. */
export const DURATIONS_FILE = join(ROOT, 'node_modules/.cache/quillmark/e2e-durations.json');

/**
 * The files that take much of a worker's time (25 s or more), for a checkout no run has timed yet
 * (a fresh clone): their seconds in one run of every file on 4 workers. A long file left off would
 * count as an untimed one and could start last.
 */
export const LONG_FILES = {
  'fresh-buyer-road': 206,
  'every-screen': 205,
  'order-money-road': 197,
  'custody-road': 180,
  'seller-apply': 154,
  'new-seller-road': 147,
  'load-path': 108,
  'english-roads': 90,
  'seller-day-agreement': 78,
  'english-buying-road': 77,
  'first-screens': 71,
  'evidence-recording': 67,
  'case-order-agreement': 65,
  'offers-road': 64,
  'seller-shop-state': 60,
  accessibility: 50,
  'fresh-reads': 40,
  'aftersale-case': 38,
  'match-sheet': 38,
  'aftersale-road': 37,
  declaration: 36,
  'first-purchase': 34,
  'seller-road': 33,
  'aftersale-returns': 29,
  settings: 29,
  'payout-cards': 29,
  'settings-legal': 29,
  'seller-shipping': 28,
  'support-chat': 28,
  'seller-documents': 28,
  deposit: 27,
  alliance: 27,
  'aftersale-decision': 27,
  identity: 27,
  'account-access': 26,
  'buyer-day-agreement': 26,
  'offer-publish': 26,
  'placed-pieces': 26,
  'seller-appeal': 26,
  'aftersale-open': 25,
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
 * Whether a file's tests run as one group, in one worker: not in parallel mode, and no block of it
 * with launch options of its own (which need a worker of their own).
 */
export function oneGroup(file) {
  try {
    const source = readFileSync(join(ROOT, file), 'utf8');
    return !/mode:\s*'parallel'|describe\.parallel\(|^[ \t]+test\.use\(\{[^}]*launchOptions/m.test(source);
  } catch {
    return false;
  }
}

/**
 * How the browser files of `seconds` (file to expected seconds) are handed out to a run of
 * `early` workers that start at once and `late` more that join it later (`npm test`'s, when the
 * unit tests end): the run hands its files out in its projects' order, one to each worker as it
 * is free, its first files one to each worker at its start, the late workers' too. So the
 * `early` longest files come first (`lead`), then the `late` shortest (`held`, taken by the late
 * workers at the start and run once they join), then the rest (`rest`, the longest first); each
 * of the first two of one group only, so that each is one worker's. Without late workers, every
 * file is in `rest`.
 */
export function handOut(seconds, { early, late, oneGroup: single = oneGroup }) {
  const longestFirst = [...seconds].sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1)).map(([f]) => f);
  const alone = longestFirst.filter((f) => single(f));
  if (late <= 0 || alone.length < early + late) return { lead: [], held: [], rest: longestFirst };
  const lead = alone.slice(0, early);
  const held = alone.slice(alone.length - late);
  const first = new Set([...lead, ...held]);
  return { lead, held, rest: longestFirst.filter((f) => !first.has(f)) };
}
