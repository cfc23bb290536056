import { availableParallelism } from 'node:os';
import { defineConfig, devices } from '@playwright/test';
// @ts-expect-error plain ES module without types
import { chromiumArgs, findChromium } from './scripts/chromium.mjs';
// @ts-expect-error plain ES module without types
import { browserFiles, expectedSeconds } from './scripts/test-split.mjs';
import { limit, MOST_SLOWDOWN } from './scripts/test-load';

/**
 * Half the cores, shared among the `npm test` runs alive on this machine (QUILLMARK_TEST_RUNS),
 * at least two, but no more than the test files named on the command line
 * (`playwright test e2e/a.e2e.ts`), as each worker starts its own servers; `--workers` overrides it
 * (`npm test` gives each of its two runs its own count).
 */
const namedFiles = new Set(
  process.argv.filter((a) => /\.e2e\.ts(:\d+)*$/.test(a)).map((a) => a.replace(/(:\d+)+$/, '')),
).size;
const runs = Math.max(1, Number(process.env.QUILLMARK_TEST_RUNS) || 1);
const WORKERS = Math.min(Math.max(2, Math.floor(availableParallelism() / 2 / runs)), namedFiles || Infinity);

/**
 * The files of this run: QUILLMARK_E2E_FILES (comma-separated `e2e/<name>.e2e.ts`), which
 * `npm test` sets for each of its two runs, else all of them.
 */
const chosen = process.env.QUILLMARK_E2E_FILES?.split(',').filter((f) => f !== '');
const files: string[] = chosen ?? (browserFiles() as string[]);
const seconds = expectedSeconds(files) as Map<string, number>;

/**
 * Playwright hands out files in the order of the projects, then of their paths, those of one
 * worker set-up together (a file with its own launch options, such as the fake camera, after all
 * the others): the files go into projects by their expected seconds (`scripts/test-split.mjs`), in
 * tiers, the longest first, so that no long file starts last and runs on alone.
 */
const TIERS = [
  { name: 'phone (longest)', from: 120 },
  { name: 'phone (longer)', from: 60 },
  { name: 'phone (long)', from: 30 },
  { name: 'phone (medium)', from: 15 },
  { name: 'phone', from: 0 },
] as const;
const tierOf = (file: string) => TIERS.findIndex((t) => (seconds.get(file) ?? 0) >= t.from);
const projects = TIERS.map((t, i) => ({
  name: t.name,
  testMatch: files.filter((f) => tierOf(f) === i).map((f) => `**/${f}`),
  use: { browserName: 'chromium' as const },
})).filter((p) => p.testMatch.length > 0);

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
  // Limits that grow with the machine's load (`scripts/test-load.ts`). A worker lives through many
  // files while the load moves: expect's limit is read as each test starts; the default test limit
  // is copied once when the worker starts, so it is the longest the load can make it (a test's own
  // `test.setTimeout(limit(…))` reads the load when it runs).
  timeout: 30_000 * MOST_SLOWDOWN,
  expect: {
    get timeout() {
      return limit(10_000);
    },
  },
  // Files run side by side, each worker on its own back-end and database; the tests of one file
  // run in order in one worker, as several build on the rows an earlier one wrote.
  fullyParallel: false,
  workers: WORKERS,
  globalSetup: './e2e/global-setup.ts',
  reporter: [['list'], ['./e2e/durations.ts']],
  // Each of `npm test`'s two runs writes its own, as a run empties its folder when it starts.
  outputDir: process.env.QUILLMARK_E2E_OUTPUT ?? 'test-results',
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
  projects,
});
