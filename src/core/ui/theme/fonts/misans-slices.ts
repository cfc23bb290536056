import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Inclusive code point intervals of a unicode-range. */
export type CodeRanges = readonly (readonly [number, number])[];

export interface MisansSlice {
  /** The slice's name in its file name: "119", "latin"... */
  readonly name: string;
  readonly file: string;
  /** The unicode-range as the package writes it. */
  readonly range: string;
  readonly ranges: CodeRanges;
}

/** "U+4e00-4e01, U+4e03" as intervals. */
export function parseUnicodeRange(text: string): CodeRanges {
  return text
    .split(',')
    .map((part) => part.trim().replace(/^U\+/i, ''))
    .filter((part) => part !== '')
    .map((part) => {
      const [from = '', to = from] = part.split('-');
      const a = parseInt(from, 16);
      const b = parseInt(to, 16);
      if (!Number.isFinite(a) || !Number.isFinite(b) || b < a) throw new Error(`bad unicode-range "${part}"`);
      return [a, b] as const;
    });
}

export function rangesHold(ranges: CodeRanges, codePoint: number): boolean {
  return ranges.some(([a, b]) => codePoint >= a && codePoint <= b);
}

export function rangesCover(ranges: CodeRanges, codePoints: Iterable<number>): boolean {
  for (const c of codePoints) if (rangesHold(ranges, c)) return true;
  return false;
}

/** The faces of one of the package's minified stylesheets, in its order. */
export function misansSlices(css: string): MisansSlice[] {
  return [...css.matchAll(/@font-face\s*\{([^}]*)\}/g)].map((match) => {
    const body = match[1] ?? '';
    const file = /url\('([^']+)'\)/.exec(body)?.[1];
    const range = /unicode-range:([^;}]+)/.exec(body)?.[1]?.trim();
    const name = file ? /\.([\w-]+)\.woff2$/.exec(file)?.[1] : undefined;
    if (!file || !range || !name) throw new Error('unexpected MiSans face');
    return { name, file, range, ranges: parseUnicodeRange(range) };
  });
}

function addCharacters(dir: string, into: Set<number>): void {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'test') addCharacters(path, into);
    } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
      for (const ch of readFileSync(path, 'utf8')) into.add(ch.codePointAt(0)!);
    }
  }
}

/** Every character of the app's own texts: the client's sources and the local back-end's seed data. */
export function appCharacters(repo: string): Set<number> {
  const chars = new Set<number>();
  addCharacters(join(repo, 'src'), chars);
  addCharacters(join(repo, 'server/seed'), chars);
  return chars;
}
