/*
 * Checks the security overview and freeze detail over HTTP, passing the answers through the
 * client's own readers so that server and client can't drift apart unnoticed. One seeded buyer has
 * a trade freeze and another has none.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFreezeDetail, readSecurityOverview } from '../../src/data/account/security-records';
import { SEED_USERS, UNNAMED_BUYER_ID, DEMO_BUYER_ID } from '../seed/users';
import { apiFetch, signInAs, startTestServer, type TestServer } from '../testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

const phoneOf = (id: number) => SEED_USERS.find((u) => u.id === id)!.phone;

/**
 * The answer stays unknown in type because the client's readers are what give it a shape.
 */
async function get(path: string, token: string | undefined) {
  const res = await apiFetch(server, path, { token });
  return { status: res.status, json: (await res.json()) as unknown };
}

describe('account security routes', () => {
  it('answer only a signed-in caller, each with their own records, in the shape the client reads', async () => {
    // Without a session both routes answer 401.
    expect((await get('/user/security-overview', undefined)).status).toBe(401);
    expect((await get('/user/freeze-detail', undefined)).status).toBe(401);

    const frozen = await signInAs(server, phoneOf(UNNAMED_BUYER_ID));
    const detail = readFreezeDetail((await get('/user/freeze-detail', frozen)).json);
    expect(detail.kind).toBe('trade_frozen');
    expect(detail.frozenAt).toBeInstanceOf(Date);
    expect(detail.canRequestNow).toBe(false);
    expect(detail.violation).toMatchObject({ severity: 2, creditDelta: -10, appealable: true });

    const buyer = await signInAs(server, phoneOf(DEMO_BUYER_ID));
    const free = readFreezeDetail((await get('/user/freeze-detail', buyer)).json);
    // With no freeze the route still answers, and these fields are read as undefined.
    expect(free).toMatchObject({ kind: undefined, frozenAt: undefined, violation: undefined });
    const overview = readSecurityOverview((await get('/user/security-overview', buyer)).json);
    // The counts must agree with the list itself, so an item added to the overview has to be
    // counted too.
    expect(overview.total).toBe(overview.items.length);
    expect(overview.completed).toBe(overview.items.filter((i) => i.done).length);
    expect(overview.items[0]).toMatchObject({ key: 'phone', done: true });
    expect(overview.items[0]!.value).toBe('bound');
  });
});
