import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { apiFetch, registerAs, startTestServer, type TestServer } from '../testing';

type Json = Record<string, unknown>;

// The rules as stated: a code takes five wrong entries, a holder ten wrong codes of a purpose an hour,
// a holder five wrong passwords in 15 minutes, and one client ten password sign-ins a minute.
const CODE_MAX_WRONG = 5;
const CODES_MAX_WRONG_PER_HOUR = 10;
const PASSWORD_MAX_WRONG = 5;
const PER_CLIENT_PER_MINUTE = 10;
const RESEND_MS = 60_000;
const RIGHT = 'rightpass1';

let server: TestServer;
let capped: TestServer;
// Only Date is faked, so the server clock and the request signatures move together.
beforeAll(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  server = await startTestServer();
  capped = await startTestServer({ smsCodesPerAddressPerMinute: PER_CLIENT_PER_MINUTE });
});
afterAll(async () => {
  await Promise.all([server.close(), capped.close()]);
  vi.useRealTimers();
});

const advance = (ms: number) => vi.setSystemTime(Date.now() + ms);
let phones = 0;
const freshPhone = () => `135${String(++phones).padStart(8, '0')}`;
const otherCode = (code: string) => (code === '000000' ? '111111' : '000000');

async function call(path: string, body: unknown, on = server, headers: Record<string, string> = {}) {
  const res = await apiFetch(on, path, { body, headers });
  return { status: res.status, json: (await res.json()) as Json };
}

/** Sends a code of `purpose` to `phone` (after the resend interval) and gives it. */
async function sendCode(phone: string, purpose: string, on = server): Promise<string> {
  advance(RESEND_MS);
  expect((await call('/auth/v2/sms-code', { phone, purpose }, on)).status).toBe(200);
  const res = await fetch(`${on.origin}/__test/sms-code?phone=${phone}`);
  return ((await res.json()) as { code: string }).code;
}

/** A registered phone with the password `RIGHT`, signed in on its own device `device-<phone>`. */
async function owner(on = server): Promise<string> {
  const phone = freshPhone();
  await registerAs(on, phone);
  const res = await fetch(`${on.origin}/__test/set-password`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone, password: RIGHT }),
  });
  expect(res.status).toBe(200);
  return phone;
}
const own = (phone: string) => `device-${phone}`;

const password = (phone: string, pw: string, device: string, on = server) =>
  call('/auth/v2/login-password', { phone, password: pw, device_id: device }, on);
const codeLogin = (phone: string, code: string, device: string) =>
  call('/auth/v2/login', { phone, code, device_id: device });
const reset = (phone: string, code: string, device: string) =>
  call('/auth/v2/reset-password', { phone, code, new_password: 'otherpass2', device_id: device });
const codes = (replies: { json: Json }[]) => replies.map((r) => String(r.json.error_code ?? 'ok'));

describe('guesses from elsewhere do not lock the owner out', () => {
  it("leaves the owner's code and password sign-in on their own device working", async () => {
    const phone = await owner();
    const wrongPasswords = [];
    for (let i = 0; i <= PASSWORD_MAX_WRONG; i++) {
      wrongPasswords.push(await password(phone, `wrong${i}pass`, 'stranger'));
    }
    expect(codes(wrongPasswords)).toEqual([
      ...Array<string>(PASSWORD_MAX_WRONG).fill('PASSWORD_WRONG'),
      'PASSWORD_LOCKED',
    ]);

    // Five wrong reset codes (anyone may have one sent), then five wrong login codes, from elsewhere.
    const resetCode = await sendCode(phone, 'reset_password');
    const wrongResets = [];
    for (let i = 0; i < CODE_MAX_WRONG; i++)
      wrongResets.push(await reset(phone, otherCode(resetCode), 'stranger'));
    expect(codes(wrongResets).at(-1)).toBe('OTP_LOCKED');
    const loginCode = await sendCode(phone, 'login');
    const wrongLogins = [];
    for (let i = 0; i < CODE_MAX_WRONG; i++)
      wrongLogins.push(await codeLogin(phone, otherCode(loginCode), 'other'));
    expect(codes(wrongLogins)).toEqual([
      ...Array<string>(CODE_MAX_WRONG - 1).fill('OTP_WRONG'),
      'OTP_LOCKED',
    ]);
    // The stranger's device is stopped, the right code included.
    expect(codes([await codeLogin(phone, loginCode, 'stranger')])).toEqual(['OTP_LOCKED']);
    expect((await password(phone, RIGHT, 'stranger')).status).toBe(429);

    // The owner's own device signs in with the code it was sent, and with the password.
    expect((await codeLogin(phone, loginCode, own(phone))).status).toBe(200);
    expect((await password(phone, RIGHT, own(phone))).status).toBe(200);
  });

  it.each([
    [CODES_MAX_WRONG_PER_HOUR - 1, 'OTP_WRONG'],
    [CODES_MAX_WRONG_PER_HOUR, 'OTP_LOCKED'],
    [CODES_MAX_WRONG_PER_HOUR + 1, 'OTP_LOCKED'],
  ])(
    'after %i wrong login codes from elsewhere that holder is answered %s, the owner signs in',
    async (total, answer) => {
      const phone = await owner();
      const replies = [];
      let code = '';
      for (let left = total; left > 0; left -= CODE_MAX_WRONG - 1) {
        code = await sendCode(phone, 'login');
        for (let i = 0; i < Math.min(left, CODE_MAX_WRONG - 1); i++) {
          replies.push(await codeLogin(phone, otherCode(code), `stranger-${i}`));
        }
      }
      expect(codes(replies).at(-1)).toBe(answer);
      // Another device that is not the owner's shares the stranger's count.
      const next = codes([await codeLogin(phone, otherCode(code), 'yet-another')]);
      expect(next).toEqual([total + 1 < CODES_MAX_WRONG_PER_HOUR ? 'OTP_WRONG' : 'OTP_LOCKED']);
      expect((await codeLogin(phone, code, own(phone))).status).toBe(200);
    },
  );

  it('counts wrong codes per purpose: ten wrong reset codes leave login codes judged', async () => {
    const phone = await owner();
    for (let round = 0; round < 2; round++) {
      const code = await sendCode(phone, 'reset_password');
      for (let i = 0; i < CODE_MAX_WRONG; i++) await reset(phone, otherCode(code), 'stranger');
    }
    // At the cap a reset code takes one wrong entry, which locks it; a login code still takes five.
    const code = await sendCode(phone, 'reset_password');
    expect(codes([await reset(phone, otherCode(code), 'stranger')])).toEqual(['OTP_LOCKED']);
    expect(codes([await reset(phone, code, 'stranger')])).toEqual(['OTP_LOCKED']);
    const login = await sendCode(phone, 'login');
    expect(codes([await codeLogin(phone, otherCode(login), 'stranger')])).toEqual(['OTP_WRONG']);
    expect((await codeLogin(phone, login, 'stranger')).status).toBe(200);
    // A fresh reset code entered right still sets the password.
    expect((await reset(phone, await sendCode(phone, 'reset_password'), 'new-phone')).status).toBe(200);
  });

  it("signs the owner in on a new phone with a fresh code after a stranger's wrong codes and passwords", async () => {
    const phone = await owner();
    for (let i = 0; i < PASSWORD_MAX_WRONG; i++) await password(phone, `wrong${i}pass`, 'stranger');
    let guessed = '';
    const replies = [];
    for (let round = 0; round < 2; round++) {
      guessed = await sendCode(phone, 'login');
      for (let i = 0; i < CODE_MAX_WRONG; i++)
        replies.push(await codeLogin(phone, otherCode(guessed), 'stranger'));
    }
    expect(codes(replies)).toEqual(
      Array.from({ length: 2 * CODE_MAX_WRONG }, (_, i) =>
        i % CODE_MAX_WRONG === 4 ? 'OTP_LOCKED' : 'OTP_WRONG',
      ),
    );
    // The guessed code stays locked, and the password is locked, for the new phone too.
    expect(codes([await codeLogin(phone, guessed, 'new-phone')])).toEqual(['OTP_LOCKED']);
    expect(codes([await password(phone, RIGHT, 'new-phone')])).toEqual(['PASSWORD_LOCKED']);

    const fresh = await sendCode(phone, 'login');
    // Sending stays capped: one code a minute.
    const again = await call('/auth/v2/sms-code', { phone, purpose: 'login' });
    expect([again.status, again.json.error_code]).toEqual([429, 'OTP_RATE_LIMIT']);
    expect((await codeLogin(phone, fresh, 'new-phone')).status).toBe(200);
    // Now one of the account's own devices, the new phone takes the password again.
    expect((await password(phone, RIGHT, 'new-phone')).status).toBe(200);
    expect(codes([await password(phone, RIGHT, 'stranger')])).toEqual(['PASSWORD_LOCKED']);
  });

  it.each([
    [CODES_MAX_WRONG_PER_HOUR - 2, 'OTP_WRONG', 200],
    [CODES_MAX_WRONG_PER_HOUR - 1, 'OTP_LOCKED', 429],
    [CODES_MAX_WRONG_PER_HOUR, 'OTP_LOCKED', 429],
  ])(
    'after %i wrong codes from elsewhere a fresh code entered wrong answers %s, then right %i',
    async (total, wrongAnswer, rightStatus) => {
      const phone = await owner();
      for (let left = total; left > 0; left -= CODE_MAX_WRONG - 1) {
        const code = await sendCode(phone, 'login');
        for (let i = 0; i < Math.min(left, CODE_MAX_WRONG - 1); i++) {
          await codeLogin(phone, otherCode(code), 'stranger');
        }
      }
      const fresh = await sendCode(phone, 'login');
      expect(codes([await codeLogin(phone, otherCode(fresh), 'stranger')])).toEqual([wrongAnswer]);
      expect((await codeLogin(phone, fresh, 'new-phone')).status).toBe(rightStatus);
      // Whatever was guessed, the next fresh code entered right signs the new phone in.
      expect((await codeLogin(phone, await sendCode(phone, 'login'), 'new-phone')).status).toBe(200);
    },
  );

  it.each([
    [CODE_MAX_WRONG - 1, 200],
    [CODE_MAX_WRONG, 429],
    [CODE_MAX_WRONG + 1, 429],
  ])(
    "after %i wrong entries of a code from the owner's own device its right code answers %i",
    async (wrongs, status) => {
      const phone = await owner();
      const code = await sendCode(phone, 'login');
      for (let i = 0; i < wrongs; i++) await codeLogin(phone, otherCode(code), own(phone));
      expect((await codeLogin(phone, code, own(phone))).status).toBe(status);
    },
  );

  it("locks the owner's own device by its own wrong passwords", async () => {
    const phone = await owner();
    for (let i = 0; i < PASSWORD_MAX_WRONG; i++) await password(phone, `wrong${i}pass`, own(phone));
    expect(codes([await password(phone, RIGHT, own(phone))])).toEqual(['PASSWORD_LOCKED']);
  });
});

describe('password sign-in from one client', () => {
  it('is capped across phones, the refusal logged', async () => {
    const replies = [];
    for (let i = 0; i < PER_CLIENT_PER_MINUTE + 2; i++) {
      replies.push(await password(freshPhone(), 'wrong1pass', 'stranger', capped));
    }
    expect(codes(replies)).toEqual([
      ...Array<string>(PER_CLIENT_PER_MINUTE).fill('PASSWORD_WRONG'),
      'RATE_LIMIT_EXCEEDED',
      'RATE_LIMIT_EXCEEDED',
    ]);
    // The second refusal of the kind is summed: its count is written at the end of the interval.
    capped.log.flush();
    const lines = readFileSync(capped.log.where, 'utf8').split('\n').filter(Boolean);
    const refused = lines
      .map((l) => JSON.parse(l) as { route: string; status: number; cause: string })
      .filter((l) => l.route === '/api/v1/auth/v2/login-password');
    expect(refused).toHaveLength(2);
    expect(refused[0]).toMatchObject({ status: 429, cause: expect.stringContaining('RATE_LIMIT_EXCEEDED') });
    expect(refused[1]).toMatchObject({ status: 429, repeated: 1 });
    expect(JSON.stringify(refused)).not.toContain('wrong1pass');
  });

  it('judges no more than the cap of 12 phones × 8 wrong passwords sent at once', async () => {
    // A fresh count for every address.
    await fetch(`${capped.origin}/__test/sms-cooldown-clear?phone=13500000000`, { method: 'POST' });
    const numbers = Array.from({ length: 12 }, () => freshPhone());
    const replies = await Promise.all(
      // Round by round: each phone's first guess, then each one's second, and so on.
      Array.from({ length: 8 }, (_, i) => i).flatMap((i) =>
        numbers.map((phone) => password(phone, `wrong${i}pass`, 'stranger', capped)),
      ),
    );
    expect(replies.filter((r) => r.status === 401)).toHaveLength(PER_CLIENT_PER_MINUTE);
    expect(codes(replies.filter((r) => r.status !== 401))).toEqual(
      Array<string>(96 - PER_CLIENT_PER_MINUTE).fill('RATE_LIMIT_EXCEEDED'),
    );
  });

  it('takes as long on a number without a password as on one with it', async () => {
    const withPassword = await owner();
    const without = freshPhone();
    await registerAs(server, without);
    const median = async (phone: string) => {
      const ms: number[] = [];
      for (let i = 0; i < 3; i++) {
        const started = performance.now();
        expect((await password(phone, `wrong${i}pass`, `timing-${i}`)).status).toBe(401);
        ms.push(performance.now() - started);
      }
      return ms.sort((a, b) => a - b)[1]!;
    };
    const [a, b] = [await median(withPassword), await median(without)];
    // The key derivation is most of a guess's time: skipping it made one about 30 times faster.
    expect(b).toBeGreaterThan(a / 3);
  });
});

describe('code entries from one client', () => {
  it('are capped together across login, register and reset, apart from password guesses', async () => {
    // A fresh count for every address.
    await fetch(`${capped.origin}/__test/sms-cooldown-clear?phone=13500000000`, { method: 'POST' });
    const entries: [string, Json][] = [
      ['/auth/v2/login', {}],
      ['/auth/v2/register', { agreed_terms: true }],
      ['/auth/v2/reset-password', { new_password: 'otherpass2' }],
    ];
    const replies = [];
    for (let i = 0; i < PER_CLIENT_PER_MINUTE + 2; i++) {
      const [path, own] = entries[i % entries.length]!;
      replies.push(
        await call(path, { phone: freshPhone(), code: '000000', device_id: 'stranger', ...own }, capped),
      );
    }
    const refused = codes(replies).map((c) => c === 'RATE_LIMIT_EXCEEDED');
    expect(refused).toEqual([...Array<boolean>(PER_CLIENT_PER_MINUTE).fill(false), true, true]);
    // The password guesses of the same client keep a count of their own.
    expect(codes([await password(freshPhone(), 'wrong1pass', 'stranger', capped)])).toEqual([
      'PASSWORD_WRONG',
    ]);
  });
});
