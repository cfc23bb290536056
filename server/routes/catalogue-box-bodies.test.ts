/*
 * Sends JSON bodies of the wrong shape to a running test server and checks how the routes refuse
 * them. One server and one registered account are set up before the tests and shared by them, and
 * `send` attaches that account's token or leaves it off. The first table pins the exact 422
 * detail, the next test pins what null means, and the last crosses a list of actions with a list
 * of bodies and asks just for a status below 500.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerAs, signedFetch, startTestServer, type TestServer } from '../testing';

let server: TestServer;
let token: string;
beforeAll(async () => {
  // The order matters: registering goes through the running server, and `send` reads both
  // variables when it is called.
  server = await startTestServer();
  token = await registerAs(server, '13800000461');
});
afterAll(() => server.close());

/**
 * `body` is raw JSON text, not a value to serialise, so a test can send `null` or `"x"` exactly as
 * written. With undefined, the content type is left out as well. The answer is parsed as JSON
 * whatever its status, so a reply that is not JSON fails the test here.
 */
const send = async (method: string, path: string, body: string | undefined, signedIn = true) => {
  const res = await signedFetch(`${server.origin}/api/v1${path}`, {
    method,
    headers: {
      ...(signedIn ? { Authorization: `Bearer ${token}` } : {}),
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body,
  });
  return { status: res.status, json: (await res.json()) as { detail?: unknown } };
};

/**
 * Builds the whole detail array with its single entry. `['session_id']` becomes `['body',
 * 'session_id']`, while an empty `loc` becomes `['body']`, which points at the body itself.
 */
const problem = (loc: (string | number)[], msg: string, type: string) => [
  { loc: ['body', ...loc], msg, type },
];

describe('the box, favourite, restock and search bodies', () => {
  it.each([
    [
      'POST',
      '/boxes/verify/single',
      '{"session_id":5}',
      problem(['session_id'], 'Input should be a valid string', 'string_type'),
    ],
    [
      'POST',
      '/boxes/verify/single',
      '{"session_id":"VS1","buyer_idx":1.5}',
      problem(['buyer_idx'], 'Input should be a valid integer', 'int_type'),
    ],
    [
      'POST',
      '/boxes/verify/session/retake-prepare',
      '{"session_id":"VS1","buyer_idx":"1"}',
      problem(['buyer_idx'], 'Input should be a valid integer', 'int_type'),
    ],
    [
      'POST',
      '/boxes/identify',
      '{"sku_code":7}',
      problem(['sku_code'], 'Input should be a valid string', 'string_type'),
    ],
    [
      'POST',
      '/boxes/register',
      '{"order_id":[]}',
      problem(['order_id'], 'Input should be a valid string', 'string_type'),
    ],
    [
      'PUT',
      '/favorites/1/alert',
      '{"enabled":"yes"}',
      problem(['enabled'], 'Input should be a valid boolean', 'bool_type'),
    ],
    [
      'PUT',
      '/products/1/restock-alert',
      '{"subscribed":1}',
      problem(['subscribed'], 'Input should be a valid boolean', 'bool_type'),
    ],
    ['POST', '/search/record', '[1]', problem([], 'Input should be a valid dictionary', 'dict_type')],
    ['POST', '/favorites/1', '[1]', problem([], 'Input should be a valid dictionary', 'dict_type')],
    [
      'POST',
      '/boxes/exclusivity-check/1',
      '"x"',
      problem([], 'Input should be a valid dictionary', 'dict_type'),
    ],
  ])(
    '%s %s %s is refused with the member named, before sign-in is asked',
    async (method, path, body, detail) => {
      // The same detail must come back with and without a token. If sign-in were checked first,
      // the second pass would get an answer about the missing token instead of the 422.
      for (const signedIn of [true, false]) {
        const r = await send(method, path, body, signedIn);
        expect(r.status).toBe(422);
        expect(r.json.detail).toEqual(detail);
      }
    },
  );

  it('leaves null to the readers, which keep their own words', async () => {
    // "enabled" null is on: the threshold is then required.
    const alert = await send('PUT', '/favorites/1/alert', '{"enabled":null}');
    expect(alert.status).toBe(422);
    expect(alert.json.detail).toEqual([
      expect.objectContaining({
        loc: ['body', 'threshold'],
        msg: 'Input should be a price such as 599 or 599.50',
      }),
    ]);
    const on = await send('PUT', '/favorites/1/alert', '{"enabled":null,"threshold":"599"}');
    expect(on).toMatchObject({
      status: 200,
      json: { price_alert_enabled: true, price_alert_threshold: '599.00' },
    });
    // A null body gets past the dictionary check that refuses `[1]` above, so the complaint is
    // about the keyword and not about the body.
    const record = await send('POST', '/search/record', 'null');
    expect(record.status).toBe(422);
    expect(record.json.detail).toEqual([
      expect.objectContaining({
        loc: ['body', 'keyword'],
        msg: 'Input should be a text of 1 to 50 characters',
      }),
    ]);
    // A null session id counts as absent, whereas the number 5 in the table above is a wrong type.
    const single = await send('POST', '/boxes/verify/single', '{"session_id":null}');
    expect(single.json.detail).toEqual(problem(['session_id'], 'Field required', 'missing'));
  });

  it('answers malformed bodies of every action, never with a 5xx', async () => {
    const actions = [
      ['POST', '/boxes/identify'],
      ['POST', '/boxes/register'],
      ['POST', '/orders/1/skip-verify'],
      ['POST', '/boxes/verify/session/start'],
      ['POST', '/boxes/verify/single'],
      ['POST', '/boxes/verify/session/close'],
      ['POST', '/boxes/verify/session/retake-prepare'],
      ['POST', '/boxes/verify/session/submit-decision'],
      ['POST', '/boxes/verify/session/reopen'],
      ['POST', '/boxes/exclusivity-check/1'],
      ['POST', '/boxes/exclusivity-override/1'],
      ['POST', '/boxes/register/confirm/1'],
      ['POST', '/box-tracking/1/receipt-choice'],
      ['POST', '/boxes/QBX7K2M9P4R/appeals'],
      ['POST', '/favorites/1'],
      ['PUT', '/favorites/1/alert'],
      ['PUT', '/products/1/restock-alert'],
      ['POST', '/search/record'],
    ] as const;
    const members = [
      'session_id',
      'order_id',
      'buyer_idx',
      'sku_code',
      'enabled',
      'subscribed',
      'keyword',
      'boxes',
    ];
    // Five fixed bodies, then six objects that give all the members one value, such as 1.5 for
    // `session_id`, `order_id` and the rest. Eleven bodies against eighteen actions make 198
    // requests.
    const bodies = [
      '[1]',
      '"x"',
      '5',
      'null',
      '{}',
      ...[[], {}, 1.5, -1, true, 'x'.repeat(5000)].map((v) =>
        JSON.stringify(Object.fromEntries(members.map((m) => [m, v]))),
      ),
    ];
    for (const [method, path] of actions) {
      for (const body of bodies) {
        const r = await send(method, path, body);
        // Success passes as well as refusal. The label is cut to 40 characters because one body
        // holds eight strings of 5000.
        expect(r.status, `${method} ${path} ${body.slice(0, 40)}`).toBeLessThan(500);
      }
    }
  });
});
