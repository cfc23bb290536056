/*
 * Tests the password rule directly and the reset by SMS code through a live server. Codes are read
 * back through the server's own test route, since no real message can be received here. The flow
 * is always the same: register or pick a phone, ask for a code, read it, then send it with the new
 * password. The cases cover ended sessions, equal answers for known and unknown numbers, and which
 * failures leave the code usable.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { passwordProblem } from '../domain/auth/password';
import { apiFetch, registerAs, startTestServer, type TestServer } from '../testing';

type Json = Record<string, unknown>;
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

let phones = 0;
/**
 * Gives a new number per call, starting with 13700000001, so codes and send intervals of one test
 * don't affect another.
 */
const freshPhone = () => `137${String(++phones).padStart(8, '0')}`;

async function call(path: string, opts: { token?: string; body?: unknown } = {}) {
  const res = await apiFetch(server, path, opts);
  return { status: res.status, json: (await res.json()) as Json };
}

/**
 * Gives undefined when the server holds no code for the phone. Callers that expect one assert it
 * with `!`.
 */
async function lastCode(phone: string): Promise<string | undefined> {
  const res = await fetch(`${server.origin}/__test/sms-code?phone=${phone}`);
  return res.status === 200 ? String(((await res.json()) as Json).code) : undefined;
}

/** A registered number whose sign-up code no longer holds back the next one. */
async function registered(phone: string): Promise<string> {
  const token = await registerAs(server, phone);
  // Signing up has itself sent a code. Without clearing the interval, the reset code asked for
  // next would be refused with 429.
  await fetch(`${server.origin}/__test/sms-cooldown-clear?phone=${phone}`, { method: 'POST' });
  return token;
}

const sendResetCode = (phone: string) =>
  call('/auth/v2/sms-code', { body: { phone, purpose: 'reset_password' } });

const reset = (phone: string, code: string, newPassword: string, device = 'reset-device') =>
  call('/auth/v2/reset-password', {
    body: { phone, code, new_password: newPassword, device_id: device, device_label: 'Test phone' },
  });

describe('the password rule of set, change and reset', () => {
  // The edges are 8 characters (too short), 9, 20 and 21 (too long). The emoji case has 9
  // characters but 16 UTF-16 units, which is in range either way. The last case ends in a
  // full-width digit, which does not count as a digit.
  it.each([
    ['abcdefg1', '密码须为 9-20 位字符'],
    ['abcdefgh1', null],
    [`a${'b'.repeat(18)}1`, null],
    [`a${'b'.repeat(19)}1`, '密码须为 9-20 位字符'],
    ['😀😀😀😀😀😀😀a1', null],
    ['abcdefghi', '密码须同时包含字母和数字'],
    ['abcdefgh１', '密码须同时包含字母和数字'],
  ])('%j gives %j', (password, problem) => {
    expect(passwordProblem(password)).toBe(problem);
  });
});

describe('password reset by SMS code', () => {
  it('sets the new password, signs this device in and ends every earlier session', async () => {
    const phone = freshPhone();
    // This token comes from the sign-up and stands for the earlier session that the reset has to
    // end.
    const earlier = await registered(phone);
    expect((await sendResetCode(phone)).status).toBe(200);
    const code = (await lastCode(phone))!;

    const done = await reset(phone, code, 'Newpass123');
    expect(done.status).toBe(200);
    const access = String(done.json.access_token);
    expect((await call('/user/profile', { token: access })).json.has_password).toBe(true);
    expect((await call('/user/profile', { token: earlier })).status).toBe(401);

    const signIn = await call('/auth/v2/login-password', {
      body: { phone, password: 'Newpass123', device_id: 'other', device_label: 'x' },
    });
    expect(signIn.status).toBe(200);
    // The code is used up.
    expect((await reset(phone, code, 'Another123')).status).toBe(400);
  });

  it('answers an unknown number like a known one and refuses the reset after the code', async () => {
    const known = freshPhone();
    await registered(known);
    const unknown = freshPhone();
    // The two awaits run one after the other. Comparing the whole replies, status and body, shows
    // that asking for a code doesn't tell whether a number is registered.
    const [a, b] = [await sendResetCode(known), await sendResetCode(unknown)];
    expect(b).toEqual(a);
    // A second ask within the interval is refused alike.
    const [c, d] = [await sendResetCode(known), await sendResetCode(unknown)];
    expect(c.status).toBe(429);
    expect(d).toEqual(c);

    // An unknown number has a code as well. The 404 comes only after the right code, so it is told
    // to someone who holds the phone.
    const code = (await lastCode(unknown))!;
    const refused = await reset(unknown, code, 'Newpass123');
    expect(refused.status).toBe(404);
    expect(refused.json).not.toHaveProperty('access_token');
  });

  it('refuses a weak password without using up the code, and a wrong code', async () => {
    const phone = freshPhone();
    await registered(phone);
    await sendResetCode(phone);
    const code = (await lastCode(phone))!;
    // "newpass1" has 8 characters, one too few. The password is judged before the code is spent.
    const weak = await reset(phone, code, 'newpass1');
    expect(weak.status).toBe(400);
    expect(weak.json.message).toBe('密码须为 9-20 位字符');
    // Picks a code that is sure to differ from the real one, even if that happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    expect((await reset(phone, wrong, 'Newpass123')).json.error_code).toBe('OTP_WRONG');
    // The same code still works after one weak password and one wrong code, so neither used it up.
    expect((await reset(phone, code, 'Newpass123')).status).toBe(200);
  });
});
