import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_BUYER_ID, SEED_USERS } from '../seed/users';
import { apiFetch, signInAs, startTestServer, type TestServer } from '../testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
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
    const token = await signInAs(server, phone);
    const before = await seen();
    expect((await arm('overview')).status).toBe(200);
    expect((await apiFetch(server, '/user/security-overview', { token })).status).toBe(503);
    expect((await apiFetch(server, '/user/freeze-detail', { token })).status).toBe(200);
    expect((await apiFetch(server, '/user/security-overview', { token })).status).toBe(200);
    await arm('freeze');
    expect((await apiFetch(server, '/user/freeze-detail', { token })).status).toBe(503);
    expect(await seen()).toEqual({ overview: before.overview! + 2, freeze: before.freeze! + 2 });
  });

  it('refuse an unknown read', async () => {
    expect((await arm('profile')).status).toBe(422);
  });

  it('are absent without the test setting', async () => {
    const plain = await startTestServer({ testRoutes: false });
    try {
      expect((await fetch(`${plain.origin}/__test/security/requests`)).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
