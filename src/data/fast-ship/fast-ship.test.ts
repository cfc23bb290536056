/*
 * Checks how a fast-ship reply is read and which query the repository sends. The reader tests pass
 * plain objects straight in, while the repository test catches requests at a mocked endpoint and
 * compares their query parameters as ordered pairs.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { mockApi } from '../../test/api';
import { FastShipRepository, readFastShipPage } from './fast-ship';

const { net, api } = mockApi();

/**
 * Price and hours are texts, the seller count is a number, and `display_name` is left out so that
 * its default can be seen.
 */
const item = {
  product_id: '5',
  min_price: '458.00',
  best_avg_dispatch_hours: '2.5',
  badge_tier: '3h',
  active_seller_count: 2,
};

describe('readFastShipPage', () => {
  it('cuts the numbers to integers, defaults the name and reads an unknown tier as 24 hours', () => {
    const page = readFastShipPage({
      items: [item, { ...item, badge_tier: '48h', display_name: '焰纹' }],
      total: 45.9,
      page: 1,
      page_size: 20,
    });
    // 45.9 becomes 45: the fraction is dropped, and rounding would have given 46.
    expect(page).toMatchObject({ total: 45, page: 1, pageSize: 20 });
    expect(page.items.map((i) => [i.displayName, i.badgeTier])).toEqual([
      ['', '3h'],
      ['焰纹', '24h'],
    ]);
  });

  it.each([
    ['no total', { items: [], page: 1, page_size: 20 }],
    ['no items', { total: 0, page: 1, page_size: 20 }],
    ['a price sent as a number', { items: [{ ...item, min_price: 458 }], total: 1, page: 1, page_size: 20 }],
  ])('fails on %s', (_name, body) => {
    expect(() => readFastShipPage(body)).toThrow();
  });
});

describe('FastShipRepository', () => {
  it('sends sort, page and size first, then brand, language and the trimmed keyword when not empty', async () => {
    const seen: [string, string][][] = [];
    net.use(
      http.get(`${api}/fast-ship/products`, ({ request }) => {
        // `entries()` keeps the order of the parameters, so the comparison checks their sequence
        // and also that empty filters are absent.
        seen.push([...new URL(request.url).searchParams.entries()]);
        return HttpResponse.json({ items: [], total: 0, page: 1, page_size: 20 });
      }),
    );
    const repository = new FastShipRepository();
    await repository.fetchFastShipProducts({
      brand: 'PKM',
      language: '',
      keyword: ' 礼盒 ',
      page: 2,
      sort: 'price_desc',
    });
    // A keyword of blanks trims to the empty text and is left out, like the empty language above.
    await repository.fetchFastShipProducts({ keyword: '   ', page: 1, sort: 'badge_asc' });
    expect(seen).toEqual([
      [
        ['sort', 'price_desc'],
        ['page', '2'],
        ['page_size', '20'],
        ['brand', 'PKM'],
        ['keyword', '礼盒'],
      ],
      [
        ['sort', 'badge_asc'],
        ['page', '1'],
        ['page_size', '20'],
      ],
    ]);
  });
});
