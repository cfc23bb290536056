/*
 * Requests seeded sample products from a test server and passes the replies through the client's
 * own readers, so a mismatch on either side, in the reply or in its reading, fails here. The
 * samples cover a pre-order product, a release with a moment instead of a day, and a product
 * without case prices.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readProductDetail } from '../../src/data/catalogue/product-detail';
import { readMarketDetail } from '../../src/data/market/market-detail';
import { signedFetch, startTestServer, type TestServer } from '../testing';
import { LATE_RELEASE_ID, NO_CASE_PRICES_ID, PRE_ORDER_GIFT_BOX_ID } from '../seed/product-page-samples';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const getJson = async (path: string) => {
  const res = await signedFetch(`${server.origin}/api/v1${path}`);
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
};

describe('product page samples', () => {
  it('give the pre-order gift box its MSRP, release day, one photo and a missing net weight', async () => {
    const { status, json } = await getJson(`/products/${PRE_ORDER_GIFT_BOX_ID}`);
    expect(status).toBe(200);
    const p = readProductDetail(json);
    expect(p).toMatchObject({
      release_date: '2026-06-10',
      msrp: 2899.6,
      edition: '首发版',
      dimensions: '42 × 31 × 12 cm',
      gross_weight: '3.6kg',
      net_weight: undefined,
      mid_boxes_per_case: 6,
      small_boxes_per_case: 24,
    });
    // The image address is absolute and starts with this server's own origin, which changes from
    // run to run.
    expect(p.attributes.image_urls).toEqual([`${server.origin}/api/catalogue-media/products/291.svg`]);
  });

  it('give the late release its moment and three photos, one of them not found', async () => {
    const p = readProductDetail((await getJson(`/products/${LATE_RELEASE_ID}`)).json);
    expect(p.release_date).toBe('2026-06-09T23:59:00+08:00');
    const urls = p.attributes.image_urls as string[];
    expect(urls).toHaveLength(3);
    // Promise.all keeps the order of the addresses, so the result also pins that it is the second
    // photo that is missing.
    const found = await Promise.all(urls.map(async (u) => (await fetch(u)).status));
    expect(found).toEqual([200, 404, 200]);
  });

  it('leave the "case" days of a product without prices, while all kinds keep the traded days', async () => {
    const kindCase = readMarketDetail(
      (await getJson(`/market/${NO_CASE_PRICES_ID}?period=180d&package_kind=case`)).json,
    );
    // Checked before every(), which would also pass on an empty list: the ten days must be there,
    // just without prices.
    expect(kindCase.priceHistory).toHaveLength(10);
    expect(
      kindCase.priceHistory.every((s) => s.avgPrice === undefined && s.weightedPrice === undefined),
    ).toBe(true);
    expect(kindCase.currentPrice).toBeUndefined();
    // Without package_kind the history covers all kinds, and there each day has an average price.
    const all = readMarketDetail((await getJson(`/market/${NO_CASE_PRICES_ID}?period=30d`)).json);
    expect(all.priceHistory.every((s) => s.avgPrice !== undefined)).toBe(true);
  });
});
