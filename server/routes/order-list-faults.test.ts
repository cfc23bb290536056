import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiFetch, signedFetch, signInOrderParties, startTestServer, type TestServer } from '../testing';

let server: TestServer;
let buyer: string;
beforeAll(async () => {
  server = await startTestServer();
  ({ buyer } = await signInOrderParties(server, '13700000084'));
});
afterAll(() => server.close());

describe('the order list fault switch', () => {
  it('fails exactly the next "/orders" list request once armed', async () => {
    const list = async () =>
      (await apiFetch(server, '/orders?role=buyer&page=1&page_size=20', { token: buyer })).status;
    expect(await list()).toBe(200);
    const armed = await signedFetch(`${server.origin}/__test/orders/fail-next`, { method: 'POST' });
    expect(armed.status).toBe(200);
    expect((await apiFetch(server, '/orders/badge-counts', { token: buyer })).status).toBe(200);
    expect(await list()).toBe(503);
    expect(await list()).toBe(200);
  });
});
