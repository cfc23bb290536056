/*
 * Checks that after-sale, resale and seller actions meet malformed bodies with a 422 naming the
 * faulty member, and not with a server error. The first group pins the exact errors of chosen
 * members. The last test sweeps the ACTIONS table, sending a set of broken bodies to each path in
 * it. Both go through post, on one shared server with a seller and a stranger signed in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ONE_TYPE_ORDER_NO } from '../seed/aftersale-open';
import { DOOR_PICKUP_ORDER_NOS } from '../seed/door-pickup';
import { callJson, orderIdByNo, signInOrderParties, startTestServer, type TestServer } from '../testing';

let server: TestServer;
let sellerA: string;
/**
 * Signed in, but with no access to the order used below, which answers this user with 404.
 */
let stranger: string;

beforeAll(async () => {
  server = await startTestServer();
  // The parentheses are required: a statement starting with a brace would be read as a block, not
  // as an assignment to the outer variables.
  ({ sellerA, stranger } = await signInOrderParties(server, '13700007791'));
});
afterAll(() => server.close());

/**
 * The body is typed unknown so that lists, strings and numbers can be sent where an object
 * belongs. The status is left to the caller to check.
 */
const post = (path: string, token: string, body: unknown, method = 'POST') =>
  callJson(server, path, token, { method, body });

describe('declared bodies of the after-sale, resale and seller actions', () => {
  it.each([
    ['reason', 'reason', 2000],
    ['dispute type', 'dispute_type', 32],
  ])('opening a case holds the %s to its longest, before the order is looked up', async (_, key, max) => {
    const path = `/orders/${orderIdByNo(server, ONE_TYPE_ORDER_NO)}/after-sale`;
    // The computed key comes last and replaces the valid value above it, so the member under test
    // is the only one that can be at fault.
    const body = (n: number) => ({
      reason: '盒子破损'.repeat(10),
      dispute_type: 'product_damage',
      [key]: 'x'.repeat(n),
    });
    // One character too many gives 422 even to the stranger, who would otherwise get 404. That
    // shows the body is checked before the order.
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
    // Exactly one error is expected per case. A member's fault is located by its name, while a
    // list sent as the whole body is located by "body" alone.
    expect(res.json.detail).toEqual([expect.objectContaining({ loc, type })]);
  });

  it('a pickup address change needs a whole extra freight in fen', async () => {
    const path = `/orders/${orderIdByNo(server, DOOR_PICKUP_ORDER_NOS.doorPickup)}/pickup-address`;
    // 1.5 is a number but not a whole one, so this tells an integer check apart from a mere number
    // check.
    const res = await post(path, sellerA, { expected_fee_delta_fen: 1.5 });
    expect([res.status, res.json.detail]).toEqual([
      422,
      [{ loc: ['body', 'expected_fee_delta_fen'], msg: 'Input should be a valid integer', type: 'int_type' }],
    ]);
  });
});

/** Every action of these areas with the members its readers look at. */
const ACTIONS: readonly (readonly [string, readonly string[]])[] = [
  ['/after-sales/{case}/escalate', []],
  ['/after-sales/{case}/reship-submit', ['carrier', 'tracking_no']],
  ['/after-sales/{case}/reply', ['seller_reply', 'images']],
  ['/after-sales/{case}/seller-appeal', ['appeal_reason', 'images']],
  ['/after-sales/{case}/request-return-pickup', ['address_id', 'send_start_tm', 'send_end_tm']],
  ['/after-sales/{case}/seller-confirm-received', []],
  ['/after-sales/{case}/return-dispute', ['appeal_reason', 'images']],
  ['/after-sales/{case}/accept-adjudication', []],
  ['/after-sales/{case}/review', ['review_reason', 'note', 'images']],
  ['/after-sales/{case}/evidence', ['note', 'images']],
  ['/after-sales/{case}/confirm-resolved', []],
  ['/after-sales/{case}/return-pickup-options', ['pickup_address']],
  ['/orders/{order}/after-sale', ['reason', 'dispute_type', 'images', 'attachments', 'refund_scope']],
  ['/orders/{order}/sf-pickup', ['door_pickup', 'today', 'slot_index', 'send_start_tm', 'send_end_tm']],
  [
    '/orders/{order}/pickup-address/preview',
    ['name', 'phone', 'province', 'city', 'district', 'detail_address'],
  ],
  ['/orders/{order}/pickup-address', ['name', 'phone', 'expected_fee_delta_fen']],
  ['/orders/{order}/personal-resale/ship-verify', ['image_url']],
  [
    '/offers/personal-resale',
    ['box_uid', 'product_id', 'unit_price', 'images', 'shipping_type', 'shipping_fee'],
  ],
  ['/offers', ['product_id', 'package_kind', 'unit_price', 'stock', 'ship_from_address_id', 'commitments']],
  ['/offers/batch', ['items']],
  ['/offers/{offer}/toggle', []],
  ['/seller/rest', ['rest_until']],
  ['/seller/reopen', []],
  ['/seller/apply', ['client_submission_id', 'business_main_type', 'company_name', 'is_update']],
  ['/seller/cert-renewal', ['business_license_object_key', 'business_license_expire_from']],
  ['/seller/stock-out/manual', ['product_id', 'input_unit', 'input_quantity', 'unit_price']],
  ['/seller/purchases', ['product_id', 'input_unit', 'unit_cost', 'purchased_at']],
  ['/seller/violations/pen_open/appeal', ['reason', 'evidence_images', 'is_review']],
];

describe('malformed bodies', () => {
  // An action without members receives {} in four of the seven rounds, which is a valid body and
  // may really be carried out. The test therefore does not demand a 422, only that no status
  // reaches 500 and that a 422 names its place.
  it('are answered without a server error on every action, the faulty member named', async () => {
    const ids = { case: '1', order: orderIdByNo(server, ONE_TYPE_ORDER_NO), offer: '1' };
    const failures: string[] = [];
    for (const [template, members] of ACTIONS) {
      // Fills in the first placeholder only, which is enough because no template has more than
      // one. A path without braces stays as it is.
      const path = template.replace(/\{(\w+)\}/, (_, k: keyof typeof ids) => ids[k]);
      // Gives all listed members the same wrong value at once: for rest_until and 7 the body is {
      // rest_until: 7 }.
      const each = (v: unknown) => Object.fromEntries(members.map((m) => [m, v]));
      for (const body of [[], 'x', 5, each(7), each(['x']), each({ x: 1 }), each('')]) {
        const res = await post(path, sellerA, body);
        // A 422 counts as named when its JSON contains "body" in quotes, as the location of an
        // error does. Other statuses have nothing to name and pass this part.
        const named = res.status !== 422 || JSON.stringify(res.json).includes('"body"');
        if (res.status >= 500 || !named) failures.push(`${path} ${JSON.stringify(body)} → ${res.status}`);
      }
    }
    // Failures are collected and compared at the end, so one run shows every faulty pair of path
    // and body instead of stopping at the first.
    expect(failures).toEqual([]);
  });
});
