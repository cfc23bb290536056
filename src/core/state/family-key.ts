/**
 * The stable key of a family argument. Keys are compared by value:
 * - primitives by type and value (`1` and `'1'` differ; `-0` equals `0`; NaN equals NaN);
 * - arrays element by element;
 * - plain objects (prototype `Object.prototype` or `null`) property by property,
 *   in any property order; properties whose value is `undefined` are ignored.
 * Anything else (functions, symbols, class instances, Map, Set, Date) and
 * cyclic structures throw a TypeError: they have no value to compare by.
 */
export function familyKeyOf(key: unknown): string {
  return encode(key, new Set());
}

function encode(v: unknown, path: Set<object>): string {
  switch (typeof v) {
    case 'string':
      return JSON.stringify(v);
    case 'number':
      return Number.isNaN(v) ? 'n:NaN' : `n:${Object.is(v, -0) ? 0 : v}`;
    case 'boolean':
      return v ? 'true' : 'false';
    case 'bigint':
      return `b:${v}`;
    case 'undefined':
      return 'undefined';
    case 'object': {
      if (v === null) return 'null';
      if (path.has(v)) throw new TypeError('A family key must not be cyclic');
      path.add(v);
      try {
        if (Array.isArray(v)) return `[${v.map((x) => encode(x, path)).join(',')}]`;
        const proto: unknown = Object.getPrototypeOf(v);
        if (proto !== Object.prototype && proto !== null) {
          throw new TypeError('A family key must be a primitive, an array or a plain object');
        }
        const entries = Object.keys(v)
          .filter((k) => (v as Record<string, unknown>)[k] !== undefined)
          .sort()
          .map((k) => `${JSON.stringify(k)}:${encode((v as Record<string, unknown>)[k], path)}`);
        return `{${entries.join(',')}}`;
      } finally {
        path.delete(v);
      }
    }
    default:
      throw new TypeError(`A family key cannot be a ${typeof v}`);
  }
}
