/*
 * Runs the profile, nickname, session summary, credit and consent routes against a test server and
 * reads many of the answers with the client's own readers. The server lives in the same process,
 * so the faked clock moves it as well: a test jumps past a cooldown with advance and then signs in
 * again. Time only goes forward and carries over from one test to the next, as do the records.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { readMeInfo } from '../../src/data/account/account-records';
import { readCreditSummary } from '../../src/data/credit/credit-summary';
import { readUserProfile } from '../../src/data/user/user-profile';
import { SEED_USERS } from '../seed/users';
import { apiFetch, registerAs, signInAs, startTestServer, type TestServer } from '../testing';
import { NICKNAME_COOLDOWN_MS, SHOP_NAME_COOLDOWN_MS } from '../domain/auth/account';
import { SMS_RESEND_INTERVAL_MS } from '../domain/auth/sms-codes';

type Json = Record<string, unknown>;
let server: TestServer;

// Only Date is faked, so the server clock and the request signatures move together.
beforeAll(async () => {
  // Set before the server starts, so that what it stamps at start-up is on the same clock. Real
  // timers are left alone, because requests and connections still need them.
  vi.useFakeTimers({ toFake: ['Date'] });
  server = await startTestServer();
});
afterAll(async () => {
  // The server is closed while the clock is still faked, so it never sees time jump back.
  await server.close();
  vi.useRealTimers();
});

/**
 * The faked clock stands still between calls, which is why tests can expect exact millisecond
 * differences.
 */
const advance = (ms: number) => vi.setSystemTime(Date.now() + ms);
/** A fresh sign-in of a seeded user, past the code resend interval. */
function seededToken(phone: string): Promise<string> {
  // The seeded numbers are used by many tests, so each sign-in first steps past the wait that the
  // previous code started.
  advance(SMS_RESEND_INTERVAL_MS);
  return signInAs(server, phone);
}
let phones = 0;
/**
 * 135 and a counter padded to eight digits make an 11-digit number. The last four digits are part
 * of the nickname a new account gets.
 */
const freshPhone = () => `135${String(++phones).padStart(8, '0')}`;

async function call(path: string, token: string | undefined, method = 'GET', body?: unknown) {
  const res = await apiFetch(server, path, { token, method, body });
  return { status: res.status, json: (await res.json()) as Json };
}

const seller = SEED_USERS.find((u) => u.id === 3)!;
const buyer = SEED_USERS.find((u) => !u.isSeller)!;

describe('the nickname a new account is given', () => {
  it('reads "User" and the last four digits in English until the user changes it', async () => {
    const phone = freshPhone();
    const token = await registerAs(server, phone);
    // One session read in different languages: only the Accept-Language header changes, so a
    // different name can come from nothing else.
    const profile = async (language: string, method = 'GET', body?: unknown) => {
      const res = await apiFetch(server, '/user/profile', {
        token,
        method,
        body,
        headers: { 'Accept-Language': language },
      });
      return (await res.json()) as Json;
    };
    // For 13500000001 this is 0001, giving 用户0001 in Chinese and User0001 in English.
    const digits = phone.slice(-4);
    expect((await profile('zh-CN')).nickname).toBe(`用户${digits}`);
    expect((await profile('en-US')).nickname).toBe(`User${digits}`);
    // Sent back as the English form read it: no change, no cooldown.
    const kept = await profile('en-US', 'PUT', { nickname: `User${digits}` });
    expect(kept).toMatchObject({ nickname: `User${digits}`, nickname_can_change: true });
    // Had the English form been stored as typed, it would show up here in place of the Chinese
    // one.
    expect((await profile('zh-CN')).nickname).toBe(`用户${digits}`);
    // No one chooses the given form; a name that only looks like it reads as typed in every language.
    expect(await profile('zh-CN', 'PUT', { nickname: '用户1234' })).toMatchObject({
      error_code: 'NICKNAME_TAKEN',
    });
    await profile('zh-CN', 'PUT', { nickname: `用户${digits}x` });
    expect((await profile('en-US')).nickname).toBe(`用户${digits}x`);
  });
});

describe('PUT /user/profile', () => {
  it('changes the nickname once a month; the profile tells when it unlocks on the server clock', async () => {
    const phone = freshPhone();
    const token = await registerAs(server, phone);
    // The spaces around the name are trimmed before it is saved, as the check below shows.
    const first = await call('/user/profile', token, 'PUT', { nickname: '  拆盒新人  ' });
    expect(first.status).toBe(200);
    const p = readUserProfile(first.json);
    expect(p.nickname).toBe('拆盒新人');
    expect(p.nicknameCanChange).toBe(false);
    // The exact difference holds because both times come from the one clock that stands still. The
    // client can count down from the server's time without trusting its own.
    expect(p.nicknameNextChangeAt!.getTime() - p.profileServerTime!.getTime()).toBe(NICKNAME_COOLDOWN_MS);

    const again = await call('/user/profile', token, 'PUT', { nickname: '再改一次' });
    expect(again).toMatchObject({ status: 400, json: { error_code: 'NICKNAME_COOLDOWN' } });
    // The same name again is no change, and an empty body changes nothing.
    expect((await call('/user/profile', token, 'PUT', { nickname: '拆盒新人' })).status).toBe(200);
    expect(readUserProfile((await call('/user/profile', token, 'PUT', {})).json).nickname).toBe('拆盒新人');

    // Exactly at the end of the cooldown the change is allowed again. The jump is also far longer
    // than the code resend wait, so signing in needs no further step.
    advance(NICKNAME_COOLDOWN_MS);
    const later = await signInAs(server, phone);
    expect(
      readUserProfile((await call('/user/profile', later, 'PUT', { nickname: '再改一次' })).json),
    ).toMatchObject({ nickname: '再改一次', nicknameCanChange: false });
  });

  // Columns are the body, the status and the error code. Where the code is undefined, the schema
  // refuses the body and only the status is checked. The long name has 21 characters, one over the
  // limit: 20 are accepted by the nickname check further down.
  it.each([
    [{ nickname: '拆' }, 400, 'NICKNAME_TOO_SHORT'],
    [{ nickname: '长'.repeat(21) }, 400, 'NICKNAME_TOO_LONG'],
    [{ nickname: SEED_USERS[1]!.nickname }, 409, 'NICKNAME_TAKEN'],
    [{ shop_name: '我的小店' }, 403, 'SHOP_NAME_REQUIRES_SELLER'],
    [{ avatar_url: 'javascript:alert(1)' }, 422, undefined],
    [{ nickname: 5 }, 422, undefined],
  ])('%j is refused with %i %s and nothing is written', async (body, status, code) => {
    const token = await registerAs(server, freshPhone());
    // The profile is read before and after the refused change, and the three editable fields must
    // be the same.
    const before = (await call('/user/profile', token)).json;
    const r = await call('/user/profile', token, 'PUT', body);
    expect(r.status).toBe(status);
    if (code) expect(r.json.error_code).toBe(code);
    expect((await call('/user/profile', token)).json).toMatchObject({
      nickname: before.nickname,
      shop_name: before.shop_name,
      avatar_url: before.avatar_url,
    });
  });

  it('saves an avatar address; a seller changes the shop name once every six months', async () => {
    const token = await seededToken(seller.phone);
    const avatar = 'https://cdn.quillmark.example/avatars/a.jpg';
    expect(
      readUserProfile((await call('/user/profile', token, 'PUT', { avatar_url: avatar })).json).avatarUrl,
    ).toBe(avatar);
    // The seeded shop name was set at start-up.
    expect((await call('/user/profile', token, 'PUT', { shop_name: '新店名' })).json.error_code).toBe(
      'SHOP_NAME_COOLDOWN',
    );
    // The jump outlasts the earlier session's use here, so the seller signs in afresh for the rest
    // of the test.
    advance(SHOP_NAME_COOLDOWN_MS);
    const later = await seededToken(seller.phone);
    // 180 days to the millisecond from the last change.
    const changedAt = server.ctx.db.prepare('UPDATE users SET shop_name_updated_at = ? WHERE id = ?');
    // Writing the time of the last change directly puts the test exactly on the limit. At
    // 15,551,999,999 ms the change is still refused.
    changedAt.run(Date.now() - (180 * 86_400_000 - 1), seller.id);
    expect((await call('/user/profile', later, 'PUT', { shop_name: '新店名' })).json.error_code).toBe(
      'SHOP_NAME_COOLDOWN',
    );
    // At 15,552,000,000 ms, a full 180 days, it goes through.
    changedAt.run(Date.now() - 180 * 86_400_000, seller.id);
    expect(
      readUserProfile((await call('/user/profile', later, 'PUT', { shop_name: '新店名' })).json).shopName,
    ).toBe('新店名');
  });
});

describe('GET /user/check-nickname', () => {
  // The given form is 用户 followed by exactly four digits: 6091 is refused, while 609 and 60911 are
  // free. The last row is the caller's own nickname, which doesn't count as taken by someone else.
  it.each([
    ['', false, '昵称不能为空'],
    [SEED_USERS[1]!.nickname, false, '该昵称已被使用'],
    ['admin', false, '昵称已被占用'],
    // The given form is the system's alone; a name that only looks like it is free.
    ['用户6091', false, '昵称已被占用'],
    ['用户609', true, null],
    ['用户60911', true, null],
    ['用户6091x', true, null],
    ['用户abc', true, null],
    ['User6091', true, null],
    ['长'.repeat(20), true, null],
    ['无人使用的昵称', true, null],
    [buyer.nickname, true, null],
  ])('"%s" is available: %s (%s)', async (nickname, available, reason) => {
    const token = await seededToken(buyer.phone);
    const r = await call(`/user/check-nickname?nickname=${encodeURIComponent(nickname)}`, token);
    // A name that can't be used is still a 200; the reason is filled only in that case and is null
    // otherwise.
    expect(r).toEqual({ status: 200, json: { available, reason } });
  });
});

describe('GET /auth/v2/me', () => {
  it('answers the summary with every session key, read without a missing-key line', async () => {
    const token = await registerAs(server, freshPhone(), 'device-me');
    const r = await call('/auth/v2/me', token);
    expect(r.status).toBe(200);
    // The reader reports a missing key through this function, so a spy that is never called proves
    // that the answer was complete.
    const log = vi.fn();
    const me = readMeInfo(r.json, log);
    expect(log).not.toHaveBeenCalled();
    expect(me).toMatchObject({ riskState: 'normal', kycTier: 'basic', session: { authProvider: 'phone' } });
    expect((r.json.session as Json).device_id).toBe('device-me');
    // The device change window ends 24 hours, or 86,400,000 ms, after the session was created.
    expect(me.session.deviceChangeWindowUntil!.getTime() - me.session.createdAt!.getTime()).toBe(
      24 * 3_600_000,
    );
    expect(me.session.absoluteExpiresAt!.getTime()).toBeGreaterThan(Date.now());
    expect((await call('/auth/v2/me', undefined)).status).toBe(401);
  });
});

describe('credit and consents', () => {
  it('answers a score the client grades, the default for a new user', async () => {
    // The grade is worked out by the client's reader from the score: 96 reads as silver and 100,
    // which a new user starts with, as gold.
    const seeded = await call('/user/me/credit', await seededToken(buyer.phone));
    expect(readCreditSummary(seeded.json)).toMatchObject({ score: 96, grade: 'silver' });
    const fresh = await call('/user/me/credit', await registerAs(server, freshPhone()));
    expect(readCreditSummary(fresh.json)).toMatchObject({ score: 100, grade: 'gold' });
  });

  it('records a sensitive-data consent of a known kind only', async () => {
    const token = await registerAs(server, freshPhone());
    const ok = await call('/consents/sensitive', token, 'POST', { consent_type: 'sensitive_kyc' });
    expect(ok).toMatchObject({ status: 200, json: { consent_type: 'sensitive_kyc' } });
    // A kind that isn't known has the right type, so it passes the schema and is refused
    // afterwards with a 400 and its own code.
    const bad = await call('/consents/sensitive', token, 'POST', { consent_type: 'everything' });
    expect(bad).toMatchObject({ status: 400, json: { error_code: 'INVALID_CONSENT_TYPE' } });
    expect(
      (await call('/consents/sensitive', undefined, 'POST', { consent_type: 'sensitive_kyc' })).status,
    ).toBe(401);
  });
});
