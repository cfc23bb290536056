/*
 * Takes accounts through password sign-in, a change of phone, deletion and unfreezing over HTTP,
 * and checks which sessions, files and rows are left afterwards. Codes are read back through the
 * server's test routes, and some tests write to its database directly to set up a state. All tests
 * share one server and its data, so each works on a fresh number or a seeded account, and rows
 * borrowed from the seed are put back. A code has to be requested before it is read, and the
 * resend interval lifted before a number that has just signed in is sent another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_SELLER_IDS, SEED_USERS } from '../seed/users';
import {
  DELETABLE_BUYER_ID,
  INVESTIGATED_ID,
  PHONE_CHANGE_ID,
  SECURITY_SEED_USERS,
  SELF_FROZEN_ID,
} from '../seed/account-security';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { CODE_MAX_WRONG } from '../domain/one-time-code';
import { storageOf } from '../domain/upload';
import { mediaAddress } from '../domain/video-links';
import {
  apiFetch,
  privateUpload,
  registerAs,
  signInAs,
  smallJpegUpload,
  startTestServer,
  type TestServer,
} from '../testing';

type Json = Record<string, unknown>;
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * An id that is in neither seed list throws here, at the lookup, and not later as a failed
 * sign-in.
 */
const phoneOf = (id: number) => [...SEED_USERS, ...SECURITY_SEED_USERS].find((u) => u.id === id)!.phone;
let phones = 0;
/**
 * Gives eleven digits and a different number on each call: 13500000001, then 13500000002. Tests
 * that register an account this way do not meet each other's sessions, codes or locks.
 */
const freshPhone = () => `135${String(++phones).padStart(8, '0')}`;

/**
 * The reply is parsed as JSON whatever its status, so error replies can be checked by their
 * error_code; one without a JSON body would reject here.
 */
async function call(path: string, opts: { token?: string; body?: unknown; method?: string } = {}) {
  const res = await apiFetch(server, path, opts);
  return { status: res.status, json: (await res.json()) as Json };
}

/**
 * The test routes sit at the origin under /__test, outside the API's prefix, hence plain fetch.
 * Passing a body turns the request into a POST.
 */
async function testRoute(path: string, body?: unknown) {
  const res = await fetch(`${server.origin}/__test${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return (await res.json()) as Json;
}

/** The code last sent to a phone, after lifting the resend interval so the next send goes through. */
const lastCode = async (phone: string) => String((await testRoute(`/sms-code?phone=${phone}`)).code);
/**
 * Needed before each further code to a number that was just sent one, as signing in may do.
 */
const clearCooldown = (phone: string) =>
  fetch(`${server.origin}/__test/sms-cooldown-clear?phone=${phone}`, { method: 'POST' });

/**
 * The device id tells sessions apart: a test that needs two at once passes another one.
 */
const loginPassword = (phone: string, password: string, device = 'pw-device') =>
  call('/auth/v2/login-password', {
    body: { phone, password, device_id: device, device_label: 'Test phone' },
  });

describe('password sign-in and change', () => {
  it('signs in with the password as typed, changes it, refuses the old one and ends the other sessions', async () => {
    const phone = freshPhone();
    const first = await registerAs(server, phone);
    // Setting a first password needs no old one; spaces are part of it.
    expect(
      (await call('/auth/v2/set-password', { token: first, body: { new_password: ' abc 12345 ' } })).status,
    ).toBe(200);
    expect((await call('/user/profile', { token: first })).json.has_password).toBe(true);
    expect(((await call('/auth/v2/me', { token: first })).json.session as Json).auth_provider).toBe('phone');

    // The same password without its outer spaces is refused, so it is trimmed neither when it is
    // set nor when it is typed.
    expect((await loginPassword(phone, 'abc 12345')).status).toBe(401);
    const ok = await loginPassword(phone, ' abc 12345 ');
    expect(ok.status, JSON.stringify(ok.json)).toBe(200);
    const token = String(ok.json.access_token);
    // The device list names how each session was opened.
    const methodOf = async (t: string) =>
      ((await call('/auth/v2/me', { token: t })).json.session as Json).auth_provider;
    expect(await methodOf(token)).toBe('password');

    // A second session makes the change below, which leaves the first token as the one that has to
    // end.
    const other = String((await loginPassword(phone, ' abc 12345 ', 'other-device')).json.access_token);
    const wrongOld = await call('/auth/v2/set-password', {
      token: other,
      body: { new_password: 'newpass123', old_password: 'nope' },
    });
    // A wrong old password is a 400 with its own code, not a 401: the session itself is still
    // good, and the next call uses it.
    expect(wrongOld).toMatchObject({ status: 400, json: { error_code: 'OLD_PASSWORD_WRONG' } });
    const changed = await call('/auth/v2/set-password', {
      token: other,
      body: { new_password: 'newpass123', old_password: ' abc 12345 ' },
    });
    expect(changed.status).toBe(200);
    expect((await loginPassword(phone, ' abc 12345 ')).status).toBe(401);
    expect((await loginPassword(phone, 'newpass123', 'other-device')).status).toBe(200);
    // The session of the first device ended with the change.
    expect((await call('/user/profile', { token })).status).toBe(401);
  });

  // Nine characters with a letter and a digit pass; eight fail. The last two rows are ten long, so
  // they fail for lacking a digit and a letter, not for their length.
  it.each([
    ['abcdefgh1', 200],
    ['abcdefg1', 400],
    ['abcdefghij', 400],
    ['1234567890', 400],
  ])('holds the rule for "%s"', async (password, status) => {
    // A new account for each row has no password yet, so none of them needs an old one.
    const token = await registerAs(server, freshPhone());
    expect((await call('/auth/v2/set-password', { token, body: { new_password: password } })).status).toBe(
      status,
    );
  });

  it('answers an unknown phone like a wrong password and locks a phone after repeated failures', async () => {
    const unknown = await loginPassword(freshPhone(), 'whatever12');
    // The message says that the phone or the password is wrong, which does not give away whether
    // the number is registered.
    expect(unknown).toMatchObject({ status: 401, json: { message: '手机号或密码错误' } });

    const phone = freshPhone();
    await registerAs(server, phone);
    await testRoute('/set-password', { phone, password: 'rightpass1' });
    // The five wrong tries, wrong0pass to wrong4pass, are each answered as plain failures. The
    // lock shows on the sixth, which is refused although its password is right.
    for (let i = 0; i < 5; i++) expect((await loginPassword(phone, `wrong${i}pass`)).status).toBe(401);
    expect((await loginPassword(phone, 'rightpass1')).json.error_code).toBe('PASSWORD_LOCKED');
  });
});

describe('phone change', () => {
  it('moves the account to a free number, ends the old sessions and refuses a taken one', async () => {
    const phone = phoneOf(PHONE_CHANGE_ID);
    const token = await signInAs(server, phone);
    // A number in use is refused when its code is requested, before the change itself is tried.
    const taken = await call('/auth/v2/sms-code', {
      token,
      body: { phone: phoneOf(DEMO_SELLER_IDS[0]), purpose: 'change_phone_new' },
    });
    expect(taken.status).toBe(409);
    // Without a session the new-number code is not sent at all.
    expect(
      (await call('/auth/v2/sms-code', { body: { phone: freshPhone(), purpose: 'change_phone_new' } }))
        .status,
    ).toBe(401);

    // The sign-in above may have sent a code to this number, and the old-number code goes to the
    // same one.
    await clearCooldown(phone);
    expect((await call('/user/change-phone/send-old-code', { token, body: {} })).status).toBe(200);
    const oldCode = await lastCode(phone);
    const next = freshPhone();
    expect(
      (await call('/auth/v2/sms-code', { token, body: { phone: next, purpose: 'change_phone_new' } })).status,
    ).toBe(200);
    // The change takes two codes, one from each phone: the old one shows that the caller holds the
    // account's number, the new one that they hold the number it moves to.
    const newCode = await lastCode(next);

    // The wrong code is chosen so that it cannot equal the real one. The same pair of real codes
    // succeeds right after, so one failed try must use up neither.
    const wrong = await call('/user/change-phone', {
      token,
      body: { old_sms_code: oldCode, new_phone: next, sms_code: newCode === '000000' ? '111111' : '000000' },
    });
    expect(wrong.status).toBe(400);
    const changed = await call('/user/change-phone', {
      token,
      body: { old_sms_code: oldCode, new_phone: next, sms_code: newCode },
    });
    expect(changed.status, JSON.stringify(changed.json)).toBe(200);
    // The reply is a new set of tokens and nothing else; the caller goes on with it, as the old
    // token is refused from here on.
    expect(Object.keys(changed.json).sort()).toEqual([
      'access_token',
      'expires_in',
      'refresh_token',
      'token_type',
    ]);
    expect((await call('/user/profile', { token })).status).toBe(401);
    const profile = await call('/user/profile', { token: String(changed.json.access_token) });
    expect(profile.json.phone).toBe(next);
  });
});

describe('deletion', () => {
  it("reports the conditions from the caller's own records", async () => {
    const seller = await signInAs(server, phoneOf(DEMO_SELLER_IDS[0]));
    const check = await call('/user/deletion-precheck', { token: seller });
    expect(check.json).toMatchObject({ is_seller: true, under_investigation: false });
    const keys = (check.json.items as Json[]).map((i) => i.key);
    // The order is checked too, not just which conditions are there.
    expect(keys).toEqual(['no_open_orders', 'balance_zero', 'deposit_cleared', 'no_active_offers']);

    const investigated = await signInAs(server, phoneOf(INVESTIGATED_ID));
    const refused = await call('/user/deletion-precheck', { token: investigated });
    // The investigation is reported beside the conditions and does not turn can_delete off. The
    // deletion itself refuses it, with a 403 even when the code is right.
    expect(refused.json).toMatchObject({ under_investigation: true, can_delete: true });
    await clearCooldown(phoneOf(INVESTIGATED_ID));
    await call('/user/delete-account/send-code', { token: investigated, body: {} });
    const code = await lastCode(phoneOf(INVESTIGATED_ID));
    expect(
      (await call('/user/delete-account', { token: investigated, body: { sms_code: code } })).status,
    ).toBe(403);
  });

  // The first four statuses are still open and block the deletion; a completed or cancelled order
  // does not.
  it.each([
    ['pending_payment', false],
    ['paid', false],
    ['shipped', false],
    ['after_sale', false],
    ['completed', true],
    ['cancelled', true],
  ])('counts an order %s against deletion: passes %s', async (status, passed) => {
    const phone = freshPhone();
    const token = await registerAs(server, phone);
    const { db } = server.ctx;
    const me = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE phone = ?').get(phone)!;
    // A completed order is borrowed from the seed and given to the new account, which has no
    // other, so the count is 1 or 0 by its status alone.
    const order = db
      .prepare<[], { id: number; buyer_id: number }>(
        "SELECT id, buyer_id FROM orders WHERE status = 'completed' LIMIT 1",
      )
      .get()!;
    db.prepare('UPDATE orders SET buyer_id = ?, status = ? WHERE id = ?').run(me.id, status, order.id);
    try {
      const check = await call('/user/deletion-precheck', { token });
      expect((check.json.items as Json[]).find((i) => i.key === 'no_open_orders')).toEqual({
        key: 'no_open_orders',
        passed,
        actual: passed ? '0' : '1',
      });
      expect(check.json.can_delete).toBe(passed);
    } finally {
      // Both columns are put back even when the test fails, as the next row and other tests use
      // the same data. The status can be written as a literal because the order was picked by it.
      db.prepare("UPDATE orders SET buyer_id = ?, status = 'completed' WHERE id = ?").run(
        order.buyer_id,
        order.id,
      );
    }
  });

  // Kept between the rows, so the seller signs in once and the later rows reuse the session.
  let sellerToken: string | undefined;
  // Fen are hundredths of the amount shown, which has no trailing zeros: 1 gives 0.01 and 150,050
  // gives 1500.5. A single fen is enough to block.
  it.each([
    [0, true, '0'],
    [1, false, '0.01'],
    [150_050, false, '1500.5'],
  ])(
    'counts a deposit of %i fen still held against a seller’s deletion: passes %s',
    async (fen, passed, actual) => {
      const seller = (sellerToken ??= await signInAs(server, phoneOf(DEMO_SELLER_IDS[1])));
      const { db } = server.ctx;
      // Remembered so that the finally can restore it: the seller is a seeded one.
      const before = db
        .prepare<[number], { fen: number }>(
          'SELECT frozen_fen AS fen FROM seller_deposits WHERE seller_id = ?',
        )
        .get(DEMO_SELLER_IDS[1])!.fen;
      db.prepare('UPDATE seller_deposits SET frozen_fen = ? WHERE seller_id = ?').run(
        fen,
        DEMO_SELLER_IDS[1],
      );
      try {
        const check = await call('/user/deletion-precheck', { token: seller });
        expect((check.json.items as Json[]).find((i) => i.key === 'deposit_cleared')).toEqual({
          key: 'deposit_cleared',
          passed,
          actual,
        });
      } finally {
        db.prepare('UPDATE seller_deposits SET frozen_fen = ? WHERE seller_id = ?').run(
          before,
          DEMO_SELLER_IDS[1],
        );
      }
    },
  );

  it('deletes a buyer who meets them with the code, ends every session and keeps the number for its restoration', async () => {
    const phone = phoneOf(DELETABLE_BUYER_ID);
    const token = await signInAs(server, phone);
    expect((await call('/user/deletion-precheck', { token })).json).toMatchObject({
      can_delete: true,
      is_seller: false,
    });
    await clearCooldown(phone);
    await call('/user/delete-account/send-code', { token, body: {} });
    const code = await lastCode(phone);
    // Five digits are too few for a code, and the request is refused with a 400.
    expect((await call('/user/delete-account', { token, body: { sms_code: '12345' } })).status).toBe(400);
    // A wrong code of six digits is told in words the screen shows as they are, its code beside them.
    const wrong = code === '000000' ? '000001' : '000000';
    expect((await call('/user/delete-account', { token, body: { sms_code: wrong } })).json).toMatchObject({
      error_code: 'OTP_WRONG',
      message: '验证码错误',
    });
    // The real code still works after the two refused tries, which stay below the limit that locks
    // it.
    const done = await call('/user/delete-account', { token, body: { sms_code: code } });
    expect(done).toMatchObject({ status: 200, json: { message: '账号已注销' } });
    expect((await call('/user/profile', { token })).status).toBe(401);
    await clearCooldown(phone);
    // Within 60 days the number signs the deleted account in again (restoring it), not a new one.
    expect((await call('/auth/v2/check-phone', { body: { phone } })).json.registered).toBe(true);
  });
});

describe('deletion of an account with pictures', () => {
  const upload = (token: string, category: string) =>
    smallJpegUpload(server, token, category, '/upload/presign');
  // Returns the path of the stored file, or undefined when no row has the key, which is how a
  // removed object is recognised below.
  const diskFileOf = (key: string) => {
    const row = server.ctx.db
      .prepare<[string], { disk_name: string }>('SELECT disk_name FROM storage_objects WHERE object_key = ?')
      .get(key);
    return row && join(storageOf(server.ctx).objectsDir, row.disk_name);
  };

  it('locks its code as sign-in does, then removes the avatar and papers and keeps what others see', async () => {
    const phone = freshPhone();
    const token = await registerAs(server, phone);
    const avatar = await upload(token, 'avatars');
    expect(
      (
        await call('/user/profile', {
          token,
          method: 'PUT',
          body: { avatar_url: `${server.origin}/${avatar}` },
        })
      ).status,
    ).toBe(200);
    const idCard = await privateUpload(server, token, 'id_card');
    const feedback = await upload(token, 'feedback');
    // The paths are looked up before the deletion, because the rows that lead to them go with it.
    // Afterwards the files could no longer be found to check that they are gone.
    const [avatarFile, idCardFile] = [diskFileOf(avatar)!, diskFileOf(idCard)!];
    expect((await fetch(`${server.origin}/${avatar}`)).status).toBe(200);
    expect(existsSync(idCardFile)).toBe(true);

    await clearCooldown(phone);
    await call('/user/delete-account/send-code', { token, body: {} });
    const code = await lastCode(phone);
    const attempt = async (c: string) =>
      (await call('/user/delete-account', { token, body: { sms_code: c } })).json.error_code;
    const wrong = code === '000000' ? '000001' : '000000';
    // The loop makes CODE_MAX_WRONG - 1 wrong tries, which are still answered as wrong; the one
    // after it reaches the limit and is the first answered as locked.
    for (let i = 1; i < CODE_MAX_WRONG; i++) expect(await attempt(wrong)).toBe('OTP_WRONG');
    expect(await attempt(wrong)).toBe('OTP_LOCKED');
    // Once locked, the right code is refused as well, and the account has to be untouched.
    expect(await attempt(code)).toBe('OTP_LOCKED');
    expect((await call('/user/profile', { token })).status).toBe(200);

    // The lock belongs to the code and not to the account: a newly sent one goes through.
    await clearCooldown(phone);
    await call('/user/delete-account/send-code', { token, body: {} });
    expect(
      (await call('/user/delete-account', { token, body: { sms_code: await lastCode(phone) } })).status,
    ).toBe(200);
    expect((await fetch(`${server.origin}/${avatar}`)).status).toBe(404);
    // The files are gone from the disk, and the row of the identity paper with them.
    expect([existsSync(avatarFile), existsSync(idCardFile), diskFileOf(idCard)]).toEqual([
      false,
      false,
      undefined,
    ]);
    // A deleted account keeps its row, its phone replaced by a text that starts with "deleted:".
    // The check below also needs that row to exist, since a missing one gives undefined and not
    // null.
    const user = server.ctx.db
      .prepare<[string], { avatar_url: string | null }>('SELECT avatar_url FROM users WHERE phone LIKE ?')
      .get(`deleted:%`);
    expect(user?.avatar_url).toBeNull();
    // A picture sent to support stays for the conversation's record, behind its signed link.
    expect((await fetch(mediaAddress(server.ctx, server.origin, feedback))).status).toBe(200);
  });
});

describe('unfreeze', () => {
  it("sends the code to the caller's own number and lifts a self freeze past its waiting time", async () => {
    const phone = phoneOf(SELF_FROZEN_ID);
    const token = await signInAs(server, phone);
    await clearCooldown(phone);
    // The body's number is ignored: the code goes to the account's own phone.
    const sent = await call('/auth/v2/sms-code', { token, body: { phone: '', purpose: 'unfreeze' } });
    expect(sent.status, JSON.stringify(sent.json)).toBe(200);
    const code = await lastCode(phone);
    expect((await call('/auth/v2/unfreeze', { token, body: { code } })).status).toBe(200);
    expect((await call('/user/freeze-detail', { token })).json.kind).toBeNull();
    // Sending the same code again is answered by the state of the account, not by a complaint
    // about a used code.
    expect((await call('/auth/v2/unfreeze', { token, body: { code } })).json.error_code).toBe('NOT_FROZEN');
  });

  it('refuses a platform restriction', async () => {
    // The restricted account is found in the seed by its nickname of three spaces. No code is
    // requested for it, and the answer is 403.
    const token = await signInAs(server, SEED_USERS.find((u) => u.nickname === '   ')!.phone);
    expect((await call('/auth/v2/unfreeze', { token, body: { code: '123456' } })).status).toBe(403);
  });
});
