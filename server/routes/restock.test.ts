/*
 * Drives the restock alert routes over HTTP against one started server, and parses the replies
 * with the app's own readers. The server and the two sign-in tokens are shared, so a change made
 * in one test stays for those after it. The tests that change alerts therefore use products 8 and
 * 9, while the refused requests use other ids.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readLegacyCancelReply, readRestockReply } from '../../src/data/restock/restock-records';
import { SEED_USERS } from '../seed/users';
import { apiFetch, signInAs, startTestServer, type TestServer } from '../testing';

let server: TestServer;
let buyer: string;
let seller: string;

beforeAll(async () => {
  server = await startTestServer();
  buyer = await signInAs(server, SEED_USERS[0]!.phone);
  seller = await signInAs(server, SEED_USERS[1]!.phone);
});
afterAll(() => server.close());

/**
 * Without a token the request goes out as a visitor's, which the route answers too.
 */
const alert = (id: number | string, token?: string) =>
  apiFetch(server, `/products/${id}/restock-alert?scope=specs`, { token });
const put = (id: number | string, body: unknown, token?: string) =>
  apiFetch(server, `/products/${id}/restock-alert`, { token, method: 'PUT', body });

describe('restock alerts', () => {
  it('answers a visitor the specs of a product with nothing subscribed', async () => {
    const reply = readRestockReply(await (await alert(1)).json());
    expect(reply.options).toEqual([
      { packageKind: 'box', subscribed: false, available: true },
      { packageKind: 'case', subscribed: false, available: false },
    ]);
    expect(reply.legacySubscribed).toBe(false);
    const caseOnly = readRestockReply(await (await alert(6)).json());
    expect(caseOnly.options.map((o) => o.packageKind)).toEqual(['case']);
  });

  // Nothing here creates the buyer's legacy alert on product 8, so the test relies on the server
  // starting with it. Choosing the case spec must clear both legacy flags in the same reply.
  it('settles a legacy alert when a spec is chosen', async () => {
    const before = readRestockReply(await (await alert(8, buyer)).json());
    expect(before).toMatchObject({ legacySubscribed: true, legacyRequiresSelection: true });
    const chosen = readRestockReply(
      await (await put(8, { package_kind: 'case', subscribed: true }, buyer)).json(),
      'case',
    );
    expect(chosen.changedOption).toEqual({ packageKind: 'case', subscribed: true, available: false });
    expect(chosen).toMatchObject({ legacySubscribed: false, legacyRequiresSelection: false });
    // Other users are not affected.
    expect(readRestockReply(await (await alert(8, seller)).json()).options.every((o) => !o.subscribed)).toBe(
      true,
    );
    const off = readRestockReply(
      await (await put(8, { package_kind: 'case', subscribed: false }, buyer)).json(),
      'case',
    );
    expect(off.changedOption?.subscribed).toBe(false);
  });

  it('cancels a legacy alert with an answer without a spec', async () => {
    // The row is written straight to the table because the API refuses to turn a legacy alert on,
    // as the last row of the refusals below shows.
    server.ctx.db
      .prepare("INSERT OR IGNORE INTO restock_alerts VALUES (?, 9, '', ?)")
      .run(SEED_USERS[1]!.id, Date.now());
    expect(readRestockReply(await (await alert(9, seller)).json()).legacySubscribed).toBe(true);
    const reply = await put(9, { scope: 'legacy', subscribed: false }, seller);
    expect(readLegacyCancelReply(await reply.json())).toMatchObject({
      legacySubscribed: false,
      legacyRequiresSelection: false,
    });
  });

  // Each row gives a name, product id, body, whether to sign in, and the expected status. Product
  // 6 is sold by the case alone, so asking for its box gives 422.
  it.each([
    ['a signed-out change', 1, { package_kind: 'box', subscribed: true }, false, 401],
    ['an unknown product', 999_999, { package_kind: 'box', subscribed: true }, true, 404],
    ['a spec the product does not have', 6, { package_kind: 'box', subscribed: true }, true, 422],
    ['a missing flag', 1, { package_kind: 'box' }, true, 422],
    ['turning a legacy alert on', 1, { scope: 'legacy', subscribed: true }, true, 422],
  ])('refuses %s', async (_name, id, body, signedIn, status) => {
    expect((await put(id, body, signedIn ? buyer : undefined)).status).toBe(status);
  });

  it('refuses another scope in the query', async () => {
    expect((await apiFetch(server, '/products/1/restock-alert?scope=all')).status).toBe(422);
  });
});
