/*
 * Runs the seller repositories against a mocked HTTP layer and checks what they send, what they
 * make of each kind of reply, and when they announce a change. A test first registers a reply with
 * `answer`, then calls a repository built without a client, so the request goes through the shared
 * one. The queries and bodies recorded on the way are compared once the call has settled. Change
 * counters outlive a single test, so they are read before and after a write rather than compared
 * with fixed numbers.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { changeCounterOf, DataScope } from '../../core/state';
import { mockApi } from '../../test/api';
import { ShipFromAddressRepository } from '../addresses/ship-from';
import {
  OnboardingReviewRepository,
  SellerAccountRepository,
  SellerApplyRepository,
  SellerInventoryRepository,
  SellerStatsRepository,
  SellerStockRepository,
} from './seller-repositories';
import { fetchSellerStatus } from './seller-status';

const { net, api } = mockApi();

/** Answers `path` with `reply` and keeps the query of every request to it. */
function answer(method: 'get' | 'post', path: string, reply: () => Response) {
  // Both lists are returned while still empty and fill up as requests arrive, so read them only
  // after awaiting the repository call.
  const queries: Record<string, string>[] = [];
  const bodies: unknown[] = [];
  net.use(
    http[method](`${api}${path}`, async ({ request }) => {
      // Search parameters are text, so a page of 1 is recorded as '1'; a parameter that was not
      // sent has no key at all.
      queries.push(Object.fromEntries(new URL(request.url).searchParams));
      // Only a POST is parsed, because `json()` rejects on a request without a body.
      if (method === 'post') bodies.push(await request.json());
      return reply();
    }),
  );
  return { queries, bodies };
}

/**
 * Returns a factory rather than a response, since a response body can be read only once and a
 * handler may answer several requests.
 */
const status =
  (code: number, body: unknown = { message: 'x' }) =>
  () =>
    HttpResponse.json(body as Record<string, unknown>, { status: code });

describe('failures the seller calls turn into results', () => {
  // Columns: test name, path, reply, call and expected result. A refusal or an unusable body
  // becomes null, the default review or an empty list here, so callers need no error handling for
  // these cases.
  it.each<[string, string, () => Response, () => Promise<unknown>, unknown]>([
    ['status 404', '/seller/status', status(404), () => fetchSellerStatus(), null],
    [
      'onboarding review 404',
      '/seller/onboarding-review',
      status(404),
      () => new OnboardingReviewRepository().fetchOnboardingReview(),
      { state: 'none', expectedWorkdays: 3, rejectItems: [] },
    ],
    [
      'onboarding review 403',
      '/seller/onboarding-review',
      status(403),
      () => new OnboardingReviewRepository().fetchOnboardingReview(),
      { state: 'none', expectedWorkdays: 3, rejectItems: [] },
    ],
    [
      'prefill 404',
      '/seller/apply/prefill',
      status(404),
      () => new SellerApplyRepository().fetchApplyPrefill(),
      null,
    ],
    [
      'licence renewal with an empty body',
      '/seller/cert-renewal',
      () => new HttpResponse(null, { status: 200 }),
      () => new SellerAccountRepository().fetchCertRenewal(),
      null,
    ],
    [
      'licence renewal with a list',
      '/seller/cert-renewal',
      () => HttpResponse.json([{ id: '1' }]),
      () => new SellerAccountRepository().fetchCertRenewal(),
      null,
    ],
    [
      'ship-from addresses without "data"',
      '/seller/ship-addresses',
      () => HttpResponse.json({}),
      () => new ShipFromAddressRepository().fetchShipFromAddresses(),
      [],
    ],
  ])('%s', async (_, path, reply, call, result) => {
    answer('get', path, reply);
    expect(await call()).toEqual(result);
  });

  // The counterpart of the table above: a 403 gives the default review for onboarding, yet makes
  // the status call fail, and a 500 is passed on by both calls.
  it.each<[string, string, () => Promise<unknown>]>([
    ['status 403', '/seller/status', () => fetchSellerStatus()],
    ['status 500', '/seller/status', () => fetchSellerStatus()],
    ['prefill 500', '/seller/apply/prefill', () => new SellerApplyRepository().fetchApplyPrefill()],
  ])('%s fails', async (name, path, call) => {
    // The reply code comes from the row's name: 'status 403' gives 403, any other ending gives
    // 500. Renaming a row can therefore change what it tests.
    answer('get', path, status(name.endsWith('403') ? 403 : 500));
    await expect(call()).rejects.toBeTruthy();
  });

  it('fails on a reply without its required list', async () => {
    answer('get', '/seller/inventory', () => HttpResponse.json({ total: 3 }));
    await expect(new SellerInventoryRepository().fetchInventory()).rejects.toThrow(/items/);
    // `ranking` is read before `trend`, so it is supplied as an empty list, which is valid; the
    // failure then names the missing `trend`.
    answer('get', '/seller/stats/sales', () => HttpResponse.json({ ranking: [] }));
    await expect(new SellerStatsRepository().fetchSalesStats('sku', '7d')).rejects.toThrow(/trend/);
  });
});

describe('manual stock-out', () => {
  const stockOut = {
    productId: '5',
    inputUnit: 'box',
    inputQuantity: '5',
    unitPrice: '0',
  };

  it('sends four texts and raises "inventory" once accepted', async () => {
    const seen = answer('post', '/seller/stock-out/manual', () =>
      HttpResponse.json({
        product_id: 5,
        product_name: 'x',
        quantity_boxes: 5,
        unit_price: '0.00',
        total_amount: '0.00',
      }),
    );
    // Taken just before the write, so only the change made by this call is counted.
    const before = changeCounterOf(DataScope.inventory).value;
    const result = await new SellerStockRepository().submitManualStockOut(stockOut);
    // The quantity and price stay text on the wire; '0' is sent as typed and not turned into a
    // number.
    expect(seen.bodies).toEqual([
      { product_id: '5', input_unit: 'box', input_quantity: '5', unit_price: '0' },
    ]);
    // The numeric `product_id` 5 of the reply is read as the text '5', while the box quantity
    // remains a number.
    expect(result).toMatchObject({ productId: '5', quantityBoxes: 5 });
    expect(changeCounterOf(DataScope.inventory).value).toBe(before + 1);
  });

  // The scope is raised only after the request succeeds, so a 422 must leave the counter where it
  // was.
  it('raises no scope when refused', async () => {
    answer(
      'post',
      '/seller/stock-out/manual',
      status(422, { detail: [{ loc: ['body', 'input_quantity'], msg: 'x' }] }),
    );
    const before = changeCounterOf(DataScope.inventory).value;
    await expect(new SellerStockRepository().submitManualStockOut(stockOut)).rejects.toBeTruthy();
    expect(changeCounterOf(DataScope.inventory).value).toBe(before);
  });
});

describe('queries', () => {
  const inventory = () =>
    answer('get', '/seller/inventory', () => HttpResponse.json({ items: [], total: 0 }));

  // Whole queries are compared, so an extra parameter fails too. Undefined and '' both drop
  // `keyword`, but a single space is sent untrimmed.
  it.each<[string, string | undefined, Record<string, string>]>([
    ['no keyword', undefined, { page: '1', page_size: '20', alert_only: 'false' }],
    ['an empty keyword', '', { page: '1', page_size: '20', alert_only: 'false' }],
    ['a keyword of one space', ' ', { page: '1', page_size: '20', alert_only: 'false', keyword: ' ' }],
  ])('the inventory with %s', async (_, keyword, query) => {
    const seen = inventory();
    await new SellerInventoryRepository().fetchInventory(keyword);
    expect(seen.queries).toEqual([query]);
  });
});
