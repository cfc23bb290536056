import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BANNER_FIXTURE_SETS } from '../seed/fixtures/banners';
import { SEED_USERS } from '../seed/users';
import { apiFetch, signInAs, startTestServer, type TestServer } from '../testing';

type Json = Record<string, unknown>;

const address = (over: Json = {}): Json => ({
  receiver_name: '周一',
  phone: '13700137000',
  province: '广西壮族自治区',
  city: '南宁市',
  district: '青秀区',
  detail: '民族大道 100 号',
  ...over,
});

async function call(server: TestServer, path: string, token: string, method = 'GET', body?: unknown) {
  const res = await apiFetch(server, path, { token, method, body });
  return { status: res.status, json: (await res.json()) as Json };
}

const arm = (server: TestServer, path: string, body?: unknown) =>
  fetch(`${server.origin}/__test${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });

describe('the content test switches, with the test setting', () => {
  let server: TestServer;
  let buyer: string;
  let other: string;
  beforeAll(async () => {
    server = await startTestServer();
    buyer = await signInAs(server, SEED_USERS[0]!.phone);
    other = await signInAs(server, SEED_USERS.find((u) => u.isSeller)!.phone);
  });
  afterAll(() => server.close());

  it('a refused phone waits for a save whose body and address pass their own checks, then acts once', async () => {
    expect((await arm(server, '/addresses/refuse-next-phone')).status).toBe(200);
    // A faulty body answers its own problem and leaves the switch armed.
    const faulty = await call(server, '/user/addresses', buyer, 'POST', address({ district: '不存在区' }));
    expect(faulty.json.detail).toEqual([expect.objectContaining({ loc: ['body', 'district'] })]);
    // Another user's address answers as a missing one.
    const mine = (await call(server, '/user/addresses', buyer)).json.items as { id: string }[];
    const theirs = await call(server, `/user/addresses/${mine[0]!.id}`, other, 'PUT', address());
    expect(theirs.status).toBe(404);
    const refused = await call(server, '/user/addresses', buyer, 'POST', address());
    expect(refused.status).toBe(422);
    expect(refused.json.detail).toEqual([expect.objectContaining({ loc: ['body', 'phone'] })]);
    expect((await call(server, '/user/addresses', buyer, 'POST', address())).status).toBe(200);
  });

  it('the failing alliance read still asks for a caller first', async () => {
    expect((await arm(server, '/alliance/me-fails', { on: true })).status).toBe(200);
    try {
      expect((await call(server, '/alliance/me', '')).status).toBe(401);
      expect((await call(server, '/alliance/me', other)).status).toBe(500);
    } finally {
      await arm(server, '/alliance/me-fails', { on: false });
    }
    expect((await call(server, '/alliance/me', other)).status).not.toBe(500);
  });
});

describe('without the test setting', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ testRoutes: false, bannerSeed: 'faults' });
  });
  afterAll(() => server.close());

  it('no switch can be armed', async () => {
    for (const path of [
      '/addresses/refuse-next-phone',
      '/alliance/me-fails',
      '/declarations/omit-status',
      '/storage/fail-next',
    ]) {
      expect([path, (await arm(server, path, { on: true })).status]).toEqual([path, 404]);
    }
  });

  it('the banners of a fixture marked with faults are answered whole', async () => {
    const list = (await (await apiFetch(server, '/banners')).json()) as Json[];
    expect(list.map((b) => b.id)).toEqual(BANNER_FIXTURE_SETS.faults.map((b) => b.id));
    expect(list.every((b) => typeof b.title === 'string')).toBe(true);
  });
});
