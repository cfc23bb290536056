import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiFetch, startTestServer, type TestServer } from '../testing';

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
    const res = await apiFetch(server, path, { method, body });
    expect(res.status).toBe(422);
    const { detail } = (await res.json()) as { detail: { loc: unknown[]; type: string }[] };
    expect(detail).toContainEqual(expect.objectContaining({ loc: ['body', ...member], type }));
  });
});
