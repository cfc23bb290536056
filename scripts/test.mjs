// The whole test run: typecheck, lint, unit tests and the build side by side (none writes what
// another reads), and the browser tests on the build as soon as it is done, while the others run
// on: one Playwright run whose workers start on the half of the cores the unit tests leave, and
// whose late workers join it on the unit tests' half once they end, each worker taking the next
// file as it is free, the longest first (`scripts/test-split.mjs`), so that all end together
// whenever the unit tests end. Prints each stage's time; fails when any fails, and stops the
// browser tests when one does.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import {
  BROWSER_WORKER_BYTES,
  Registration,
  reservedBytes,
  UNIT_WORKER_BYTES,
  workersThatFit,
} from './test-memory.mjs';
import { availableParallelism, freemem, tmpdir, totalmem } from 'node:os';
import { join } from 'node:path';

const bin = (name) => `node_modules/.bin/${name}`;
// The run's stages fill the machine's cores: the tests' time limits grow only with the load of
// other work beyond that (`scripts/test-load.ts`).
const OWN_LOAD = { QUILLMARK_TEST_OWN_LOAD: String(availableParallelism()) };
const HALF = Math.max(2, Math.floor(availableParallelism() / 2));

// Stages without time limits yield the processor to the unit tests, which have them.
const yielding = (command, ...args) =>
  process.platform === 'linux' ? ['nice', '-n', '10', command, ...args] : [command, ...args];

/** Arguments for Playwright (`npm test -- e2e/cart.e2e.ts`): then one browser run of those alone. */
const PLAYWRIGHT_ARGS = process.argv.slice(2);
const browserRun = (name, args, firstStep = []) => ({
  name,
  steps: [...firstStep, [bin('playwright'), 'test', ...args]],
});
const CHROMIUM = [['node', 'scripts/ensure-chromium.mjs']];

// Runs of this command on one machine (other checkouts included) share its processors: each
// registers here, and the browser stage splits the workers among the runs alive when it starts.
const RUNS = join(tmpdir(), 'quillmark-test-runs');
mkdirSync(RUNS, { recursive: true });
const mine = join(RUNS, String(process.pid));
const registration = new Registration(mine, process.cwd());
process.on('exit', () => rmSync(mine, { force: true }));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(130));

function runsAlive() {
  let alive = 0;
  for (const name of readdirSync(RUNS)) {
    try {
      process.kill(Number(name), 0);
      alive += 1;
    } catch {
      rmSync(join(RUNS, name), { force: true });
    }
  }
  return Math.max(1, alive);
}

/** This run's share of the cores: half of them among the runs alive now, at least two. */
const coreShare = () => Math.max(2, Math.floor(HALF / runsAlive()));
/**
 * Browser workers on a share of the cores: a third more than its cores, as a browser worker spends
 * most of its time waiting (on the app's own timers, its pages loading, a road's stand-ins): 0.43
 * of a core each on average, its servers and browser included, measured over every file on 4 workers.
 */
const browserWorkers = (share) => Math.ceil((share * 4) / 3);

/** Workers of `bytes` that the memory holds beside what every run alive has reserved or uses. */
const memoryHolds = (bytes) => {
  runsAlive(); // drops the registrations of runs that ended without removing theirs
  return workersThatFit({ total: totalmem(), free: freemem(), reserved: reservedBytes(RUNS), bytes });
};

/**
 * A stage's workers: `wanted`, or as many as the memory holds, reserved for the stage until
 * `release(stage)`.
 */
function takeWorkers(stage, wanted, bytes) {
  const workers = Math.min(wanted, memoryHolds(bytes));
  registration.reserve(stage, workers * bytes);
  return workers;
}
const release = (stage) => registration.reserve(stage, 0);

/** Shards of the unit stage when the memory holds fewer workers than the cores would run. */
const UNIT_SHARDS = 4;
const UNIT_SHARE = coreShare();
const UNIT_WORKERS = takeWorkers('unit', UNIT_SHARE, UNIT_WORKER_BYTES);
/**
 * The unit stage's steps: one run on its workers, or, when the memory held fewer than its share
 * (other runs at work), shards one after another, each on the workers the memory holds as it
 * starts, so that the stage grows as the others end.
 */
const unitSteps =
  UNIT_WORKERS >= UNIT_SHARE
    ? [[bin('vitest'), 'run', `--maxWorkers=${UNIT_WORKERS}`]]
    : Array.from({ length: UNIT_SHARDS }, (_, i) => () => {
        const workers = i === 0 ? UNIT_WORKERS : takeWorkers('unit', coreShare(), UNIT_WORKER_BYTES);
        console.log(`unit tests: shard ${i + 1} of ${UNIT_SHARDS} on ${workers} workers`);
        return [bin('vitest'), 'run', `--shard=${i + 1}/${UNIT_SHARDS}`, `--maxWorkers=${workers}`];
      });
const FIRST = [
  { name: 'typecheck', steps: [yielding(bin('tsc'), '--noEmit', '-p', 'tsconfig.json')] },
  { name: 'lint', steps: [yielding(bin('eslint'), '.')] },
  // Here the unit tests share the machine with the other stages (and, on a shared machine, with
  // other runs): half the cores, as the browser tests take the other half once the build is done,
  // shared among the runs alive and within the memory free; their time limits grow with the
  // machine's load (`scripts/test-load.ts`).
  { name: 'unit', steps: unitSteps },
  {
    name: 'build',
    steps: [yielding(bin('vite'), 'build'), [bin('tsx'), 'scripts/bench/check-size.ts', 'dist']],
  },
];

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

/** The running steps' processes, each the leader of its own group, ended together on a failure. */
const children = new Set();

/** Runs a stage's steps in order; its output is kept for the end unless `live`, where it is written as it comes. */
async function run(stage, live, env = {}) {
  const started = Date.now();
  let output = '';
  let ok = true;
  const shown = (chunk) => {
    output += chunk;
  };
  // A step is a command, or a function that makes it when the step starts.
  for (const step of stage.steps) {
    const [command, ...args] = typeof step === 'function' ? step() : step;
    if (stage.stopped) {
      ok = false;
      break;
    }
    const code = await new Promise((resolve) => {
      const child = spawn(command, args, {
        detached: process.platform !== 'win32',
        // Each step leads a process group of its own (see `stop`), which reads no terminal.
        stdio: ['ignore', live ? 'inherit' : 'pipe', live ? 'inherit' : 'pipe'],
        env: live
          ? { ...process.env, ...OWN_LOAD, ...env }
          : { ...process.env, ...OWN_LOAD, ...env, FORCE_COLOR: process.stdout.isTTY ? '1' : '0' },
      });
      stage.child = child;
      children.add(child);
      child.stdout?.on('data', shown);
      child.stderr?.on('data', shown);
      child.on('error', (error) => {
        shown(`${command}: ${error.message}\n`);
        resolve(1);
      });
      child.on('exit', (exitCode) => {
        children.delete(child);
        resolve(exitCode ?? 1);
      });
    });
    if (code !== 0) {
      ok = false;
      break;
    }
  }
  const ms = Date.now() - started;
  if (!live) process.stdout.write(`\n── ${stage.name} (${seconds(ms)}) ──\n${output}`);
  else if (output !== '') process.stdout.write(output);
  return { name: stage.name, ok, ms };
}

/** Ends a stage's running step and everything it started (the browser tests' servers too). */
function stop(stage) {
  stage.stopped = true;
  const child = stage.child;
  if (child === undefined || child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    child.kill('SIGTERM');
  }
}

// A signal to this run ends the process groups it started as well.
process.on('exit', () => {
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
  }
});

const started = Date.now();
console.log(
  `Running ${FIRST.map((s) => s.name).join(', ')} side by side (the unit tests on ${UNIT_WORKERS} workers${unitSteps.length > 1 ? `, in ${UNIT_SHARDS} shards` : ''}), ` +
    'and the browser tests once the build is done.',
);
/** The browser run, once started: its stage and its result. */
let browser;
let failed;
let unitDone = false;
let unitEnded = () => undefined;
const unitEnd = new Promise((resolve) => (unitEnded = resolve));

function stopBrowser(why) {
  if (browser === undefined || browser.stage.stopped) return;
  console.log(`\nbrowser tests stopped: ${why} failed`);
  stop(browser.stage);
}

/** Workers of `bytes` that the memory holds once this run's `stage` has given its reservation back. */
function memoryHoldsAfter(stage, bytes) {
  runsAlive();
  const back = registration.reserved[stage] ?? 0;
  return workersThatFit({
    total: totalmem(),
    free: Math.min(totalmem(), freemem() + back),
    reserved: reservedBytes(RUNS) - back,
    bytes,
  });
}

/**
 * The browser tests, once the build is done, in one Playwright run: the named files alone, or every
 * file on both halves' workers when the unit tests have already ended, else on this half's workers
 * now and the unit tests' half as late workers, which wait, their servers not yet started, until
 * the unit tests end (`LATE` in `playwright.config.ts`).
 */
async function browserTests() {
  const runs = runsAlive();
  const share = coreShare();
  const env = { QUILLMARK_TEST_RUNS: String(runs) };
  const shared = runs > 1 ? ` (${runs} test runs on this machine share its workers)` : '';
  const start = (args, more = {}) => {
    const stage = browserRun('browser', args, CHROMIUM);
    browser = { stage, result: run(stage, true, { ...env, ...more }).finally(() => release('browser')) };
  };
  if (PLAYWRIGHT_ARGS.length > 0 || unitDone) {
    const workers = takeWorkers('browser', 2 * browserWorkers(share), BROWSER_WORKER_BYTES);
    console.log(`\n── browser ──${shared}`);
    start(PLAYWRIGHT_ARGS.length > 0 ? PLAYWRIGHT_ARGS : [`--workers=${workers}`]);
    return;
  }
  const early = takeWorkers('browser', browserWorkers(share), BROWSER_WORKER_BYTES);
  // Beside the early ones' reservation, as many as the memory holds once the unit tests give theirs back.
  const late = Math.min(browserWorkers(share), memoryHoldsAfter('unit', BROWSER_WORKER_BYTES));
  const dir = mkdtempSync(join(tmpdir(), 'quillmark-e2e-late-'));
  process.on('exit', () => rmSync(dir, { recursive: true, force: true }));
  console.log(
    `\n── browser ──${shared} on ${early} workers now` +
      (late > 0 ? ` and ${late} more once the unit tests end` : ''),
  );
  start([`--workers=${early + late}`], {
    QUILLMARK_E2E_EARLY_SLOTS: String(early),
    QUILLMARK_E2E_LATE_SLOTS: String(late),
    QUILLMARK_E2E_LATE_DIR: dir,
  });
  if (late === 0) return;
  await unitEnd;
  if (failed !== undefined) return;
  // Opened whatever the memory holds now, as each waits with a file handed to it.
  const fit = takeWorkers('browser late', late, BROWSER_WORKER_BYTES);
  browser.result.finally(() => release('browser late'));
  if (fit < late)
    console.log(`\nbrowser: ${late} late workers join, though the memory left now holds ${fit}`);
  else console.log(`\nbrowser: ${late} late workers join`);
  writeFileSync(join(dir, 'open'), '');
}

let browserStarted;
const first = FIRST.map((stage) =>
  run(stage, false).then((result) => {
    if (stage.name === 'unit') {
      unitDone = true;
      release('unit');
    }
    if (!result.ok) {
      failed ??= stage.name;
      stopBrowser(stage.name);
    } else if (stage.name === 'build' && failed === undefined) {
      browserStarted = browserTests();
    }
    if (stage.name === 'unit') unitEnded();
    return result;
  }),
);
const results = await Promise.all(first);
await browserStarted;
if (browser !== undefined) results.push(await browser.result);
else console.log(`\nbrowser tests skipped: ${failed} failed`);

console.log('\nStage times:');
for (const r of results)
  console.log(`  ${r.name.padEnd(10)} ${seconds(r.ms).padStart(8)}  ${r.ok ? 'passed' : 'FAILED'}`);
console.log(`  ${'total'.padEnd(10)} ${seconds(Date.now() - started).padStart(8)}`);
process.exitCode = results.every((r) => r.ok) ? 0 : 1;
