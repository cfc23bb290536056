import { readdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { defineConfig, devices } from '@playwright/test';
// @ts-expect-error plain ES module without types
import { chromiumArgs, findChromium } from './scripts/chromium.mjs';
import { recordedDurations } from './e2e/durations';
import { limit } from './scripts/test-load';

/**
 * Half the cores, shared among the `npm test` runs alive on this machine (QUILLMARK_TEST_RUNS),
 * at least two, but no more than the test files named on the command line
 * (`playwright test e2e/a.e2e.ts`), as each worker starts its own servers; `--workers` overrides it.
 */
const namedFiles = new Set(
  process.argv.filter((a) => /\.e2e\.ts(:\d+)*$/.test(a)).map((a) => a.replace(/(:\d+)+$/, '')),
).size;
const runs = Math.max(1, Number(process.env.QUILLMARK_TEST_RUNS) || 1);
const WORKERS = Math.min(Math.max(2, Math.floor(availableParallelism() / 2 / runs)), namedFiles || Infinity);

/**
 * The files that take a long time of a worker's time, started before the others so that none
 * starts last and runs on alone: by the last run's times (`e2e/durations.ts`), in two tiers, the
 * longest first; a file no run has timed yet (a fresh clone) by this list of the long ones, the
 * files with launch options of their own (the fake camera, which otherwise start after all the
 * rest) among them.
 */
const LONG_FILES: Record<string, number> = {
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
/** The lower bound of each tier's seconds, the longest tier first. */
const TIERS = [120, 35] as const;
const recorded = recordedDurations();
const timed = (file: string) =>
  recorded.get(`e2e/${file}`) ?? LONG_FILES[file.replace(/\.e2e\.ts$/, '')] ?? 0;
const e2eFiles = readdirSync(new URL('./e2e', import.meta.url)).filter((f) => f.endsWith('.e2e.ts'));
const tier = (t: number) =>
  e2eFiles
    .filter((f) => timed(f) >= TIERS[t]! && (t === 0 || timed(f) < TIERS[t - 1]!))
    .map((f) => `**/${f}`);
const LONGEST = tier(0);
const LONG = tier(1);

/** Where the global setup leaves the origins of each worker slot's servers (JSON lists by slot). */
export const SLOT_ENV = { backEnds: 'E2E_BACK_ENDS', devServers: 'E2E_DEV_SERVERS' } as const;

/**
 * This worker's origin among the servers the global setup started. The config is read again in
 * each worker, where `TEST_PARALLEL_INDEX` names the slot; elsewhere (listing tests) no server runs.
 */
function slotOrigin(list: string): string {
  const origins = JSON.parse(process.env[list] ?? '[]') as string[];
  return origins[Number(process.env.TEST_PARALLEL_INDEX ?? 0)] ?? 'http://127.0.0.1:9';
}

/** This worker's local back-end: the built client and the API on one origin, as `npm start` serves them. */
export const API_ORIGIN = slotOrigin(SLOT_ENV.backEnds);
export const API_PORT = Number(new URL(API_ORIGIN).port);
/** This worker's Vite dev server (harness pages), its API proxied to the same back-end. */
export const DEV_ORIGIN = slotOrigin(SLOT_ENV.devServers);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  // Limits that grow with the machine's load (`scripts/test-load.ts`).
  timeout: limit(30_000),
  expect: { timeout: limit(10_000) },
  // Files run side by side, each worker on its own back-end and database; the tests of one file
  // run in order in one worker, as several build on the rows an earlier one wrote.
  fullyParallel: false,
  workers: WORKERS,
  globalSetup: './e2e/global-setup.ts',
  reporter: [['list'], ['./e2e/durations.ts']],
  use: {
    baseURL: API_ORIGIN,
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    launchOptions: {
      executablePath: (findChromium() as string | null) ?? undefined,
      args: chromiumArgs as string[],
    },
  },
  // Playwright hands out files in order, those of one worker set-up together (a file with its own
  // launch options, such as the fake camera, after all the others): the long files come first, in
  // projects of their own.
  projects: [
    { name: 'phone (longest)', testMatch: LONGEST, use: { browserName: 'chromium' } },
    { name: 'phone (long)', testMatch: LONG, use: { browserName: 'chromium' } },
    { name: 'phone', testIgnore: [...LONGEST, ...LONG], use: { browserName: 'chromium' } },
  ],
});
