// The MiSans subset of the first screen (start-up screen and consent dialog): one small file per
// weight holding exactly the characters that screen draws in that weight, declared after the
// sliced faces so that the browser takes it first for those characters and fetches no slice to
// draw the first screen. Every other character keeps its slice, so later screens render as before.
// Made by the build (vite.config.ts), never committed.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { Font, woff2 } from 'fonteditor-core';
import { misansSlices, rangesHold } from './misans-slices.ts';

/** The package's file name part of each weight the app declares. */
const WEIGHT_FILES = { 400: 'Regular', 500: 'Medium', 600: 'Semibold', 700: 'Bold' } as const;
export type MisansWeight = keyof typeof WEIGHT_FILES;

export interface SubsetFace {
  readonly weight: MisansWeight;
  readonly woff2: Uint8Array;
  /** The code points the file holds, ascending. */
  readonly codePoints: readonly number[];
}

/** "U+4e00-4e02, U+ff0c" for ascending code points, runs joined. */
export function unicodeRangeOf(codePoints: readonly number[]): string {
  const parts: string[] = [];
  for (let i = 0; i < codePoints.length;) {
    let j = i;
    while (j + 1 < codePoints.length && codePoints[j + 1] === codePoints[j]! + 1) j += 1;
    const hex = (c: number) => c.toString(16);
    parts.push(j === i ? `U+${hex(codePoints[i]!)}` : `U+${hex(codePoints[i]!)}-${hex(codePoints[j]!)}`);
    i = j + 1;
  }
  return parts.join(', ');
}

/** The distinct non-space characters of `texts`, as ascending code points. */
export function codePointsOf(texts: Iterable<string>): number[] {
  const out = new Set<number>();
  for (const text of texts) for (const ch of text) if (!/\s/.test(ch)) out.add(ch.codePointAt(0)!);
  return [...out].sort((a, b) => a - b);
}

const packageDir = () =>
  join(dirname(createRequire(import.meta.url).resolve('misans/package.json')), 'lib', 'Normal');

/**
 * One woff2 of the given weight holding the glyphs of `codePoints` that MiSans's Chinese slices
 * have, merged out of the slices that hold them; null when they hold none. Characters in no
 * such slice are left out: they keep their own faces as before.
 */
export async function misansSubset(
  weight: MisansWeight,
  codePoints: readonly number[],
): Promise<SubsetFace | null> {
  await woff2.init();
  const dir = packageDir();
  const name = WEIGHT_FILES[weight];
  const slices = misansSlices(readFileSync(join(dir, `MiSans-${name}.min.css`), 'utf8'));
  let merged: ReturnType<typeof Font.create> | undefined;
  const held: number[] = [];
  // What the Latin slices hold stays with them (kerning included): they are small and most
  // screens use them. Numbered slices hold the Chinese characters, some of them Latin as well.
  const numbered = (s: { name: string }) => /^\d+$/.test(s.name);
  const latin = slices.filter((s) => !numbered(s));
  const chinese = codePoints.filter((c) => !latin.some((s) => rangesHold(s.ranges, c)));
  for (const slice of slices.filter(numbered)) {
    const wanted = chinese.filter((c) => rangesHold(slice.ranges, c) && !held.includes(c));
    if (wanted.length === 0) continue;
    const font = Font.create(readFileSync(join(dir, slice.file)), {
      type: 'woff2',
      subset: wanted,
      hinting: false,
      kerning: false,
    });
    held.push(...wanted);
    if (merged) merged.merge(font, { scale: 1 });
    else merged = font;
  }
  if (!merged) return null;
  const out = merged.write({ type: 'woff2', hinting: false, kerning: false, toBuffer: true });
  return { weight, woff2: new Uint8Array(out as Buffer), codePoints: held.sort((a, b) => a - b) };
}

/** The stylesheet of the subset faces, each file named `misans-<weight>.woff2` beside it. */
export function subsetCss(faces: readonly SubsetFace[]): string {
  const rules = faces.map((face) =>
    [
      '@font-face {',
      "  font-family: 'MiSans';",
      '  font-style: normal;',
      `  font-weight: ${face.weight};`,
      '  font-display: swap;',
      `  src: url('./misans-${face.weight}.woff2') format('woff2');`,
      `  unicode-range: ${unicodeRangeOf(face.codePoints)};`,
      '}',
    ].join('\n'),
  );
  return ["/* Made by the build from the first screen's texts. */", ...rules, ''].join('\n');
}

/**
 * Writes the subset of `textsByWeight` into `dir` (first-screen.css and one woff2 per weight),
 * leaving files whose content is unchanged alone so that a dev server does not reload for them.
 */
export async function writeFirstScreenFont(
  textsByWeight: Readonly<Partial<Record<MisansWeight, readonly string[]>>>,
  dir: string,
): Promise<void> {
  const faces: SubsetFace[] = [];
  for (const [weight, texts] of Object.entries(textsByWeight)) {
    const face = await misansSubset(Number(weight) as MisansWeight, codePointsOf(texts ?? []));
    if (face) faces.push(face);
  }
  mkdirSync(dir, { recursive: true });
  const write = (name: string, data: string | Uint8Array) => {
    const path = join(dir, name);
    let old: Buffer | undefined;
    try {
      old = readFileSync(path);
    } catch {
      old = undefined;
    }
    if (!old || !old.equals(Buffer.from(data))) writeFileSync(path, data);
  };
  for (const face of faces) write(`misans-${face.weight}.woff2`, face.woff2);
  write('first-screen.css', subsetCss(faces));
}
