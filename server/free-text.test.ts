/*
 * Sends texts with control and bidirectional characters through the HTTP routes of a running test
 * server, and checks that each is refused with a 422 while line breaks and markup survive where a
 * member may hold them. The tests share one server, its database and two sign-in tokens, so a row
 * one test stores is still there for the next. That is why stored rows are checked by comparing
 * counts or by looking for one text, not against fixed totals.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONTROL_CHARACTER_MESSAGE } from './http';
import { SEED_USERS } from './seed/users';
import { apiFetch, signInAs, startTestServer, type TestServer } from './testing';

type Json = Record<string, unknown>;

let server: TestServer;
let buyer: string;
let seller: string;
beforeAll(async () => {
  server = await startTestServer();
  buyer = await signInAs(server, SEED_USERS[0]!.phone);
  seller = await signInAs(server, SEED_USERS[1]!.phone);
});
afterAll(() => server.close());

/**
 * Each reply is parsed as JSON whatever its status, so a reply that is not JSON fails the test
 * here.
 */
async function call(path: string, token: string, method = 'GET', body?: unknown) {
  const res = await apiFetch(server, path, { token, method, body });
  return { status: res.status, json: (await res.json()) as Json };
}

const address = (detail: string): Json => ({
  receiver_name: '周一',
  phone: '13700137000',
  province: '广西壮族自治区',
  city: '南宁市',
  district: '青秀区',
  detail,
});

/**
 * Counts the table itself, over all users, so a row stored in spite of the refusal shows even if
 * no route lists it.
 */
const addressCount = () =>
  server.ctx.db.prepare<[], { n: number }>('SELECT count(*) AS n FROM user_addresses').get()!.n;

describe('free texts', () => {
  // `detail` is a multi-line member, so it is checked by the looser pattern; NUL and escape are
  // still refused there, because only tab, line feed and carriage return pass.
  it.each([
    ['a right-to-left override in an address', '民族大道\u202e001 号'],
    ['a left-to-right embedding in an address', '民族大道\u202a100 号'],
    ['a first-strong isolate in an address', '民族大道\u2068100\u2069 号'],
    ['a NUL in an address', '民族大道\u0000100 号'],
    ['an escape in an address', '民族大道\u001b[31m100 号'],
  ])('refuses %s with the validation reply and stores nothing', async (_name, detail) => {
    const before = addressCount();
    const res = await call('/user/addresses', buyer, 'POST', address(detail));
    expect(res.status).toBe(422);
    expect(res.json.detail).toEqual([
      { loc: ['body', 'detail'], msg: CONTROL_CHARACTER_MESSAGE, type: 'value_error' },
    ]);
    expect(addressCount()).toBe(before);
  });

  // None of these keys is in the multi-line set, so even the plain line feed in the last case is
  // refused.
  it.each([
    [
      'the courier name on ship',
      '/orders/1/ship',
      { express_company: '顺丰\u0000', tracking_number: 'SF1' },
      seller,
    ],
    ['a push token', '/auth/v2/push-token', { push_token: 'tok\u202eabc' }, buyer],
    ['a search keyword', '/search/record', { keyword: '卡盒\u0007' }, buyer],
    ['a line break in a one-line member', '/search/record', { keyword: '卡盒\n补充' }, buyer],
  ])('refuses a control character in %s', async (_name, path, body, token) => {
    const res = await call(path, token, 'POST', body);
    expect(res.status).toBe(422);
    expect((res.json.detail as Json[])[0]).toMatchObject({ msg: CONTROL_CHARACTER_MESSAGE });
  });

  it('refuses a control character in a query', async () => {
    // Percent-encoded so that the override reaches the server as part of the value; the place then
    // starts with "query" instead of "body".
    const res = await call(`/search?keyword=${encodeURIComponent('卡\u202e盒')}`, buyer);
    expect(res.status).toBe(422);
    expect((res.json.detail as Json[])[0]).toMatchObject({ loc: ['query', 'keyword'] });
  });

  it('keeps line breaks in a multi-line member and markup as plain text', async () => {
    const detail = '民族大道 100 号\n<b onclick="x()">3 栋</b> & <script>1</script>';
    const res = await call('/user/addresses', buyer, 'POST', address(detail));
    expect(res.status).toBe(200);
    const list = (await call('/user/addresses', buyer)).json.items as Json[];
    expect(list.map((a) => a.detail)).toContain(detail);
  });
});
