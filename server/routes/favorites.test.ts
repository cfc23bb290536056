/*
 * Checks reading and changing a want list through the HTTP routes, passing most replies through
 * the client's own readers so that a change of shape on either side shows up. All tests share one
 * server. The read tests depend on the buyer's seeded favourites staying as they are, so the write
 * tests change only the seller's list, and each uses a product of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  readFavoriteIds,
  readFavoritePage,
  readFavoriteToggleResult,
} from '../../src/data/favorites/favorite-item';
import { SEED_FAVORITES } from '../seed/favorites';
import { DEMO_BUYER_ID, SEED_USERS } from '../seed/users';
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

const get = (path: string, token?: string) => apiFetch(server, path, { token });

describe('favourites', () => {
  it('answers each user only their own ids, newest first', async () => {
    const ids = readFavoriteIds(await (await get('/favorites/ids', buyer)).json());
    // Fewer hours ago means newer, so an ascending sort on `hoursAgo` gives the newest-first order
    // expected from the route.
    const own = SEED_FAVORITES.filter((f) => f.userId === DEMO_BUYER_ID).sort(
      (a, b) => a.hoursAgo - b.hoursAgo,
    );
    expect([...ids]).toEqual(own.map((f) => String(f.productId)));
    const sellerIds = readFavoriteIds(await (await get('/favorites/ids', seller)).json());
    // The two lists must have no id in common, which also means the seed may not give both users
    // the same favourite.
    expect([...sellerIds].some((id) => ids.has(id))).toBe(false);
  });

  it('pages the want list in the shape the client reads', async () => {
    const first = readFavoritePage(await (await get('/favorites?page=1&page_size=20', buyer)).json());
    // The seed gives the buyer 25 favourites: 20 fill the first page and 5 remain for the second.
    // Adding one to the seed changes these numbers.
    expect(first.total).toBe(25);
    expect(first.items).toHaveLength(20);
    expect(first.availableBrands.length).toBeGreaterThan(0);
    const second = readFavoritePage(await (await get('/favorites?page=2&page_size=20', buyer)).json());
    expect(second.items).toHaveLength(5);
    expect(second.items.map((i) => i.productId)).not.toContain(first.items[0]!.productId);
    // Product 1 has to be among the oldest five favourites to appear on the second page.
    const withAlert = second.items.find((i) => i.productId === '1');
    expect(withAlert).toMatchObject({ addedPrice: '660.00', priceAlertThreshold: '620.00' });
  });

  it('gives each item its lowest price, the change since added, the boxes left at that price and whether it is listed', async () => {
    const page = readFavoritePage(await (await get('/favorites?page_size=50', buyer)).json());
    const byId = new Map(page.items.map((i) => [i.productId, i]));
    // Age of a favourite in hours, there being 3,600,000 ms in one.
    const hoursAgo = (id: string) => (Date.now() - byId.get(id)!.favoritedAt!.getTime()) / 3_600_000;
    // The change is the lowest price minus the price when added, so 677.00 with -20.5 means
    // product 2 was added at 697.50. It is a short text without padded decimals, unlike the
    // prices.
    expect(byId.get('2')).toMatchObject({ lowestPrice: '677.00', changeSinceAdd: '-20.5', offerCount: 3 });
    expect(byId.get('3')).toMatchObject({ changeSinceAdd: '100', isActive: true });
    expect(byId.get('4')).toMatchObject({ changeSinceAdd: '0' });
    // Product 27 has no offer on sale: nothing is left to count, there is no lowest price, and it
    // is the single unlisted item on the page.
    expect(byId.get('27')).toMatchObject({ offerCount: 0, isActive: false });
    expect(byId.get('27')!.lowestPrice).toBeUndefined();
    expect(page.items.filter((i) => !i.isActive)).toHaveLength(1);
    // Rounding absorbs the time between seeding and this read; the check holds while that stays
    // under half an hour.
    expect(Math.round(hoursAgo('2'))).toBe(23);
    expect(Math.round(hoursAgo('3'))).toBe(49);
  });

  // The table names the user instead of holding a token, because it is built before `beforeAll`
  // has signed anyone in.
  it.each([
    ['no token', '/favorites/ids', undefined, 401],
    ['a page size above the limit', '/favorites?page_size=500', 'buyer', 422],
    ['a page that is not a number', '/favorites?page=x', 'buyer', 422],
  ])('refuses %s', async (_name, path, who, status) => {
    expect((await get(path, who === 'buyer' ? buyer : undefined)).status).toBe(status);
  });
});

describe('favourite writes', () => {
  const send = (method: string, path: string, token: string | undefined, body?: unknown) =>
    apiFetch(server, path, { token, method, body });
  const idsOf = async (token: string) => readFavoriteIds(await (await get('/favorites/ids', token)).json());

  it('toggles a product on and off the want list of the caller only', async () => {
    // The same POST adds and then removes, so this relies on product 9 being off the seller's list
    // at the start.
    const on = await send('POST', '/favorites/9', seller);
    expect(readFavoriteToggleResult(await on.json())).toEqual({ productId: '9', isFavorited: true });
    expect((await idsOf(seller)).has('9')).toBe(true);
    expect((await idsOf(buyer)).has('9')).toBe(false);
    const off = await send('POST', '/favorites/9', seller);
    expect(readFavoriteToggleResult(await off.json()).isFavorited).toBe(false);
    expect((await idsOf(seller)).has('9')).toBe(false);
  });

  it('removes a favourite once; the second removal is a 404', async () => {
    await send('POST', '/favorites/10', seller);
    expect((await send('DELETE', '/favorites/10', seller)).status).toBe(204);
    expect((await send('DELETE', '/favorites/10', seller)).status).toBe(404);
  });

  it('sets an alert, adding the product when it is not on the list yet', async () => {
    const reply = await send('PUT', '/favorites/11/alert', seller, { threshold: '6999.5', enabled: true });
    expect(reply.status).toBe(200);
    const page = readFavoritePage(await (await get('/favorites?page_size=50', seller)).json());
    // The threshold is sent as 6999.5 and read back with two decimals, since it is kept in fen and
    // formatted on the way out.
    expect(page.items.find((i) => i.productId === '11')?.priceAlertThreshold).toBe('6999.50');
  });

  it('reads and cancels the alert of the caller only', async () => {
    const { readPriceAlertStatus } = await import('../../src/features/catalogue/product-page/price-alert');
    await send('PUT', '/favorites/12/alert', seller, { threshold: '499', enabled: true });
    const status = async (token: string) =>
      readPriceAlertStatus(await (await get('/favorites/12/alert', token)).json());
    expect(await status(seller)).toEqual({ priceAlertEnabled: true, priceAlertThreshold: '499.00' });
    expect(await status(buyer)).toEqual({ priceAlertEnabled: false, priceAlertThreshold: undefined });
    // The buyer has no alert on product 12, so the delete finds nothing and must leave the
    // seller's alert for the next line to remove.
    expect((await send('DELETE', '/favorites/12/alert', buyer)).status).toBe(404);
    expect((await send('DELETE', '/favorites/12/alert', seller)).status).toBe(204);
    expect((await status(seller)).priceAlertEnabled).toBe(false);
    // Cancelling the alert keeps the product on the want list.
    expect((await idsOf(seller)).has('12')).toBe(true);
  });

  // A malformed product id is treated like an unknown product, 404, while a bad threshold or body
  // is a 422.
  it.each([
    ['no token', 'POST', '/favorites/1', undefined, undefined, 401],
    ['an unknown product', 'POST', '/favorites/999999', 'seller', undefined, 404],
    ['a product id that is not a number', 'DELETE', '/favorites/abc', 'seller', undefined, 404],
    [
      'a price that is not a number',
      'PUT',
      '/favorites/1/alert',
      'seller',
      { threshold: 'cheap', enabled: true },
      422,
    ],
    ['a zero price', 'PUT', '/favorites/1/alert', 'seller', { threshold: '0', enabled: true }, 422],
    ['a body that is not an object', 'PUT', '/favorites/1/alert', 'seller', ['599'], 422],
  ])('refuses %s', async (_name, method, path, who, body, status) => {
    expect((await send(method, path, who ? seller : undefined, body)).status).toBe(status);
  });
});
