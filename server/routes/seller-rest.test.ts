import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_BUYER_ID, DEMO_SELLER_IDS, SEED_USERS } from '../seed/users';
import { apiFetch, signInAs, startTestServer, type TestServer } from '../testing';

let server: TestServer;
const tokens = new Map<number, string>();
beforeAll(async () => {
  server = await startTestServer();
  for (const id of [DEMO_BUYER_ID, ...DEMO_SELLER_IDS])
    tokens.set(id, await signInAs(server, SEED_USERS.find((u) => u.id === id)!.phone));
});
const tokenOf = (id: number) => tokens.get(id)!;
afterAll(() => server.close());

const status = async (token: string) =>
  ((await (await apiFetch(server, '/seller/status', { token })).json()) as { rest_until: string | null })
    .rest_until;

describe('shop pause', () => {
  it('seeds one open and one paused seller', async () => {
    expect(await status(tokenOf(DEMO_SELLER_IDS[0]))).toBeNull();
    expect(await status(tokenOf(DEMO_SELLER_IDS[1]))).toBe('2026-03-10T16:00:00.000Z');
  });

  it('stores a future reopen time and shows it in the status', async () => {
    const token = tokenOf(DEMO_SELLER_IDS[0]);
    const at = new Date(Date.now() + 3 * 86_400_000).toISOString();
    const r = await apiFetch(server, '/seller/rest', { token, method: 'POST', body: { rest_until: at } });
    expect(r.status).toBe(200);
    const reply = (await r.json()) as { rest_until: string; status: string };
    expect(reply).toMatchObject({ rest_until: at, status: 'approved' });
    expect(await status(token)).toBe(at);
  });

  it.each([
    ['a past time', new Date(Date.now() - 60_000).toISOString()],
    ['a time without zone', '2099-01-01T00:00:00'],
    ['a date only', '2099-01-01'],
    ['no text', 42],
  ])('refuses %s with 422', async (_, value) => {
    const token = tokenOf(DEMO_SELLER_IDS[1]);
    const r = await apiFetch(server, '/seller/rest', { token, method: 'POST', body: { rest_until: value } });
    expect(r.status).toBe(422);
    expect(await status(token)).toBe('2026-03-10T16:00:00.000Z');
  });

  it('refuses a buyer', async () => {
    const token = tokenOf(DEMO_BUYER_ID);
    const r = await apiFetch(server, '/seller/rest', {
      token,
      method: 'POST',
      body: { rest_until: new Date(Date.now() + 86_400_000).toISOString() },
    });
    expect(r.status).toBe(403);
  });
});
