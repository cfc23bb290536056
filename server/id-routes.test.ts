import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from './app';
import type { ServerModule } from './module';
import { MODULES } from './modules';
import { apiFetch, registerAs, TEST_SIGNING_KEY, type TestServer } from './testing';

/** Every write route of the API whose path names something by id, as registered. */
const writeRoutes: { method: string; url: string }[] = [];
const routeList: ServerModule = {
  register(api) {
    api.addHook('onRoute', (route) => {
      const methods = Array.isArray(route.method) ? route.method : [route.method];
      for (const method of methods) {
        if (['POST', 'PUT', 'PATCH', 'DELETE'].includes(method) && route.url.includes('/:')) {
          writeRoutes.push({ method, url: route.url });
        }
      }
    });
  },
};

let server: TestServer;
let dir = '';
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'quillmark-ids-'));
  const built = await buildServer(
    {
      host: '127.0.0.1',
      port: 0,
      dbPath: join(dir, 'q.db'),
      signingKey: TEST_SIGNING_KEY,
      testRoutes: true,
      testCashier: true,
      logSmsCodes: false,
      accessTokenTtl: 900,
      refreshTokenTtl: 3600,
      smsCodesPerAddressPerMinute: 1000,
      staticDir: null,
    },
    { modules: [routeList, ...MODULES] },
  );
  await built.app.listen({ host: '127.0.0.1', port: 0 });
  const addr = built.app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  server = { ...built, origin: `http://127.0.0.1:${port}`, close: () => built.app.close() };
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('write routes that take an id', () => {
  it('answer an id the caller cannot see before they look at the body', async () => {
    const token = await registerAs(server, '13700009902');
    expect(writeRoutes.length).toBeGreaterThan(20);
    const judged: string[] = [];
    for (const { method, url } of writeRoutes) {
      const path = url.replace(/^\/api\/v1/, '').replace(/:[A-Za-z_]+/g, '999999');
      // A body of the wrong shape: a route that validates first would answer 422.
      const res = await apiFetch(server, path, { token, method, body: { __wrong: [1] } });
      if (res.status === 422) judged.push(`${method} ${url}`);
    }
    expect(judged).toEqual([]);
  });
});
