/*
 * Sends malformed JSON bodies to the account area's actions and checks how the server refuses
 * them. The first suite sends one bad body per case without a token and expects a 422 whose detail
 * names the member and the kind of error. The second signs in as the owner of the seeded
 * verification and puts a set of wrong values into the bodies of a table of actions, where the
 * only failure is a status of 500 or above. Both use one server, so what a request changes is
 * still there for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_USERS } from '../seed/users';
import { SEED_VERIFICATION } from '../seed/wallet';
import { apiFetch, signInAs, startTestServer, type TestServer } from '../testing';

/**
 * Filled in beforeAll, so it may be read inside a test but not while the case tables are being
 * built, when it is still undefined.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const phone = '13800138000';

// Malformed bodies of the account area's actions, sent without a session: each is a 422 naming its
// member, in the words the readers used, before any sign-in or record is looked at; a null the
// readers call missing is let through to them.
describe('account bodies', () => {
  // Columns are method, path, body, the member's place inside the body, and the expected error
  // type. An empty place means the body itself is wrong, as with the array sent to push-token. A
  // null phone is expected as 'missing', not 'string_type', and 'a1' repeated 129 times makes a
  // password of 258 characters.
  it.each([
    ['POST', '/auth/v2/check-phone', { phone: 13800138000 }, ['phone'], 'string_type'],
    ['POST', '/auth/v2/login', { phone, code: '', device_id: 'd' }, ['code'], 'string_too_short'],
    ['POST', '/auth/v2/login', { phone: null, code: '1', device_id: 'd' }, ['phone'], 'missing'],
    [
      'POST',
      '/auth/v2/register',
      { phone, code: '1', device_id: 'd', agreed_terms: 'yes' },
      ['agreed_terms'],
      'bool_type',
    ],
    [
      'POST',
      '/auth/v2/register',
      { phone, code: '1', device_id: 'd', agreed_terms: null },
      ['agreed_terms'],
      'missing',
    ],
    [
      'POST',
      '/auth/v2/set-password',
      { new_password: 'a1'.repeat(129) },
      ['new_password'],
      'string_too_long',
    ],
    ['POST', '/auth/v2/refresh', {}, ['refresh_token'], 'missing'],
    ['POST', '/auth/v2/push-token', [], [], 'dict_type'],
    ['PUT', '/user/profile', { nickname: 5 }, ['nickname'], 'string_type'],
    ['POST', '/consents/sensitive', { consent_type: 1 }, ['consent_type'], 'string_type'],
    [
      'POST',
      '/identity/init',
      { real_name: '张三', id_card_no: 1, meta_info: 'm' },
      ['id_card_no'],
      'string_type',
    ],
    ['POST', '/user/change-phone', { old_sms_code: 2, sms_code: '1' }, ['old_sms_code'], 'string_type'],
    ['PUT', '/notifications/1/pin', { value: 'true' }, ['value'], 'bool_type'],
    ['POST', '/announcements/read-all', { merchant_side: 'yes' }, ['merchant_side'], 'bool_type'],
    ['POST', '/seller/bank-accounts', { account_no: 62220000 }, ['account_no'], 'string_type'],
    ['POST', '/seller/settle-card/change-request', { otp_code: 123456 }, ['otp_code'], 'string_type'],
    [
      'POST',
      '/seller/settle-account/corporate-verification',
      { company_name: {} },
      ['company_name'],
      'string_type',
    ],
    ['POST', '/events', { events: 'x' }, ['events'], 'list_type'],
  ])('%s %s refuses %j', async (method, path, body, member, type) => {
    // No token is passed, so getting a 422 here and not a 401 shows that the body is checked
    // before the session.
    const res = await apiFetch(server, path, { method, body });
    expect(res.status).toBe(422);
    const { detail } = (await res.json()) as { detail: { loc: unknown[]; type: string }[] };
    // The list may hold other errors too, because many of these bodies also leave members out; it
    // is enough that one entry matches. For the numeric phone that entry has loc ['body',
    // 'phone'], and for the array body just ['body'].
    expect(detail).toContainEqual(expect.objectContaining({ loc: ['body', ...member], type }));
  });
});

// Each action with the members its body names; the seller's session, its notification (":n") and its
// verification reach the readers of all of them.
const ACTIONS: readonly (readonly [string, string, readonly string[]])[] = [
  ['POST', '/auth/v2/check-phone', ['phone']],
  ['POST', '/auth/v2/sms-code', ['purpose', 'phone']],
  ['POST', '/auth/v2/login', ['phone', 'code', 'device_id']],
  ['POST', '/auth/v2/register', ['phone', 'code', 'device_id', 'agreed_terms']],
  ['POST', '/auth/v2/login-password', ['phone', 'password', 'device_id', 'device_label']],
  ['POST', '/auth/v2/reset-password', ['phone', 'code', 'new_password', 'device_id']],
  ['POST', '/auth/v2/set-password', ['new_password', 'old_password']],
  ['POST', '/auth/v2/refresh', ['refresh_token']],
  ['POST', '/auth/v2/push-token', ['push_token']],
  ['POST', '/auth/v2/unfreeze', ['code']],
  ['PUT', '/user/profile', ['nickname', 'shop_name', 'avatar_url']],
  ['POST', '/consents/sensitive', ['consent_type']],
  ['POST', '/identity/init', ['real_name', 'id_card_no', 'meta_info']],
  ['POST', '/identity/result', ['certify_id', 'real_name', 'id_card_no']],
  ['POST', '/user/change-phone', ['old_sms_code', 'sms_code', 'new_phone']],
  ['POST', '/user/delete-account', ['sms_code']],
  ['PUT', '/notifications/:n/read', []],
  ['PUT', '/notifications/:n/pin', ['value']],
  ['PUT', '/notifications/:n/hide', ['value']],
  ['POST', '/announcements/read-all', ['merchant_side']],
  ['POST', '/announcements/1/read', []],
  ['POST', '/seller/bank-accounts', ['account_type', 'account_no', 'account_name', 'bank_name']],
  ['POST', '/seller/settle-card/otp', ['bank_account_type', 'bank_holder_phone']],
  [
    'POST',
    '/seller/settle-card/change-request',
    ['bank_account_type', 'otp_code', 'bank_card_no', 'bank_name'],
  ],
  [
    'POST',
    '/seller/settle-account/corporate-verification',
    ['company_name', 'bank_account_name', 'business_license_no', 'bank_branch_code', 'bank_card_no'],
  ],
  [
    'POST',
    `/seller/settle-account/corporate-verification/${SEED_VERIFICATION.id}/supplements`,
    ['account', 'proof_keys'],
  ],
  ['POST', '/events', ['events']],
];

/**
 * Each value is given to all the members of a body at once. Some of them have the right type for
 * some members, such as 'x' repeated 5000 times for a text or true for a flag, so these can get
 * past the type check and reach the code behind it.
 */
const WRONG_VALUES: readonly unknown[] = [
  null,
  7,
  -1.5,
  true,
  '',
  ' ',
  'x'.repeat(5000),
  [],
  ['a'],
  {},
  { a: 1 },
];

describe('malformed bodies', () => {
  // Any status under 500 passes, whether success or refusal, so this test says nothing about which
  // answer is the right one.
  it('are answered below 500, whatever the body and its members hold', async () => {
    const token = await signInAs(server, SEED_USERS.find((u) => u.id === SEED_VERIFICATION.userId)!.phone);
    // The ":n" paths need the id of a notification this user really has. With an empty list,
    // notice would be undefined and the first request below would throw.
    const [notice] = (await (await apiFetch(server, '/notifications?page_size=1', { token })).json()) as {
      id: string;
    }[];
    // Failures are gathered, not asserted one by one, so a single run reports every action and
    // body that broke.
    const failures: string[] = [];
    for (const [method, path, members] of ACTIONS) {
      // Five bodies that are wrong as a whole or empty come first, then one for each wrong value:
      // 16 per action.
      const bodies: unknown[] = [[], 'text', 7, null, {}];
      // For login the value 7 gives { phone: 7, code: 7, device_id: 7 }. An action without members
      // gets an empty object each time.
      for (const value of WRONG_VALUES) bodies.push(Object.fromEntries(members.map((m) => [m, value])));
      for (const body of bodies) {
        const res = await apiFetch(server, path.replace(':n', notice!.id), { method, body, token });
        // The body is cut to 60 characters so that the 5000-character value doesn't flood the
        // report.
        if (res.status >= 500)
          failures.push(`${method} ${path} ${JSON.stringify(body).slice(0, 60)}: ${res.status}`);
      }
    }
    expect(failures).toEqual([]);
  });
});
