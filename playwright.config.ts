import { existsSync, readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { defineConfig, devices } from '@playwright/test';
// @ts-expect-error plain ES module without types
import { chromiumArgs, findChromium } from './scripts/chromium.mjs';
// @ts-expect-error plain ES module without types
import { browserFiles, expectedSeconds, handOut } from './scripts/test-split.mjs';
import { limit, MOST_SLOWDOWN } from './scripts/test-load';

/**
 * Half the cores, shared among the `npm test` runs alive on this machine (QUILLMARK_TEST_RUNS),
 * at least two, but no more than the test files named on the command line
 * (`playwright test e2e/a.e2e.ts`), as each worker starts its own servers; `--workers` overrides it
 * (`npm test` gives its own count).
 */
const namedFiles = new Set(
  process.argv.filter((a) => /\.e2e\.ts(:\d+)*$/.test(a)).map((a) => a.replace(/(:\d+)+$/, '')),
).size;
const runs = Math.max(1, Number(process.env.QUILLMARK_TEST_RUNS) || 1);
const WORKERS = Math.min(Math.max(2, Math.floor(availableParallelism() / 2 / runs)), namedFiles || Infinity);

/**
 * Late workers (`npm test`'s, when its unit tests are still running as the build ends): of the
 * run's workers, the last QUILLMARK_E2E_LATE_SLOTS wait until `npm test` opens them, writing
 * `open` into QUILLMARK_E2E_LATE_DIR as the unit tests end; the global setup then starts their
 * servers and writes each one's origins there (`e2e/global-setup.ts`).
 */
export const LATE = {
  slots: Math.max(0, Number(process.env.QUILLMARK_E2E_LATE_SLOTS) || 0),
  early: Math.max(0, Number(process.env.QUILLMARK_E2E_EARLY_SLOTS) || 0),
  dir: process.env.QUILLMARK_E2E_LATE_DIR ?? '',
  /** The file that opens the late workers. */
  gate: (dir: string) => join(dir, 'open'),
  /** A late worker slot's origins once its servers run: `{ backEnd, devServer }` or `{ error }`. */
  slotFile: (dir: string, slot: number) => join(dir, `slot-${slot}.json`),
} as const;

/**
 * Playwright hands out files in the order of the projects, then of their paths, those of one
 * worker set-up together (a file with its own launch options, such as the fake camera, after all
 * the others), its first files one to each worker as the run starts: the files go into projects by
 * their expected seconds (`scripts/test-split.mjs`), the longest first, so that no long file
 * starts last and runs on alone; with late workers, the early workers' first files are the
 * longest and the late workers' first ones the shortest. Made once, in the run's main process, and
 * handed to its workers in the environment, so that a worker that starts later (a late one, or one
 * started again) has the same projects whatever a run has recorded meanwhile.
 */
const TIERS = [
  { name: 'phone (longest)', from: 120 },
  { name: 'phone (longer)', from: 60 },
  { name: 'phone (long)', from: 30 },
  { name: 'phone (medium)', from: 15 },
  { name: 'phone', from: 0 },
] as const;
const PLAN_KEY = 'QUILLMARK_E2E_PLAN';

function plan(): { name: string; files: string[] }[] {
  const kept = process.env[PLAN_KEY];
  if (kept !== undefined) return JSON.parse(kept) as { name: string; files: string[] }[];
  const files = browserFiles() as string[];
  const seconds = expectedSeconds(files) as Map<string, number>;
  const early = LATE.slots > 0 ? LATE.early : 0;
  const { lead, held, rest } = handOut(seconds, { early, late: LATE.slots }) as Record<string, string[]>;
  const tierOf = (file: string) => TIERS.findIndex((t) => (seconds.get(file) ?? 0) >= t.from);
  const made = [
    { name: 'phone (first)', files: lead! },
    { name: 'phone (late workers first)', files: held! },
    ...TIERS.map((t, i) => ({ name: t.name, files: rest!.filter((f) => tierOf(f) === i) })),
  ].filter((p) => p.files.length > 0);
  process.env[PLAN_KEY] = JSON.stringify(made);
  return made;
}

const projects = plan().map((p) => ({
  name: p.name,
  testMatch: p.files.map((f) => `**/${f}`),
  use: { browserName: 'chromium' as const },
}));

/** Where the global setup leaves the origins of each early worker slot's servers (JSON lists by slot). */
export const SLOT_ENV = { backEnds: 'E2E_BACK_ENDS', devServers: 'E2E_DEV_SERVERS' } as const;

/**
 * This worker's origins among the servers the global setup started. The config is read again in
 * each worker, where `TEST_PARALLEL_INDEX` names the slot: an early slot's are in the environment,
 * a late one waits here until its servers run. Elsewhere (the main process, listing tests) no
 * server runs.
 */
async function slotOrigins(): Promise<{ backEnd: string; devServer: string }> {
  const none = { backEnd: 'http://127.0.0.1:9', devServer: 'http://127.0.0.1:9' };
  const index = process.env.TEST_PARALLEL_INDEX;
  if (index === undefined) return none;
  const slot = Number(index);
  const backEnds = JSON.parse(process.env[SLOT_ENV.backEnds] ?? '[]') as string[];
  const devServers = JSON.parse(process.env[SLOT_ENV.devServers] ?? '[]') as string[];
  if (slot < backEnds.length) return { backEnd: backEnds[slot]!, devServer: devServers[slot]! };
  if (LATE.dir === '') return none;
  const file = LATE.slotFile(LATE.dir, slot);
  while (!existsSync(file)) await new Promise((r) => setTimeout(r, 200));
  const origins = JSON.parse(readFileSync(file, 'utf8')) as {
    backEnd: string;
    devServer: string;
    error?: string;
  };
  if (origins.error !== undefined) throw new Error(`late worker ${slot}: ${origins.error}`);
  return origins;
}
const SLOT = await slotOrigins();

/** This worker's local back-end: the built client and the API on one origin, as `npm start` serves them. */
export const API_ORIGIN = SLOT.backEnd;
export const API_PORT = Number(new URL(API_ORIGIN).port);
/** This worker's Vite dev server (harness pages), its API proxied to the same back-end. */
export const DEV_ORIGIN = SLOT.devServer;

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
  outputDir: 'test-results',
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
