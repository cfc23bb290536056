// A deleted account comes back when its number signs in again within 60 days of the deletion;
// later the number opens a new, empty account.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { markUserVerified } from '../domain/auth/auth';
import { RESTORE_WINDOW_MS, restorableAccount } from '../domain/auth/account-deletion';
import { apiFetch, registerAs, signInAs, startTestServer, type TestServer } from '../testing';

type Json = Record<string, unknown>;
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * One day in milliseconds; 60 of them make 5,184,000,000.
 */
const DAY_MS = 86_400_000;
let phones = 0;
/**
 * Six fixed digits and a counter padded to five make an 11-digit number, the first being
 * 13621500001. A number of its own for each test keeps one test's deletions and code cooldowns out
 * of another's way.
 */
const freshPhone = () => `136215${String(++phones).padStart(5, '0')}`;

/**
 * No caller here names a method. The deletion routes are POST routes, so a call with a body relies
 * on apiFetch choosing POST, and a call without one on GET. The answer must be JSON, or the parse
 * throws.
 */
async function call(path: string, opts: { token?: string; body?: unknown; method?: string } = {}) {
  const res = await apiFetch(server, path, opts);
  return { status: res.status, json: (await res.json()) as Json };
}
/**
 * Needed between two code requests for one number, or the second would be held back by the first.
 */
const clearCooldown = (phone: string) =>
  fetch(`${server.origin}/__test/sms-cooldown-clear?phone=${phone}`, { method: 'POST' });
/**
 * The code comes from a test route because the real one goes out by SMS. String() turns a missing
 * code into the text 'undefined', which then fails as a wrong code in the step that uses it.
 */
const lastCode = async (phone: string) =>
  String(((await (await fetch(`${server.origin}/__test/sms-code?phone=${phone}`)).json()) as Json).code);

/** A verified account with an address (and `password`, if given), deleted with its code; its id and the address. */
async function deletedAccount(phone: string, password?: string): Promise<{ id: string; address: string }> {
  // The account is built through the real routes where possible, so the deletion works on the rows
  // a real user would have.
  const token = await registerAs(server, phone);
  if (password !== undefined) {
    const set = await fetch(`${server.origin}/__test/set-password`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone, password }),
    });
    // Checked here so that a failed set-up isn't mistaken later for a wrong password.
    expect(set.status).toBe(200);
  }
  // The profile gives the id as text, while the database helpers take a number, hence the Number()
  // calls around it.
  const id = (await call('/user/profile', { token })).json.id as string;
  // The verified mark and the address below are what later tell the old account from a new one,
  // which starts with neither.
  markUserVerified(server.ctx.db, Number(id));
  const added = await call('/user/addresses', {
    token,
    body: {
      receiver_name: '周一',
      phone: '13700137000',
      province: '广西壮族自治区',
      city: '南宁市',
      district: '青秀区',
      detail: '民族大道 100 号',
    },
  });
  // The second argument prints the server's answer when the address is refused.
  expect(added.status, JSON.stringify(added.json)).toBe(200);
  // Lets the deletion code go out at once, even if this number was sent a code a moment ago.
  await clearCooldown(phone);
  await call('/user/delete-account/send-code', { token, body: {} });
  const done = await call('/user/delete-account', { token, body: { sms_code: await lastCode(phone) } });
  // The tests that follow make no sense unless the account is really gone, so the deletion is
  // confirmed here.
  expect(done).toMatchObject({ status: 200, json: { message: '账号已注销' } });
  // Leaves the number ready for the caller to ask for its next code straight away.
  await clearCooldown(phone);
  return { id, address: '民族大道 100 号' };
}

/** Moves the account's deletion `ms` into the past. */
function deletedAgo(id: string, ms: number) {
  // The deletion time is held in two tables, and both get the same value; moving only one would
  // leave the account with two different deletion times.
  const at = Date.now() - ms;
  server.ctx.db.prepare('UPDATE account_deletions SET deleted_at = ? WHERE user_id = ?').run(at, Number(id));
  server.ctx.db.prepare('UPDATE users SET deleted_at = ? WHERE id = ?').run(at, Number(id));
}

describe('signing in with the number of a deleted account', () => {
  // Columns are a label, the age of the deletion in milliseconds, and whether it is restored. A
  // minute short of the window is 5,183,940,000 ms and restores; a minute past it is 5,184,060,000
  // ms and doesn't.
  it.each([
    ['8 seconds', 8_000, true],
    ['59 days', 59 * DAY_MS, true],
    // Kept a minute short of the boundary: the request itself takes a moment.
    ['60 days less a minute', RESTORE_WINDOW_MS - 60_000, true],
    ['60 days and a minute', RESTORE_WINDOW_MS + 60_000, false],
    ['61 days', 61 * DAY_MS, false],
  ])('%s after the deletion restores it: %s', async (_name, ago, restored) => {
    const phone = freshPhone();
    const old = await deletedAccount(phone);
    deletedAgo(old.id, ago);
    // A restorable number must read as registered, which tells a client to offer sign-in and not
    // registration.
    const check = await call('/auth/v2/check-phone', { body: { phone } });
    expect(check.json.registered).toBe(restored);
    await clearCooldown(phone);
    // The way in differs with the case: inside the window a registration is refused, and past it
    // the number has no account left to sign in to.
    const token = restored ? await signInAs(server, phone) : await registerAs(server, phone);
    const profile = (await call('/user/profile', { token })).json;
    const addresses = (await call('/user/addresses', { token })).json.items as Json[];
    // Read in both cases but expected to differ, since a restored account has lost its unused
    // coupons and a new one has just been given some.
    const unused = await call('/coupons/mine?status=unused', { token });
    if (restored) {
      // The unused coupons were forfeited at the deletion and stay so.
      expect(JSON.stringify(unused.json)).not.toMatch(/"status":"unused"/);
      // The same id with the verified mark shows that the old account itself is back, not a copy
      // under a new id.
      expect(profile).toMatchObject({ id: old.id, is_verified: true });
      expect(addresses.map((a) => a.detail)).toEqual([old.address]);
    } else {
      // A new id, no verified mark and no address: nothing of the old account may pass to whoever
      // holds the number now.
      expect(profile.id).not.toBe(old.id);
      expect(profile.is_verified).toBe(false);
      expect(addresses).toEqual([]);
      // A new account gets the new user's coupons.
      expect(JSON.stringify(unused.json)).toMatch(/"status":"unused"/);
    }
    // Either way the number now has one live account, which signs in again as itself.
    await clearCooldown(phone);
    // A second sign-in must land on the same id, so the first one has to have settled the account
    // for good.
    const again = await signInAs(server, phone);
    expect((await call('/user/profile', { token: again })).json.id).toBe(profile.id);
  });

  it('is restorable up to and including 60 days after the deletion, to the millisecond', async () => {
    const phone = freshPhone();
    const old = await deletedAccount(phone);
    // The stored time is read back, not taken from the test's clock, so the offsets below are
    // exact to the millisecond.
    const { deleted_at: at } = server.ctx.db
      .prepare<[number], { deleted_at: number }>('SELECT deleted_at FROM account_deletions WHERE user_id = ?')
      .get(Number(old.id))!;
    // The moment to judge by is passed in, so neither the clock nor the time a request takes can
    // blur the limit.
    const restorable = (ms: number) => restorableAccount(server.ctx.db, phone, at + ms);
    // The limit itself still counts: exactly 5,184,000,000 ms after the deletion gives the id, and
    // one millisecond more gives null.
    expect([
      restorable(59 * DAY_MS),
      restorable(RESTORE_WINDOW_MS - 1),
      restorable(RESTORE_WINDOW_MS),
      restorable(RESTORE_WINDOW_MS + 1),
      restorable(61 * DAY_MS),
    ]).toEqual([Number(old.id), Number(old.id), Number(old.id), null, null]);
    expect(RESTORE_WINDOW_MS).toBe(60 * DAY_MS);
  });

  it("inside the window the number is no other account's to move to, after it it is", async () => {
    const phone = freshPhone();
    const old = await deletedAccount(phone);
    const other = await registerAs(server, freshPhone());
    // The other account asks for the code it would need to move to this number. The same request
    // is made twice, and only the age of the deletion changes between them.
    const ask = () =>
      call('/auth/v2/sms-code', { token: other, body: { phone, purpose: 'change_phone_new' } });
    const inside = await ask();
    // The deleted account keeps its hold on the number while it can still come back.
    expect([inside.status, inside.json.error_code]).toEqual([409, 'PHONE_ALREADY_REGISTERED']);
    deletedAgo(old.id, 61 * DAY_MS);
    await clearCooldown(phone);
    expect((await ask()).status).toBe(200);
  });

  it('a registration inside the window is refused as registered; the code sign-in restores', async () => {
    const phone = freshPhone();
    const old = await deletedAccount(phone);
    // The refusal comes when the code is asked for, so no registration code is sent for a number
    // that can be restored.
    const sent = await call('/auth/v2/sms-code', { body: { phone, purpose: 'register' } });
    expect([sent.status, sent.json.error_code]).toEqual([409, 'PHONE_ALREADY_REGISTERED']);
    await clearCooldown(phone);
    const token = await signInAs(server, phone);
    expect((await call('/user/profile', { token })).json.id).toBe(old.id);
  });

  // The flag stands before the age so that it fills the second %s of the title.
  it.each([
    ['60 days less a minute', true, RESTORE_WINDOW_MS - 60_000],
    ['60 days and a minute', false, RESTORE_WINDOW_MS + 60_000],
  ])('%s after the deletion, the right password restores it: %s', async (_name, restored, ago) => {
    const phone = freshPhone();
    const old = await deletedAccount(phone, 'rightpass1');
    deletedAgo(old.id, ago);
    const signIn = (password: string) =>
      call('/auth/v2/login-password', { body: { phone, password, device_id: `device-${phone}` } });
    // A wrong password restores nothing.
    const wrong = await signIn('wrongpass1');
    // The answer is the same inside and after the window, so a wrong password doesn't reveal
    // whether the account can still be restored.
    expect([wrong.status, wrong.json.error_code]).toEqual([401, 'PASSWORD_WRONG']);
    // The number must read as it would have before the failed attempt: registered inside the
    // window, free after it.
    expect((await call('/auth/v2/check-phone', { body: { phone } })).json.registered).toBe(restored);

    const right = await signIn('rightpass1');
    // Past the window even the right password gets a 401, with a message that fits an unknown
    // number as well. There is no token to go on with, so the case ends here.
    if (!restored) {
      expect([right.status, right.json.message]).toEqual([401, '手机号或密码错误']);
      return;
    }
    expect(right.status).toBe(200);
    const token = String(right.json.access_token);
    expect((await call('/user/profile', { token })).json).toMatchObject({ id: old.id, is_verified: true });
    const addresses = (await call('/user/addresses', { token })).json.items as Json[];
    expect(addresses.map((a) => a.detail)).toEqual([old.address]);
  });

  it("restores the number's latest deletion of two", async () => {
    const phone = freshPhone();
    const first = await deletedAccount(phone);
    // Past its window the number opens a new account, deleted in its turn.
    deletedAgo(first.id, RESTORE_WINDOW_MS + DAY_MS);
    await clearCooldown(phone);
    // This registers the same number again, which works only because the first deletion has been
    // moved past its window.
    const second = await deletedAccount(phone);
    expect(second.id).not.toBe(first.id);
    // The first deletion is brought inside the window again: the later one is still the one restored.
    deletedAgo(first.id, 30 * DAY_MS);
    // Both deletions are now inside the window, at 30 and 20 days, so only their order can decide
    // between them.
    deletedAgo(second.id, 20 * DAY_MS);
    expect(restorableAccount(server.ctx.db, phone, Date.now())).toBe(Number(second.id));
    const token = await signInAs(server, phone);
    expect((await call('/user/profile', { token })).json.id).toBe(second.id);
    // Restoring the second account must leave the first one deleted, or the number would have two
    // live accounts.
    const earlier = server.ctx.db
      .prepare<[number], { deleted_at: number | null }>('SELECT deleted_at FROM users WHERE id = ?')
      .get(Number(first.id));
    expect(earlier?.deleted_at).not.toBeNull();
  });
});
