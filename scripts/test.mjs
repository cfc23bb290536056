// The whole test run: typecheck, lint, unit tests and the build side by side (none writes what
// another reads), and the browser tests on the build as soon as it is done, while the others run
// on: a first Playwright run on the half of the cores the unit tests leave, a second on the unit
// tests' half once they end, the files split between the two so that both end together
// (`scripts/test-split.mjs`). Prints each stage's time; fails when any fails, and stops the browser
// tests when one does.
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import {
  BROWSER_WORKER_BYTES,
  Registration,
  reservedBytes,
  UNIT_WORKER_BYTES,
  workersThatFit,
} from './test-memory.mjs';
import { availableParallelism, freemem, tmpdir, totalmem } from 'node:os';
import { dirname, join } from 'node:path';
import { browserFiles, expectedSeconds, splitFiles } from './test-split.mjs';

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

/**
 * The unit stage's time in this checkout's last passing run, for when the second browser run will
 * start; a fresh clone's unit stage takes about `UNIT_MS_UNTIMED` on this machine.
 */
const STAGE_TIMES = 'node_modules/.cache/quillmark/stage-times.json';
const UNIT_MS_UNTIMED = 165_000;
/** About how long a Playwright run takes to start its servers before its first test. */
const SETUP_SECONDS = 15;

function recordedUnitMs() {
  try {
    const ms = Number(JSON.parse(readFileSync(STAGE_TIMES, 'utf8')).unit);
    return Number.isFinite(ms) && ms > 0 ? ms : UNIT_MS_UNTIMED;
  } catch {
    return UNIT_MS_UNTIMED;
  }
}

function recordUnitMs(ms) {
  mkdirSync(dirname(STAGE_TIMES), { recursive: true });
  const partial = `${STAGE_TIMES}.${process.pid}`;
  writeFileSync(partial, JSON.stringify({ unit: ms }));
  renameSync(partial, STAGE_TIMES);
}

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

/**
 * Runs a stage's steps in order; its output is kept for the end unless `live`, where it is written
 * as it comes, each line after `prefix` when one is given.
 */
async function run(stage, live, env = {}, prefix = '') {
  const started = Date.now();
  let output = '';
  let ok = true;
  const piped = !live || prefix !== '';
  const shown = (chunk) => {
    if (!live) output += chunk;
    else {
      // Whole lines only, so that the two browser runs' lines do not mix within a line.
      output += chunk;
      const end = output.lastIndexOf('\n');
      if (end < 0) return;
      process.stdout.write(
        output
          .slice(0, end)
          .split('\n')
          .map((line) => `${prefix}${line}\n`)
          .join(''),
      );
      output = output.slice(end + 1);
    }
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
        stdio: ['ignore', piped ? 'pipe' : 'inherit', piped ? 'pipe' : 'inherit'],
        env: piped
          ? { ...process.env, ...OWN_LOAD, ...env, FORCE_COLOR: process.stdout.isTTY ? '1' : '0' }
          : { ...process.env, ...OWN_LOAD, ...env },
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
  else if (output !== '') process.stdout.write(`${prefix}${output}\n`);
  return { name: stage.name, ok, ms, endedAt: Date.now() };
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
/** The browser runs started, their stages and their results. */
const browser = [];
let failed;
let unitDone = false;
let unitEnded = () => undefined;
const unitEnd = new Promise((resolve) => (unitEnded = resolve));

function stopBrowser(why) {
  if (browser.length === 0 || browser.every((b) => b.stage.stopped)) return;
  console.log(`\nbrowser tests stopped: ${why} failed`);
  for (const b of browser) stop(b.stage);
}

/** Starts a browser run on the workers it took, given back when it ends. */
function startBrowser(stage, env, prefix) {
  const result = run(stage, true, env, prefix).finally(() => release(stage.name));
  browser.push({ stage, result });
}

/**
 * The browser tests, once the build is done: the named files alone, or every file in one run
 * when the unit tests have already ended, else in two runs, the second started when they end.
 */
async function browserTests() {
  const runs = runsAlive();
  const share = coreShare();
  const env = { QUILLMARK_TEST_RUNS: String(runs) };
  const shared = runs > 1 ? ` (${runs} test runs on this machine share its workers)` : '';
  if (PLAYWRIGHT_ARGS.length > 0 || unitDone) {
    const workers = takeWorkers('browser', 2 * share, BROWSER_WORKER_BYTES);
    const args = PLAYWRIGHT_ARGS.length > 0 ? PLAYWRIGHT_ARGS : [`--workers=${workers}`];
    console.log(`\n── browser ──${shared}`);
    startBrowser(browserRun('browser', args, CHROMIUM), env, '');
    return;
  }
  const secondAfter = Math.max(0, recordedUnitMs() - (Date.now() - started)) / 1000 + SETUP_SECONDS;
  const firstWorkers = takeWorkers('browser 1', share, BROWSER_WORKER_BYTES);
  const split = splitFiles(expectedSeconds(browserFiles()), {
    firstWorkers,
    secondWorkers: share,
    secondAfter,
  });
  const files = (list) => ({ ...env, QUILLMARK_E2E_FILES: list.join(',') });
  console.log(
    `\n── browser ──${shared} ${split.first.length} files on ${firstWorkers} workers now, ` +
      `${split.second.length} on ${share} more when the unit tests end ` +
      `(about ${Math.round(secondAfter)} s from now; lines of the first run start [1], of the second [2])`,
  );
  startBrowser(browserRun('browser 1', [`--workers=${firstWorkers}`], CHROMIUM), files(split.first), '[1] ');
  if (split.second.length === 0) return;
  await unitEnd;
  if (failed !== undefined) return;
  // Another run may have started meanwhile: the share and the memory are read again.
  const secondShare = coreShare();
  const secondWorkers = takeWorkers('browser 2', secondShare, BROWSER_WORKER_BYTES);
  if (secondWorkers < secondShare)
    console.log(`\n[2] ${secondWorkers} workers: no more fit in the memory left now`);
  else if (secondShare < share) console.log(`\n[2] ${secondWorkers} workers: another test run started meanwhile`);
  startBrowser(
    browserRun('browser 2', [`--workers=${secondWorkers}`]),
    {
      ...files(split.second),
      QUILLMARK_E2E_OUTPUT: 'test-results/second-run',
    },
    '[2] ',
  );
}

let browserStarted;
const first = FIRST.map((stage) =>
  run(stage, false).then((result) => {
    if (stage.name === 'unit') {
      unitDone = true;
      release('unit');
      // Kept for the next run's split only when the stage ran as a run alone on the machine does.
      if (result.ok && unitSteps.length === 1 && UNIT_WORKERS === HALF) recordUnitMs(result.ms);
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
if (browser.length > 0) {
  const parts = await Promise.all(browser.map((b) => b.result));
  const firstStarted = Math.min(...parts.map((p) => p.endedAt - p.ms));
  const ms = Math.max(...parts.map((p) => p.endedAt)) - firstStarted;
  results.push({ name: 'browser', ok: parts.every((p) => p.ok), ms });
  if (parts.length > 1)
    results.push(...parts.map((p) => ({ ...p, name: `  ${p.name.replace('browser ', 'run ')}` })));
} else console.log(`\nbrowser tests skipped: ${failed} failed`);

console.log('\nStage times:');
for (const r of results)
  console.log(`  ${r.name.padEnd(10)} ${seconds(r.ms).padStart(8)}  ${r.ok ? 'passed' : 'FAILED'}`);
console.log(`  ${'total'.padEnd(10)} ${seconds(Date.now() - started).padStart(8)}`);
process.exitCode = results.every((r) => r.ok) ? 0 : 1;
