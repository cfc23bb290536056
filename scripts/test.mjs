// The whole test run: typecheck, lint, unit tests and the build side by side (none writes what
// another reads), and the browser tests on the build as soon as it is done, while the others run
// on. Prints each stage's time; fails when any fails, and stops the browser tests when one does.
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';

const bin = (name) => `node_modules/.bin/${name}`;

// Stages without time limits yield the processor to the unit tests, which have them.
const yielding = (command, ...args) =>
  process.platform === 'linux' ? ['nice', '-n', '10', command, ...args] : [command, ...args];

const FIRST = [
  { name: 'typecheck', steps: [yielding(bin('tsc'), '--noEmit', '-p', 'tsconfig.json')] },
  { name: 'lint', steps: [yielding(bin('eslint'), '.')] },
  // Here the unit tests share the machine with the other stages (and, on a shared machine, with
  // other runs): half the cores, as the browser tests take the other half once the build is done;
  // their time limits grow with the machine's load (`scripts/test-load.ts`).
  {
    name: 'unit',
    steps: [[bin('vitest'), 'run', `--maxWorkers=${Math.max(2, Math.floor(availableParallelism() / 2))}`]],
  },
  {
    name: 'build',
    steps: [yielding(bin('vite'), 'build'), [bin('tsx'), 'scripts/bench/check-size.ts', 'dist']],
  },
];
const BROWSER = {
  name: 'browser',
  steps: [
    ['node', 'scripts/ensure-chromium.mjs'],
    [bin('playwright'), 'test', ...process.argv.slice(2)],
  ],
};

// Runs of this command on one machine (other checkouts included) share its processors: each
// registers here, and the browser stage splits the workers among the runs alive when it starts.
const RUNS = join(tmpdir(), 'quillmark-test-runs');
mkdirSync(RUNS, { recursive: true });
const mine = join(RUNS, String(process.pid));
writeFileSync(mine, process.cwd());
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

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

/** The running steps' processes, each the leader of its own group, ended together on a failure. */
const children = new Set();

/** Runs a stage's steps in order; its output is kept for the end unless `live`. */
async function run(stage, live, env = {}) {
  const started = Date.now();
  let output = '';
  let ok = true;
  for (const [command, ...args] of stage.steps) {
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
          ? { ...process.env, ...env }
          : { ...process.env, ...env, FORCE_COLOR: process.stdout.isTTY ? '1' : '0' },
      });
      stage.child = child;
      children.add(child);
      child.stdout?.on('data', (chunk) => (output += chunk));
      child.stderr?.on('data', (chunk) => (output += chunk));
      child.on('error', (error) => {
        output += `${command}: ${error.message}\n`;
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
  `Running ${FIRST.map((s) => s.name).join(', ')} side by side, and the browser tests once the build is done.`,
);
let browser;
let failed;
const first = FIRST.map((stage) =>
  run(stage, false).then((result) => {
    if (!result.ok) {
      failed ??= stage.name;
      if (browser !== undefined && !BROWSER.stopped) {
        console.log(`\nbrowser tests stopped: ${stage.name} failed`);
        stop(BROWSER);
      }
    } else if (stage.name === 'build' && failed === undefined) {
      const runs = runsAlive();
      console.log(
        `\n── browser ──${runs > 1 ? ` (${runs} test runs on this machine share its workers)` : ''}`,
      );
      browser = run(BROWSER, true, { QUILLMARK_TEST_RUNS: String(runs) });
    }
    return result;
  }),
);
const results = await Promise.all(first);
if (browser !== undefined) results.push(await browser);
else console.log(`\nbrowser tests skipped: ${failed} failed`);

console.log('\nStage times:');
for (const r of results)
  console.log(`  ${r.name.padEnd(10)} ${seconds(r.ms).padStart(8)}  ${r.ok ? 'passed' : 'FAILED'}`);
console.log(`  ${'total'.padEnd(10)} ${seconds(Date.now() - started).padStart(8)}`);
process.exitCode = results.every((r) => r.ok) ? 0 : 1;
