/*
 * Takes real-name verification through the HTTP routes: a start with name and ID number gives a
 * certify id, the result is handed in with that id, and status and profile then show the outcome.
 * The tests share one server, so each one that verifies registers new users. Date is faked, which
 * lets a certify id run out without waiting.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { readIdentityStatus } from '../../src/data/identity/identity-records';
import { readUserProfile } from '../../src/data/user/user-profile';
import { SEED_IDENTITIES } from '../seed/identity';
import { SEED_USERS } from '../seed/users';
import { apiFetch, registerAs, signInAs, startTestServer, type TestServer } from '../testing';
import { CERTIFY_TTL_MS, maskIdCardNo } from '../domain/identity';

type Json = Record<string, unknown>;
let server: TestServer;

beforeAll(async () => {
  // Only Date is replaced, so the real timers go on working for the server and the requests. The
  // faked clock stands still until a test moves it.
  vi.useFakeTimers({ toFake: ['Date'] });
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
  vi.useRealTimers();
});

let phones = 0;
/**
 * Gives 136 followed by 00000001, then 00000002 and so on, so that no two registrations share a
 * number.
 */
const freshPhone = () => `136${String(++phones).padStart(8, '0')}`;
// A made-up number with a valid check character.
const ID = '11010519491231002X';

/**
 * The presence of a body decides the method: with one the call is a POST, without one a GET.
 */
async function call(path: string, token: string | undefined, body?: unknown) {
  const res = await apiFetch(server, path, { token, body, method: body === undefined ? 'GET' : 'POST' });
  return { status: res.status, json: (await res.json()) as Json };
}

/**
 * For starts that must succeed, as it expects 200 and shows the reply when that fails. Starts
 * meant to be refused use `call` directly.
 */
async function start(token: string, id = ID, name = '王小明') {
  const r = await call('/identity/init', token, { real_name: name, id_card_no: id, meta_info: 'meta' });
  expect(r.status, JSON.stringify(r.json)).toBe(200);
  return r.json.certify_id as string;
}

describe('real-name verification', () => {
  it('a passed result verifies the user; the ID number is only ever returned masked', async () => {
    const token = await registerAs(server, freshPhone());
    expect(readIdentityStatus((await call('/identity/status', token)).json)).toEqual({
      realName: undefined,
      idCardNo: undefined,
      verifiedAt: undefined,
    });
    // Started with a small x and spaces around the name, then finished with the plain forms: the
    // comparison has to ignore both differences.
    const certifyId = await start(token, ID.toLowerCase(), ' 王小明 ');
    const result = await call('/identity/result', token, {
      real_name: '王小明',
      id_card_no: ID,
      certify_id: certifyId,
    });
    expect(result).toEqual({ status: 200, json: { status: 'success', message: '认证成功' } });

    expect(readUserProfile((await call('/user/profile', token)).json).isVerified).toBe(true);
    const status = await call('/identity/status', token);
    expect(status.json).toMatchObject({
      is_verified: true,
      real_name: '王小明',
      id_card_no: '1101**********002X',
    });
    // Characters 4 to 13 are the ten the mask hides. The whole reply is searched, so they may not
    // turn up in another field either.
    expect(JSON.stringify(status.json)).not.toContain(ID.slice(4, 14));
    // Done once: a second start is refused, and the used certify id cannot be replayed.
    const again = await call('/identity/init', token, {
      real_name: '王小明',
      id_card_no: ID,
      meta_info: 'm',
    });
    expect(again).toMatchObject({ status: 409, json: { error_code: 'IDENTITY_ALREADY_VERIFIED' } });
    const replay = await call('/identity/result', token, {
      real_name: '王小明',
      id_card_no: ID,
      certify_id: certifyId,
    });
    expect(replay.json.error_code).toBe('CERTIFY_FINISHED');
  });

  it('a result whose name or number differs from the start fails and verifies nothing', async () => {
    const token = await registerAs(server, freshPhone());
    const certifyId = await start(token);
    // The number differs from the started one in its last two characters only, and the name is the
    // same.
    const r = await call('/identity/result', token, {
      real_name: '王小明',
      id_card_no: '110105194912310038',
      certify_id: certifyId,
    });
    expect(r.json.status).toBe('failed');
    expect(readUserProfile((await call('/user/profile', token)).json).isVerified).toBe(false);
  });

  it("refuses another user's certify id, an expired one, and a number with a wrong check character", async () => {
    const ownerPhone = freshPhone();
    const owner = await registerAs(server, ownerPhone);
    const other = await registerAs(server, freshPhone());
    const certifyId = await start(owner);
    const body = { real_name: '王小明', id_card_no: ID, certify_id: certifyId };
    expect((await call('/identity/result', other, body)).json.error_code).toBe('CERTIFY_NOT_FOUND');

    // The same seventeen digits as `ID`, with 1 in place of the final X, so only the check
    // character is wrong.
    const bad = await call('/identity/init', owner, {
      real_name: '王小明',
      id_card_no: '110105194912310021',
      meta_info: 'm',
    });
    expect(bad).toMatchObject({ status: 400, json: { error_code: 'IDENTITY_ID_NUMBER_INVALID' } });

    // The clock has stood still since the start, so the certify id is now exactly CERTIFY_TTL_MS
    // old. At that age it already counts as expired.
    vi.setSystemTime(Date.now() + CERTIFY_TTL_MS);
    // Signs in again after the jump, so that the check does not depend on a token issued before
    // it.
    const fresh = await signInAs(server, ownerPhone);
    expect((await call('/identity/result', fresh, body)).json.error_code).toBe('CERTIFY_EXPIRED');
  });

  it('seeds the verified demo users with masked numbers', () => {
    for (const i of SEED_IDENTITIES) {
      expect(SEED_USERS.find((u) => u.id === i.userId)?.isVerified).toBe(true);
      expect(i.idCardMasked).toMatch(/^\d{4}\*{10}[\dX]{4}$/);
    }
    expect(maskIdCardNo(ID)).toBe('1101**********002X');
  });
});
