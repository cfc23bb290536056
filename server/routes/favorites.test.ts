import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFavoriteIds, readFavoritePage } from '../../src/data/favorites/favorite-item';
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
    const own = SEED_FAVORITES.filter((f) => f.userId === DEMO_BUYER_ID).sort(
      (a, b) => a.daysAgo - b.daysAgo,
    );
    expect([...ids]).toEqual(own.map((f) => String(f.productId)));
    const sellerIds = readFavoriteIds(await (await get('/favorites/ids', seller)).json());
    expect([...sellerIds].some((id) => ids.has(id))).toBe(false);
  });

  it('pages the want list in the shape the client reads', async () => {
    const first = readFavoritePage(await (await get('/favorites?page=1&page_size=2', buyer)).json());
    expect(first.total).toBe(3);
    expect(first.items).toHaveLength(2);
    expect(first.availableBrands.length).toBeGreaterThan(0);
    const second = readFavoritePage(await (await get('/favorites?page=2&page_size=2', buyer)).json());
    expect(second.items.map((i) => i.productId)).not.toContain(first.items[0]!.productId);
    const withAlert = [...first.items, ...second.items].find((i) => i.productId === '1');
    expect(withAlert).toMatchObject({ addedPrice: '660.00', priceAlertThreshold: '620.00' });
  });

  it.each([
    ['no token', '/favorites/ids', undefined, 401],
    ['a page size above the limit', '/favorites?page_size=500', 'buyer', 422],
    ['a page that is not a number', '/favorites?page=x', 'buyer', 422],
  ])('refuses %s', async (_name, path, who, status) => {
    expect((await get(path, who === 'buyer' ? buyer : undefined)).status).toBe(status);
  });
});
