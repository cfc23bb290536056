import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect } from '@playwright/test';

/** A local back-end started the way `npm start` starts it, on its own port and database. */
export interface StartedServer {
  readonly origin: string;
  /** Its SQLite file, for reading back what it stored. */
  readonly dbFile: string;
  /** The last SMS code the server logged for a phone. */
  smsCode(phone: string): Promise<string>;
  stop(): Promise<void>;
}

/**
 * Runs `server/main.ts` on the built client with the environment of `npm start`:
 * none of the test settings, only a port, a fresh database and `extra`.
 */
export async function startLikeNpmStart(extra: Record<string, string> = {}): Promise<StartedServer> {
  const dir = mkdtempSync(join(tmpdir(), 'quillmark-start-'));
  const dbFile = join(dir, 'quillmark.db');
  const env: NodeJS.ProcessEnv = {};
  for (const [k, v] of Object.entries(process.env)) if (!k.startsWith('QUILLMARK_')) env[k] = v;
  // Port 0: the system gives a free port, which the server names when it is up.
  Object.assign(env, { QUILLMARK_PORT: '0', QUILLMARK_DB: dbFile }, extra);
  // Its own process group, so that stopping it stops tsx's node as well.
  const child: ChildProcess = spawn('npx', ['tsx', 'server/main.ts'], {
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const used = new Map<string, number>();
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  const running = () => /Quillmark is running at (http:\/\/[^\s/]+)\//.exec(output)?.[1];
  await expect.poll(() => running() !== undefined || child.exitCode !== null, { timeout: 30_000 }).toBe(true);
  const origin = running();
  if (child.exitCode !== null || origin === undefined)
    throw new Error(`the server ended at start:\n${output}`);
  return {
    origin,
    dbFile,
    async smsCode(phone) {
      // Each call waits for a code that no earlier call returned.
      const before = used.get(phone) ?? 0;
      let code = '';
      await expect
        .poll(() => {
          const sent = [...output.matchAll(new RegExp(`\\[sms\\] ${phone} \\w+ code: (\\d{6})`, 'g'))];
          code = sent.length > before ? (sent.at(-1)?.[1] ?? '') : '';
          if (code !== '') used.set(phone, sent.length);
          return code;
        })
        .toMatch(/^\d{6}$/);
      return code;
    },
    async stop() {
      if (child.exitCode === null) {
        const ended = new Promise((resolve) => child.once('exit', resolve));
        process.kill(-child.pid!, 'SIGTERM');
        await ended;
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
