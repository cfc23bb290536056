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
  // Bodies are checked against their schema before the handler runs, so a body the schema refuses
  // is answered alike whatever the id names; a route whose answer differs tells a stranger the id exists.
  it('answer a malformed body alike for an id that exists and one that does not', async () => {
    const token = await registerAs(server, '13700009902');
    expect(writeRoutes.length).toBeGreaterThan(20);
    const told: string[] = [];
    // A product's existence is public: the catalogue shows every one.
    for (const { method, url } of writeRoutes.filter(
      (r) => !/\/(products\/:id|favorites\/:productId)(\/|$)/.test(r.url),
    )) {
      const answers: string[] = [];
      for (const id of ['1', '999999']) {
        const path = url.replace(/^\/api\/v1/, '').replace(/:[A-Za-z_]+/g, id);
        const res = await apiFetch(server, path, { token, method, body: { __wrong: [1] } });
        answers.push(`${res.status} ${res.status === 422 ? await res.text() : ''}`);
      }
      const judged = answers.map((a) => a.startsWith('422'));
      if (judged[0] !== judged[1] || (answers[0] !== answers[1] && judged[0]))
        told.push(`${method} ${url}: ${answers.join(' | ')}`);
    }
    expect(told).toEqual([]);
  });
});
