/**
 * Encodes one path segment: every id that goes into a path passes here.
 * "." and ".." are encoded too, so that no id can act as a dot segment.
 */
export function seg(id: string | number): string {
  const text = String(id);
  if (text === '.' || text === '..') return text.replace(/\./g, '%2E');
  return encodeURIComponent(text);
}

/** Template tag that encodes every interpolated value as one segment. */
export function path(strings: TemplateStringsArray, ...ids: (string | number)[]): string {
  let out = strings[0] ?? '';
  ids.forEach((id, i) => {
    out += seg(id) + (strings[i + 1] ?? '');
  });
  return out;
}
