import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ServerModule } from './module';
import { MODULES } from './modules';
import { apiFetch, registerAs, startTestServer, type TestServer } from './testing';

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
beforeAll(async () => {
  server = await startTestServer({}, [routeList, ...MODULES]);
});
afterAll(() => server.close());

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
