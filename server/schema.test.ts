import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerAs, signedFetch, startTestServer, type TestServer } from './testing';

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  token = await registerAs(server, '13800000123');
});
afterAll(() => server.close());

const post = async (path: string, body: string | undefined) => {
  const res = await signedFetch(`${server.origin}/api/v1${path}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body,
  });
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
    const r = await post('/orders/999999/ship', body);
    expect(r.status).toBe(422);
    expect(r.json.detail).toEqual(expect.arrayContaining(detail));
    expect(r.json.detail).toHaveLength(detail.length);
  });

  it('a text at its limit passes the schema to the handler', async () => {
    const r = await post(
      '/orders/999999/ship',
      JSON.stringify({ express_company: 'x'.repeat(40), tracking_number: 'YT1' }),
    );
    expect(r.status).toBe(404);
  });

  it.each([
    ['a choice outside its list', { title_id: 't', invoice_type: 'paper' }, ['body', 'invoice_type'], 'enum'],
    ['a repeated id', { coupon_ids: ['c1', 'c1'] }, ['body', 'coupon_ids'], 'value_error'],
    ['too many ids', { coupon_ids: ['1', '2', '3', '4', '5', '6'] }, ['body', 'coupon_ids'], 'too_long'],
    ['an empty id', { coupon_ids: [''] }, ['body', 'coupon_ids', 0], 'string_too_short'],
  ])('%s is named in its place', async (_case, body, loc, type) => {
    const path = 'invoice_type' in body ? '/orders/1/invoice-request' : '/orders/1/coupon';
    const r = await post(path, JSON.stringify(body));
    expect(r.status).toBe(422);
    expect(r.json.detail).toEqual([expect.objectContaining({ loc, type })]);
  });

  it('an action whose body is optional takes none', async () => {
    const r = await post('/orders/999999/confirm-receive', undefined);
    expect(r.status).toBe(404);
  });
});

describe('a body whose members hold their types, and whose reader checks the rest', () => {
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
    expect(r.json.detail).toEqual(detail);
  });
});
