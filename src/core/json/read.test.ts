/*
 * Pins down how JSON members are read: which values are accepted, which give a fallback and which
 * throw. The cases pass small literal objects through the readers, going from plain types to
 * decimals and money, then instants, then nested objects and lists. A recurring distinction is
 * that an absent or null member may be excused, while a present value of the wrong type fails
 * except in the lenient readers. The nested cases combine a container reader with an item reader,
 * so an error inside one element must reach the caller.
 */
import { describe, expect, it } from 'vitest';
import {
  FormatError,
  parseIsoInstant,
  readBool,
  readBoolOr,
  readDecimal,
  readInstant,
  readInstantOr,
  readInt,
  readIntOr,
  readLenientDouble,
  readLenientInt,
  readList,
  readNum,
  readObject,
  readObjectOr,
  readText,
  readTextOr,
  readValuesOr,
  readWholeOr,
  readYuan,
  readYuanOr,
  type JsonObject,
} from './read';

/**
 * Matching the class matters: a `TypeError` from a broken reader would not pass as a proper format
 * failure.
 */
const fails = (fn: () => unknown) => expect(fn).toThrow(FormatError);

describe('required and optional forms', () => {
  const o: JsonObject = { s: 'a', n: 2.5, i: 3, b: false, nul: null, list: [1] };
  it.each<[string, (o: JsonObject, k: string) => unknown, string, unknown, string[]]>([
    ['readText', readText, 's', 'a', ['n', 'nul', 'none']],
    ['readNum', readNum, 'n', 2.5, ['s', 'nul', 'none']],
    ['readInt', readInt, 'i', 3, ['n', 's', 'nul']],
    ['readBool', readBool, 'b', false, ['s', 'i', 'nul']],
  ])('%s reads its type and fails on the others', (_name, read, key, value, bad) => {
    expect(read(o, key)).toBe(value);
    // The key `none` is not in `o`, so it stands for an absent member beside `nul`, which is
    // present but null.
    for (const k of bad) fails(() => read(o, k));
  });

  it('the Or forms give the fallback only for absent or null, and still fail on the wrong type', () => {
    expect(readTextOr(o, 'none')).toBeUndefined();
    expect(readTextOr(o, 'nul', 'initiator')).toBe('initiator');
    expect(readIntOr(o, 'i', 0)).toBe(3);
    expect(readBoolOr(o, 'none', true)).toBe(true);
    fails(() => readTextOr(o, 'n', 'x'));
    fails(() => readIntOr(o, 'n', 0));
    fails(() => readBoolOr(o, 's'));
  });

  it('readWholeOr converts any number toward zero', () => {
    expect(readWholeOr({ q: 2.9 }, 'q', 1)).toBe(2);
    // Toward zero means truncation; rounding down would give -3 here.
    expect(readWholeOr({ q: -2.9 }, 'q', 1)).toBe(-2);
    expect(readWholeOr({ q: null }, 'q', 1)).toBe(1);
    fails(() => readWholeOr({ q: '2' }, 'q', 1));
  });

  it('does not read inherited members', () => {
    // `toString` exists on every plain object through its prototype. Without the own-key check the
    // reader would find a function and throw instead of giving undefined.
    expect(readTextOr({}, 'toString')).toBeUndefined();
    fails(() => readText({}, 'constructor'));
  });
});

describe('decimals', () => {
  it.each<[unknown, number | undefined, number | undefined]>([
    [12.5, 12.5, 12],
    ['12.5', 12.5, undefined],
    [' 7 ', 7, 7],
    ['-3', -3, -3],
    ['1e3', 1000, undefined],
    ['n/a', undefined, undefined],
    ['', undefined, undefined],
    ['Infinity', undefined, undefined],
    [true, undefined, undefined],
    [null, undefined, undefined],
    [[1], undefined, undefined],
  ])('%j: lenient decimal %s, lenient integer %s', (v, dbl, int) => {
    expect(readLenientDouble({ v }, 'v')).toBe(dbl);
    // Numbers and texts differ here: the number 12.5 is cut to 12, but the text "12.5" gives
    // undefined, because the integer pattern takes only digits and a sign. "1e3" is refused for
    // the same reason.
    expect(readLenientInt({ v }, 'v')).toBe(int);
  });

  it('a strict decimal takes a number or a numeric text and fails otherwise', () => {
    expect(readDecimal({ p: '688.00' }, 'p')).toBe(688);
    expect(readDecimal({ p: 12 }, 'p')).toBe(12);
    for (const p of [null, 'abc', true, undefined]) fails(() => readDecimal({ p }, 'p'));
  });

  it.each<[unknown, number]>([
    [12.34, 1234],
    ['0.1', 10],
    [0.29, 29],
    ['1.005', 101],
    ['-0.005', -1],
    ['19999.99', 1_999_999],
  ])('yuan %j is %i fen', (v, fen) => {
    // Binary fractions make these cases delicate: 0.29 * 100 falls just below 29 and 1.005 * 100
    // just below 100.5, so plain truncation or rounding of the product would lose a fen. The
    // negative half goes away from zero, to -1.
    expect(readYuan({ v }, 'v')).toBe(fen);
  });

  it('yuan fails on text that is not a number; the Or form falls back on null', () => {
    fails(() => readYuan({ v: '12,5' }, 'v'));
    expect(readYuanOr({ v: null }, 'v', 0)).toBe(0);
  });
});

describe('instants', () => {
  it.each<[string, string]>([
    ['2025-03-01T14:05:09Z', '2025-03-01T14:05:09.000Z'],
    ['2025-03-01T14:05:09.123456Z', '2025-03-01T14:05:09.123Z'],
    ['2025-03-01T14:05:09+08:00', '2025-03-01T06:05:09.000Z'],
    ['2025-03-01 14:05-0130', '2025-03-01T15:35:00.000Z'],
    ['2024-02-29T00:00:00z', '2024-02-29T00:00:00.000Z'],
  ])('%s is %s', (text, iso) => {
    // The offset is subtracted from the written time, so 14:05 at -01:30 becomes 15:35 UTC. Digits
    // after the third decimal are cut, not rounded.
    expect(readInstant({ t: text }, 't').toISOString()).toBe(iso);
  });

  it.each(['UTC', 'America/Los_Angeles', 'Asia/Shanghai'])(
    'reads a text without a zone as China time with the device in %s',
    (zone) => {
      const initial = process.env.TZ;
      // Node applies a changed `TZ` to later `Date` calls, which lets one process try several
      // device zones.
      process.env.TZ = zone;
      try {
        const { instant, zoned } = parseIsoInstant('2025-03-01 14:00:00')!;
        expect(zoned).toBe(false);
        expect(instant.toISOString()).toBe('2025-03-01T06:00:00.000Z');
        // A bare date means midnight in China, which is 16:00 UTC on the day before.
        expect(parseIsoInstant('2025-03-01')!.instant.toISOString()).toBe('2025-02-28T16:00:00.000Z');
      } finally {
        // Assigning undefined to an environment variable would store the text "undefined", so an
        // unset zone has to be deleted.
        if (initial === undefined) delete process.env.TZ;
        else process.env.TZ = initial;
      }
    },
  );

  it.each([
    '',
    'yesterday',
    '2025-02-29',
    '2025-13-01',
    '2025-03-01T24:00:00Z',
    '2025-03-01T10:00:00+25:00',
    '1740000000',
  ])('%j does not parse', (text) => {
    // Several of these match the pattern and are refused by the range checks instead: 2025 has no
    // 29 February, and hour 24 and offset +25:00 exceed 23.
    expect(parseIsoInstant(text)).toBeUndefined();
    fails(() => readInstant({ t: text }, 't'));
  });

  it('fails on a non-text value, and the Or form falls back only on absent or null', () => {
    fails(() => readInstant({ t: 1740000000 }, 't'));
    expect(readInstantOr({ t: null }, 't')).toBeUndefined();
    fails(() => readInstantOr({ t: 'soon' }, 't'));
  });
});

describe('objects and lists', () => {
  const item = (o: JsonObject) => readText(o, 'id');
  it('a list of records is empty when absent or null and fails on one bad element', () => {
    expect(readList({}, 'xs', item)).toEqual([]);
    expect(readList({ xs: null }, 'xs', item)).toEqual([]);
    expect(readList({ xs: [{ id: 'a' }, { id: 'b' }] }, 'xs', item)).toEqual(['a', 'b']);
    fails(() => readList({ xs: [{ id: 'a' }, 'b'] }, 'xs', item));
    // The bare 'b' above is refused by `readList` itself, while this numeric `id` fails inside
    // `item`; either way no partial list is returned.
    fails(() => readList({ xs: [{ id: 'a' }, { id: 1 }] }, 'xs', item));
    fails(() => readList({ xs: { id: 'a' } }, 'xs', item));
  });

  it('a list of values keeps its fallback for absent and reads each element', () => {
    // Reading `where` from an empty object always throws, so a bad element yields a `FormatError`
    // that names its position, such as `tags[1]`.
    const text = (v: unknown, where: string) => (typeof v === 'string' ? v : readText({}, where));
    expect(readValuesOr({}, 'tags', text, undefined)).toBeUndefined();
    expect(readValuesOr({ tags: ['a'] }, 'tags', text, undefined)).toEqual(['a']);
    fails(() => readValuesOr({ tags: ['a', 2] }, 'tags', text, undefined));
  });

  it('an object member must be an object', () => {
    expect(readObject({ o: { id: 'x' } }, 'o', item)).toBe('x');
    expect(readObjectOr({ o: null }, 'o', item)).toBeUndefined();
    // `typeof []` is also "object", so lists need their own check to be refused.
    fails(() => readObject({ o: [] }, 'o', item));
    fails(() => readObjectOr({ o: 'x' }, 'o', item));
  });
});
