/*
 * Covers pausing and reopening a shop over HTTP, and the test-only route that sets a shop's flags.
 * Tests act as a seeded seller or buyer and judge the outcome by the seller status, the offer
 * counts and the product page. Some write to the database directly to reach a state the routes
 * would refuse. They share one server: the first test reads the seeded state and must run before
 * the others, and later ones put back what they change.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_BUYER_ID, DEMO_SELLER_IDS, SEED_USERS } from '../seed/users';
import { apiFetch, signInAs, startTestServer, type TestServer } from '../testing';

let server: TestServer;
/**
 * Session tokens by user id, filled in beforeAll. They can be read inside a test but not in an
 * it.each table, which is built before any hook runs.
 */
const tokens = new Map<number, string>();
const phoneOf = (id: number) => SEED_USERS.find((u) => u.id === id)!.phone;
beforeAll(async () => {
  server = await startTestServer();
  for (const id of [DEMO_BUYER_ID, ...DEMO_SELLER_IDS]) tokens.set(id, await signInAs(server, phoneOf(id)));
});
const tokenOf = (id: number) => tokens.get(id)!;
afterAll(() => server.close());

/**
 * The part of the seller status reply that these tests read.
 */
interface Status {
  id: string;
  /**
   * The standing of the seller's application, such as "approved". It stays the same while the shop
   * rests, which rest_status tells.
   */
  status: string;
  rest_status: string;
  /**
   * An ISO time in UTC while the shop rests until a set moment, and null once it is open.
   */
  rest_until: string | null;
  shop_frozen: boolean;
  disposal_listing_blocked: boolean;
  credit_score: number;
}

const status = async (token: string) =>
  (await (await apiFetch(server, '/seller/status', { token })).json()) as Status;

/**
 * Finds the seller by phone and needs no token. Only the flags named in the call are sent.
 */
const setFlags = (id: number, flags: Record<string, unknown>) =>
  fetch(`${server.origin}/__test/seller/status-flags`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: phoneOf(id), ...flags }),
  });

const DAY_MS = 86_400_000;
const CHINA = 8 * 3_600_000;
/**
 * Adding eight hours makes whole days of the division end at China's midnight, and subtracting
 * them again returns to UTC. At 20:00 UTC on a Monday it is 04:00 on Tuesday in China, so days = 0
 * gives Monday 16:00 UTC. The fixed offset suffices because China keeps no summer time.
 */
const chinaMidnightIn = (days: number) =>
  Math.floor((Date.now() + CHINA) / DAY_MS) * DAY_MS - CHINA + days * DAY_MS;

describe('shop pause', () => {
  it('seeds one open seller and one resting until a China midnight after today', async () => {
    expect(await status(tokenOf(DEMO_SELLER_IDS[0]))).toMatchObject({
      id: String(DEMO_SELLER_IDS[0]),
      rest_status: 'open',
      rest_until: null,
      shop_frozen: false,
      disposal_listing_blocked: false,
      credit_score: 77,
    });
    const second = await status(tokenOf(DEMO_SELLER_IDS[1]));
    expect(second).toMatchObject({ rest_status: 'resting', credit_score: 92 });
    expect(Date.parse(second.rest_until!)).toBe(chinaMidnightIn(10));
  });

  it('stores a future reopen time, and a reopen opens the shop again', async () => {
    const token = tokenOf(DEMO_SELLER_IDS[0]);
    // toISOString writes milliseconds and a Z, the form in which the reply returns the time, so
    // both can be compared as text.
    const at = new Date(Date.now() + 3 * DAY_MS).toISOString();
    const r = await apiFetch(server, '/seller/rest', { token, method: 'POST', body: { rest_until: at } });
    expect(r.status).toBe(200);
    expect(await r.json()).toMatchObject({ rest_until: at, rest_status: 'resting', status: 'approved' });
    expect(await status(token)).toMatchObject({ rest_until: at, rest_status: 'resting' });

    const reopened = await apiFetch(server, '/seller/reopen', { token, method: 'POST', body: {} });
    expect(await reopened.json()).toMatchObject({
      seller: { rest_status: 'open', rest_until: null },
      skipped_insufficient: 0,
    });
    expect((await status(token)).rest_status).toBe('open');
    // An open shop comes back unchanged.
    const again = await apiFetch(server, '/seller/reopen', { token, method: 'POST', body: {} });
    // Reopening is repeatable: a shop already open gets a 200 and not a conflict.
    expect(again.status).toBe(200);
    expect(((await again.json()) as { seller: Status }).seller.rest_status).toBe('open');
  });

  it("takes the shop's offers off sale while it rests and puts them back at reopening", async () => {
    const seller = DEMO_SELLER_IDS[0];
    const token = tokenOf(seller);
    const db = server.ctx.db;
    // Takes a product the seller has on sale, so that the seller can be seen leaving and rejoining
    // its page.
    const product = db
      .prepare<[number], { product_id: number }>(
        "SELECT product_id FROM catalogue_offers WHERE seller_id = ? AND status = 'active' ORDER BY id LIMIT 1",
      )
      .get(seller)!.product_id;
    // The sellers a buyer sees on the product page, as text. A page without offers gives an empty
    // set.
    const sellersOf = async () => {
      const p = (await (
        await apiFetch(server, `/products/${product}`, { token: tokenOf(DEMO_BUYER_ID) })
      ).json()) as {
        offers?: { seller_id?: string }[];
      };
      return new Set((p.offers ?? []).map((o) => String(o.seller_id)));
    };
    const counts = async () =>
      (await (await apiFetch(server, '/seller/offers/counts', { token })).json()) as {
        active: number;
        inactive: number;
      };
    const before = await counts();
    expect(before.active).toBeGreaterThan(0);
    expect(await sellersOf()).toContain(String(seller));

    const at = new Date(Date.now() + DAY_MS).toISOString();
    expect(
      (await apiFetch(server, '/seller/rest', { token, method: 'POST', body: { rest_until: at } })).status,
    ).toBe(200);
    // Offers taken down by the rest count as inactive: with 60 on sale and 14 off, the counts
    // become 0 and 74.
    expect(await counts()).toEqual({ active: 0, inactive: before.active + before.inactive });
    expect(await sellersOf()).not.toContain(String(seller));
    const listed = (await (await apiFetch(server, '/offers/my', { token })).json()) as { status: string }[];
    expect(listed.some((o) => o.status === 'active')).toBe(false);

    await apiFetch(server, '/seller/reopen', { token, method: 'POST', body: {} });
    // Equal counts mean that the offers the rest took down came back, while those that were off
    // sale before it stayed off.
    expect(await counts()).toEqual(before);
    expect(await sellersOf()).toContain(String(seller));
  });

  it('keeps delisted at reopening an offer the free deposit cannot hold, and says how many', async () => {
    const seller = DEMO_SELLER_IDS[0];
    const token = tokenOf(seller);
    const db = server.ctx.db;
    const at = new Date(Date.now() + DAY_MS).toISOString();
    // The rest has to come first, since it is what gives the offers the status rest_delisted
    // searched for below.
    await apiFetch(server, '/seller/rest', { token, method: 'POST', body: { rest_until: at } });
    const big = db
      .prepare<[number], { id: number }>(
        "SELECT id FROM catalogue_offers WHERE seller_id = ? AND status = 'rest_delisted' ORDER BY id DESC LIMIT 1",
      )
      .get(seller)!.id;
    // Its goods on sale are worth more than the deposit can hold.
    const was = db
      .prepare<[number], { unit_price_fen: number; stock: number }>(
        'SELECT unit_price_fen, stock FROM catalogue_offers WHERE id = ?',
      )
      .get(big)!;
    // Written straight to the table, past the checks of the edit route. The price is 9999999 yuan,
    // and 9999 pieces of it come to nearly 100 billion yuan, far beyond the deposit.
    db.prepare('UPDATE catalogue_offers SET unit_price_fen = 999999900, stock = 9999 WHERE id = ?').run(big);
    const reply = await apiFetch(server, '/seller/reopen', { token, method: 'POST', body: {} });
    expect(((await reply.json()) as { skipped_insufficient: number }).skipped_insufficient).toBe(1);
    // Shadows the outer helper: this one reads an offer's stored status, not the seller's.
    const status = (id: number) =>
      db.prepare<[number], { status: string }>('SELECT status FROM catalogue_offers WHERE id = ?').get(id)!
        .status;
    // The skipped offer is now plainly inactive and no longer carries the mark of the rest.
    expect(status(big)).toBe('inactive');
    // Puts price, stock and sale status back, because the tests that follow use the same seller.
    db.prepare(
      "UPDATE catalogue_offers SET status = 'active', unit_price_fen = ?, stock = ? WHERE id = ?",
    ).run(was.unit_price_fen, was.stock, big);
  });

  it('reopens a shop whose rest has ended, with its offers', async () => {
    const seller = DEMO_SELLER_IDS[0];
    const token = tokenOf(seller);
    const at = new Date(Date.now() + DAY_MS).toISOString();
    await apiFetch(server, '/seller/rest', { token, method: 'POST', body: { rest_until: at } });
    const before = (await (await apiFetch(server, '/seller/offers/counts', { token })).json()) as {
      active: number;
    };
    expect(before.active).toBe(0);
    // Moves the end of the rest one millisecond into the past. The route refuses past times, so
    // this state has to be written directly.
    server.ctx.db
      .prepare('UPDATE seller_applications SET rest_until = ? WHERE user_id = ?')
      .run(Date.now() - 1, seller);
    // Nobody has called reopen: asking for the status after the end already answers "open".
    expect((await status(token)).rest_status).toBe('open');
    const after = (await (await apiFetch(server, '/seller/offers/counts', { token })).json()) as {
      active: number;
    };
    // The offers are on sale again too, not just the flag changed.
    expect(after.active).toBeGreaterThan(0);
  });

  it.each([
    ['a past time', new Date(Date.now() - 60_000).toISOString()],
    ['a time without zone', '2099-01-01T00:00:00'],
    ['a date only', '2099-01-01'],
    ['no text', 42],
  ])('refuses %s with 422 and leaves the rest as it was', async (_, value) => {
    const token = tokenOf(DEMO_SELLER_IDS[1]);
    const before = await status(token);
    const r = await apiFetch(server, '/seller/rest', { token, method: 'POST', body: { rest_until: value } });
    expect(r.status).toBe(422);
    // Compares the whole status, so a refused time must not shorten, lengthen or end the rest
    // already running.
    expect(await status(token)).toEqual(before);
  });

  it.each([
    ['frozen', { shop_frozen: true }, 'SHOP_FROZEN'],
    ['disposal-blocked', { disposal_listing_blocked: true }, 'SELLER_STATUS_TRANSITION_INVALID'],
  ])('refuses to pause or reopen a %s shop', async (_, flags, code) => {
    const id = DEMO_SELLER_IDS[1];
    const token = tokenOf(id);
    expect((await setFlags(id, flags)).status).toBe(200);
    const before = await status(token);
    // A valid time, so that the 409 is owed to the shop's state and not to the body.
    const future = new Date(Date.now() + DAY_MS).toISOString();
    for (const [path, body] of [
      ['/seller/rest', { rest_until: future }],
      ['/seller/reopen', {}],
    ] as const) {
      const r = await apiFetch(server, path, { token, method: 'POST', body });
      expect(r.status).toBe(409);
      expect(((await r.json()) as { error_code: string }).error_code).toBe(code);
    }
    // The refused calls must leave the rest and the flags exactly as they were.
    expect(await status(token)).toEqual(before);
    // Clears both flags whichever one was set, so the next case starts with its own flag alone.
    await setFlags(id, { shop_frozen: false, disposal_listing_blocked: false });
  });

  it('refuses a buyer', async () => {
    const token = tokenOf(DEMO_BUYER_ID);
    // The time is valid, which leaves the caller's role as the reason for the 403.
    const future = new Date(Date.now() + DAY_MS).toISOString();
    for (const [path, body] of [
      ['/seller/rest', { rest_until: future }],
      ['/seller/reopen', {}],
    ] as const)
      expect((await apiFetch(server, path, { token, method: 'POST', body })).status).toBe(403);
  });
});

describe('the test-only status flags', () => {
  it('sets the flags, a rest and an active disposal that the status and credit overview answer', async () => {
    const id = DEMO_SELLER_IDS[0];
    const token = tokenOf(id);
    const until = new Date(Date.now() + 5 * DAY_MS).toISOString();
    // One call sets the rest, the listing block and the credit scenario, and the two reads below
    // find them in different replies.
    await setFlags(id, {
      rest_status: 'resting',
      rest_until: until,
      disposal_listing_blocked: true,
      credit_scenario: 'penalized',
    });
    expect(await status(token)).toMatchObject({
      rest_status: 'resting',
      rest_until: until,
      disposal_listing_blocked: true,
    });
    const credit = await (await apiFetch(server, '/seller/credit-overview', { token })).json();
    // The penalized scenario shows both as a score of 50 and as an active disposal that blocks
    // publishing.
    expect(credit).toMatchObject({ score: 50, active_disposal: { node_score: 50, blocks_publish: true } });
    // Undoes all of it in one call, which also checks that the flags can be taken back.
    await setFlags(id, { rest_status: 'open', disposal_listing_blocked: false, credit_scenario: 'clean' });
    expect(await (await apiFetch(server, '/seller/credit-overview', { token })).json()).toMatchObject({
      active_disposal: null,
    });
    expect(await status(token)).toMatchObject({ rest_status: 'open', disposal_listing_blocked: false });
  });

  it('is not served without the test setting', async () => {
    // The test routes are settled when a server starts, so this needs a second server of its own.
    const plain = await startTestServer({ testRoutes: false });
    try {
      const r = await fetch(`${plain.origin}/__test/seller/status-flags`, { method: 'POST', body: '{}' });
      // 404 and not a complaint about the empty body: the route does not exist on this server.
      expect(r.status).toBe(404);
    } finally {
      // Runs even when the expectation fails, so the second server does not stay open.
      await plain.close();
    }
  });
});
