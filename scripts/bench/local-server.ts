/*
 * Runs the back-end as a child process reached over loopback HTTP. `freePort` finds a port to pass
 * to `startServer`, which polls until the server answers. The caller must kill the child it gets
 * back.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '../..');

export async function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      // Resolves only after the close, so the port can be bound again.
      server.close(() => done(port));
    });
  });
}

/** Starts the local back-end on `port` with an in-memory database, serving `dist` as its static files. */
export async function startServer(
  dist: string,
  port: number,
  env: Record<string, string> = {},
): Promise<ChildProcess> {
  // `env` is spread last, so its entries override the inherited and fixed ones.
  const child = spawn(join(ROOT, 'node_modules/.bin/tsx'), ['server/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      QUILLMARK_PORT: String(port),
      QUILLMARK_DB: ':memory:',
      QUILLMARK_TEST_ROUTES: '1',
      QUILLMARK_LOG_SMS: '0',
      QUILLMARK_STATIC: dist,
      ...env,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    // A crash during startup fails here at once, not after the full 60 s.
    if (child.exitCode !== null) throw new Error(`the back-end exited with ${child.exitCode}`);
    try {
      const res = await fetch(`http://127.0.0.1:${port}/splash`);
      if (res.ok) return child;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  // Without this the child would outlive the failed start.
  child.kill();
  throw new Error('the back-end did not start within 60 s');
}
