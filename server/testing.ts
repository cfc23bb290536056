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

/** Signs a user in by SMS code through the real endpoints; gives the access token. */
export async function signInAs(
  server: TestServer,
  phone: string,
  deviceId = `device-${phone}`,
): Promise<string> {
  const post = (path: string, body: unknown) =>
    signedFetch(`${server.origin}/api/v1${path}`, { method: 'POST', body: JSON.stringify(body) });
  const sent = await post('/auth/v2/sms-code', { phone, purpose: 'login' });
  if (sent.status !== 200) throw new Error(`sms-code for ${phone}: ${sent.status}`);
  const { code } = (await (await fetch(`${server.origin}/__test/sms-code?phone=${phone}`)).json()) as {
    code: string;
  };
  const login = await post('/auth/v2/login', { phone, code, device_id: deviceId });
  if (login.status !== 200) throw new Error(`login for ${phone}: ${login.status}`);
  return ((await login.json()) as { access_token: string }).access_token;
}

/** A signed API call, with the bearer token when one is given. */
export function apiFetch(
  server: TestServer,
  path: string,
  opts: { token?: string; method?: string; body?: unknown } = {},
): Promise<Response> {
  const headers: Record<string, string> = {};
  if (opts.token) headers.Authorization = `Bearer ${opts.token}`;
  return signedFetch(`${server.origin}/api/v1${path}`, {
    method: opts.method ?? (opts.body === undefined ? 'GET' : 'POST'),
    headers,
    ...(opts.body === undefined ? {} : { body: JSON.stringify(opts.body) }),
  });
}
