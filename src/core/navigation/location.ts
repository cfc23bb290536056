export interface ParsedLocation {
  /** Path as written (still percent-encoded), "/" when empty. */
  readonly path: string;
  /** Query text with its "?", or empty. */
  readonly search: string;
  /** First value of each query key, decoded. */
  readonly query: Readonly<Record<string, string>>;
}

/** Splits a location into path and query; a fragment is dropped. */
export function parseLocation(location: string): ParsedLocation {
  const hash = location.indexOf('#');
  const noHash = hash >= 0 ? location.slice(0, hash) : location;
  const q = noHash.indexOf('?');
  const rawPath = q >= 0 ? noHash.slice(0, q) : noHash;
  const rawQuery = q >= 0 ? noHash.slice(q + 1) : '';
  const first = new Map<string, string>();
  for (const [key, value] of new URLSearchParams(rawQuery)) {
    if (!first.has(key)) first.set(key, value);
  }
  const query: Record<string, string> = Object.fromEntries(first);
  return { path: rawPath === '' ? '/' : rawPath, search: rawQuery === '' ? '' : `?${rawQuery}`, query };
}

/** The location in the form the navigator keeps: "/" for an empty path, no trailing "/", no fragment. */
export function normalizeLocation(location: string): string {
  const { path, search } = parseLocation(location);
  const trimmed = path.length > 1 ? path.replace(/\/+$/, '') : path;
  return (trimmed === '' ? '/' : trimmed) + search;
}

/** Path of a location, without its query. */
export function pathOf(location: string): string {
  return parseLocation(location).path;
}

/**
 * The first location: a launch route whose path is "/" (or empty) is no deep link and gives
 * the fallback; any other launch route is opened as it is.
 */
export function initialLocationFor(launchRoute: string | null | undefined, fallback: string): string {
  if (launchRoute == null) return fallback;
  const normalized = normalizeLocation(launchRoute);
  return pathOf(normalized) === '/' ? fallback : normalized;
}
