// vitest: own worker (counts what the modules it loads register, which others in a shared worker add to)
import { describe, expect, it } from 'vitest';
import { HttpError } from './errors';
import type { Db } from './db';
import {
  bodyFlag,
  bodyText,
  fenOf,
  objectOf,
  parsedObject,
  optionalTextMember,
  perDb,
  preparePerDb,
  queryFen,
  queryInt,
  queryPage,
  queryText,
  textMember,
  type Problem,
} from './http';

/**
 * Any error other than an `HttpError` becomes 500, so a crash in a reader cannot pass for a
 * refusal.
 */
const status = (f: () => unknown) => {
  try {
    f();
    return 200;
  } catch (e) {
    return e instanceof HttpError ? e.status : 500;
  }
};

describe('amounts of yuan as fen', () => {
  // The digits are read as text: '1.15' gives 1 * 100 + 15 = 115, where 1.15 * 100 in floating
  // point falls just short of 115. A single decimal is padded, so '599.5' gives 59,900 + 50.
  // Twelve whole digits pass and thirteen do not.
  it.each([
    ['0', 0],
    ['599', 59_900],
    ['599.5', 59_950],
    ['599.50', 59_950],
    ['1.15', 115],
    [0.29, 29],
    ['123456789012', 12_345_678_901_200],
    ['1234567890123', undefined],
    ['1.234', undefined],
    ['-1', undefined],
    [' 1', undefined],
    ['1.', undefined],
    ['', undefined],
    [null, undefined],
  ])('%j is %j', (value, fen) => expect(fenOf(value)).toBe(fen));

  // The limit counts digits: 9999999 has seven and passes, 10000000 has eight. `queryFen` allows
  // nine unless told otherwise.
  it('holds the whole digits at the given count', () => {
    expect(fenOf('9999999', 7)).toBe(999_999_900);
    expect(fenOf('10000000', 7)).toBeUndefined();
    expect(queryFen({ p: '999999999.99' }, 'p')).toBe(99_999_999_999);
    expect(status(() => queryFen({ p: '1000000000' }, 'p'))).toBe(422);
    expect(queryFen({}, 'p')).toBeNull();
  });

  // The text must be digits alone, so '5.0' is refused although it equals 5, and '1e3' although
  // `Number` would read it as 1000.
  it.each([
    ['5', 500],
    [5, 500],
    ['9999999', 999_999_900],
    ['10000000', undefined],
    ['5.0', undefined],
    ['0.29', undefined],
    [0.29, undefined],
    [1.005, undefined],
    ['1e3', undefined],
  ])('in whole yuan, %j is %j', (value, fen) => expect(fenOf(value, 7, true)).toBe(fen));
});

describe('query readers', () => {
  it('reads a whole number within its range, absent or empty as the fallback', () => {
    expect(queryInt({}, 'n', 7, 1, 50)).toBe(7);
    expect(queryInt({ n: '' }, 'n', 7, 1, 50)).toBe(7);
    expect(queryInt({ n: '1' }, 'n', 7, 1, 50)).toBe(1);
    expect(queryInt({ n: '50' }, 'n', 7, 1, 50)).toBe(50);
    // '0' and '51' are well-formed but out of range; the others already fail the digits-only
    // pattern, including '1e2', which `Number` would take as 100.
    for (const n of ['0', '51', '-1', '1.5', 'x', '1e2'])
      expect(status(() => queryInt({ n }, 'n', 7, 1, 50))).toBe(422);
  });

  // '0' parses to a falsy 0 and so takes the fallback of 100, while '-3' parses to a truthy number
  // and is raised to the minimum of 1. A repeated member becomes the text '7,8', of which the
  // leading 7 is read.
  it.each([
    [undefined, 100],
    ['', 100],
    ['abc', 100],
    ['0', 100],
    ['1', 1],
    ['2.9', 2],
    ['5abc', 5],
    [['7', '8'], 7],
    ['100', 100],
    ['101', 100],
    ['-3', 1],
  ])('leniently reads %j as %j, refusing nothing', (limit, n) =>
    expect(queryInt(limit === undefined ? {} : { limit }, 'limit', 100, 1, 100, true)).toBe(n),
  );

  it('pages from 1 with the page size held at its maximum', () => {
    // Page 3 at 20 rows skips (3 - 1) * 20 = 40.
    expect(queryPage({ page: '3', page_size: '20' }, 10, 20)).toEqual({ page: 3, size: 20, offset: 40 });
    expect(queryPage({}, 10, 20)).toEqual({ page: 1, size: 10, offset: 0 });
    expect(status(() => queryPage({ page_size: '21' }, 10, 20))).toBe(422);
    expect(status(() => queryPage({ page: '0' }, 10, 20))).toBe(422);
  });

  it('reads a text up to its length; empty is absent unless it must not be', () => {
    expect(queryText({ t: 'a'.repeat(64) }, 't')).toBe('a'.repeat(64));
    expect(status(() => queryText({ t: 'a'.repeat(65) }, 't'))).toBe(422);
    expect(queryText({ t: '' }, 't')).toBeNull();
    expect(status(() => queryText({ t: '' }, 't', 64, true))).toBe(422);
    // `nonEmpty` refuses only a member that is present but empty; an absent one still reads as
    // null.
    expect(queryText({}, 't', 64, true)).toBeNull();
    expect(status(() => queryText({ t: ['a', 'b'] }, 't'))).toBe(422);
  });
});

/** The reply of a throwing reader: its value, or the status and each problem's place and type. */
function replyOf(read: () => unknown): unknown {
  try {
    return read();
  } catch (e) {
    // Other errors are thrown on, so a fault in a reader fails the test instead of being compared
    // as a reply.
    if (!(e instanceof HttpError)) throw e;
    const detail = e.body.detail as { loc: string[]; msg: string; type: string }[];
    return [e.status, ...detail.map((d) => `${d.loc.join('.')} ${d.type}: ${d.msg}`)];
  }
}

describe('body members', () => {
  const tooLong = 'body.t string_too_long: String should have at most 4 characters';
  // `textMember` first calls `optionalTextMember`, so a wrong type or an overlong text gives both
  // the same refusal. They differ only where the optional reader returns null. The length is taken
  // after trimming: ' abcd ' has six characters but fits in 4.
  it.each([
    [undefined, [422, 'body.t missing: Field required'], null],
    [null, [422, 'body.t missing: Field required'], null],
    [
      7,
      [422, 'body.t string_type: Input should be a valid string'],
      [422, 'body.t string_type: Input should be a valid string'],
    ],
    ['  ', [422, 'body.t string_too_short: String should have at least 1 character'], null],
    [' abcd ', 'abcd', 'abcd'],
    ['abcde', [422, tooLong], [422, tooLong]],
  ])('a text of at most 4, given %j, is %j (required) or %j (optional)', (t, required, optional) => {
    expect(replyOf(() => textMember({ t }, 't', 4))).toEqual(required);
    expect(replyOf(() => optionalTextMember({ t }, 't', 4))).toEqual(optional);
  });

  it('counts a text in code points when asked, and reports each member once', () => {
    const read = (t: string, codePoints: boolean) => {
      const problems: Problem[] = [];
      return [bodyText({ t }, 't', 3, problems, true, codePoints), problems.map((p) => p.type)];
    };
    // Each emoji is one code point but two UTF-16 units, so three fit a limit of 3 by code points,
    // while two already measure 4 by `length`.
    expect(read('😀😀😀', true)).toEqual(['😀😀😀', []]);
    expect(read('😀😀😀😀', true)).toEqual([null, ['string_too_long']]);
    expect(read('😀😀', false)).toEqual([null, ['string_too_long']]);
    expect(read('abc', false)).toEqual(['abc', []]);
  });

  it('reads a flag: absent or null is false, a text is a problem', () => {
    const problems: Problem[] = [];
    // All five reads share one list of problems, and the text 'true' also reads as false, so only
    // the single entry left in the list tells it from a real false.
    expect([undefined, null, true, false, 'true'].map((f) => bodyFlag({ f }, 'f', problems))).toEqual([
      false,
      false,
      true,
      false,
      false,
    ]);
    expect(problems).toEqual([
      { loc: ['body', 'f'], msg: 'Input should be a valid boolean', type: 'bool_type' },
    ]);
  });
});

describe('per-database statements', () => {
  it('are built for a database by preparePerDb, once, and reused by the first request', () => {
    const built: object[] = [];
    const of = perDb((db: Db) => {
      built.push(db);
      return { db };
    });
    // Empty objects will do, since the cache is keyed by identity and this maker prepares nothing.
    // `preparePerDb` runs every registered maker, though, and one that called `prepare` on such an
    // object would throw.
    const db = {} as Db;
    const other = {} as Db;
    preparePerDb(db);
    expect(built).toEqual([db]);
    expect(of(db).db).toBe(db);
    expect(built).toHaveLength(1);
    // A database the start-up did not see builds its own on first use.
    expect(of(other).db).toBe(other);
    expect(built).toHaveLength(2);
  });
});

describe('stored JSON objects', () => {
  // `objectOf` never parses, so a JSON text has no members here. Lists and null need their own
  // checks because `typeof` calls both 'object'.
  it.each([
    ['an object', { leg: 'refund' }, { leg: 'refund' }],
    ['a list', [{ leg: 'refund' }], {}],
    ['null', null, {}],
    ['a text', '{"leg":"refund"}', {}],
    ['a number', 7, {}],
  ])('takes the members of %s', (_name, stored, members) => {
    expect(objectOf(stored)).toEqual(members);
  });

  // A text is parsed first and then held to the same rule, so a stored list still gives no
  // members; the cut-off text makes `JSON.parse` throw, which also ends as an empty object.
  it.each([
    ['a stored object', '{"leg":"refund"}', { leg: 'refund' }],
    ['a stored list', '[{"leg":"refund"}]', {}],
    ['an unreadable text', '{"leg":', {}],
    ['an object already parsed', { leg: 'refund' }, { leg: 'refund' }],
  ])('reads the members of %s', (_name, stored, members) => {
    expect(parsedObject(stored)).toEqual(members);
  });
});
