// The sign-in routes under abuse: texts that would stall the event loop, a stranger guessing the
// owner's codes from other devices and addresses, and the daily cap of codes sent to a number.
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { limit } from '../../scripts/test-load';
import { chinaDayStart, DAY_MS } from '../domain/china-time';
import { hashPassword, passwordMatches, PASSWORD_TEXT_MAX, PasswordTooLong } from '../domain/auth/password';
import { SMS_CODES_PER_ADDRESS_PER_DAY } from '../domain/auth/sms-codes';
import {
  apiFetch,
  registerAs,
  signedFetch,
  startTestServer,
  signedPostFrom,
  type TestServer,
} from '../testing';

type Json = Record<string, unknown>;

/**
 * Passed to the server as its limit and used again as the exact number of guesses that get an
 * answer.
 */
const PER_CLIENT_PER_MINUTE = 10;
const RIGHT = 'rightpass1';
/**
 * One letter followed by marks that alternate between above and below the letter. Unicode
 * normalisation puts the marks below first, so it would have to reorder the whole run, which makes
 * such a text costly. Its length is 1 + 2 × pairs, and each mark takes two bytes in UTF-8.
 */
const marks = (pairs: number) => 'a' + '\u0301\u0316'.repeat(pairs);

let server: TestServer;
let phones = 0;
/**
 * Three digits and eight padded ones make an 11-digit number. The counter moves before each use,
 * so the first is 13600000001 and none repeats.
 */
const freshPhone = () => `136${String(++phones).padStart(8, '0')}`;

beforeAll(async () => {
  server = await startTestServer({ smsCodesPerAddressPerMinute: PER_CLIENT_PER_MINUTE });
});
afterAll(() => server.close());

async function call(path: string, body: unknown, token?: string) {
  const res = await apiFetch(server, path, { body, ...(token ? { token } : {}) });
  return { status: res.status, json: (await res.json()) as Json };
}

/** A registered phone with the password `RIGHT`; gives its phone and a token of its own device. */
async function owner(): Promise<{ phone: string; token: string }> {
  const phone = freshPhone();
  const token = await registerAs(server, phone);
  // The test route sets the password directly, and clearing the cooldown afterwards lets a case
  // ask for a code on this phone at once.
  const res = await fetch(`${server.origin}/__test/set-password`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone, password: RIGHT }),
  });
  expect(res.status).toBe(200);
  await fetch(`${server.origin}/__test/sms-cooldown-clear?phone=${phone}`, { method: 'POST' });
  return { phone, token };
}

/**
 * Codes are read back through a test route, since no real message reaches the test.
 */
const lastCode = async (phone: string) =>
  ((await (await fetch(`${server.origin}/__test/sms-code?phone=${phone}`)).json()) as { code: string }).code;

/**
 * Sends from the given local address, so the server counts the request for another client than the
 * one `call` uses.
 */
const postFrom = (address: string, path: string, body: unknown) =>
  signedPostFrom(server, address, path, body);

describe('a password text that would stall the event loop', () => {
  it('derives no key from a text over the bound, inside the derivation itself', async () => {
    const stored = await hashPassword('a'.repeat(PASSWORD_TEXT_MAX));
    // A text exactly at the bound still works. The one below differs only by its last letter, so
    // its refusal shows that the text is not cut short before hashing.
    expect(await passwordMatches('a'.repeat(PASSWORD_TEXT_MAX), stored)).toBe(true);
    expect(await passwordMatches('a'.repeat(PASSWORD_TEXT_MAX - 1), stored)).toBe(false);
    // One over the bound is wrong at once, and a text of marks is never normalised.
    const t0 = performance.now();
    expect(await passwordMatches('a'.repeat(PASSWORD_TEXT_MAX + 1), stored)).toBe(false);
    expect(await passwordMatches(marks(245_000), stored)).toBe(false);
    // Covers the two oversized texts only; the real derivations ran before the clock was started.
    expect(performance.now() - t0).toBeLessThan(50);
    // Checking an overlong text simply says no, but storing one has to throw, or a caller would
    // believe the password was set.
    await expect(hashPassword('a'.repeat(PASSWORD_TEXT_MAX + 1))).rejects.toBeInstanceOf(PasswordTooLong);
  });

  it('answers an old_password of 160 kB, and a 1 kB gzip body of marks, within 100 ms while a read answers', async () => {
    const { token } = await owner();
    // 40,000 pairs make 80,001 characters and 160,001 bytes, which is why the two length checks
    // below use different numbers.
    const raw = JSON.stringify({ new_password: 'newpass123', old_password: marks(40_000) });
    // 245,000 pairs are 980,001 bytes once unpacked, yet the repeated pattern packs into about a
    // kilobyte: a small request that could cause a lot of work.
    const packed = gzipSync(JSON.stringify({ new_password: 'newpass123', old_password: marks(245_000) }));
    expect(raw.length).toBeGreaterThan(80_000);
    expect(Buffer.byteLength(raw)).toBeGreaterThanOrEqual(160_000);
    expect(packed.length).toBeLessThan(1_100);
    const send = async (body: string | Blob, gzip: boolean) => {
      const t0 = performance.now();
      const res = await signedFetch(`${server.origin}/api/v1/auth/v2/set-password`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Authorization: `Bearer ${token}`,
          ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
        },
        body,
      });
      return { status: res.status, text: await res.text(), ms: performance.now() - t0 };
    };
    const read = async () => {
      const t0 = performance.now();
      const res = await signedFetch(`${server.origin}/api/v1/products?page=1&page_size=5`);
      return { status: res.status, ms: performance.now() - t0 };
    };
    // One read whose time is not kept, so the cost of a first request does not fall into the
    // rounds.
    await read();
    // The least of three rounds: the body's work, not a moment the shared machine was busy.
    const least = { raw: Infinity, packed: Infinity, read: Infinity };
    for (let round = 0; round < 3; round++) {
      // All three go out together: if either body held the event loop, the read of the same round
      // would be slow as well.
      const [a, b, r] = await Promise.all([
        send(raw, false),
        send(new Blob([new Uint8Array(packed)]), true),
        read(),
      ]);
      for (const x of [a, b]) {
        // Both must be refused for `old_password`, so the fast answer comes from the bound and not
        // from some unrelated failure.
        expect(x.status, x.text).toBe(422);
        expect(x.text).toContain('old_password');
      }
      expect(r.status).toBe(200);
      // Each kind of request keeps its own minimum, so the three values may come from different
      // rounds.
      least.raw = Math.min(least.raw, a.ms);
      least.packed = Math.min(least.packed, b.ms);
      least.read = Math.min(least.read, r.ms);
    }
    expect(least.raw).toBeLessThan(100);
    expect(least.packed).toBeLessThan(100);
    expect(least.read).toBeLessThan(100);
  });
});

describe('the auth routes whose readers take text', () => {
  // Each member a handler reads, with its bound: one over is the schema's refusal of that member.
  const routes: [path: string, member: string, max: number, signedIn: boolean][] = [
    ['/auth/v2/check-phone', 'phone', 32, false],
    ['/auth/v2/sms-code', 'purpose', 32, false],
    ['/auth/v2/sms-code', 'device_id', 128, false],
    ['/auth/v2/login', 'phone', 32, false],
    ['/auth/v2/login', 'code', 16, false],
    ['/auth/v2/login', 'device_id', 128, false],
    ['/auth/v2/register', 'code', 16, false],
    ['/auth/v2/login-password', 'password', PASSWORD_TEXT_MAX, false],
    ['/auth/v2/login-password', 'device_label', 256, false],
    ['/auth/v2/reset-password', 'new_password', PASSWORD_TEXT_MAX, false],
    ['/auth/v2/reset-password', 'device_label', 256, false],
    ['/auth/v2/set-password', 'new_password', PASSWORD_TEXT_MAX, true],
    ['/auth/v2/set-password', 'old_password', PASSWORD_TEXT_MAX, true],
    ['/auth/v2/refresh', 'refresh_token', 512, false],
    ['/auth/v2/push-token', 'push_token', 512, true],
    ['/auth/v2/unfreeze', 'code', 16, true],
    ['/user/change-phone', 'new_phone', 32, true],
    ['/user/change-phone', 'sms_code', 16, true],
    ['/user/delete-account', 'sms_code', 16, true],
    ['/consents/sensitive', 'consent_type', 64, true],
  ];
  let token: string;
  beforeAll(async () => {
    // One signed-in owner serves all rows, as they check the bounds and need no particular
    // account.
    token = (await owner()).token;
  });

  it.each(routes)('%s bounds "%s" at %i', async (path, member, max, signedIn) => {
    // Sends only the member under test, so other required members are missing and a text within
    // the bound may still be refused. The rows therefore look for the reason, not just the status.
    const send = (length: number) =>
      call(path, { [member]: 'x'.repeat(length) }, signedIn ? token : undefined);
    // True only if the refusal names this member and gives its length as the reason. A reply
    // without `detail` counts as not too long.
    const tooLong = (r: { json: Json }) =>
      JSON.stringify(r.json.detail ?? '').includes(`"${member}"`) &&
      JSON.stringify(r.json.detail).includes('string_too_long');
    const over = await send(max + 1);
    expect(over.status, JSON.stringify(over.json)).toBe(422);
    expect(tooLong(over), JSON.stringify(over.json)).toBe(true);
    // Exactly `max` characters must not be called too long, which together with the refusal at
    // `max + 1` fixes the bound on both sides.
    expect(tooLong(await send(max))).toBe(false);
    // A text of marks far over the bound is refused as fast.
    const t0 = performance.now();
    // 80,001 characters against bounds of a few hundred at most: the refusal must not first
    // normalise the text.
    const huge = await call(path, { [member]: marks(40_000) }, signedIn ? token : undefined);
    expect(huge.status).toBe(422);
    expect(performance.now() - t0).toBeLessThan(limit(200));
  });

  it('bounds the profile address', async () => {
    // The address has 18 characters before the filling, so 4,114 in all. The case asks only that
    // such a length is refused for `avatar_url`, not where the bound lies.
    const r = await apiFetch(server, '/user/profile', {
      method: 'PUT',
      token,
      body: { avatar_url: `https://a.example/${'x'.repeat(4_096)}` },
    });
    expect(r.status).toBe(422);
    expect(JSON.stringify(await r.json())).toContain('avatar_url');
  });
});

describe('every password member', () => {
  // 128 emoji are 256 UTF-16 units (128 code points); a letter more makes 257.
  const text = (units: number) => '\u{1F600}'.repeat(Math.floor(units / 2)) + 'a'.repeat(units % 2);
  type Owner = { phone: string; token: string };
  // The last entry of a row is the error code a text of 256 units must get. It shows that the text
  // passed the bound and was judged by the handler: wrong as a current password, weak as a new
  // one. 'ok' stands for a reply without an error code.
  const members: [
    path: string,
    member: string,
    send: (o: Owner, t: string) => Promise<unknown>,
    at: string,
  ][] = [
    [
      '/auth/v2/login-password',
      'password',
      (o, t) => call('/auth/v2/login-password', { phone: o.phone, password: t, device_id: 'bound-phone' }),
      'PASSWORD_WRONG',
    ],
    [
      '/auth/v2/reset-password',
      'new_password',
      (o, t) =>
        call('/auth/v2/reset-password', {
          phone: o.phone,
          code: '000000',
          new_password: t,
          device_id: 'bound-phone',
        }),
      'PASSWORD_WEAK',
    ],
    [
      '/auth/v2/set-password',
      'new_password',
      (o, t) => call('/auth/v2/set-password', { new_password: t, old_password: RIGHT }, o.token),
      'PASSWORD_WEAK',
    ],
    [
      '/auth/v2/set-password',
      'old_password',
      (o, t) => call('/auth/v2/set-password', { new_password: 'newpass123', old_password: t }, o.token),
      'OLD_PASSWORD_WRONG',
    ],
    [
      '/__test/set-password',
      'password',
      async (o, t) => {
        // This route lies outside the API that `call` addresses, so it is fetched directly and its
        // reply is put into the same shape.
        const res = await fetch(`${server.origin}/__test/set-password`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ phone: o.phone, password: t }),
        });
        return { status: res.status, json: (await res.json()) as Json };
      },
      'ok',
    ],
  ];

  it.each(members)(
    '%s holds "%s" to 256 UTF-16 units: 256 are judged (%s), 257 refused',
    async (_p, member, send, at) => {
      // A new owner for each row, because the row for the test route replaces the password and
      // would spoil `RIGHT` for others.
      const o = await owner();
      const within = (await send(o, text(256))) as { status: number; json: Json };
      expect(text(256)).toHaveLength(256);
      // Not 422 means the length was accepted, even though most rows still end in an error of
      // their own.
      expect(within.status, JSON.stringify(within.json)).not.toBe(422);
      expect(String(within.json.error_code ?? 'ok')).toBe(at);
      // In code points this text counts only 129, so a bound that counted them would let it pass.
      // The refusal shows that UTF-16 units are counted.
      const over = (await send(o, text(257))) as { status: number; json: Json };
      expect(over.status, JSON.stringify(over.json)).toBe(422);
      // The exact match also rules out a second entry, so the length is the only complaint.
      expect(over.json.detail).toEqual([
        {
          loc: ['body', member],
          msg: 'String should have at most 256 characters',
          type: 'string_too_long',
          ctx: { max_length: 256 },
        },
      ]);
    },
  );
});

describe('a way in for the owner that a stranger cannot close', () => {
  it('signs the owner in on a new phone with its fresh code while a stranger guesses every 40 ms from other devices; the stranger is capped', async () => {
    // Three owners made first: making one lifts every client's count, as the test reset does.
    const owners = [await owner(), await owner(), await owner()];
    // Ends the guessing loop, which runs alongside the owners' sign-ins until this is set.
    let stop = false;
    const answers: { status: number; code: unknown }[] = [];
    const stranger = (async () => {
      for (let i = 0; !stop; i++) {
        // The phone rotates through the three owners, and the code and device change with every
        // guess. Only the address stays the same, so a limit that stops this loop has to count by
        // address.
        const r = await postFrom('127.0.0.2', '/auth/v2/login', {
          phone: owners[i % owners.length]!.phone,
          code: String(100_000 + i),
          device_id: `stranger-${i}`,
        });
        answers.push({ status: r.status, code: r.json.error_code });
        await new Promise((wake) => setTimeout(wake, 40));
      }
    })();
    try {
      // Lets the guessing get under way before the first owner asks for a code.
      await new Promise((wake) => setTimeout(wake, 500));
      for (const [round, { phone: number }] of owners.entries()) {
        // A device name not used before, so the owner's earlier device cannot be what lets the
        // sign-in through.
        const device = `owner-new-phone-${round}`;
        expect(
          (await call('/auth/v2/sms-code', { phone: number, purpose: 'login', device_id: device })).status,
        ).toBe(200);
        const code = await lastCode(number);
        // Entered 3 s after it arrived, the stranger guessing all the while.
        await new Promise((wake) => setTimeout(wake, 3_000));
        // Entered from the device that asked for the code. The stranger's guesses at this same
        // phone must neither have used the code up nor locked it.
        const signIn = await call('/auth/v2/login', { phone: number, code, device_id: device });
        expect(signIn.status, JSON.stringify(signIn.json)).toBe(200);
      }
    } finally {
      // Runs even when a check above fails, and waits for the last guess, so the loop cannot go on
      // posting during later cases.
      stop = true;
      await stranger;
    }
    // Three waits of 3 s leave time for over 200 guesses at 40 ms each; 40 is a loose floor that
    // still lies far above the cap of ten.
    expect(answers.length).toBeGreaterThan(40);
    // The first ten a minute are answered (no code of theirs), every one after is refused at once.
    const answered = answers.filter((a) => a.status !== 429);
    // The run takes about ten seconds, shorter than the minute the cap covers, so ten is the
    // expected total.
    expect(answered).toHaveLength(PER_CLIENT_PER_MINUTE);
    // None of the stranger's devices asked for a code, so there is none for it to get wrong.
    expect(answered.every((a) => a.code === 'OTP_NOT_FOUND')).toBe(true);
    // The guesses are sent one after another, so positions are reliable: index 9 is the tenth
    // guess and still judged, index 10 the eleventh and refused.
    expect(answers[PER_CLIENT_PER_MINUTE - 1]!.status).toBe(400);
    expect(answers[PER_CLIENT_PER_MINUTE]).toEqual({ status: 429, code: 'RATE_LIMIT_EXCEEDED' });
  }, 40_000);

  it("counts a code's wrong entries against the device that asked for it; another device's entries, even the right code, neither pass nor lock it", async () => {
    const { phone } = await owner();
    const device = 'owner-tablet';
    expect((await call('/auth/v2/sms-code', { phone, purpose: 'login', device_id: device })).status).toBe(
      200,
    );
    const code = await lastCode(phone);
    // Chosen to differ from the code even if the code happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    // Another device, from another address: the right code and wrong ones are not its to enter.
    for (const guess of [code, wrong, wrong, wrong, wrong, wrong, wrong]) {
      // Seven entries, the right code first and then six wrong ones: more than the five that lock
      // a code, but under the address's cap of ten, so no 429 can hide the result.
      const r = await postFrom('127.0.0.3', '/auth/v2/login', { phone, code: guess, device_id: 'elsewhere' });
      expect(r).toMatchObject({ status: 400, json: { error_code: 'OTP_NOT_FOUND' } });
    }
    // The asking device's own four wrong entries leave it the right one.
    for (let i = 0; i < 4; i++)
      expect((await call('/auth/v2/login', { phone, code: wrong, device_id: device })).json.error_code).toBe(
        'OTP_WRONG',
      );
    // The other device's six wrong entries and this one's four make ten, so passing here shows
    // that the two are not added up.
    expect((await call('/auth/v2/login', { phone, code, device_id: device })).status).toBe(200);

    // The fifth wrong entry of the asking device locks its code.
    await fetch(`${server.origin}/__test/sms-cooldown-clear?phone=${phone}`, { method: 'POST' });
    // The cooldown cleared just above is what lets a second code go out so soon after the first.
    expect((await call('/auth/v2/sms-code', { phone, purpose: 'login', device_id: device })).status).toBe(
      200,
    );
    const next = await lastCode(phone);
    const miss = next === '000000' ? '111111' : '000000';
    for (let i = 0; i < 4; i++) await call('/auth/v2/login', { phone, code: miss, device_id: device });
    // Four misses have gone before, so this fifth one gets the 429 itself.
    expect((await call('/auth/v2/login', { phone, code: miss, device_id: device })).status).toBe(429);
    // Now even the right code is refused, and with a code of its own that differs from the one for
    // a wrong entry.
    expect((await call('/auth/v2/login', { phone, code: next, device_id: device })).json.error_code).toBe(
      'OTP_LOCKED',
    );
  });
});

describe('codes sent to one number from one address in a day', () => {
  beforeAll(() => {
    // Only `Date` is replaced, so timers and the network of the server in this process keep
    // working. The time is set to 01:00 of the following China day, which leaves 23 hours for the
    // codes sent below and keeps codes of earlier cases in another day.
    vi.useFakeTimers({ toFake: ['Date'] });
    // An hour into a China day.
    vi.setSystemTime(chinaDayStart(Date.now()) + DAY_MS + 3_600_000);
  });
  // Gives the real clock back before the server is closed.
  afterAll(() => vi.useRealTimers());

  it('sends the day’s last code at the cap and refuses the one above it until the next China day', async () => {
    // A number not used before, so its count for the day starts at zero.
    const phone = freshPhone();
    const ask = () => call('/auth/v2/sms-code', { phone, purpose: 'register', device_id: 'mine' });
    for (let i = 1; i <= SMS_CODES_PER_ADDRESS_PER_DAY; i++) {
      const r = await ask();
      expect(r.status, `code ${i}: ${JSON.stringify(r.json)}`).toBe(200);
      // Moves past a full minute after each code, so a limit counted by the minute cannot answer
      // in place of the daily one.
      vi.setSystemTime(Date.now() + 61_000);
    }
    // Sent without `ask`, which returns only status and body, because the reply's headers are
    // needed here.
    const over = await apiFetch(server, '/auth/v2/sms-code', {
      body: { phone, purpose: 'register', device_id: 'mine' },
    });
    expect(over.status).toBe(400);
    expect(await over.json()).toMatchObject({ error_code: 'SMS_DAILY_LIMIT', message: '今日短信次数已用完' });
    // The replaced clock stands still between the steps, so the header can be compared exactly.
    // The day started with 82,800 s left, and each code sent took 61 s off that.
    const untilMidnight = chinaDayStart(Date.now()) + DAY_MS - Date.now();
    expect(Number(over.headers.get('retry-after'))).toBe(Math.ceil(untilMidnight / 1000));
    // A second before the China day ends it is still refused; at its start a code is sent again.
    vi.setSystemTime(Date.now() + untilMidnight - 1_000);
    expect((await ask()).json.error_code).toBe('SMS_DAILY_LIMIT');
    vi.setSystemTime(Date.now() + 1_000);
    // The count starts over at midnight in China, not 24 hours after the first code, which went
    // out only 23 hours earlier.
    expect((await ask()).status).toBe(200);
  });
});
