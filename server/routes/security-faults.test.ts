/*
 * Exercises the test switches against a running server: arming a single failure of a security
 * read, counting those reads, and blocking a path for a number of requests. The tests share one
 * server and one signed-in token, so counters and armed switches carry over from one test to the
 * next. The last test starts its own server with the test routes turned off.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_BUYER_ID, SEED_USERS } from '../seed/users';
import { apiFetch, signInAs, startTestServer, type TestServer } from '../testing';

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  // The phone constant is declared further down, which works because this hook runs after the
  // whole module has been evaluated.
  token = await signInAs(server, phone);
});
afterAll(async () => {
  await server.close();
});

const phone = SEED_USERS.find((u) => u.id === DEMO_BUYER_ID)!.phone;

const arm = (request: string) =>
  fetch(`${server.origin}/__test/security/fail-next`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ request }),
  });

const seen = async () =>
  (await (await fetch(`${server.origin}/__test/security/requests`)).json()) as Record<string, number>;

describe('security test switches', () => {
  it('fail the chosen read once and count both reads', async () => {
    // The counters belong to the shared server, so the test compares with this starting point
    // instead of expecting fixed numbers.
    const before = await seen();
    expect((await arm('overview')).status).toBe(200);
    expect((await apiFetch(server, '/user/security-overview', { token })).status).toBe(503);
    // Overview is armed and already spent here; freeze must answer normally because each read is
    // armed separately.
    expect((await apiFetch(server, '/user/freeze-detail', { token })).status).toBe(200);
    expect((await apiFetch(server, '/user/security-overview', { token })).status).toBe(200);
    await arm('freeze');
    expect((await apiFetch(server, '/user/freeze-detail', { token })).status).toBe(503);
    // Two requests went to each read, one failed and one answered, and the failed ones count as
    // well.
    expect(await seen()).toEqual({ overview: before.overview! + 2, freeze: before.freeze! + 2 });
  });

  it('refuse an unknown read', async () => {
    expect((await arm('profile')).status).toBe(422);
  });

  // The pairs at the edges show the clamping: 0 is raised to 1 and 21 is lowered to 20.
  it.each([
    [0, 1],
    [2, 2],
    [20, 20],
    [21, 20],
  ])('answer the next requests of a path as a risk block: count %i blocks %i', async (count, blocked) => {
    const res = await fetch(`${server.origin}/__test/risk-block`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/user/me/credit', count }),
    });
    expect(res.status).toBe(200);
    const statuses: number[] = [];
    // Sends one request more than is blocked. For a count of 2 the statuses are 403, 403, 200, and
    // that last answer also shows that nothing stays armed for the next case.
    for (let i = 0; i <= blocked; i++) {
      const r = await apiFetch(server, '/user/me/credit', { token });
      statuses.push(r.status);
      if (r.status === 403) expect(await r.json()).toMatchObject({ code: 'risk_blocked' });
    }
    expect(statuses).toEqual([...Array<number>(blocked).fill(403), 200]);
  });

  it('are absent without the test setting', async () => {
    const plain = await startTestServer({ testRoutes: false });
    try {
      expect((await fetch(`${plain.origin}/__test/security/requests`)).status).toBe(404);
      expect((await fetch(`${plain.origin}/__test/risk-block`, { method: 'POST' })).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
