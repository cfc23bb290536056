/*
 * Drives the seller's offer routes over HTTP against one test server, with two seeded sellers
 * signed in. The first seller does nearly all the work, and the second owns offers the first must
 * not reach. The helpers list, count and pick offers, and switch the shop's blocks through a test
 * route. Server and data are shared by all the tests, so order matters: the exact figures are read
 * before later tests delist, edit and delete offers, and a test that blocks the shop has to lift
 * the block again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_SELLER_IDS, SEED_USERS } from '../seed/users';
import { callJson, signInAs, startTestServer, type TestServer } from '../testing';

let server: TestServer;
let first: string;
let second: string;
/**
 * The ! only quiets the type check: an id that is not among SEED_USERS fails here with a
 * TypeError.
 */
const phoneOf = (id: number) => SEED_USERS.find((u) => u.id === id)!.phone;
beforeAll(async () => {
  server = await startTestServer();
  first = await signInAs(server, phoneOf(DEMO_SELLER_IDS[0]));
  second = await signInAs(server, phoneOf(DEMO_SELLER_IDS[1]));
});
afterAll(() => server.close());

type Offer = { id: string; status: string; unit_price: string; stock: number; product_name: string };
/**
 * Asserts the 200 itself, so an unexpected refusal fails at this call. Tests that want a refusal
 * go through callJson directly.
 */
const list = async (query: string, token = first) => {
  const res = await callJson(server, `/seller/offers?${query}`, token);
  expect(res.status).toBe(200);
  return res.json as unknown as Offer[];
};
/**
 * Unlike list, this takes the query with its leading "?", so that the default of an empty string
 * asks for the plain counts.
 */
const counts = async (query = '', token = first) =>
  (await callJson(server, `/seller/offers/counts${query}`, token)).json as {
    active: number;
    inactive: number;
  };

/**
 * Acts on the first seller, found by phone, so the request carries no token. Flags are sent as
 * given, and a test names just those it wants to change.
 */
const setFlags = (flags: Record<string, unknown>) =>
  fetch(`${server.origin}/__test/seller/status-flags`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: phoneOf(DEMO_SELLER_IDS[0]), ...flags }),
  });

/**
 * A status such as "rejected" has no list of its own and is looked for in the inactive one. Only
 * the first page is searched, and with no match the result is undefined despite the type.
 */
const ownOfferOf = (token: string, status: string) =>
  list(`status=${status === 'active' ? 'active' : 'inactive'}&page=1`, token).then((items) =>
    items.find((o) => o.status === status)!,
  );

describe('seller offer list', () => {
  it('pages by 50 per status and agrees with the counts', async () => {
    const c = await counts();
    // Without more than 50 offers on sale the second page would be empty and the paging check
    // below would prove nothing.
    expect(c.active).toBeGreaterThan(50);
    expect(c.inactive).toBe(14);
    const p1 = await list('status=active&page=1&page_size=50');
    const p2 = await list('status=active&page=2&page_size=50');
    expect(p1).toHaveLength(50);
    // The set is as large as both pages together only if no offer appears twice, on one page or
    // across the two.
    expect(new Set([...p1, ...p2].map((o) => o.id)).size).toBe(p1.length + p2.length);
    const off = await list('status=inactive&page=1');
    expect(off).toHaveLength(14);
    // The inactive list gathers three stored statuses. Comparing sets demands that each of them
    // occurs and that no other does.
    expect(new Set(off.map((o) => o.status))).toEqual(new Set(['inactive', 'rejected', 'pending']));
  });

  it('gives each listing its product picture where the catalogue has one', async () => {
    const page = (await list('status=active&page=1')) as (Offer & { product_image: string | null })[];
    const withPicture = page.filter((o) => o.product_image !== null);
    expect(withPicture.length).toBeGreaterThan(0);
    // The picture's address is fetched exactly as the reply gives it and without a token, so it
    // has to be absolute and readable without signing in.
    const picture = await fetch(withPicture[0]!.product_image!);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toMatch(/^image\//);
  });

  it('searches the product name with the text as a bound pattern', async () => {
    const [sample] = await list('status=active&page=1');
    const word = sample!.product_name.slice(0, 2);
    // The spaces around the word show that the search text is trimmed: with them kept, a name
    // starting with the word would not match.
    const found = await list(`status=active&q=${encodeURIComponent(` ${word} `)}`);
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((o) => o.product_name.includes(word))).toBe(true);
    // Quote and percent sign are looked for as plain characters, so no name matches. A lone "%"
    // taken as a wildcard would match every offer, hence the expected 0 in the counts.
    expect(await list(`status=active&q=${encodeURIComponent("%' OR 1=1 --")}`)).toEqual([]);
    expect((await counts(`?q=${encodeURIComponent('%')}`)).active).toBe(0);
  });

  // Page 0 lies one below the lowest page and size 51 one above the largest, so the limits are
  // tested right at their edges.
  it.each([['status=sold'], ['page=0'], ['page_size=51']])('refuses %s with 422', async (q) => {
    expect((await callJson(server, `/seller/offers?${q}`, first)).status).toBe(422);
  });
});

describe('offer changes', () => {
  it('delists, relists and deletes, and the counts follow', async () => {
    const before = await counts();
    const live = await ownOfferOf(first, 'active');
    expect((await callJson(server, `/offers/${live.id}/toggle`, first, { method: 'POST' })).status).toBe(200);
    expect(await counts()).toEqual({ active: before.active - 1, inactive: before.inactive + 1 });
    expect((await list('status=inactive')).some((o) => o.id === live.id)).toBe(true);
    expect((await callJson(server, `/offers/${live.id}/toggle`, first, { method: 'POST' })).status).toBe(200);
    expect((await callJson(server, `/offers/${live.id}`, first, { method: 'DELETE' })).status).toBe(200);
    // The two toggles cancel out, so the deletion alone accounts for the one offer missing.
    expect((await counts()).active).toBe(before.active - 1);
    expect((await callJson(server, `/offers/${live.id}`, first)).status).toBe(404);
    const mine = (await callJson(server, '/offers/my', first)).json as unknown as Offer[];
    expect(mine.some((o) => o.id === live.id)).toBe(false);
  });

  it('refuses to put an offer back on sale while the shop may not list', async () => {
    // Each round lifts the block of the round before while setting its own, so the error code can
    // be put down to a single cause.
    const off = await ownOfferOf(first, 'inactive');
    for (const [flags, code] of [
      [{ rest_status: 'resting' }, 'SHOP_RESTING'],
      [{ rest_status: 'open', shop_frozen: true }, 'SHOP_FROZEN'],
      [{ shop_frozen: false, disposal_listing_blocked: true }, 'CREDIT_DISPOSAL_ACTIVE'],
      [{ disposal_listing_blocked: false, cert_new_listing_blocked: true }, 'CERT_LISTING_BLOCKED'],
    ] as const) {
      expect((await setFlags(flags)).status).toBe(200);
      const res = await callJson(server, `/offers/${off.id}/toggle`, first, { method: 'POST' });
      expect([res.status, res.json.error_code]).toEqual([403, code]);
    }
    // The last round has no successor to lift its block. Once it is gone, the 409 below comes from
    // the offer's own status and not from the shop.
    await setFlags({ cert_new_listing_blocked: false });
    // Delisting stays open to a blocked shop; a rejected offer cannot be toggled at all.
    const rejected = await ownOfferOf(first, 'rejected');
    expect((await callJson(server, `/offers/${rejected.id}/toggle`, first, { method: 'POST' })).status).toBe(
      409,
    );
  });

  it('checks an edit field by field and keeps the offer on a refusal', async () => {
    const off = await ownOfferOf(first, 'inactive');
    const put = (body: Record<string, unknown>) =>
      callJson(server, `/offers/${off.id}`, first, { method: 'PUT', body });
    // A body that passes. Each bad value replaces one member of it, so the 422 can only stem from
    // that member.
    const good = { unit_price: '128', stock: 3, moq: 1, ship_within_hours: 48 };
    for (const bad of [
      { unit_price: '12.5' },
      { unit_price: '0' },
      { unit_price: 128 },
      { stock: -1 },
      { stock: 10000 },
      { ship_within_hours: 36 },
      { moq: 2 },
      { ship_within_hours: 0 },
    ]) {
      const res = await put({ ...good, ...bad });
      expect(res.status, JSON.stringify(bad)).toBe(422);
      expect(Array.isArray(res.json.detail)).toBe(true);
    }
    // Reads the offer back after all the refused edits: not even the valid members sent along with
    // a bad one were stored.
    expect(((await callJson(server, `/offers/${off.id}`, first)).json as Offer).unit_price).toBe(
      off.unit_price,
    );
    // Spaces around the price are accepted, and the price comes back with two decimals: " 128 "
    // becomes "128.00".
    const ok = await put({ ...good, unit_price: ' 128 ' });
    expect([ok.status, ok.json.unit_price, ok.json.stock]).toEqual([200, '128.00', 3]);
    expect((await put({ ...good, ship_from_address_id: '999999' })).json.error_code).toBe(
      'SHIP_ADDRESS_NOT_FOUND',
    );
  });

  it.each([
    ['a municipality once', { province: '上海市', city: '上海市', district: '浦东新区' }, '上海市 浦东新区'],
    [
      'a province and its city',
      { province: '广东省', city: '深圳市', district: '南山区' },
      '广东省 深圳市 南山区',
    ],
  ])('names the ship-from place of an offer, %s', async (_name, place, text) => {
    // This list shadows the helper of the same name and holds the seller's addresses.
    const list = (await callJson(server, '/seller/ship-addresses', first)).json.data as { id: string }[];
    const address = list.at(-1)!;
    const made = await callJson(server, `/seller/ship-addresses/${address.id}`, first, {
      method: 'PUT',
      body: { sender_name: '张三', phone: '13900139001', detail: '1 号', is_default: false, ...place },
    });
    expect(made.status, JSON.stringify(made.json)).toBe(200);
    const off = await ownOfferOf(first, 'inactive');
    const body = {
      unit_price: '128',
      stock: 3,
      moq: 1,
      ship_within_hours: 48,
      ship_from_address_id: address.id,
    };
    // The offer is tied to the address only after the address has been given the place under test.
    expect((await callJson(server, `/offers/${off.id}`, first, { method: 'PUT', body })).status).toBe(200);
    // With province and city both 上海市 the name is written once, giving two parts. A differing
    // province and city give three.
    expect((await callJson(server, `/offers/${off.id}`, first)).json.ship_from).toBe(text);
  });

  it('refuses a live offer growing beyond the free deposit with the shortfall', async () => {
    const live = await ownOfferOf(first, 'active');
    const res = await callJson(server, `/offers/${live.id}`, first, {
      method: 'PUT',
      body: { unit_price: '99999', stock: 100, moq: 1, ship_within_hours: 48 },
    });
    expect([res.status, res.json.error_code]).toEqual([409, 'DEPOSIT_INSUFFICIENT']);
    expect((res.json.detail as { shortfall: string }).shortfall).toMatch(/^\d+(\.\d{2})?$/);
    // The exposure is price times stock: 99999 × 100 = 9999900 yuan, written without decimals.
    expect((res.json.detail as { exposure_value: string }).exposure_value).toBe('9999900');
  });

  it('previews the service fee of a whole price', async () => {
    const res = await callJson(server, '/offers/service-fee-preview?price=1200', first);
    // At a rate of 0.05, 1200 yuan costs 60.00 in fees and leaves 1140.00.
    expect(res.json).toEqual({
      estimated_service_fee: '60.00',
      estimated_net: '1140.00',
      commission_rate: '0.05',
    });
    const statusOf = async (price: string) =>
      (await callJson(server, `/offers/service-fee-preview?price=${price}`, first)).status;
    // Nine digits are the most that pass, so 999999999 is accepted and 1000000000 is not. Zero is
    // accepted here, although an offer's own price may not be 0.
    const prices = ['12a', '0.29', '1.005', '-1', '', '0', '999999999', '1000000000'];
    expect(await Promise.all(prices.map(statusOf))).toEqual([422, 422, 422, 422, 422, 200, 200, 422]);
    const top = await callJson(server, '/offers/service-fee-preview?price=999999999', first);
    // The fee is 49999999.95, and the net has to be exact to the last fen even at the largest
    // price.
    expect(top.json.estimated_net).toBe('949999999.05');
  });
});

describe('another seller’s offer', () => {
  it.each([
    ['GET', ''],
    ['DELETE', ''],
    ['POST', '/toggle'],
    ['PUT', ''],
  ])('%s answers as a missing one and changes nothing', async (method, tail) => {
    const theirs = await ownOfferOf(second, 'active');
    // The body passes the field checks, so the 404 comes from looking up the offer and not from a
    // 422.
    const body = method === 'PUT' ? { unit_price: '1', stock: 0, moq: 1, ship_within_hours: 48 } : undefined;
    const foreign = await callJson(server, `/offers/${theirs.id}${tail}`, first, { method, body });
    const missing = await callJson(server, `/offers/999999${tail}`, first, { method, body });
    expect(foreign.status).toBe(404);
    // Identical replies keep a seller from learning that an offer with this id exists in another
    // shop.
    expect(foreign.json).toEqual(missing.json);
    // Read with the owner's token, since the first seller could not see a change.
    const still = await callJson(server, `/offers/${theirs.id}`, second);
    expect([still.status, still.json.status, still.json.unit_price]).toEqual([
      200,
      'active',
      theirs.unit_price,
    ]);
  });
});
