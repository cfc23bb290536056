import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PACK_TILES_PRODUCT_ID } from '../seed/pack-offers';
import { callJson, signInAs, startTestServer, type TestServer } from '../testing';

let server: TestServer;
let buyer: string;

beforeAll(async () => {
  server = await startTestServer();
  buyer = await signInAs(server, '13800138001');
});
afterAll(() => server.close());

describe('the pack tiles product', () => {
  it('offers its specs with their own kinds, prices and stocks', async () => {
    const r = await callJson(server, `/products/${PACK_TILES_PRODUCT_ID}`, buyer);
    expect(r.status).toBe(200);
    const offers = (
      r.json.offers as { package_kind?: string | null; unit_price: unknown; stock: number }[]
    ).filter((o) => typeof o.package_kind === 'string');
    const byKind = (k: string) => offers.filter((o) => o.package_kind === k);
    const boxes = byKind('box').map((o) => Number(o.unit_price));
    expect(boxes).toEqual(expect.arrayContaining([89.5, 99]));
    expect(Math.min(...boxes)).toBe(89.5);
    expect(byKind('case').map((o) => Number(o.unit_price))).toEqual([120]);
    // The seller of one box alone holds no pair: only the pair offer of five is on sale.
    expect(byKind('pair_box').map((o) => o.stock)).toEqual([5]);
    // The sold-out special is not on sale: it is not listed and sets no price.
    expect(byKind('special')).toEqual([]);
  });
});
