/*
 * Compares misans.css with the slices of the misans package and the characters found in the app's
 * sources. A character that is newly used can need a slice the stylesheet does not declare yet,
 * and the first case then fails, listing the missing characters for that weight. The other
 * stylesheet cases check the font paths and keep the number of declared slices down.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appCharacters, misansSlices, parseUnicodeRange, rangesHold, type CodeRanges } from './misans-slices';

const repo = join(import.meta.dirname, '../../../../..');
const packageDir = join(dirname(createRequire(import.meta.url).resolve('misans/package.json')), 'lib/Normal');
const declared = readFileSync(join(import.meta.dirname, 'misans.css'), 'utf8');

/** The declared ranges of each weight. */
function declaredByWeight(): Map<number, CodeRanges> {
  const out = new Map<number, (readonly [number, number])[]>();
  for (const [, body = ''] of declared.matchAll(/@font-face\s*\{([^}]*)\}/g)) {
    // A face without a font-weight yields NaN as its key, which the check of the four weights then
    // rejects.
    const weight = Number(/font-weight:\s*(\d+)/.exec(body)?.[1]);
    const range = /unicode-range:([^;}]+)/.exec(body)?.[1] ?? '';
    // One weight spans many faces, so their intervals accumulate under the same key.
    out.set(weight, [...(out.get(weight) ?? []), ...parseUnicodeRange(range)]);
  }
  return out;
}

describe('the MiSans stylesheet', () => {
  it('declares, in all four weights, every slice that holds a character of the app', () => {
    const all = misansSlices(readFileSync(join(packageDir, 'MiSans-Regular.min.css'), 'utf8'));
    // Characters that no slice holds are dropped, since no declaration could cover them.
    const chars = [...appCharacters(repo)].filter((c) => all.some((s) => rangesHold(s.ranges, c)));
    // Guards against a scan that finds next to nothing, which would let the loop below pass
    // without testing much.
    expect(chars.length).toBeGreaterThan(500);
    const byWeight = declaredByWeight();
    expect([...byWeight.keys()].sort()).toEqual([400, 500, 600, 700]);
    for (const [weight, ranges] of byWeight) {
      const missing = chars.filter((c) => !rangesHold(ranges, c)).map((c) => String.fromCodePoint(c));
      expect(missing, `weight ${weight}: run build-misans-css.ts`).toEqual([]);
    }
  });

  it("names its font files inside the checkout's own node_modules", () => {
    const urls = [...declared.matchAll(/url\('([^']+)'\)/g)].map((m) => m[1]!);
    expect(urls.length).toBeGreaterThan(0);
    // Five steps up lead from this directory to the repository root, the same depth as `repo`
    // above.
    for (const url of urls)
      expect(url).toMatch(/^(\.\.\/){5}node_modules\/misans\/lib\/Normal\/MiSans-\w+\.\w+\.woff2$/);
  });

  it('leaves out the slices the app has no character of', () => {
    const all = misansSlices(readFileSync(join(packageDir, 'MiSans-Regular.min.css'), 'utf8'));
    const faces = declared.match(/@font-face/g)?.length ?? 0;
    // A slice is declared once per weight, so the face count divided by four is the number of
    // slices.
    expect(faces % 4).toBe(0);
    expect(faces / 4).toBeLessThan(all.length / 2);
  });
});

describe('unicode ranges', () => {
  it('reads single points and spans, and refuses reversed or broken ones', () => {
    expect(parseUnicodeRange('U+4e00-4e02, U+ff0c')).toEqual([
      [0x4e00, 0x4e02],
      [0xff0c, 0xff0c],
    ]);
    expect(rangesHold(parseUnicodeRange('U+4e00-4e02'), 0x4e02)).toBe(true);
    expect(rangesHold(parseUnicodeRange('U+4e00-4e02'), 0x4e03)).toBe(false);
    // Reversed bounds fail the b < a check, while "zz" parses to NaN and fails the finite check.
    expect(() => parseUnicodeRange('U+4e02-4e00')).toThrow();
    expect(() => parseUnicodeRange('U+zz')).toThrow();
  });
});
