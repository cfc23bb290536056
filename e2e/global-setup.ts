import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, renameSync, writeFileSync } from 'node:fs';
import type { FullConfig } from '@playwright/test';
import { LATE, SLOT_ENV } from '../playwright.config';
import { buildServerBundle, serverArgs } from '../scripts/build-server.mjs';
import { startSlotFront, type SlotFront } from './slot-front';

/** A server the run started, with the tail of its output kept for errors. */
interface Child {
  readonly name: string;
  readonly process: ChildProcess;
  output(): string;
}

/** A node process of its own (no wrapper), so that a signal to it, or Ctrl-C to the run, ends it. */
function start(name: string, args: readonly string[], env: Record<string, string>): Child {
  const child = spawn(process.execPath, args, {
    env: { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let tail = '';
  const keep = (chunk: Buffer) => {
    tail = (tail + chunk.toString('utf8')).slice(-20_000);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  return { name, process: child, output: () => tail };
}

/** Resolves with the first match of `pattern` in the child's output, or fails when it ends or takes too long. */
function waitFor(child: Child, pattern: RegExp, timeoutMs = 60_000): Promise<string> {
  return new Promise((resolve, reject) => {
    const timer = setInterval(check, 50);
    const deadline = Date.now() + timeoutMs;
    function check() {
      const found = pattern.exec(child.output());
      if (found) {
        clearInterval(timer);
        resolve(found[1]!);
      } else if (child.process.exitCode !== null || Date.now() > deadline) {
        clearInterval(timer);
        const why =
          child.process.exitCode !== null ? `ended (${child.process.exitCode})` : 'did not start in time';
        reject(new Error(`${child.name} ${why}:\n${child.output()}`));
      }
    }
  });
}

async function stop(child: Child): Promise<void> {
  if (child.process.exitCode !== null || child.process.signalCode !== null) return;
  const ended = new Promise((resolve) => child.process.once('exit', resolve));
  child.process.kill('SIGTERM');
  const late = setTimeout(() => child.process.kill('SIGKILL'), 5_000);
  await ended;
  clearTimeout(late);
}

const VITE = 'node_modules/vite/bin/vite.js';

/** A local back-end as `npm start` serves it (the built client, a fresh database) on a port the system gives. */
async function startBackEnd(slot: number, children: Child[]): Promise<string> {
  const child = start(`back-end ${slot}`, serverArgs(), {
    QUILLMARK_PORT: '0',
    QUILLMARK_DB: ':memory:',
    QUILLMARK_TEST_ROUTES: '1',
    QUILLMARK_LOG_SMS: '0',
    QUILLMARK_STATIC: 'dist',
    // No parcel moves by itself while a test looks at it.
    QUILLMARK_TEST_COURIER: '0',
    QUILLMARK_DEPOSIT_CASHIER_MS: '0',
    QUILLMARK_REVIEWER_MS: '0',
    QUILLMARK_PLATFORM_DECIDE_MS: '0',
    QUILLMARK_SUPPORT_AGENT_KEY: 'e2e-support-agent-key',
    // A server abroad: nothing it answers may depend on its own clock zone.
    TZ: 'UTC',
  });
  children.push(child);
  return waitFor(child, /Quillmark is running at (http:\/\/[^\s/]+)\//);
}

/**
 * The Vite dev server of the harness pages, one for every slot (each slot reaches it through a
 * front of its own, `e2e/slot-front.ts`), on a port the system gives.
 */
async function startDevServer(children: Child[]): Promise<string> {
  // Past Vite's one-dev-server lock on the dependency cache: another run of this checkout may have one.
  const args = [VITE, '--port', '0', '--strictPort', '--host', '127.0.0.1', '--bypass-lock'];
  // Vite picks a free port and binds it afterwards, so a dev server started beside other servers
  // can lose its port to one of them in between; it is started again on a fresh port.
  for (let attempt = 1; ; attempt++) {
    const child = start('dev server', args, {});
    children.push(child);
    try {
      return await waitFor(child, /Local:\s+(http:\/\/127\.0\.0\.1:\d+)\//);
    } catch (error) {
      if (attempt >= 3 || !/already in use/.test(child.output())) throw error;
      await stop(child);
    }
  }
}

/** A slot's front before the dev server, its back-end requests sent to `backEnd`; closed at the teardown. */
async function frontOf(devServer: string, backEnd: string, fronts: SlotFront[]): Promise<string> {
  const front = await startSlotFront(devServer, backEnd);
  fronts.push(front);
  return front.origin;
}

/** Writes `json` to `file` whole, for a worker that polls for it. */
function writeWhole(file: string, json: unknown): void {
  writeFileSync(`${file}.part`, JSON.stringify(json));
  renameSync(`${file}.part`, file);
}

/**
 * The late worker slots' servers, once `npm test` opens them: each slot's origins (or why they did
 * not start) in its file, which its waiting worker reads (`playwright.config.ts`).
 */
async function startLateSlots(
  slots: number[],
  devServer: string,
  children: Child[],
  fronts: SlotFront[],
  stopped: () => boolean,
): Promise<void> {
  while (!existsSync(LATE.gate(LATE.dir))) {
    if (stopped()) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  await Promise.all(
    slots.map(async (slot) => {
      try {
        const backEnd = await startBackEnd(slot, children);
        const front = await frontOf(devServer, backEnd, fronts);
        writeWhole(LATE.slotFile(LATE.dir, slot), { backEnd, devServer: front });
      } catch (error) {
        writeWhole(LATE.slotFile(LATE.dir, slot), { error: String(error).slice(0, 2_000) });
      }
    }),
  );
}

/**
 * One back-end and one dev server front per worker slot, their origins handed to the workers
 * through the environment (read by the config by `TEST_PARALLEL_INDEX`); the late slots' once they
 * are opened, through their files. Returns the teardown.
 */
export default async function globalSetup(config: FullConfig): Promise<() => Promise<void>> {
  const all = Array.from({ length: Math.max(1, config.workers) }, (_, i) => i);
  const late = LATE.dir === '' ? 0 : Math.min(LATE.slots, all.length - 1);
  const slots = all.slice(0, all.length - late);
  const children: Child[] = [];
  const fronts: SlotFront[] = [];
  let ended = false;
  let lateStarted: Promise<void> = Promise.resolve();
  const teardown = async () => {
    ended = true;
    await lateStarted;
    await Promise.all(fronts.map((f) => f.close()));
    await Promise.all(children.map(stop));
  };
  try {
    // Bundled from the sources as they are now, for these back-ends and those the tests start.
    await buildServerBundle();
    const [devServer, backEnds] = await Promise.all([
      startDevServer(children),
      Promise.all(slots.map((slot) => startBackEnd(slot, children))),
    ]);
    // Its dependency cache brought up to date before any page asks.
    await fetch(`${devServer}/src/main.tsx`);
    const devOrigins = await Promise.all(backEnds.map((b) => frontOf(devServer, b, fronts)));
    process.env[SLOT_ENV.backEnds] = JSON.stringify(backEnds);
    process.env[SLOT_ENV.devServers] = JSON.stringify(devOrigins);
    if (late > 0)
      lateStarted = startLateSlots(all.slice(slots.length), devServer, children, fronts, () => ended);
  } catch (error) {
    await teardown();
    throw error;
  }
  return teardown;
}
