/*
 * Checks how a name is cleaned or refused, from the function itself out to the stored record. The
 * first group calls `normalName` directly, the second goes through `bookingAddress`, and the last
 * sends requests to a started server. That last group shares one server and its database, one
 * registered user and the seeded seller, so whatever a test stores is still there for the tests
 * after it. Refused names change nothing, and the tests that do store something either undo it,
 * reset it first or do not mind a repeat.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bookingAddress } from './domain/aftersales/rules';
import { HttpError } from './errors';
import { CONTROL_CHARACTER_MESSAGE } from './http';
import { NAME_CHARACTER_MESSAGE, normalName } from './names';
import { SEED_USERS } from './seed/users';
import { apiFetch, registerAs, signInAs, startTestServer, type TestServer } from './testing';

type Json = Record<string, unknown>;

describe('a name as compared and stored', () => {
  it.each([
    ['北屿主理人', '北屿主理人'],
    ['北\u200b屿\u200c主\u200d理\u2060人\u200b', '北屿主理人'],
    ['\ufeff北屿\u200e主理人\u200f\u061c', '北屿主理人'],
    ['ＡＢＣ１２３', 'ABC123'],
    ['  周\u3000一  ', '周 一'],
    ['周\u00ad一\u034f', '周一'],
    ['\u202e周一\u202c', '周一'],
    ['❤\ufe0f小店', '❤小店'],
  ])('%j is %j', (raw, name) => expect(normalName(raw)).toEqual({ name }));

  // The Hangul fillers are removed whether or not NFKC has first folded them into one another. The
  // last row is empty only because trimming comes after removal: the two spaces around U+200B
  // meet, become one and are trimmed away.
  it.each([
    ['\u200b'],
    ['\u200c\u200d'],
    ['\u2060\u2060'],
    ['\u3164\u3164'],
    ['\u2800\u2800'],
    ['\u115f\u1160\uffa0'],
    [' \u200b '],
  ])('%j is empty', (raw) => expect(normalName(raw)).toEqual({ refused: 'empty' }));

  // The refusal has to be tested on the raw text. A tab or U+2028 also counts as white space, so
  // if the folding came first, `周\t一` would pass as `周 一`.
  it.each([
    ['周\u0085一'],
    ['周\u009b一'],
    ['周\u007f一'],
    ['周\u2028一'],
    ['周\u2029一'],
    ['周\u0001一'],
    ['周\t一'],
  ])('%j is refused', (raw) => expect(normalName(raw)).toEqual({ refused: 'control' }));

  // The reserved code points here are unassigned as well as default-ignorable. They come out as
  // removed only because `normalName` looks for unassigned code points after the removal; in the
  // other order these rows would answer `unassigned`.
  it.each([
    ['a reserved default-ignorable', '\u2065'],
    ['a reserved specials code point', '\ufff0'],
    ['a reserved tag', '\u{e0002}'],
    ['the null notehead', '\u{1d159}'],
    ['the Khitan filler', '\u{16fe4}'],
    ['a musical format character', '\u{1d173}'],
    ['a Mongolian vowel separator', '\u180e'],
  ])('%s is taken out, and alone leaves nothing', (_what, c) => {
    // One copy sits inside the name and one at its end, so a removal that stopped after the first
    // match would fail.
    expect(normalName(`北屿${c}主理人${c}`)).toEqual({ name: '北屿主理人' });
    expect(normalName(`${c}${c}`)).toEqual({ refused: 'empty' });
  });

  // None of these is default-ignorable, so the removal leaves them in place and the later check
  // finds them. Such a name is refused as a whole, not shortened to its readable part.
  it.each([
    ['an unassigned letter slot', '\u0378'],
    ['a noncharacter', '\uffff'],
    ['a noncharacter of the Arabic block', '\ufdd0'],
    ['the last code point', '\u{10ffff}'],
    ['an unassigned ideograph slot', '\u{2fffd}'],
  ])('%s is refused', (_what, c) => {
    expect(normalName(`北屿主理人${c}`)).toEqual({ refused: 'unassigned' });
  });
});

/** Characters that show as nothing, and code points with no meaning yet, as the tests send them. */
const INVISIBLE = ['\u2065', '\ufff0', '\u{e0002}', '\u{1d159}'];
/**
 * Unlike the reserved ones above, these survive the removal, so a name holding one must be refused
 * on every route that takes names.
 */
const UNASSIGNED = ['\u0378', '\uffff'];

/** An address whose receiver is `receiver_name`. */
const address = (receiver_name: string) => ({
  receiver_name,
  phone: '13700137000',
  province: '广西壮族自治区',
  city: '南宁市',
  district: '青秀区',
  detail: '民族大道 100 号',
});

describe("a return pickup's receiver", () => {
  // Gives the receiver's name on success and the HTTP status on refusal, so one table can hold
  // both outcomes. The second and fourth arguments are empty objects, enough for a booking that
  // brings its own `pickup_address`.
  const pickup = (receiver_name: string) => {
    try {
      return bookingAddress({ pickup_address: address(receiver_name) }, {} as never, 1, {} as never)
        .receiver_name;
    } catch (e) {
      // Any other error is returned as a value; it then fails the comparison and shows up in the
      // test's output instead of passing for a refusal.
      return e instanceof HttpError ? e.status : e;
    }
  };
  it.each([
    ['周\u200b一', '周一'],
    ['\u200b\u3164', 422],
    ['周\u0085一', 422],
  ])('%j gives %j', (name, want) => expect(pickup(name)).toBe(want));
});

describe('names where they are taken', () => {
  let server: TestServer;
  let token: string;
  let sellerToken: string;
  // The two accounts need the running server, so the order matters. `token` belongs to a fresh
  // user without the taken name, `sellerToken` to the seeded seller, whose shop name the later
  // tests change.
  beforeAll(async () => {
    server = await startTestServer();
    token = await registerAs(server, '13400000001');
    sellerToken = await signInAs(server, SEED_USERS.find((u) => u.isSeller)!.phone);
  });
  afterAll(() => server.close());

  // Sends as the fresh user, never as the seller; the shop name tests therefore call `apiFetch`
  // themselves. It parses each reply as JSON, so it suits only routes that answer with a JSON
  // body.
  const call = async (path: string, method: string, body: Json) => {
    const res = await apiFetch(server, path, { token, method, body });
    return { status: res.status, json: (await res.json()) as Json };
  };

  // The first two rows normalise to `北屿主理人`, which is already in use, and so conflict with 409.
  // The second does so through its trailing U+3000, which becomes a space and is trimmed. Names
  // that normalise to nothing count as too short, while a control character is a validation error
  // without an `error_code`, hence `undefined`.
  it.each([
    ['the taken name with zero-width spaces', '北\u200b屿主理人\u200b', 409, 'NICKNAME_TAKEN'],
    ['the taken name in full-width forms', '北屿主理人\u3000', 409, 'NICKNAME_TAKEN'],
    ['only zero-width characters', '\u200b\u200c\u200d', 400, 'NICKNAME_TOO_SHORT'],
    ['only Hangul fillers', '\u3164\u3164\u3164', 400, 'NICKNAME_TOO_SHORT'],
    ['only blank Braille', '\u2800\u2800\u2800', 400, 'NICKNAME_TOO_SHORT'],
    ['a C1 control', '拆盒\u0085新人', 422, undefined],
  ])('a nickname of %s is refused', async (_what, nickname, status, code) => {
    const r = await call('/user/profile', 'PUT', { nickname });
    expect(r.status).toBe(status);
    expect(r.json.error_code).toBe(code);
    // The availability check answers 200 with `available: false` even for names the update refuses
    // with 400 or 422. The name is percent-encoded so that its invisible and control characters
    // reach the server intact.
    const check = await apiFetch(server, `/user/check-nickname?nickname=${encodeURIComponent(nickname)}`, {
      token,
    });
    expect(check.status).toBe(200);
    expect(((await check.json()) as Json).available).toBe(false);
  });

  // Uniqueness is judged on the normalised name: with the extra character taken out, the text
  // equals the seller's nickname, and both the update and the availability check must say so.
  it.each(INVISIBLE)("the seller's name with %j is taken", async (c) => {
    const r = await call('/user/profile', 'PUT', { nickname: `北屿主理人${c}` });
    expect([r.status, r.json.error_code]).toEqual([409, 'NICKNAME_TAKEN']);
    const check = await apiFetch(
      server,
      `/user/check-nickname?nickname=${encodeURIComponent(`北屿主理人${c}`)}`,
      {
        token,
      },
    );
    expect(((await check.json()) as Json).available).toBe(false);
  });

  it.each(UNASSIGNED)('a nickname with %j is refused', async (c) => {
    const r = await call('/user/profile', 'PUT', { nickname: `拆盒新人${c}` });
    expect(r.status).toBe(422);
    // The nickname has its own wording (昵称), so the text is written out here instead of using
    // `NAME_CHARACTER_MESSAGE`, which says 名称.
    expect(r.json.detail).toEqual([
      expect.objectContaining({ loc: ['body', 'nickname'], msg: 'Value error, 昵称含有不支持的字符' }),
    ]);
  });

  it('stores a nickname without its invisible characters', async () => {
    const r = await call('/user/profile', 'PUT', { nickname: '拆\u200b盒\u2060新人\ufeff' });
    expect(r.status).toBe(200);
    expect(r.json.nickname).toBe('拆盒新人');
  });

  it.each([
    ['\u200b\u3164', 'Value error, 店铺名称不能为空'],
    ['小店\u0085', CONTROL_CHARACTER_MESSAGE],
  ])("a seller's shop name %j is refused with %j", async (shop_name, msg) => {
    // Sent with the seller's token, as the shop name is the seller's to change. Both rows are
    // refused, so the stored shop name stays as it was.
    const res = await apiFetch(server, '/user/profile', {
      token: sellerToken,
      method: 'PUT',
      body: { shop_name },
    });
    expect(res.status).toBe(422);
    expect(((await res.json()) as Json).detail).toEqual([
      expect.objectContaining({ loc: ['body', 'shop_name'], msg }),
    ]);
  });

  // Makes ten rows: two for each of the four invisible characters and one for each of the two
  // unassigned ones. A `msg` of null marks a row that must succeed: `小店` followed by U+2065 is
  // stored as `小店`, while U+2065 twice is an empty name.
  it.each([
    ...INVISIBLE.flatMap((c) => [
      [`${c}${c}`, 'Value error, 店铺名称不能为空'],
      [`小店${c}`, null],
    ]),
    ...UNASSIGNED.map((c) => [`小店${c}`, NAME_CHARACTER_MESSAGE]),
  ])("a seller's shop name %j is refused with %j, or stored without it", async (shop_name, msg) => {
    // Out of the six months between changes.
    server.ctx.db
      .prepare("UPDATE users SET shop_name = '北屿小店', shop_name_updated_at = NULL WHERE phone = ?")
      .run(SEED_USERS.find((u) => u.isSeller)!.phone);
    const res = await apiFetch(server, '/user/profile', {
      token: sellerToken,
      method: 'PUT',
      body: { shop_name },
    });
    const json = (await res.json()) as Json;
    if (msg === null) {
      expect([res.status, json.shop_name]).toEqual([200, '小店']);
      return;
    }
    expect(res.status).toBe(422);
    expect(json.detail).toEqual([expect.objectContaining({ loc: ['body', 'shop_name'], msg })]);
  });

  // A receiver that normalises to nothing is reported as a missing field, unlike a shop name,
  // which has its own text for that. The rest of the address is valid, and the expected list has
  // exactly one entry, so a second problem in the reply would fail the row.
  it.each([
    ...INVISIBLE.map((c) => [`${c}${c}`, 'Field required']),
    ...UNASSIGNED.map((c) => [`周一${c}`, NAME_CHARACTER_MESSAGE]),
    ['\u200b', 'Field required'],
    ['\u200c\u200d', 'Field required'],
    ['\u2060', 'Field required'],
    ['\u3164', 'Field required'],
    ['\u2800', 'Field required'],
    ['周\u0085一', CONTROL_CHARACTER_MESSAGE],
    ['周\u009b一', CONTROL_CHARACTER_MESSAGE],
    ['周\u007f一', CONTROL_CHARACTER_MESSAGE],
    ['周\u2028一', CONTROL_CHARACTER_MESSAGE],
  ])('a receiver named %j is refused with %j', async (name, msg) => {
    const r = await call('/user/addresses', 'POST', address(name));
    expect(r.status).toBe(422);
    expect(r.json.detail).toEqual([expect.objectContaining({ loc: ['body', 'receiver_name'], msg })]);
  });

  it('stores a receiver and an invoice title without their invisible characters', async () => {
    const r = await call('/user/addresses', 'POST', address('周\u200f一\u061c'));
    expect(r.status).toBe(200);
    // Reads the address book back, so the check covers what was stored and not just what the
    // creating request echoed.
    const list = await apiFetch(server, '/user/addresses', { token });
    const items = ((await list.json()) as { items: Json[] }).items;
    expect(items.map((a) => a.receiver_name)).toContain('周一');
    expect(items.map((a) => a.receiver_name)).not.toContain('周\u200f一\u061c');

    const personal = { title_type: 'personal', default_for_normal: false, default_for_special: false };
    const empty = await call('/me/invoice-titles', 'POST', { ...personal, name: '\u200b\u3164' });
    expect(empty.status).toBe(422);
    expect(empty.json.detail).toEqual([expect.objectContaining({ loc: ['body', 'name'], type: 'missing' })]);
    const title = await call('/me/invoice-titles', 'POST', { ...personal, name: '王\u200b五' });
    expect(title.status).toBe(200);
    // The quotation marks belong to the check: they pin the whole value, so a zero-width space
    // left inside or at either end of the name would break the match.
    expect(JSON.stringify(title.json)).toContain('"王五"');
  });

  it.each(INVISIBLE)(
    'takes %j out of a receiver and an invoice title, and stores none made of it',
    async (c) => {
      const personal = { title_type: 'personal', default_for_normal: false, default_for_special: false };
      const blank = await call('/me/invoice-titles', 'POST', { ...personal, name: `${c}${c}` });
      expect(blank.status).toBe(422);
      expect(blank.json.detail).toEqual([
        expect.objectContaining({ loc: ['body', 'name'], type: 'missing' }),
      ]);
      // Every case reduces to the same title, `赵六`, so from the second case on this also needs a
      // repeated title to be accepted.
      const title = await call('/me/invoice-titles', 'POST', { ...personal, name: `赵${c}六` });
      expect(title.status).toBe(200);
      expect(JSON.stringify(title.json)).toContain('"赵六"');

      const added = await call('/user/addresses', 'POST', address(`孙${c}七`));
      expect(added.status).toBe(200);
      expect(added.json.receiver_name).toBe('孙七');
      // Removes the address again, so the cases do not fill the shared user's address book.
      await call(`/user/addresses/${String(added.json.id)}`, 'DELETE', {});
    },
  );

  it.each(UNASSIGNED)('refuses an invoice title with %j', async (c) => {
    const personal = { title_type: 'personal', default_for_normal: false, default_for_special: false };
    const r = await call('/me/invoice-titles', 'POST', { ...personal, name: `赵六${c}` });
    expect(r.status).toBe(422);
    expect(r.json.detail).toEqual([
      expect.objectContaining({ loc: ['body', 'name'], msg: NAME_CHARACTER_MESSAGE }),
    ]);
  });
});
