/*
 * Both tests run on one listening test server: the first opens a warm-up session, reads with it
 * and ends it, comparing the database before and after; the second counts the requests that reach
 * the HTTP server.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { dataVersion } from './read-cache';
import { apiFetch, startTestServer, type TestServer } from './testing';
import { openWarmSession, WARM_PATHS, warmAll, warmSockets } from './warm-up';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('the warm-up session', () => {
  it("reads a buyer's cart and box counts, then leaves no session and no change of the data", async () => {
    const { db } = server.ctx;
    const sessions = () => db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number };
    // Taken before the session opens, since opening inserts a row; the last check needs the same
    // count and data version again.
    const before = { version: dataVersion(db), sessions: sessions().n };
    const session = openWarmSession(server.ctx)!;
    // The same join and order as in `openWarmSession`, so both pick the same order.
    const orderId = db
      .prepare('SELECT o.id FROM order_boxes b JOIN orders o ON o.id = b.order_id ORDER BY o.id LIMIT 1')
      .pluck()
      .get();
    expect(session.paths).toEqual([
      '/cart',
      '/orders?page=1&page_size=20',
      `/boxes/count?order_id=${orderId}`,
    ]);
    for (const path of session.paths) {
      expect((await apiFetch(server, path, { token: session.token })).status).toBe(200);
    }
    // `warmAll` logs a failed in-process read and carries on, so only a warning would reveal it.
    const warn = vi.spyOn(console, 'warn');
    await warmAll(server, server.origin, session);
    expect(warn).not.toHaveBeenCalled();
    session.end();
    expect((await apiFetch(server, '/cart', { token: session.token })).status).toBe(401);
    expect({ version: dataVersion(db), sessions: sessions().n }).toEqual(before);
  });
});

describe('the socket warm-up', () => {
  it('asks every warm path each round on each socket, and stops once its time is up', async () => {
    let requests = 0;
    const count = () => (requests += 1);
    server.app.server.on('request', count);
    try {
      await warmSockets(server, server.origin, { connections: 2, rounds: 1, maxMs: Infinity });
      // With 16 warm paths, 2 sockets and 1 round make 32 requests; the infinite limit keeps a
      // slow machine from cutting them short.
      expect(requests).toBe(2 * WARM_PATHS.length);
      requests = 0;
      // Elapsed time is never below 0, so no loop starts.
      await warmSockets(server, server.origin, { connections: 2, rounds: 1, maxMs: 0 });
      expect(requests).toBe(0);
    } finally {
      server.app.server.off('request', count);
    }
  });
});
