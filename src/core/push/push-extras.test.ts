/*
 * Checks how push extras become a text-keyed record: which inputs count as a map, that values pass
 * through unchanged, and that the rest give null.
 */
import { describe, expect, it } from 'vitest';
import { pushExtrasOf } from './push-extras';

describe('pushExtrasOf', () => {
  it('gives every key of a map in its text form, values unchanged', () => {
    const nested = { order_id: 7 };
    const extras = new Map<unknown, unknown>([
      [1, 'one'],
      [true, nested],
      ['route', '/order/42'],
    ]);
    const out = pushExtrasOf(extras);
    expect(out).toEqual({ '1': 'one', true: nested, route: '/order/42' });
    // toEqual would accept an equal copy; toBe proves the nested value is the same object.
    expect(out?.true).toBe(nested);
  });

  it('copies a plain object and decodes a JSON object text', () => {
    expect(pushExtrasOf({ route: '/after-sales/9', n: 3 })).toEqual({ route: '/after-sales/9', n: 3 });
    expect(pushExtrasOf('{"route":"/order/1","flags":[1,2]}')).toEqual({ route: '/order/1', flags: [1, 2] });
  });

  it('keeps a "__proto__" key as an entry without touching the prototype', () => {
    // The key must come from JSON text, because in an object literal "__proto__" would set the
    // prototype instead of adding an entry.
    const out = pushExtrasOf('{"__proto__":{"polluted":true},"a":1}');
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    expect(Object.keys(out ?? {})).toEqual(['__proto__', 'a']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each([[''], ['   '], ['not json'], ['[1,2]'], ['"text"'], ['null'], [null], [undefined], [42], [[1]]])(
    '%j is no extras map',
    (extras) => {
      expect(pushExtrasOf(extras)).toBeNull();
    },
  );
});
