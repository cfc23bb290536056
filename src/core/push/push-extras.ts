/** Entries of a push payload's "extras", keyed by text. */
export type PushExtras = Readonly<Record<string, unknown>>;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Map);
}

/**
 * The payload's "extras" with every key in its text form and the values untouched, when it is a
 * map (a `Map` or a plain object) or a non-empty text holding a JSON object; otherwise null.
 */
export function pushExtrasOf(extras: unknown): PushExtras | null {
  let source: unknown = extras;
  if (typeof source === 'string') {
    if (source.trim() === '') return null;
    try {
      source = JSON.parse(source);
    } catch {
      return null;
    }
  }
  // Object.fromEntries defines own properties, so a "__proto__" key stays an ordinary entry.
  if (source instanceof Map) {
    return Object.fromEntries([...source.entries()].map(([k, v]) => [String(k), v as unknown]));
  }
  if (isPlainObject(source)) return Object.fromEntries(Object.entries(source));
  return null;
}
