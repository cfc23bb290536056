/*
 * Checks how the home feed readers turn JSON objects into records and which query the repository
 * sends. The reader cases spread one shared base item and add or override only the fields they are
 * about. The repository case goes through the default client to a mock route that records each
 * request and answers with that same item.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { mockApi } from '../../test/api';
import { HomeFeedRepository, readFeedProduct, readTrendProduct } from './home-feeds';

const { net, api } = mockApi();

const feedItem = {
  product_id: '7',
  name_zh: '星穹远征',
  brand_code: 'PKM',
  language_code: 'SC',
  release_date: '2026-12-20T00:00:00+08:00',
  min_price: '688.5',
};

describe('feed records', () => {
  it('reads a feed product with a lenient price and a trend product with its prices', () => {
    // Midnight at +08:00 is 16:00 UTC of the day before, so the expected instant falls on 19
    // December.
    expect(readFeedProduct(feedItem)).toMatchObject({
      productId: '7',
      minPrice: 688.5,
      releaseDate: new Date('2026-12-19T16:00:00Z'),
    });
    expect(
      readTrendProduct({
        ...feedItem,
        volume_7d: 12,
        pct_change: -0.05,
        price_7d: [680, 690.5],
        unit_label: '盒',
      }),
    ).toMatchObject({ volume7d: 12, pctChange: -0.05, price7d: [680, 690.5], unitLabel: '盒' });
  });

  it('reads price texts as decimals and the change as percent', () => {
    expect(
      readTrendProduct({ ...feedItem, volume_7d: 1, pct_change: 2.5, price_7d: ['12.5', 13] }),
    ).toMatchObject({ pctChange: 2.5, price7d: [12.5, 13] });
  });

  // Each row holds a function so that the read throws inside the assertion, not while the table is
  // built. A null price fails because its text form "null" is no decimal. The text '2.5' fails as
  // a change, though '12.5' passes as a price, because the change must already be a number.
  it.each([
    ['a release date that does not parse', () => readFeedProduct({ ...feedItem, release_date: 'soon' })],
    ['a trend without volume', () => readTrendProduct({ ...feedItem, pct_change: 0 })],
    [
      'a price list holding null',
      () => readTrendProduct({ ...feedItem, volume_7d: 1, pct_change: 0, price_7d: [1, null] }),
    ],
    [
      'a price list holding a word',
      () => readTrendProduct({ ...feedItem, volume_7d: 1, pct_change: 0, price_7d: ['abc'] }),
    ],
    ['a change given as text', () => readTrendProduct({ ...feedItem, volume_7d: 1, pct_change: '2.5' })],
  ])('fails on %s', (_name, read) => {
    expect(read).toThrow();
  });
});

describe('HomeFeedRepository', () => {
  it('sends "days", "limit", "offset" and the edition codes only when not empty', async () => {
    const seen: [string, [string, string][]][] = [];
    net.use(
      http.get(`${api}/home/:feed`, ({ request, params }) => {
        seen.push([String(params.feed), [...new URL(request.url).searchParams.entries()]]);
        // The reply is a bare array, and its item must be readable, since both fetches parse it
        // before they resolve.
        return HttpResponse.json([feedItem]);
      }),
    );
    const repository = new HomeFeedRepository();
    await repository.fetchNewProducts(8, { brandCode: 'PKM', languageCode: 'SC' });
    // The first argument is the offset here, not the limit as in the call above; the page size
    // stays 20.
    await repository.fetchUpcomingProducts(40, { brandCode: '', languageCode: '' });
    expect(seen).toEqual([
      [
        'new-products',
        [
          ['days', '30'],
          ['limit', '8'],
          ['offset', '0'],
          ['brand_code', 'PKM'],
          ['language_code', 'SC'],
        ],
      ],
      [
        'upcoming-products',
        [
          ['days', '60'],
          ['limit', '20'],
          ['offset', '40'],
        ],
      ],
    ]);
  });
});
