/*
 * Drives the batch offer endpoint through a running test server as two demo sellers, and compares
 * the replies with what the sellers' own offer lists hold afterwards. The server, both tokens and
 * the product ids are set up once and shared, so offers made by one test stay for the next. For
 * that reason counts are taken before and after each request rather than expected as fixed
 * numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_SELLER_IDS, SEED_USERS } from '../seed/users';
import { callJson, signInAs, startTestServer, uploadedJpeg, type TestServer } from '../testing';

type Json = Record<string, unknown>;
interface BatchReply {
  created_count: number;
  failed_count: number;
  items: { product_id: string; created: boolean; offer_id: string | null; error_code: string | null }[];
}

let server: TestServer;
let seller: string;
let other: string;
let products: string[];
const phoneOf = (id: number) => SEED_USERS.find((u) => u.id === id)!.phone;
const JPEG = new Uint8Array([
  0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0, 0xff, 0xd9,
]);

beforeAll(async () => {
  server = await startTestServer();
  seller = await signInAs(server, phoneOf(DEMO_SELLER_IDS[0]));
  other = await signInAs(server, phoneOf(DEMO_SELLER_IDS[1]));
  // The product list is accepted either as a bare array or wrapped in `items`. The tests below
  // index up to products[5], so the page must bring at least six products.
  const spu = (await callJson(server, '/products/spu-list?page=1&page_size=8', seller)).json as unknown;
  const list = (Array.isArray(spu) ? spu : (spu as { items: unknown[] }).items) as { id: string }[];
  products = list.map((p) => p.id);
});
afterAll(() => server.close());

/**
 * Builds a valid item, with `over` spread last so that it wins over the defaults. The default
 * picture is uploaded by the first seller on every call, even when `over` replaces `images`.
 */
const item = async (productId: string, over: Json = {}) => ({
  product_id: productId,
  package_kind: 'case',
  unit_price: 1280,
  stock: 1,
  moq: 1,
  shipping_type: null,
  ship_from: null,
  ship_within_hours: 12,
  images: [await uploadedJpeg(server, seller, JPEG)],
  seal_images: [],
  box_texture_enabled: false,
  ...over,
});
/**
 * `items` is typed unknown so that the malformed lists below can be sent as they are.
 */
const postBatch = (items: unknown, token = seller) =>
  callJson(server, '/offers/batch', token, { method: 'POST', body: { items } });
const myOffers = async (token = seller) =>
  (await callJson(server, '/offers/my', token)).json as unknown as {
    id: string;
    product_id: string;
    unit_price: string;
  }[];

describe('listing several offers at once', () => {
  it('creates each good item and refuses each bad one on its own, with one offer per product', async () => {
    const before = (await myOffers()).length;
    const [a, b, c, d, e] = products as [string, string, string, string, string];
    // One item per outcome. The last `a` is valid apart from repeating the first product, the
    // picture for `d` belongs to the other seller, and `e` comes to 99,999 × 100 = 9,999,900, too
    // much for the deposit.
    const res = await postBatch([
      await item(a),
      await item(b, { unit_price: 0 }),
      await item(c, { images: [] }),
      await item('99999999'),
      await item(a, { unit_price: 1300 }),
      await item(d, { images: [await uploadedJpeg(server, other, JPEG)] }),
      await item(e, { unit_price: 99_999, stock: 100 }),
    ]);
    // Six of the seven items fail, yet the request as a whole answers 200; failures are told per
    // item.
    expect(res.status).toBe(200);
    const reply = res.json as unknown as BatchReply;
    // Compared as an ordered list: results follow the order of the request, and of two items for
    // one product the earlier one is created.
    expect(reply.items.map((i) => [i.product_id, i.created, i.error_code])).toEqual([
      [a, true, null],
      [b, false, 'INVALID_ITEM'],
      [c, false, 'IMAGE_REQUIRED'],
      ['99999999', false, 'PRODUCT_NOT_FOUND'],
      [a, false, 'DUPLICATE_ITEM'],
      [d, false, 'IMAGE_NOT_FOUND'],
      [e, false, 'DEPOSIT_INSUFFICIENT'],
    ]);
    expect([reply.created_count, reply.failed_count]).toEqual([1, 6]);
    const after = await myOffers();
    expect(after).toHaveLength(before + 1);
    const made = after.find((o) => o.id === reply.items[0]!.offer_id);
    expect(made).toMatchObject({ product_id: a, unit_price: '1280.00' });
    // The batch offer is on sale, with the seller's default ship-from address and the promised 12 hours.
    const detail = (await callJson(server, `/offers/${made!.id}`, seller)).json;
    expect(detail).toMatchObject({ status: 'active', ship_within_hours: 12 });
    expect(detail.ship_from_address_id).not.toBeNull();
  });

  it.each([
    ['no items', []],
    ['not a list', { product_id: '1' }],
    ['an item that is no object', ['1']],
  ])('answers 422 for %s and creates nothing', async (_name, items) => {
    const before = (await myOffers()).length;
    const res = await postBatch(items);
    expect(res.status).toBe(422);
    expect((await myOffers()).length).toBe(before);
  });

  it("never lists on another seller's shop: the offers land with the caller only", async () => {
    const theirs = (await myOffers(other)).length;
    // The sixth product is not among the five used by the first test, so an offer left over from
    // there plays no part.
    const res = await postBatch([await item(products[5]!)]);
    expect((res.json as unknown as BatchReply).created_count).toBe(1);
    expect((await myOffers(other)).length).toBe(theirs);
  });
});
