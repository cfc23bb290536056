/*
 * Publishes and edits single offers through a running test server, checking both the reply and
 * what the seller's list and deposit show afterwards. Two demo sellers are signed in, each with a
 * ship-from address, so that one can try to use what belongs to the other. All tests share this
 * server, so published offers and the flags set through the test route carry over from one test to
 * the next. The last group reads a product of a given kind straight from the database and compares
 * the published list, the reply and the offer list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_SELLER_IDS, SEED_USERS } from '../seed/users';
import { callJson, signInAs, startTestServer, type TestServer } from '../testing';

let server: TestServer;
let first: string;
let second: string;
let firstAddress: string;
let secondAddress: string;
let productId: string;
const phoneOf = (id: number) => SEED_USERS.find((u) => u.id === id)!.phone;

const addresses = async (token: string) =>
  ((await callJson(server, '/seller/ship-addresses', token)).json.data as { id: string }[]) ?? [];

beforeAll(async () => {
  server = await startTestServer();
  first = await signInAs(server, phoneOf(DEMO_SELLER_IDS[0]));
  second = await signInAs(server, phoneOf(DEMO_SELLER_IDS[1]));
  firstAddress = (await addresses(first))[0]!.id;
  // The second seller may start without an address. One is added only then, and the list is read
  // again below so that the id is found in either case.
  if ((await addresses(second)).length === 0) {
    await callJson(server, '/seller/ship-addresses', second, {
      method: 'POST',
      body: {
        sender_name: '李四',
        phone: '13900139002',
        province: '广东省',
        city: '深圳市',
        district: '南山区',
        detail: '科技园 1 号',
        is_default: true,
      },
    });
  }
  secondAddress = (await addresses(second))[0]!.id;
  const spu = (await callJson(server, '/products/spu-list?page=1&page_size=1', first)).json as unknown;
  const items = (Array.isArray(spu) ? spu : (spu as { items: { id: string }[] }).items) as { id: string }[];
  productId = items[0]!.id;
});
afterAll(() => server.close());

/**
 * Reads productId and firstAddress when called, so it works only once beforeAll has filled them.
 * `over` is spread last; a key set to undefined there replaces the default and is then dropped by
 * JSON, which is how the "no address" case leaves the field out.
 */
const draft = (over: Record<string, unknown> = {}) => ({
  product_id: productId,
  package_kind: 'case',
  unit_price: 1280,
  stock: 1,
  moq: 1,
  shipping_type: 'free',
  ship_from: null,
  ship_from_address_id: firstAddress,
  ship_within_hours: 24,
  images: [],
  seal_images: [],
  box_texture_enabled: true,
  ...over,
});
const post = (body: unknown, token = first) => callJson(server, '/offers', token, { method: 'POST', body });
const myIds = async (token = first) =>
  ((await callJson(server, '/offers/my', token)).json as unknown as { id: string }[]).map((o) => o.id);
/**
 * Sends no token and names the seller by phone. The flags stay on the shared server until another
 * call changes them.
 */
const setFlags = (flags: Record<string, unknown>, seller: number = DEMO_SELLER_IDS[0]) =>
  fetch(`${server.origin}/__test/seller/status-flags`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: phoneOf(seller), ...flags }),
  });

describe('publishing an offer', () => {
  it('puts a small listing on sale in the seller list and holds its share of the deposit', async () => {
    const before = (await callJson(server, '/seller/deposit', first)).json;
    const res = await post(draft());
    expect(res.status).toBe(200);
    expect(res.json).toMatchObject({
      product_id: productId,
      unit_price: '1280.00',
      stock: 1,
      status: 'active',
      package_kind: 'case',
      ship_within_hours: 24,
      ship_from_address_id: firstAddress,
    });
    expect(await myIds()).toContain(res.json.id);
    // Beyond the seller's full list, the offer must also come back under the active filter, so a
    // listing stored in another state would fail here.
    const live = (await callJson(server, '/seller/offers?status=active&page=1', first)).json as unknown as {
      id: string;
    }[];
    expect(live.map((o) => o.id)).toContain(res.json.id);
    // The hold is measured as a difference, since other listings may already hold a part. One
    // piece at 1280 adds 5 %, which is 64; the comparison runs only where the first reading gave
    // the amount as a string.
    const after = (await callJson(server, '/seller/deposit', first)).json;
    if (typeof before.listing_hold_amount === 'string')
      expect(Number(after.listing_hold_amount) - Number(before.listing_hold_amount)).toBeCloseTo(64, 2);
  });

  // The table is built before beforeAll runs, so it holds only the overrides; the full body is put
  // together inside each test.
  it.each([
    ['a price of 0', { unit_price: 0 }],
    ['a decimal price', { unit_price: 12.5 }],
    ['a stock of 0', { stock: 0 }],
    ['a stock of 10000', { stock: 10000 }],
    ['36 hours', { ship_within_hours: 36 }],
    ['an unknown pack kind', { package_kind: 'crate' }],
    ['a special pack without description', { package_kind: 'special' }],
    ['no address', { ship_from_address_id: undefined }],
  ])('answers 422 for %s and creates nothing', async (_name, over) => {
    const before = await myIds();
    const res = await post(draft(over));
    expect(res.status).toBe(422);
    expect(Array.isArray(res.json.detail)).toBe(true);
    // Comparing the whole id list, not its length, also catches an offer replaced by another.
    expect(await myIds()).toEqual(before);
  });

  // Another seller's address gets the code of one that does not exist, and the reply must not
  // carry the city of the address that the setup adds.
  it('refuses an unknown product and another seller address as missing ones', async () => {
    expect((await post(draft({ product_id: '99999999' }))).status).toBe(422);
    const res = await post(draft({ ship_from_address_id: secondAddress }));
    expect([res.status, res.json.error_code]).toEqual([422, 'SHIP_ADDRESS_NOT_FOUND']);
    expect(JSON.stringify(res.json)).not.toContain('深圳');
  });

  it("an edit naming another seller's address or offer answers as a missing one", async () => {
    // mine[0] needs the first seller to own an offer, which the publishing test above provides in
    // any case.
    const mine = (await callJson(server, '/offers/my', first)).json as unknown as { id: string }[];
    const theirs = (await callJson(server, '/offers/my', second)).json as unknown as { id: string }[];
    const body = { unit_price: '128', stock: 1, moq: 1, ship_within_hours: 48 };
    const own = await callJson(server, `/offers/${mine[0]!.id}`, first, {
      method: 'PUT',
      body: { ...body, ship_from_address_id: secondAddress },
    });
    expect([own.status, own.json.error_code]).toEqual([422, 'SHIP_ADDRESS_NOT_FOUND']);
    // Runs only if the second seller has an offer to aim at. The body carries no address here, so
    // the 404 comes from the offer itself.
    if (theirs.length > 0) {
      const foreign = await callJson(server, `/offers/${theirs[0]!.id}`, first, { method: 'PUT', body });
      expect([foreign.status, foreign.json.error_code]).toEqual([404, 'OFFER_NOT_FOUND']);
    }
  });

  it('refuses a listing beyond the free deposit with the hold form, computed in fen', async () => {
    const before = await myIds();
    // The exposure is 99,999 × 100 = 9,999,900, and 5 % of it is the hold of 499,995.
    const res = await post(draft({ unit_price: 99_999, stock: 100 }));
    expect([res.status, res.json.error_code]).toEqual([409, 'DEPOSIT_INSUFFICIENT']);
    const d = res.json.detail as Record<string, unknown>;
    expect(d.exposure_total).toBe('9999900');
    expect(d.order_hold).toBe('499995');
    expect(d.hold_ratio_percent).toBe(5);
    // Amounts arrive as decimal strings. Rounding them to whole hundredths lets the subtraction be
    // compared exactly, without floating-point remainders.
    const fen = (t: unknown) => Math.round(Number(t) * 100);
    expect(fen(d.shortfall)).toBe(fen(d.order_hold) - fen(d.confirmed_principal));
    expect(await myIds()).toEqual(before);
  });

  it('refuses a seller without any deposit paid with the required form', async () => {
    // The flag is not set back afterwards; the tests that follow publish as the first seller only.
    expect((await setFlags({ rest_status: 'open' }, DEMO_SELLER_IDS[1])).status).toBe(200);
    const res = await post(draft({ ship_from_address_id: secondAddress }), second);
    expect([res.status, res.json.error_code]).toEqual([409, 'DEPOSIT_INSUFFICIENT']);
    // toEqual on the whole detail: with nothing confirmed, the shortfall equals the full
    // requirement of 5000, and none of the hold fields of the previous refusal may appear.
    expect(res.json.detail).toEqual({ shortfall: '5000', required: '5000', confirmed: '0' });
  });

  it('refuses a seller under a credit disposal and creates nothing', async () => {
    const before = await myIds();
    expect((await setFlags({ disposal_listing_blocked: true })).status).toBe(200);
    const res = await post(draft());
    expect([res.status, res.json.error_code]).toEqual([403, 'CREDIT_DISPOSAL_ACTIVE']);
    expect(typeof res.json.detail).toBe('object');
    expect(await myIds()).toEqual(before);
    // Lifts the block again, because the pack kind tests below publish as this same seller and
    // would otherwise be answered 403.
    await setFlags({ disposal_listing_blocked: false });
  });
});

describe('an offer is published in a pack kind its product is sold in', () => {
  // Must be called inside a test, once the server exists. The lowest id makes the choice
  // repeatable; a kind without any product makes the lookup throw. The id becomes a string to
  // match the ids in the API replies.
  const productOfKind = (kind: string) =>
    String(
      server.ctx.db
        .prepare<[string], { id: number }>(
          'SELECT id FROM products WHERE package_kind = ? ORDER BY id LIMIT 1',
        )
        .get(kind)!.id,
    );

  // The rule runs one way: a box product may be offered as a box or as a case, a case product only
  // as a case.
  it.each([
    ['box', 'box', true],
    ['box', 'case', true],
    ['case', 'case', true],
    ['case', 'box', false],
  ])('a %s product offered as %s: published %s', async (productKind, kind, published) => {
    const product = productOfKind(productKind);
    const spu = (await callJson(server, '/products/spu-list', first)).json as unknown;
    const items = (Array.isArray(spu) ? spu : (spu as { items: unknown[] }).items) as {
      id: string;
      package_kinds: string[];
    }[];
    // A product absent from the list yields undefined, which equals neither true nor false, so the
    // refused case also requires the product to be listed.
    expect(items.find((i) => i.id === product)?.package_kinds.includes(kind)).toBe(published);
    const before = await myIds();
    const res = await post(draft({ product_id: product, package_kind: kind, box_texture_enabled: false }));
    // The second argument is the message shown on failure, so the server's reply appears beside
    // the wrong status.
    expect(res.status, JSON.stringify(res.json)).toBe(published ? 200 : 422);
    if (published) expect(res.json).toMatchObject({ product_id: product, package_kind: kind });
    else expect(await myIds()).toEqual(before);
  });
});
