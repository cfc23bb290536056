import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ONE_TYPE_ORDER_NO } from '../seed/aftersale-open';
import { DOOR_PICKUP_ORDER_NOS } from '../seed/door-pickup';
import { callJson, orderIdByNo, signInOrderParties, startTestServer, type TestServer } from '../testing';

let server: TestServer;
let sellerA: string;
let stranger: string;

beforeAll(async () => {
  server = await startTestServer();
  ({ sellerA, stranger } = await signInOrderParties(server, '13700007791'));
});
afterAll(() => server.close());

const post = (path: string, token: string, body: unknown, method = 'POST') =>
  callJson(server, path, token, { method, body });

describe('declared bodies of the after-sale, resale and seller actions', () => {
  it.each([
    ['reason', 'reason', 2000],
    ['dispute type', 'dispute_type', 32],
  ])('opening a case holds the %s to its longest, before the order is looked up', async (_, key, max) => {
    const path = `/orders/${orderIdByNo(server, ONE_TYPE_ORDER_NO)}/after-sale`;
    const body = (n: number) => ({
      reason: '盒子破损'.repeat(10),
      dispute_type: 'product_damage',
      [key]: 'x'.repeat(n),
    });
    const over = await post(path, stranger, body(max + 1));
    expect([over.status, over.json.detail]).toEqual([
      422,
      [{ loc: ['body', key], msg: `String should have at most ${max} characters`, type: 'string_too_long' }],
    ]);
    // At the longest the body passes, and the stranger meets the missing order.
    for (const n of [max - 1, max]) expect((await post(path, stranger, body(n))).status).toBe(404);
  });

  it.each([
    [
      'an appeal with a review flag in words',
      '/seller/violations/pen_open/appeal',
      { reason: '理由'.repeat(10), is_review: 'yes' },
      ['body', 'is_review'],
      'bool_type',
    ],
    [
      'an appeal with one image as text',
      '/seller/violations/pen_open/appeal',
      { reason: '理由'.repeat(10), evidence_images: 'a.png' },
      ['body', 'evidence_images'],
      'list_type',
    ],
    ['a rest until a number', '/seller/rest', { rest_until: 5 }, ['body', 'rest_until'], 'string_type'],
    ['an offer toggle with a list', '/offers/1/toggle', [], ['body'], 'dict_type'],
    [
      'a ship photo as a number',
      `/orders/1/personal-resale/ship-verify`,
      { image_url: 3 },
      ['body', 'image_url'],
      'string_type',
    ],
  ])('answers %s with a 422 naming the member', async (_, path, body, loc, type) => {
    const res = await post(path, sellerA, body);
    expect(res.status).toBe(422);
    expect(res.json.detail).toEqual([expect.objectContaining({ loc, type })]);
  });

  it('a pickup address change needs a whole extra freight in fen', async () => {
    const path = `/orders/${orderIdByNo(server, DOOR_PICKUP_ORDER_NOS.doorPickup)}/pickup-address`;
    const res = await post(path, sellerA, { expected_fee_delta_fen: 1.5 });
    expect([res.status, res.json.detail]).toEqual([
      422,
      [{ loc: ['body', 'expected_fee_delta_fen'], msg: 'Input should be a valid integer', type: 'int_type' }],
    ]);
  });
});
