/*
 * Checks what the account calls leave in the token store and what they send, using mocked HTTP
 * replies and the shared tokenStore. One test follows the tokens through a refused and then an
 * accepted deletion; the other records the request bodies of a phone change and a password
 * sign-in.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { tokenStore } from '../../core/net/token-store';
import { mockApi } from '../../test/api';
import { AuthRepository } from './auth-repository';
import { PhoneChangeRepository } from './phone-change-repository';
import { SecurityRepository } from './security-repository';

const { net, api } = mockApi();

describe('account deletion and phone change calls', () => {
  it('a deletion removes both tokens once the reply is in, and a refused one keeps them', async () => {
    await tokenStore.saveTokens('a', 'r');
    net.use(
      http.post(`${api}/user/delete-account`, () => HttpResponse.json({ message: 'x' }, { status: 400 })),
    );
    await expect(new SecurityRepository().deleteAccount('123456')).rejects.toBeDefined();
    // The rejected post ends deleteAccount before it reaches clearTokens, so the pair saved above
    // survives.
    expect(await tokenStore.readAccessToken()).toBe('a');

    net.use(http.post(`${api}/user/delete-account`, () => HttpResponse.json({ message: '账号已注销' })));
    await new SecurityRepository().deleteAccount('123456');
    expect(await tokenStore.readAccessToken()).toBeNull();
    expect(await tokenStore.readRefreshToken()).toBeNull();
  });

  it('the phone change stores the new pair; the password sign-in sends the password as typed', async () => {
    // Both handlers push here in call order, so index 0 is the phone change and index 1 the
    // sign-in.
    const bodies: unknown[] = [];
    net.use(
      http.post(`${api}/user/change-phone`, async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({ access_token: 'n1', refresh_token: 'n2', expires_in: 900 });
      }),
      http.post(`${api}/auth/v2/login-password`, async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({
          access_token: 'p1',
          refresh_token: 'p2',
          expires_in: 900,
          session_id: 's1',
        });
      }),
    );
    // The new number's code comes before the current number's code, so '654321' must arrive as
    // sms_code and '123456' as old_sms_code. Swapping the two arguments would still compile, as
    // both are strings.
    await new PhoneChangeRepository().changePhone('13900000000', '654321', '123456');
    expect(await tokenStore.readAccessToken()).toBe('n1');
    await new AuthRepository().loginWithPassword('13800138001', ' a b ', '我的设备');
    expect(bodies[0]).toEqual({ old_sms_code: '123456', new_phone: '13900000000', sms_code: '654321' });
    // A partial match: the sign-in body may carry further fields.
    expect(bodies[1]).toMatchObject({ phone: '13800138001', password: ' a b ', device_label: '我的设备' });
    expect(await tokenStore.readLastLoginPhone()).toBe('13800138001');
  });
});
