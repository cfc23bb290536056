import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { nonceText, signRequest, timestampText } from '../src/core/net/signing-core';
import { buildServer, type BuiltServer } from './app';
import type { ServerSettings } from './settings';

export const TEST_SIGNING_KEY = 'feedface'.repeat(8);

export interface TestServer extends BuiltServer {
  /** Origin such as http://127.0.0.1:PORT */
  readonly origin: string;
  close(): Promise<void>;
}

/** A local back-end on a free port with a fresh database and the test routes on. */
export async function startTestServer(overrides: Partial<ServerSettings> = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'quillmark-'));
  const settings: ServerSettings = {
    host: '127.0.0.1',
    port: 0,
    dbPath: join(dir, 'test.db'),
    signingKey: TEST_SIGNING_KEY,
    testRoutes: true,
    logSmsCodes: false,
    accessTokenTtl: 900,
    refreshTokenTtl: 3600,
    staticDir: null,
    ...overrides,
  };
  const built = await buildServer(settings);
  await built.app.listen({ host: settings.host, port: 0 });
  const addr = built.app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  return {
    ...built,
    origin: `http://127.0.0.1:${port}`,
    async close() {
      await built.app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

let lastMicros = 0;

/** fetch with the signed headers, as the client sends them. */
export function signedFetch(url: string, init: RequestInit & { key?: string } = {}): Promise<Response> {
  const u = new URL(url);
  let micros = Date.now() * 1000;
  if (micros <= lastMicros) micros = lastMicros + 1;
  lastMicros = micros;
  const ts = timestampText(micros);
  const nonce = nonceText(micros);
  const method = (init.method ?? 'GET').toUpperCase();
  const headers = new Headers(init.headers);
  headers.set('X-Signature', signRequest(init.key ?? TEST_SIGNING_KEY, ts, nonce, method, u.pathname));
  headers.set('X-Timestamp', ts);
  headers.set('X-Nonce', nonce);
  if (init.body !== undefined && !headers.has('Content-Type'))
    headers.set('Content-Type', 'application/json');
  return fetch(url, { ...init, method, headers });
}
