/*
 * Drives the phone-and-code account routes of a running test server over HTTP: sending codes,
 * registering, signing in, refreshing, signing out, storing push tokens and resetting passwords. A
 * typical path asks for a code, reads it back through a test route, trades it for tokens and then
 * checks what those tokens still open. Tests that need other settings start their own server; the
 * rest share one server and database, and mostly stay apart by taking new phone numbers from a
 * counter. The clock stands still until a test moves it, so limits can be probed at their exact
 * edge, but a phone must wait out the resend interval by hand before its next code.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { chinaMinuteText } from '../domain/china-time';
import { SEED_USERS } from '../seed/users';
import { nonceText, signRequest, timestampText } from '../../shared/signing-core';
import { apiFetch, startTestServer, TEST_SIGNING_KEY, type TestServer } from '../testing';
import { SMS_CODE_TTL_MS, SMS_MAX_ATTEMPTS, SMS_RESEND_INTERVAL_MS } from '../domain/auth/sms-codes';

type Json = Record<string, unknown>;

let server: TestServer;

// Only Date is faked, so the server clock and the request signatures move together.
beforeAll(async () => {
  // Faked before the server starts, so the server runs on the fake clock from its first moment.
  // Timers stay real because network calls and the server may wait on them, and nothing here would
  // fire a fake one.
  vi.useFakeTimers({ toFake: ['Date'] });
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
  vi.useRealTimers();
});

/**
 * Steps add up, since each starts from the current fake time: 299 s followed by 1 s lands exactly
 * 300 s after the start. The shared server sees the jump too, and later tests carry on from there.
 */
const advance = (ms: number) => vi.setSystemTime(Date.now() + ms);

let phones = 0;
/**
 * Added to the microsecond time of hand-signed requests, because two of them made while the clock
 * stands still would otherwise carry the same timestamp and nonce.
 */
let injected = 0;
/**
 * The counter is padded to eight digits, so the first phone is 13700000001. Equal length also
 * means that later phones sort after earlier ones as text, which the push-token test relies on for
 * its row order.
 */
const freshPhone = () => `137${String(++phones).padStart(8, '0')}`;

/**
 * Sends to the shared server, with POST unless the caller names a method. The body is always
 * parsed as JSON, so a route that answered with an empty body would fail here and not at the
 * caller's expectation. Status, body and headers come back together so that one matcher can check
 * a whole reply.
 */
async function call(
  path: string,
  opts: { method?: string; body?: unknown; token?: string; headers?: Record<string, string> } = {},
): Promise<{ status: number; json: Json; headers: Headers }> {
  const res = await apiFetch(server, path, { ...opts, method: opts.method ?? 'POST' });
  return { status: res.status, json: (await res.json()) as Json, headers: res.headers };
}

const profile = (token?: string) => call('/user/profile', { method: 'GET', token });

/**
 * Reads the code from the test route with a plain fetch, outside the signed API helper. It asks
 * the shared server, so it can't find codes sent by a server that a test started for itself.
 */
async function lastCode(phone: string): Promise<string> {
  const res = await fetch(`${server.origin}/__test/sms-code?phone=${phone}`);
  expect(res.status).toBe(200);
  return ((await res.json()) as { code: string }).code;
}

/**
 * Asserts that the code was really sent before reading it; otherwise a throttled request could
 * hand back an earlier code and fail much later. The reply body is the assertion's message, so a
 * failure shows the error code.
 */
async function requestCode(phone: string, purpose: 'login' | 'register'): Promise<string> {
  const r = await call('/auth/v2/sms-code', { body: { phone, purpose } });
  expect(r.status, JSON.stringify(r.json)).toBe(200);
  return lastCode(phone);
}

/**
 * Just the fields that tests read from register and login replies. The casts to it check nothing
 * at run time; the full reply is compared once, in the round-trip test.
 */
interface Login {
  access_token: string;
  refresh_token: string;
  session_id: string;
  is_new_device: boolean;
}

/**
 * Creates the account and leaves it signed in on the given device, which thereby becomes one of
 * the account's own. It spends the phone's current code slot, so callers advance the clock before
 * asking for another code.
 */
async function register(phone: string, device = 'device-a'): Promise<Login> {
  const code = await requestCode(phone, 'register');
  const r = await call('/auth/v2/register', { body: { phone, code, device_id: device, agreed_terms: true } });
  expect(r.status, JSON.stringify(r.json)).toBe(200);
  return r.json as unknown as Login;
}

/**
 * Needs an existing account, as login codes are refused for unknown phones. The extra headers go
 * with the login call alone, not with the code request, since that is where the device label is
 * tested.
 */
async function signIn(
  phone: string,
  device = 'device-a',
  headers: Record<string, string> = {},
): Promise<Login> {
  const code = await requestCode(phone, 'login');
  const r = await call('/auth/v2/login', { body: { phone, code, device_id: device }, headers });
  expect(r.status, JSON.stringify(r.json)).toBe(200);
  return r.json as unknown as Login;
}

/**
 * Passing null leaves the device header out, while omitting the argument sends device-a, because a
 * default parameter replaces undefined but not null.
 */
const refreshAt = (path: string, refresh: string, did: string | null = 'device-a') =>
  call(path, { body: { refresh_token: refresh }, headers: did === null ? {} : { 'X-Refresh-Did': did } });
const refreshV2 = (refresh: string, did = 'device-a') => refreshAt('/auth/v2/refresh', refresh, did);

/** The reply the client compares: the code in "message" and in "error_code". */
const refusal = (status: number, code: string) => ({
  status,
  json: expect.objectContaining({ message: code, code: status, error_code: code }),
});

/**
 * Gives a well-formed code that is sure to differ from the real one: 000041 becomes 000042, and
 * 999999 wraps to 000000. Padding keeps it at six digits, so it is refused as wrong rather than as
 * malformed.
 */
const otherCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('sign-in round trip', () => {
  it('registers a new phone, reads the profile and signs in again', async () => {
    const phone = freshPhone();
    // For 13700000001 the expected mask is 137****0001. An exact comparison also proves that the
    // reply holds nothing else about the phone.
    expect((await call('/auth/v2/check-phone', { body: { phone } })).json).toEqual({
      registered: false,
      masked_phone: `${phone.slice(0, 3)}****${phone.slice(-4)}`,
    });

    const first = await register(phone);
    // 43 characters of this alphabet are what 32 bytes take in unpadded base64url. The lifetime of
    // 900 is in seconds.
    expect(first).toEqual({
      access_token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      refresh_token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      token_type: 'bearer',
      expires_in: 900,
      session_id: expect.any(String),
      is_new_device: true,
      device_change_window_h: 24,
    });

    const me = await profile(first.access_token);
    expect(me.status).toBe(200);
    // The server time can be compared exactly because the clock has not moved since the request.
    // The default nickname ends in the last four digits of the phone.
    expect(me.json).toEqual({
      id: expect.stringMatching(/^\d+$/),
      phone,
      nickname: `用户${phone.slice(-4)}`,
      nickname_updated_at: null,
      nickname_next_change_at: null,
      nickname_can_change: true,
      profile_server_time: new Date(Date.now()).toISOString(),
      shop_name: null,
      shop_name_updated_at: null,
      avatar_url: null,
      is_verified: false,
      is_seller: false,
      risk_level: 0,
      has_password: false,
      is_official_publisher: false,
      is_news_contributor: false,
    });
    expect((await call('/auth/v2/check-phone', { body: { phone } })).json).toMatchObject({
      registered: true,
    });

    // Without this step the second code would be asked for at the same instant as the first and
    // refused by the resend limit.
    advance(SMS_RESEND_INTERVAL_MS);
    const again = await signIn(phone);
    // The same default device is used for both sign-ins, so it is already known, yet a new session
    // is still opened.
    expect(again.is_new_device).toBe(false);
    expect(again.session_id).not.toBe(first.session_id);
    expect((await profile(again.access_token)).json).toMatchObject({ id: me.json.id });
    // The earlier session on the same device has ended.
    expect(await profile(first.access_token)).toMatchObject(refusal(401, 'SESSION_REVOKED'));
  });

  it('seeds buyers and sellers who sign in by code', async () => {
    expect(SEED_USERS.filter((u) => u.isSeller)).toHaveLength(3);
    for (const u of SEED_USERS) {
      // A separate device id for each seeded user keeps one user's sign-in from touching a device
      // row that another one used.
      const { access_token } = await signIn(u.phone, `seed-${u.id}`);
      expect((await profile(access_token)).json).toMatchObject({
        id: String(u.id),
        phone: u.phone,
        nickname: u.nickname,
        shop_name: u.shopName,
        is_seller: u.isSeller,
      });
    }
  });

  it('keeps only hashes of tokens and codes', async () => {
    const phone = freshPhone();
    const code = await requestCode(phone, 'register');
    const rows = server.ctx.db.prepare('SELECT * FROM sms_codes WHERE phone = ?').all(phone) as Json[];
    expect(rows).toHaveLength(1);
    // Checked both as text and as a number, since a code stored in an integer column would slip
    // past the text comparison.
    expect(Object.values(rows[0]!)).not.toContain(code);
    expect(Object.values(rows[0]!)).not.toContain(Number(code));

    const r = await call('/auth/v2/register', { body: { phone, code, device_id: 'd', agreed_terms: true } });
    const { access_token, refresh_token, session_id } = r.json as unknown as Login;
    // The stored value must be the plain SHA-256 hex of the token. Comparing whole lists also
    // proves that a new session has exactly one access token and one refresh token.
    const sha = (t: string) => createHash('sha256').update(t).digest('hex');
    const db = server.ctx.db;
    const access = db.prepare('SELECT * FROM access_tokens WHERE session_id = ?').all(session_id) as Json[];
    const refresh = db.prepare('SELECT * FROM refresh_tokens WHERE session_id = ?').all(session_id) as Json[];
    expect(access.map((a) => a.token_hash)).toEqual([sha(access_token)]);
    expect(refresh.map((a) => a.token_hash)).toEqual([sha(refresh_token)]);
    // Searches whole rows, not just the hash columns, so a token copied into some other column of
    // these three tables would be found as well.
    const everything = JSON.stringify([access, refresh, db.prepare('SELECT * FROM sessions').all()]);
    expect(everything).not.toContain(access_token);
    expect(everything).not.toContain(refresh_token);
  });
});

describe('SMS codes', () => {
  // A phone that certainly has an account, needed to tell the refusals for known and unknown
  // numbers apart. The unknown one in the table starts with 136, outside the range that the phone
  // counter hands out.
  const seeded = SEED_USERS[0]!.phone;

  it.each([
    ['a malformed phone', { phone: '12345', purpose: 'login' }, 400, 'PHONE_INVALID'],
    ['an unknown purpose', { phone: seeded, purpose: 'wire_transfer' }, 400, 'INVALID_PURPOSE'],
    ['login for an unknown phone', { phone: '13600000000', purpose: 'login' }, 404, 'USER_NOT_FOUND'],
    ['register for a known phone', { phone: seeded, purpose: 'register' }, 409, 'PHONE_ALREADY_REGISTERED'],
  ])('refuses %s', async (_name, body, status, code) => {
    const r = await call('/auth/v2/sms-code', { body });
    expect(r.status).toBe(status);
    // The message is left out on purpose of the comparison: these rows pin the status and error
    // code, not the wording.
    expect(r.json).toMatchObject({ code: status, error_code: code });
  });

  it('answers a missing field with a 422 detail list', async () => {
    const r = await call('/auth/v2/sms-code', { body: { purpose: 'login' } });
    expect(r.status).toBe(422);
    // The list must hold exactly one entry, so the purpose that was sent correctly may not be
    // reported too.
    expect(r.json.detail).toEqual([expect.objectContaining({ loc: ['body', 'phone'], type: 'missing' })]);
  });

  it('uses a code once', async () => {
    const phone = freshPhone();
    await register(phone);
    advance(SMS_RESEND_INTERVAL_MS);
    const code = await requestCode(phone, 'login');
    const body = { phone, code, device_id: 'device-a' };
    expect((await call('/auth/v2/login', { body })).status).toBe(200);
    // A spent code is answered just like one that was never sent, and not as wrong or expired.
    expect(await call('/auth/v2/login', { body })).toMatchObject(refusal(400, 'OTP_NOT_FOUND'));
  });

  it('answers OTP_NOT_FOUND when no code was sent', async () => {
    const body = { phone: freshPhone(), code: '123456', device_id: 'd', agreed_terms: true };
    expect(await call('/auth/v2/register', { body })).toMatchObject(refusal(400, 'OTP_NOT_FOUND'));
  });

  it('keeps a code for five minutes', async () => {
    // Both codes are requested at the same frozen instant, so one can be tried just inside the
    // lifetime and the other just at its end.
    const [early, late] = [freshPhone(), freshPhone()];
    const earlyCode = await requestCode(early, 'register');
    const lateCode = await requestCode(late, 'register');
    advance(SMS_CODE_TTL_MS - 1000);
    const ok = await call('/auth/v2/register', {
      body: { phone: early, code: earlyCode, device_id: 'd', agreed_terms: true },
    });
    expect(ok.status).toBe(200);
    // The late code is now exactly as old as the lifetime and already refused, so a code is valid
    // strictly before that age.
    advance(1000);
    const body = { phone: late, code: lateCode, device_id: 'd', agreed_terms: true };
    expect(await call('/auth/v2/register', { body })).toMatchObject(refusal(400, 'OTP_EXPIRED'));
  });

  it('locks a code after too many wrong entries, until a new one is sent', async () => {
    const phone = freshPhone();
    const code = await requestCode(phone, 'register');
    const attempt = (c: string) =>
      call('/auth/v2/register', { body: { phone, code: c, device_id: 'd', agreed_terms: true } });
    // Runs one time fewer than the limit. With a limit of five, entries one to four answer
    // OTP_WRONG, and the fifth, sent after the loop, is itself answered OTP_LOCKED.
    for (let i = 1; i < SMS_MAX_ATTEMPTS; i++) {
      expect(await attempt(otherCode(code))).toMatchObject(refusal(400, 'OTP_WRONG'));
    }
    expect(await attempt(otherCode(code))).toMatchObject(refusal(429, 'OTP_LOCKED'));
    // The right code is refused as well, so the lock is tested before the code is compared.
    expect(await attempt(code)).toMatchObject(refusal(429, 'OTP_LOCKED'));

    advance(SMS_RESEND_INTERVAL_MS);
    expect((await attempt(await requestCode(phone, 'register'))).status).toBe(200);
  });

  // On one of the account's own devices; a device it has not used shares its count with strangers.
  it('locks a phone for the hour after ten wrong codes across its codes, the right code included', async () => {
    const phone = freshPhone();
    await register(phone);
    // The first advance in the loop lands exactly here, and the clock then stands still, so all
    // five wrong entries for the first code carry this time.
    const firstWrongAt = Date.now() + SMS_RESEND_INTERVAL_MS;
    const codes: string[] = [];
    const replies: string[] = [];
    // Three codes, five, five and one wrong entries: each code's own lock is reached twice on the way.
    for (const wrong of [5, 5, 1]) {
      advance(SMS_RESEND_INTERVAL_MS);
      const code = await requestCode(phone, 'login');
      codes.push(code);
      for (let i = 0; i < wrong; i++) {
        const r = await call('/auth/v2/login', {
          body: { phone, code: otherCode(code), device_id: 'device-a' },
        });
        replies.push(String(r.json.error_code));
      }
    }
    expect(replies.slice(0, 5)).toEqual(['OTP_WRONG', 'OTP_WRONG', 'OTP_WRONG', 'OTP_WRONG', 'OTP_LOCKED']);
    expect(replies.slice(5, 10)).toEqual(['OTP_WRONG', 'OTP_WRONG', 'OTP_WRONG', 'OTP_WRONG', 'OTP_LOCKED']);
    // This is the first wrong entry for the third code, which on its own would be OTP_WRONG. The
    // lock therefore comes from the phone's total, now eleven.
    expect(replies[10]).toBe('OTP_LOCKED');
    // The third code has had one wrong entry and is not locked itself, so a refusal here can come
    // only from the phone's hourly count.
    const right = { phone, code: codes[2]!, device_id: 'device-a' };
    expect(await call('/auth/v2/login', { body: right })).toMatchObject(refusal(429, 'OTP_LOCKED'));

    // Still locked just before the first wrong entry is an hour old, with a new code.
    vi.setSystemTime(firstWrongAt + 3_600_000 - 5_000);
    // Asking for a code still works while the phone is locked; only entering it is refused.
    const late = { phone, code: await requestCode(phone, 'login'), device_id: 'device-a' };
    expect(await call('/auth/v2/login', { body: late })).toMatchObject(refusal(429, 'OTP_LOCKED'));
    // The wrong entries were made at minutes 0, 1 and 2. At 65 minutes and one second all of them
    // are more than an hour old.
    vi.setSystemTime(firstWrongAt + 3_600_000 + 5 * 60_000 + 1_000);
    const after = { phone, code: await requestCode(phone, 'login'), device_id: 'device-a' };
    expect((await call('/auth/v2/login', { body: after })).status).toBe(200);
  });

  it('throttles code requests per client address across phones', async () => {
    const limited = await startTestServer({ smsCodesPerAddressPerMinute: 3 });
    try {
      const send = async (phone: string) => {
        const res = await apiFetch(limited, '/auth/v2/sms-code', { body: { phone, purpose: 'register' } });
        return { status: res.status, json: (await res.json()) as Json };
      };
      // A new phone for each request keeps the per-phone interval out of play, and the frozen
      // clock keeps all four requests within one minute, so the fourth can fail only on the
      // address count.
      for (let i = 0; i < 3; i++) expect((await send(freshPhone())).status).toBe(200);
      expect(await send(freshPhone())).toMatchObject(refusal(429, 'RATE_LIMIT_EXCEEDED'));
      // The browser tests' reset lets the same address ask again.
      await fetch(`${limited.origin}/__test/sms-cooldown-clear?phone=${freshPhone()}`, { method: 'POST' });
      expect((await send(freshPhone())).status).toBe(200);
    } finally {
      // Closed in a finally block, as a failed expectation would otherwise leave this extra server
      // listening.
      await limited.close();
    }
  });

  it('throttles phone checks per client address, whatever fingerprint is sent, answering only what sign-in needs', async () => {
    const limited = await startTestServer({ smsCodesPerAddressPerMinute: 3 });
    try {
      const check = async (device?: string) => {
        const headers: Record<string, string> = device ? { 'X-Device-Fingerprint': device } : {};
        const res = await apiFetch(limited, '/auth/v2/check-phone', {
          body: { phone: freshPhone() },
          headers,
        });
        return { status: res.status, json: (await res.json()) as Json };
      };
      // Injects the request straight into the app, which lets the test choose the remote address;
      // a real fetch would come from the same local address each time. Signature, timestamp and
      // nonce are therefore built by hand, over the full path with its prefix.
      const checkFrom = (remoteAddress: string, device: string) => {
        const micros = Date.now() * 1000 + 500_000 + ++injected;
        const [ts, nonce] = [timestampText(micros), nonceText(micros)];
        const url = '/api/v1/auth/v2/check-phone';
        return limited.app.inject({
          method: 'POST',
          url,
          remoteAddress,
          payload: { phone: freshPhone() },
          headers: {
            'X-Device-Fingerprint': device,
            'X-Signature': signRequest(TEST_SIGNING_KEY, ts, nonce, 'POST', url),
            'X-Timestamp': ts,
            'X-Nonce': nonce,
          },
        });
      };
      const first = await check('device-a');
      expect(first).toMatchObject({ status: 200 });
      // An exact key list, so a field added to this unauthenticated reply would fail the test.
      expect(Object.keys(first.json).sort()).toEqual(['masked_phone', 'registered']);
      // Starting at 1 counts the request above: three are allowed in total, and the fourth is
      // refused.
      for (let i = 1; i < 3; i++) expect((await check('device-a')).status).toBe(200);
      expect(await check('device-a')).toMatchObject(refusal(429, 'RATE_LIMIT_EXCEEDED'));
      // Another device from the same address is held by the address's count.
      expect(await check('device-b')).toMatchObject(refusal(429, 'RATE_LIMIT_EXCEEDED'));
      expect(await check()).toMatchObject(refusal(429, 'RATE_LIMIT_EXCEEDED'));
      // The same fingerprint from another address has that address's count: many devices send one.
      const other = await checkFrom('10.0.0.7', 'device-a');
      expect(other.statusCode, other.body).toBe(200);
      expect((await checkFrom('10.0.0.7', 'device-c')).statusCode).toBe(200);
      await fetch(`${limited.origin}/__test/sms-cooldown-clear?phone=${freshPhone()}`, { method: 'POST' });
      expect((await check('device-b')).status).toBe(200);
    } finally {
      await limited.close();
    }
  });

  it('checks the terms and an existing account before using the code', async () => {
    const phone = freshPhone();
    const code = await requestCode(phone, 'register');
    const body = { phone, code, device_id: 'd', agreed_terms: false };
    // This refusal must leave the code unspent, as the next call registers with the same one.
    expect(await call('/auth/v2/register', { body })).toMatchObject(refusal(400, 'MUST_AGREE_TERMS'));
    expect((await call('/auth/v2/register', { body: { ...body, agreed_terms: true } })).status).toBe(200);
    // The code is spent by now, yet the answer names the existing account and not OTP_NOT_FOUND,
    // which shows that the account check comes first.
    expect(await call('/auth/v2/register', { body: { ...body, agreed_terms: true } })).toMatchObject(
      refusal(409, 'PHONE_ALREADY_REGISTERED'),
    );
  });

  it('sends one code per phone a minute', async () => {
    const [phone, other] = [freshPhone(), freshPhone()];
    await requestCode(phone, 'register');
    advance(SMS_RESEND_INTERVAL_MS - 1000);
    const limited = await call('/auth/v2/sms-code', { body: { phone, purpose: 'register' } });
    expect(limited).toMatchObject(refusal(429, 'OTP_RATE_LIMIT'));
    // One second remains of the interval, and the header gives it in whole seconds.
    expect(limited.headers.get('retry-after')).toBe('1');
    await requestCode(other, 'register');

    advance(1000);
    const code = await requestCode(phone, 'register');
    const r = await call('/auth/v2/register', { body: { phone, code, device_id: 'd', agreed_terms: true } });
    expect(r.status).toBe(200);
  });

  it('logs codes when told to and serves no test routes without the test setting', async () => {
    // Both servers run in this process and share one console, so a single spy sees what either of
    // them prints. It is set before the second server starts, so the count of one also covers
    // start-up.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const dev = await startTestServer({ logSmsCodes: true, testRoutes: false });
    try {
      const phone = freshPhone();
      // The request is made directly because the usual helper would go on to read the code from a
      // test route, which this server lacks.
      const res = await apiFetch(dev, '/auth/v2/sms-code', { body: { phone, purpose: 'register' } });
      expect(res.status).toBe(200);
      expect(log).toHaveBeenCalledTimes(1);
      expect(String(log.mock.calls[0]?.[0])).toMatch(new RegExp(`${phone}.*\\b\\d{6}$`));
      expect((await fetch(`${dev.origin}/__test/sms-code?phone=${phone}`)).status).toBe(404);

      // Cleared so that the next check counts just what the shared server prints, which runs
      // without code logging.
      log.mockClear();
      await requestCode(freshPhone(), 'register');
      expect(log).not.toHaveBeenCalled();
    } finally {
      log.mockRestore();
      await dev.close();
    }
  });
});

describe('refresh', () => {
  // Both refresh paths are held to the same rotation rules, and the path in each pair becomes part
  // of the test name.
  const endpoints = [
    ['/auth/v2/refresh', (t: string) => refreshV2(t)],
    ['/auth/refresh', (t: string) => refreshAt('/auth/refresh', t)],
  ] as const;

  it.each(endpoints)('%s rotates the pair; a reused token ends the session', async (_path, refresh) => {
    const { refresh_token: first } = await register(freshPhone());
    const r = await refresh(first);
    expect(r.status).toBe(200);
    expect(r.json).toEqual({
      access_token: expect.any(String),
      refresh_token: expect.any(String),
      token_type: 'bearer',
      expires_in: 900,
    });
    const second = r.json.refresh_token as string;
    expect(second).not.toBe(first);
    expect((await profile(r.json.access_token as string)).status).toBe(200);

    // Order matters here. Replaying the used token ends the session, and only then does the second
    // token, never used, turn invalid and the access token report a revoked session.
    expect(await refresh(first)).toMatchObject(refusal(401, 'REFRESH_REUSED'));
    expect(await refresh(second)).toMatchObject(refusal(401, 'REFRESH_INVALID'));
    expect(await profile(r.json.access_token as string)).toMatchObject(refusal(401, 'SESSION_REVOKED'));
  });

  it.each(['/auth/v2/refresh', '/auth/refresh'])(
    '%s refuses an unknown token, a missing or wrong device, and an expired token',
    async (path) => {
      expect(await refreshAt(path, 'no-such-token')).toMatchObject(refusal(401, 'REFRESH_INVALID'));

      const { refresh_token } = await register(freshPhone(), 'device-a');
      expect(await refreshAt(path, refresh_token, 'device-b')).toMatchObject(refusal(401, 'REFRESH_INVALID'));
      expect(await refreshAt(path, refresh_token, null)).toMatchObject(refusal(401, 'REFRESH_INVALID'));
      // Neither refusal used the token up.
      const ok = await refreshAt(path, refresh_token, 'device-a');
      expect(ok.status).toBe(200);

      // The setting is in seconds, the clock in milliseconds. The token was issued at the current
      // instant, so it is now exactly as old as its lifetime and already expired.
      advance(server.ctx.settings.refreshTokenTtl * 1000);
      expect(await refreshAt(path, ok.json.refresh_token as string)).toMatchObject(
        refusal(401, 'REFRESH_EXPIRED'),
      );
    },
  );
});

describe('bearer token', () => {
  it.each([
    ['no header', undefined, 'MISSING_TOKEN'],
    ['another scheme', 'Basic dXNlcjpwYXNz', 'MISSING_TOKEN'],
    ['an unknown token', 'Bearer abcdefghijklmnopqrstuvwxyz', 'TOKEN_INVALID'],
  ])('refuses %s', async (_name, authorization, code) => {
    // A header with another scheme counts as no token at all, while a bearer value that matches
    // nothing is TOKEN_INVALID. All three routes must agree on this.
    const headers: Record<string, string> = authorization ? { Authorization: authorization } : {};
    expect(await call('/user/profile', { method: 'GET', headers })).toMatchObject(refusal(401, code));
    expect(await call('/auth/v2/push-token', { body: { push_token: 'x' }, headers })).toMatchObject(
      refusal(401, code),
    );
    expect(await call('/auth/v2/logout', { headers })).toMatchObject(refusal(401, code));
  });

  it('answers an expired access token with a 401 that the client refreshes', async () => {
    const phone = freshPhone();
    const { access_token, refresh_token } = await register(phone);
    // One second before the end the token still works; at exactly the full lifetime it is refused.
    advance(server.ctx.settings.accessTokenTtl * 1000 - 1000);
    expect((await profile(access_token)).status).toBe(200);
    advance(1000);
    const expired = await profile(access_token);
    expect(expired).toMatchObject(refusal(401, 'ACCESS_TOKEN_EXPIRED'));

    const r = await refreshV2(refresh_token);
    expect((await profile(r.json.access_token as string)).status).toBe(200);

    const forced = await fetch(`${server.origin}/__test/expire-access?phone=${phone}`, { method: 'POST' });
    // The count is 1 although this session has had two access tokens, because the first had
    // already run out.
    expect(await forced.json()).toEqual({ expired: 1 });
    expect(await profile(r.json.access_token as string)).toMatchObject(refusal(401, 'ACCESS_TOKEN_EXPIRED'));
    // Expiring the access token leaves the refresh token usable, which is what lets a client
    // recover without a new sign-in.
    expect((await refreshV2(r.json.refresh_token as string)).status).toBe(200);
  });

  it('ends the older session when the phone signs in on another device', async () => {
    const phone = freshPhone();
    const a = await register(phone, 'device-a');
    advance(SMS_RESEND_INTERVAL_MS);
    const ua = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36';
    const b = await signIn(phone, 'device-b', { 'User-Agent': ua });
    expect(b.is_new_device).toBe(true);

    // A sign-in elsewhere gives DEVICE_REPLACED with details of the new device, whereas a new
    // sign-in on the same device gives SESSION_REVOKED. The label Android is taken from the user
    // agent sent with the second login.
    const replaced = await profile(a.access_token);
    expect(replaced).toMatchObject(refusal(401, 'DEVICE_REPLACED'));
    expect(replaced.json.detail).toEqual({
      time: chinaMinuteText(Date.now()),
      city: null,
      device_label: 'Android',
    });
    expect(await refreshV2(a.refresh_token, 'device-a')).toMatchObject(refusal(401, 'REFRESH_INVALID'));
    expect((await profile(b.access_token)).status).toBe(200);
  });

  it('signs out, also with an expired access token', async () => {
    for (const expire of [false, true]) {
      const phone = freshPhone();
      const { access_token, refresh_token } = await register(phone);
      if (expire) await fetch(`${server.origin}/__test/expire-access?phone=${phone}`, { method: 'POST' });
      expect(await call('/auth/v2/logout', { token: access_token })).toMatchObject({ status: 200 });
      // In the second round the token is both expired and signed out, and the answer is still
      // SESSION_REVOKED, so the ended session takes precedence over expiry.
      expect(await profile(access_token)).toMatchObject(refusal(401, 'SESSION_REVOKED'));
      expect(await refreshV2(refresh_token)).toMatchObject(refusal(401, 'REFRESH_INVALID'));
    }
  });
});

describe('push token', () => {
  it("keeps the token on the signed-in device and takes it from another account's", async () => {
    const [p1, p2] = [freshPhone(), freshPhone()];
    const u1 = await register(p1, 'shared-device');
    // The same device id under a second account does not end the first account's session: its push
    // call below still succeeds.
    const u2 = await register(p2, 'shared-device');
    const push = (token: string) => call('/auth/v2/push-token', { token, body: { push_token: 'push-123' } });
    expect((await push(u1.access_token)).status).toBe(200);
    expect((await push(u2.access_token)).status).toBe(200);
    // The join returns one row per account for the shared device id. The second push call must
    // have cleared the token on the first account's row.
    const rows = server.ctx.db
      .prepare(
        `SELECT u.phone, d.push_token FROM devices d JOIN users u ON u.id = d.user_id
          WHERE u.phone IN (?, ?) ORDER BY u.phone`,
      )
      .all(p1, p2);
    expect(rows).toEqual([
      { phone: p1, push_token: null },
      { phone: p2, push_token: 'push-123' },
    ]);
  });
});

describe("the hourly cap of wrong codes across a phone's codes", () => {
  // The rules as stated: five wrong entries lock a code; ten wrong codes within an hour lock the phone.
  const CODE_MAX_WRONG = 5;
  // Written out here and not imported, so a change to the server's limits makes these tests fail
  // instead of shifting along with them.
  const MAX_WRONG_PER_HOUR = 10;

  /** Enters `total` wrong sign-in codes, at most four to a code so that no code locks itself. */
  async function wrongCodes(phone: string, total: number): Promise<{ code: string; replies: string[] }> {
    const replies: string[] = [];
    let code = '';
    // Ten wrong entries are spread as 4, 4 and 2 over three codes, and nine as 4, 4 and 1. The
    // last code is returned with fewer than five wrong entries, so a later refusal of it must come
    // from the phone's count.
    for (let left = total; left > 0; left -= CODE_MAX_WRONG - 1) {
      advance(SMS_RESEND_INTERVAL_MS);
      code = await requestCode(phone, 'login');
      for (let i = 0; i < Math.min(left, CODE_MAX_WRONG - 1); i++) {
        const r = await call('/auth/v2/login', { body: { phone, code: otherCode(code), device_id: 'd' } });
        replies.push(String(r.json.error_code));
      }
    }
    return { code, replies };
  }

  it.each([
    [MAX_WRONG_PER_HOUR - 1, 200],
    [MAX_WRONG_PER_HOUR, 429],
    [MAX_WRONG_PER_HOUR + 1, 429],
  ])('after %i wrong codes across codes the right code answers %i', async (total, status) => {
    const phone = freshPhone();
    await register(phone);
    const { code, replies } = await wrongCodes(phone, total);
    // The wrong code that reaches the cap is answered OTP_LOCKED, and so is every one after it.
    expect(replies).toEqual(
      Array.from({ length: total }, (_, i) => (i + 1 < MAX_WRONG_PER_HOUR ? 'OTP_WRONG' : 'OTP_LOCKED')),
    );
    // The code entered now is the real one, with nine, ten or eleven wrong entries behind it. Nine
    // still lets it in; ten does not.
    expect((await call('/auth/v2/login', { body: { phone, code, device_id: 'd' } })).status).toBe(status);
  });
});

describe('the words of a locked code outside sign-in', () => {
  // The reset route answers with readable text in the message, where sign-in repeats the error
  // code there, so these tests compare the message itself.
  const reset = (phone: string, code: string, device = 'd') =>
    call('/auth/v2/reset-password', {
      body: { phone, code, new_password: 'newpass123', device_id: device, device_label: 'Test phone' },
    });
  const resetCode = async (phone: string) => {
    // Waits out the resend interval before sending, so repeated calls for one phone put the codes
    // a minute apart.
    advance(SMS_RESEND_INTERVAL_MS);
    const sent = await call('/auth/v2/sms-code', { body: { phone, purpose: 'reset_password' } });
    expect(sent.status).toBe(200);
    return lastCode(phone);
  };

  it('answers a reset code locked by its own wrong entries with the text (sign-in keeps the code)', async () => {
    const phone = freshPhone();
    // This phone has no account, yet a reset code is sent and wrong entries are answered as usual,
    // unlike a login code request, which answers USER_NOT_FOUND.
    const code = await resetCode(phone);
    const replies = [];
    for (let i = 0; i < 5; i++) replies.push(await reset(phone, otherCode(code)));
    expect(replies.map((r) => r.json.message)).toEqual([
      '验证码错误',
      '验证码错误',
      '验证码错误',
      '验证码错误',
      '尝试次数过多，请等 60 秒后重新发送',
    ]);
    expect(replies[4]).toMatchObject({ status: 429, json: { error_code: 'OTP_LOCKED' } });
  });

  it('tells how long the hourly lock of an own device lasts, counted from the oldest wrong code', async () => {
    const phone = freshPhone();
    // Registering makes device-a one of the account's own, and the reset calls below name that
    // device.
    await register(phone);
    const messages: unknown[] = [];
    for (const wrong of [4, 4, 2]) {
      // Codes are entered at minutes 0, 1 and 2. With 4, 4 and 2 wrong entries no code reaches its
      // own limit of five, so the last message comes from the tenth entry of the phone: 60 minus 2
      // leaves 58 minutes.
      const code = await resetCode(phone);
      for (let i = 0; i < wrong; i++) {
        messages.push((await reset(phone, otherCode(code), 'device-a')).json.message);
      }
    }
    // The first wrong code was entered two minutes ago.
    expect(messages.at(-1)).toBe('验证码错误次数过多，请 58 分钟后再试');
  });
});

describe("the end of the hourly lock of a phone's own device", () => {
  it.each([
    [-1, 429],
    [0, 200],
    [1, 200],
  ])('%i ms from the hour after the oldest wrong code, the right code answers %i', async (offset, status) => {
    const phone = freshPhone();
    await register(phone);
    // Two codes of five wrong entries each, a minute apart: the phone is at the cap.
    const firstWrongAt = Date.now() + SMS_RESEND_INTERVAL_MS;
    // Five entries fall at the first instant and five a minute later. Once the first five are an
    // hour old, only five still count, which is below ten.
    for (let round = 0; round < 2; round++) {
      advance(SMS_RESEND_INTERVAL_MS);
      const code = await requestCode(phone, 'login');
      for (let i = 0; i < 5; i++) {
        await call('/auth/v2/login', { body: { phone, code: otherCode(code), device_id: 'device-a' } });
      }
    }
    // At one millisecond before the hour all ten entries still count; at exactly the hour the
    // oldest no longer do, so the offset of 0 already lets the code in.
    vi.setSystemTime(firstWrongAt + 3_600_000 + offset);
    const code = await requestCode(phone, 'login');
    expect((await call('/auth/v2/login', { body: { phone, code, device_id: 'device-a' } })).status).toBe(
      status,
    );
  });
});
