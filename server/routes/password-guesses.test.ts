/*
 * Checks the limit on wrong passwords through the real sign-in and password-change routes: five
 * within 15 minutes, then a lock. Date is faked and stands still until a test moves it, so window
 * edges can be hit to the millisecond. The tests share one server and one clock, which is not set
 * back between them, so each reads its own start time and takes a fresh phone. The first group
 * covers sign-in, including parallel guesses. The second shows that a change of password shares
 * its count with sign-ins from the account's own device.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { apiFetch, registerAs, startTestServer, type TestServer } from '../testing';

type Json = Record<string, unknown>;
let server: TestServer;

// Only Date is faked, so the server clock and the request signatures move together.
beforeAll(async () => {
  // The clock is faked before the server starts and released after it closes, so the server never
  // sees a jump between real and faked time.
  vi.useFakeTimers({ toFake: ['Date'] });
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
  vi.useRealTimers();
});

let phones = 0;
/**
 * Counts up to a new 11-digit number on each call, starting with 13600000001. A phone used twice
 * would bring along the wrong guesses of an earlier test.
 */
const freshPhone = () => `136${String(++phones).padStart(8, '0')}`;
const RIGHT = 'rightpass1';
// The rule as stated, not read from the code: five wrong passwords within 15 minutes lock the phone.
const PASSWORD_MAX_WRONG = 5;
/**
 * 15 minutes are 900,000 ms.
 */
const PASSWORD_WRONG_WINDOW_MS = 15 * 60_000;
const wrong = (i: number) => `wrong${i}pass`;

async function call(path: string, opts: { token?: string; body?: unknown } = {}) {
  const res = await apiFetch(server, path, opts);
  return { status: res.status, json: (await res.json()) as Json };
}

/** A registered phone with the password `RIGHT`; gives its access token. */
async function withPassword(phone = freshPhone()): Promise<{ phone: string; token: string }> {
  const token = await registerAs(server, phone);
  const res = await fetch(`${server.origin}/__test/set-password`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone, password: RIGHT }),
  });
  expect(res.status).toBe(200);
  return { phone, token };
}

/** A sign-in from a device the account has never used, unless `device` names one. */
const signIn = (phone: string, password: string, device = 'pw-device') =>
  call('/auth/v2/login-password', {
    body: { phone, password, device_id: device, device_label: 'Test phone' },
  });
/** The device `registerAs` signed the phone in on: one of the account's own. */
const ownDevice = (phone: string) => `device-${phone}`;

/**
 * Sends the old password along with the new one. The token decides whose password is changed, so
 * no phone is sent.
 */
const change = (token: string, old: string, next = 'newpass123') =>
  call('/auth/v2/set-password', { token, body: { new_password: next, old_password: old } });

/**
 * Used with toMatchObject, so a reply may carry further fields. Sign-in and password change have
 * to answer a lock in this same form.
 */
const LOCKED = {
  status: 429,
  json: expect.objectContaining({
    error_code: 'PASSWORD_LOCKED',
    message: '密码错误次数过多，请 15 分钟后再试',
  }),
};

/**
 * Reduces replies to their error codes in order, with "ok" where there is none, so a whole run can
 * be compared as one list.
 */
const codes = (replies: { json: Json }[]) => replies.map((r) => String(r.json.error_code ?? 'ok'));

describe('password guesses counted before they are judged', () => {
  it('judges no more of 60 parallel wrong passwords than the limit, then holds the lock for the window', async () => {
    const { phone } = await withPassword();
    const start = Date.now();
    // All 60 requests start without waiting for each other. If the server counted a guess only
    // after judging it, many could slip past the limit together.
    const replies = await Promise.all(Array.from({ length: 60 }, (_, i) => signIn(phone, wrong(i))));
    // 401 means the password was really compared; a locked request gets 429. So 5 replies of 401
    // are expected and 55 of 429.
    const judged = replies.filter((r) => r.status === 401);
    expect(judged).toHaveLength(PASSWORD_MAX_WRONG);
    expect(judged[0]).toMatchObject({ json: { error_code: 'PASSWORD_WRONG', message: '手机号或密码错误' } });
    for (const r of replies.filter((x) => x.status !== 401)) expect(r).toMatchObject(LOCKED);

    // During the lock even the right password is refused, so a guesser can't tell that it was
    // right.
    expect(await signIn(phone, RIGHT)).toMatchObject(LOCKED);
    // The clock stood still during the guesses, so this is exactly 900,000 ms after the first one,
    // the first moment the lock is over.
    vi.setSystemTime(start + PASSWORD_WRONG_WINDOW_MS);
    expect((await signIn(phone, RIGHT)).status).toBe(200);
  });

  it.each([
    [4, 200],
    [5, 429],
    [6, 429],
  ])('after %i wrong sign-ins the right password answers %i', async (wrongs, status) => {
    // With 5 wrong tries each is still judged and answered as wrong; the lock first shows on the
    // sixth request, here the right password.
    const { phone } = await withPassword();
    const replies = [];
    for (let i = 0; i < wrongs; i++) replies.push(await signIn(phone, wrong(i)));
    // The guesses up to the limit are judged; one past it is refused unjudged.
    expect(codes(replies)).toEqual(
      Array.from({ length: wrongs }, (_, i) =>
        i < PASSWORD_MAX_WRONG ? 'PASSWORD_WRONG' : 'PASSWORD_LOCKED',
      ),
    );
    expect((await signIn(phone, RIGHT)).status).toBe(status);
  });

  it.each([
    [-1, 429],
    [0, 200],
    [1, 200],
  ])(
    'a lock of the window from the first wrong password, %i ms after it ends, answers %i',
    async (offset, status) => {
      const { phone } = await withPassword();
      const start = Date.now();
      for (let i = 0; i < PASSWORD_MAX_WRONG; i++) await signIn(phone, wrong(i));
      // Offset -1 puts the clock at 899,999 ms, where the lock still holds. Offset 0 is already
      // free, so the end of the window is not part of it.
      vi.setSystemTime(start + PASSWORD_WRONG_WINDOW_MS + offset);
      expect((await signIn(phone, RIGHT)).status).toBe(status);
    },
  );

  it('counts an unknown phone as a known one', async () => {
    // This phone is never registered. If its replies differed from those of a known phone, they
    // would give away which numbers have accounts.
    const phone = freshPhone();
    const replies = [];
    // The `<=` makes six tries: five judged and one locked.
    for (let i = 0; i <= PASSWORD_MAX_WRONG; i++) replies.push(await signIn(phone, wrong(i)));
    expect(codes(replies)).toEqual([
      ...Array<string>(PASSWORD_MAX_WRONG).fill('PASSWORD_WRONG'),
      'PASSWORD_LOCKED',
    ]);
  });

  it('takes right passwords in a row from one holder within the window without locking', async () => {
    const { phone } = await withPassword();
    const replies = [];
    // One more right sign-in than the limit of wrong ones, all within a minute.
    for (let i = 0; i <= PASSWORD_MAX_WRONG; i++) replies.push(await signIn(phone, RIGHT));
    // Since attempts are counted before they are judged, six right ones would hit the limit if a
    // success did not clear the count.
    expect(codes(replies)).toEqual(Array<string>(PASSWORD_MAX_WRONG + 1).fill('ok'));
    // And the count is nought after them: the limit of wrong ones holds in full.
    const wrongs = [];
    // Had the six successes left anything in the count, the lock would come before the sixth wrong
    // password.
    for (let i = 0; i <= PASSWORD_MAX_WRONG; i++) wrongs.push(await signIn(phone, wrong(i)));
    expect(codes(wrongs)).toEqual([
      ...Array<string>(PASSWORD_MAX_WRONG).fill('PASSWORD_WRONG'),
      'PASSWORD_LOCKED',
    ]);
  });

  it('clears the count with a right password, so the limit holds again from nought', async () => {
    const { phone } = await withPassword();
    for (let round = 0; round < 2; round++) {
      // Starting at 1 gives four wrong tries, one below the limit. Without the reset by the right
      // password, the second round would start at four, and its second wrong try would already get
      // 429 instead of 401.
      for (let i = 1; i < PASSWORD_MAX_WRONG; i++) expect((await signIn(phone, wrong(i))).status).toBe(401);
      expect((await signIn(phone, RIGHT)).status).toBe(200);
    }
  });
});

describe('the old password of a change counted as sign-in on its device counts it', () => {
  it('refuses the right old password after 8 wrong ones, and sign-in on that device too, until the window ends', async () => {
    const { phone, token } = await withPassword();
    const start = Date.now();
    const replies = [];
    // Eight tries give five judged replies and three locked ones. In this route a wrong password
    // is a 400, not a 401.
    for (let i = 0; i < 8; i++) replies.push(await change(token, wrong(i)));
    expect(codes(replies)).toEqual([
      ...Array<string>(PASSWORD_MAX_WRONG).fill('OLD_PASSWORD_WRONG'),
      ...Array<string>(8 - PASSWORD_MAX_WRONG).fill('PASSWORD_LOCKED'),
    ]);
    expect(replies[0]).toMatchObject({ status: 400, json: { message: '原密码错误' } });
    expect(await change(token, RIGHT)).toMatchObject(LOCKED);
    // The account's own device is named on purpose: its sign-ins share the count with the change,
    // so the lock reaches them too.
    expect(await signIn(phone, RIGHT, ownDevice(phone))).toMatchObject(LOCKED);

    // The access token outlives the window no longer than the lock does: a fresh sign-in gives one.
    vi.setSystemTime(start + PASSWORD_WRONG_WINDOW_MS);
    const fresh = await signIn(phone, RIGHT, ownDevice(phone));
    expect(fresh.status).toBe(200);
    expect((await change(String(fresh.json.access_token), RIGHT)).status).toBe(200);
    // Signs in with the default new password from `change`, which proves that the change took
    // effect.
    expect((await signIn(phone, 'newpass123')).status).toBe(200);
  });

  it.each([
    ['its own device', 4, 200],
    ['its own device', 5, 429],
    ['its own device', 6, 429],
    ['another device', 6, 200],
  ])(
    'after wrong sign-ins from %s (%i) a change with the right old password answers %i',
    async (from, wrongs, status) => {
      const { phone, token } = await withPassword();
      const device = from === 'its own device' ? ownDevice(phone) : 'pw-device';
      // Replies are not checked here; these calls only fill the count. The last row of the table
      // makes six wrong tries from a foreign device, and the owner's change still succeeds because
      // the two counts are apart.
      for (let i = 0; i < wrongs; i++) await signIn(phone, wrong(i), device);
      expect((await change(token, RIGHT)).status).toBe(status);
    },
  );

  it('judges no more of 20 parallel wrong old passwords than the limit', async () => {
    const { token } = await withPassword();
    // The parallel case again for the other route: 5 of the 20 are judged with 400, and the other
    // 15 are locked.
    const replies = await Promise.all(Array.from({ length: 20 }, (_, i) => change(token, wrong(i))));
    expect(replies.filter((r) => r.status === 400)).toHaveLength(PASSWORD_MAX_WRONG);
    for (const r of replies.filter((x) => x.status !== 400)) expect(r).toMatchObject(LOCKED);
  });
});
