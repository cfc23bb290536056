/*
 * Checks which offers a match quote counts, how it splits a quantity between sellers, when it asks
 * for an address and how the test switches change it. Successful replies mostly pass through the
 * client's own readers, so a mismatch between the server's fields and the client's parsing fails
 * here too. All cases share one server and its stock. The purchase of four pair cases is not
 * undone, so the cases that count on six sellable ones have to run before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readMatchQuote } from '../../src/data/cart/match-quote';
import { readProductDetail } from '../../src/data/catalogue/product-detail';
import { MIXED_KIND_PRODUCT_ID } from '../seed/match-offers';
import { OWN_OFFER_PRODUCT_ID } from '../seed/products';
import { SEED_USERS, UNNAMED_BUYER_ID } from '../seed/users';
import { apiFetch, buyerWithAddress, signInAs, startTestServer, type TestServer } from '../testing';

type Json = Record<string, unknown>;

let server: TestServer;
let buyer: string;
let seller: string;
let addressless: string;
beforeAll(async () => {
  server = await startTestServer();
  buyer = await signInAs(server, SEED_USERS[0]!.phone);
  seller = await signInAs(server, SEED_USERS[1]!.phone);
  addressless = await signInAs(server, SEED_USERS.find((u) => u.id === UNNAMED_BUYER_ID)!.phone);
});
afterAll(() => server.close());

async function call(path: string, token: string, method = 'GET', body?: unknown) {
  const res = await apiFetch(server, path, { token, method, body });
  return { status: res.status, json: (await res.json()) as Json };
}

/**
 * `body` is spread last, so a case can replace the product or the quantity as well as add fields.
 */
const quote = (token: string, body: Json) =>
  call('/orders/match/quote', token, 'POST', {
    product_id: String(MIXED_KIND_PRODUCT_ID),
    quantity: 1,
    ...body,
  });

/**
 * Without a body this is a GET, as the quote count needs; with one it is a JSON POST. The status
 * is not checked.
 */
const testCall = async (path: string, body?: unknown) => {
  const res = await fetch(`${server.origin}/__test${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Json;
};

describe('match quote', () => {
  it('lists each offer with its own pack kind on the product page', async () => {
    const product = readProductDetail((await call(`/products/${MIXED_KIND_PRODUCT_ID}`, buyer)).json);
    const stock = (kind: string) =>
      product.offers.filter((o) => o.package_kind === kind).reduce((n, o) => n + o.stock, 0);
    // The product page shows the raw stock, 3 + 4 = 7, including the odd case that a quote leaves
    // out.
    expect(stock('pair_case')).toBe(7);
    expect(stock('box')).toBeGreaterThan(0);
    expect(stock('case')).toBeGreaterThan(0);
  });

  it('matches only offers of the asked pack kind, priced on the server', async () => {
    // Of the 3 and 4 pair cases on sale, each seller sells whole pairs: 2 and 4.
    const pairs = readMatchQuote((await quote(buyer, { package_kind: 'pair_case', quantity: 4 })).json);
    expect(pairs).toMatchObject({ available: true, sellableStock: 6, sellerCount: 2, subtotal: '10800.00' });
    // Eight exceeds the six sellable, so the quote is unavailable but still reports how many could
    // be had.
    const tooMany = readMatchQuote((await quote(buyer, { package_kind: 'pair_case', quantity: 8 })).json);
    expect(tooMany).toMatchObject({ available: false, sellableStock: 6 });
    const none = readMatchQuote((await quote(buyer, { package_kind: 'special' })).json);
    expect(none).toMatchObject({ available: false, sellableStock: 0 });
  });

  // The first seller has one whole pair and the second has two. Four therefore split as 2 and 2,
  // six as 2 and 4, and eight still lists the 2 and 4 that exist while being unavailable.
  it.each([
    [2, true, [2]],
    [4, true, [2, 2]],
    [6, true, [2, 4]],
    [8, false, [2, 4]],
  ])('%i pair cases are matched in whole pairs from each seller', async (quantity, available, lines) => {
    const q = readMatchQuote((await quote(buyer, { package_kind: 'pair_case', quantity })).json);
    expect(q.available).toBe(available);
    expect(q.lines.map((l) => l.quantity)).toEqual(lines);
  });

  it('places a purchase of pair cases as orders of whole pairs', async () => {
    // A buyer of this test alone; the pair cases stay sold.
    const { token, addressId } = await buyerWithAddress(server, '13902330001');
    const placed = await call('/orders/match', token, 'POST', {
      product_id: String(MIXED_KIND_PRODUCT_ID),
      package_kind: 'pair_case',
      quantity: 4,
      address_id: addressId,
      payment_method: 'alipay',
    });
    expect(placed.status, JSON.stringify(placed.json)).toBe(200);
    // The same split as the quote for four. It leaves the sellers 1 and 2 pair cases, so just one
    // whole pair remains sellable.
    expect((placed.json.sub_orders as Json[]).map((o) => o.quantity)).toEqual([2, 2]);
  });

  it('never matches the buyer with their own offer', async () => {
    const own = await call('/orders/match/quote', buyer, 'POST', {
      product_id: String(OWN_OFFER_PRODUCT_ID),
      package_kind: 'case',
      quantity: 1,
    });
    // Both figures must come from other sellers' offers; counting the buyer's own could shift the
    // price or the stock.
    expect(readMatchQuote(own.json)).toMatchObject({ subtotal: '1280.00', sellableStock: 2 });
  });

  it('needs an address only from a buyer who has none, and refuses another user’s address', async () => {
    expect(readMatchQuote((await quote(buyer, { package_kind: 'box' })).json).needsAddress).toBe(false);
    expect(readMatchQuote((await quote(addressless, { package_kind: 'box' })).json).needsAddress).toBe(true);
    const sellerAddresses = (await call('/user/addresses', seller)).json.items as Json[];
    // If the seller has no address, an invented id is sent instead, and the same 404 is expected.
    const foreign = sellerAddresses[0]?.id ?? '999999';
    const refused = await quote(buyer, { package_kind: 'box', address_id: foreign });
    expect(refused.status).toBe(404);
    expect(refused.json.error_code).toBe('ADDRESS_NOT_FOUND');
  });

  it('takes a test’s cancel lock and plans, and counts the quote requests', async () => {
    const productId = String(MIXED_KIND_PRODUCT_ID);
    const dual = { lowest_eta_range: [2, 4], fastest: { total: '1234.5', eta_range: [2, 3] } };
    // Fixing the quote also clears the product's count, which is why the next check expects 0
    // although earlier cases have already quoted this product.
    await testCall('/match-quote', { product_id: productId, cancel_lock_seconds: 120, dual_cta: dual });
    expect((await testCall(`/match-quote/count?product_id=${productId}`)).count).toBe(0);
    const q = readMatchQuote((await quote(buyer, { package_kind: 'box' })).json);
    // The larger of the fixed lock and the buyer's own is answered, here 120 against 0.
    expect(q.cancelLockSeconds).toBe(120);
    expect(q.dualCta).toMatchObject({
      lowestEtaRange: [2, 4],
      fastestTotal: '1234.5',
      fastestEtaRange: [2, 3],
    });
    await quote(buyer, { package_kind: 'box' });
    // A refused quote request is not counted.
    expect((await quote(buyer, { package_kind: null })).status).toBe(422);
    // Counts the two quotes answered with 200; the refused one replied 422.
    expect((await testCall(`/match-quote/count?product_id=${productId}`)).count).toBe(2);

    // With both fields left out, the fixed lock counts as 0 and the plans as null, so the buyer's
    // own lock shows through again. This keeps the 120 seconds from reaching later quotes.
    await testCall('/match-quote', { product_id: productId });
    expect(readMatchQuote((await quote(buyer, { package_kind: 'box' })).json)).toMatchObject({
      cancelLockSeconds: 0,
      dualCta: undefined,
    });
  });
});
