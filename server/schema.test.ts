/*
 * Checks, over real HTTP requests, how the API refuses a bad body: the status, the place of each
 * problem and its kind or words. One server and one registered user serve all the tests, and
 * `post` carries every request. Some routes are refused wholly by their schema, others partly by a
 * reader that runs after it, and the groups below follow that split. Bodies that should get
 * through are aimed at orders the user does not have, so a 404 proves that validation was passed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerAs, signedFetch, startTestServer, type TestServer } from './testing';

/**
 * Both are filled before the first test runs, and `post` reads them at call time.
 */
let server: TestServer;
let token: string;
// The server has to be up before the user can be registered on it.
beforeAll(async () => {
  server = await startTestServer();
  token = await registerAs(server, '13800000123');
});
afterAll(() => server.close());

/**
 * The body is sent as raw text, so a case can send a list or null at the top level. Undefined
 * sends no body, though the JSON content type is still named.
 */
const post = async (path: string, body: string | undefined) => {
  const res = await signedFetch(`${server.origin}/api/v1${path}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body,
  });
  // The reply is always parsed as JSON, so this helper does not suit an action that answers with
  // no content.
  return { status: res.status, json: (await res.json()) as { detail?: unknown[] } };
};

describe('a body its schema refuses', () => {
  it.each([
    [
      'not an object',
      '[1]',
      [{ loc: ['body'], msg: 'Input should be a valid dictionary', type: 'dict_type' }],
    ],
    [
      'a member missing',
      '{"express_company":"圆通速递"}',
      [{ loc: ['body', 'tracking_number'], msg: 'Field required', type: 'missing' }],
    ],
    [
      'a member of another type',
      '{"express_company":5,"tracking_number":"YT1"}',
      [{ loc: ['body', 'express_company'], msg: 'Input should be a valid string', type: 'string_type' }],
    ],
    [
      'a text one over its limit',
      JSON.stringify({ express_company: 'x'.repeat(41), tracking_number: 'YT1' }),
      [
        {
          loc: ['body', 'express_company'],
          msg: 'String should have at most 40 characters',
          type: 'string_too_long',
        },
      ],
    ],
    [
      'two faults at once',
      '{"express_company":null}',
      [
        { loc: ['body', 'tracking_number'], msg: 'Field required', type: 'missing' },
        { loc: ['body', 'express_company'], msg: 'Input should be a valid string', type: 'string_type' },
      ],
    ],
  ])('%s is a 422 naming the member', async (_case, body, detail) => {
    // The order does not exist, yet 422 is expected: the schema is checked before the handler can
    // look the order up.
    const r = await post('/orders/999999/ship', body);
    expect(r.status).toBe(422);
    // Together with the length check below, this compares the lists without regard to order, so
    // the two-fault case does not depend on which finding the validator reports first.
    expect(r.json.detail).toEqual(expect.arrayContaining(detail));
    expect(r.json.detail).toHaveLength(detail.length);
  });

  it('a text at its limit passes the schema to the handler', async () => {
    const r = await post(
      '/orders/999999/ship',
      JSON.stringify({ express_company: 'x'.repeat(40), tracking_number: 'YT1' }),
    );
    // Forty characters pass where 41 were refused above, and the missing order is then the
    // handler's own answer.
    expect(r.status).toBe(404);
  });

  // A fault of the whole list is placed at the list, while an empty id is placed at its index.
  // That index is the number 0, not the text "0", because `problemOf` converts path parts made of
  // digits.
  it.each([
    ['a choice outside its list', { title_id: 't', invoice_type: 'paper' }, ['body', 'invoice_type'], 'enum'],
    ['a repeated id', { coupon_ids: ['c1', 'c1'] }, ['body', 'coupon_ids'], 'value_error'],
    ['too many ids', { coupon_ids: ['1', '2', '3', '4', '5', '6'] }, ['body', 'coupon_ids'], 'too_long'],
    ['an empty id', { coupon_ids: [''] }, ['body', 'coupon_ids', 0], 'string_too_short'],
  ])('%s is named in its place', async (_case, body, loc, type) => {
    // The table mixes two routes, and the body's own member tells which one a case belongs to.
    const path = 'invoice_type' in body ? '/orders/1/invoice-request' : '/orders/1/coupon';
    const r = await post(path, JSON.stringify(body));
    expect(r.status).toBe(422);
    // The outer array demands exactly one problem; its message is left unchecked.
    expect(r.json.detail).toEqual([expect.objectContaining({ loc, type })]);
  });

  it('an action whose body is optional takes none', async () => {
    // Getting as far as the missing order shows that the absent body was accepted.
    const r = await post('/orders/999999/confirm-receive', undefined);
    expect(r.status).toBe(404);
  });
});

describe('a body whose members hold their types, and whose reader checks the rest', () => {
  // A list and a null body must give the same answer, so both cases share it.
  const notObject = [{ loc: ['body'], msg: 'Input should be a valid dictionary', type: 'dict_type' }];
  it.each([
    ['not an object', '/cart/items', '[1]', notObject],
    ['null where a body is due', '/cart/items', 'null', notObject],
    [
      'a member of another type, refused by the schema',
      '/cart/items',
      '{"offer_id":"1","quantity":"2"}',
      [{ loc: ['body', 'quantity'], msg: 'Input should be a valid integer', type: 'int_type' }],
    ],
    [
      'a member past its bound, refused by the schema',
      '/cart/items',
      '{"offer_id":"1","quantity":1000}',
      [
        {
          loc: ['body', 'quantity'],
          msg: 'Input should be less than or equal to 999',
          type: 'less_than_equal',
          ctx: { le: 999 },
        },
      ],
    ],
    [
      "a member missing, in the reader's words",
      '/cart/items',
      '{"quantity":1}',
      [{ loc: ['body', 'offer_id'], msg: 'Input should be a valid id', type: 'string_type' }],
    ],
    [
      'no body where one is optional, answered by the reader',
      '/search/record',
      undefined,
      [
        {
          loc: ['body', 'keyword'],
          msg: 'Input should be a text of 1 to 50 characters',
          type: 'value_error',
        },
      ],
    ],
  ])('%s', async (_case, path, body, detail) => {
    const r = await post(path, body);
    expect(r.status).toBe(422);
    // Compared whole, including `ctx`: a quantity of 1000 breaks the maximum of 999, which
    // `RANGES` turns into the kind `less_than_equal` and the key `le`. The missing `offer_id` has
    // the reader's words, not the schema's "Field required".
    expect(r.json.detail).toEqual(detail);
  });
});

describe("a closed body: types and bounds by the schema, the rest in its reader's words", () => {
  // The members are title, path, body, place, kind and, optionally, the message. The message is
  // given where the wording matters, as it tells a reader's refusal from a schema's.
  type Case = [string, string, Record<string, unknown>, (string | number)[], string, string?];
  // Each base body is spread into its cases, which then spoil or add one member, so the fault
  // under test stays the intended one.
  const feedback = { type: 'bug', content: '页面打不开，请尽快处理一下' };
  const eligibility = { order_amount: 100, offer_ids: [] };
  const review = { order_id: '999999', rating: 5, reviewer_role: 'buyer' };
  it.each<Case>([
    [
      'a feedback image list of another type',
      '/feedback',
      { ...feedback, images: 'a.jpg' },
      ['body', 'images'],
      'list_type',
    ],
    [
      'a feedback of an unknown type',
      '/feedback',
      { ...feedback, type: 'rant' },
      ['body', 'type'],
      'enum',
      'Input should be one of bug, product_info, feature, other, news_contributor',
    ],
    [
      'a feedback of five images',
      '/feedback',
      { ...feedback, images: ['1', '2', '3', '4', '5'] },
      ['body', 'images'],
      'too_long',
    ],
    [
      'an order amount as text',
      '/coupons/eligibility',
      { ...eligibility, order_amount: '100' },
      ['body', 'order_amount'],
      'float_type',
      'Input should be a valid number',
    ],
    [
      'a negative order amount',
      '/coupons/eligibility',
      { ...eligibility, order_amount: -1 },
      ['body', 'order_amount'],
      'float_type',
      'Input should be a non-negative amount',
    ],
    [
      'offer amounts as a list',
      '/coupons/eligibility',
      { ...eligibility, offer_amounts: [1] },
      ['body', 'offer_amounts'],
      'dict_type',
    ],
    ['a rating as text', '/reviews', { ...review, rating: '5' }, ['body', 'rating'], 'int_type'],
    [
      'a rating of six',
      '/reviews',
      { ...review, rating: 6 },
      ['body', 'rating'],
      'int_range',
      'Input should be a whole number from 1 to 5',
    ],
    [
      'a report flag as text',
      '/boxes/verify/capture-telemetry',
      { user_force_unlock: 'yes' },
      ['body', 'user_force_unlock'],
      'bool_type',
    ],
    ['a stock of 1.5', '/offers', { stock: 1.5 }, ['body', 'stock'], 'int_type'],
    [
      'a stock of 10000',
      '/offers',
      { product_id: '1', stock: 10000 },
      ['body', 'stock'],
      'value_error',
      'stock must be a whole number from 1 to 9999',
    ],
    [
      'a resale fee as text',
      '/offers/personal-resale',
      { shipping_fee: '5' },
      ['body', 'shipping_fee'],
      'float_type',
    ],
  ])('%s', async (_case, path, body, loc, type, msg) => {
    const r = await post(path, JSON.stringify(body));
    expect(r.status).toBe(422);
    // Looks up the problem by its place, as the reply may list others: the body with a stock of
    // 1.5 has no other member. If none matches, `found` is undefined and the assertion below
    // fails.
    const found = (r.json.detail as { loc: unknown[]; type: string; msg: string }[]).find(
      (p) => JSON.stringify(p.loc) === JSON.stringify(loc),
    );
    expect(found).toMatchObject(msg === undefined ? { type } : { type, msg });
  });

  // A review's own bound is 500 characters, and 300 more may come as blanks round it.
  it.each([
    ['one short of the slack', 799, 404],
    ['at the slack', 800, 404],
    ['one past it', 801, 422],
  ])(
    'a text its reader trims, %s: the reader takes it, past it the schema refuses it',
    async (_case, length, status) => {
      // Blanks round the text are the reader's to take off; the review itself stays within 500.
      const content = `${' '.repeat(length - 10)}${'x'.repeat(10)}`;
      // For a length of 800 the content is 790 blanks and 10 letters. Trimmed, it is far below the
      // review's own limit, so only the length as sent can cause a refusal.
      const r = await post('/reviews', JSON.stringify({ ...review, content }));
      // Read whole, the review is refused only for its order, which is not the caller's.
      expect(r.status).toBe(status);
      // Past the slack the schema must be the one to refuse, with this single problem; the limit
      // in its message counts the blanks.
      if (status === 422)
        expect(r.json.detail).toEqual([
          {
            loc: ['body', 'content'],
            msg: 'String should have at most 800 characters',
            type: 'string_too_long',
          },
        ]);
    },
  );
});
