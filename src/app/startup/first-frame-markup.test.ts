/*
 * Generates the real font subset from the first screen's texts into a temporary folder, then reads
 * the stylesheet and font files back. Coverage is judged by the `unicode-range` each weight
 * declares, and size by the file on disk.
 */
import { mkdtempSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { codePointsOf, writeFirstScreenFont } from '../../core/ui/theme/fonts/first-screen-font';
import { parseUnicodeRange } from '../../core/ui/theme/fonts/misans-slices';
import { firstScreenTextsByWeight } from './first-frame-markup';

describe("the first screen's font subset", () => {
  it('covers every Chinese character of the first screen in a small file per weight', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'first-screen-font-'));
    const texts = firstScreenTextsByWeight();
    await writeFirstScreenFont(texts, dir);
    const css = readFileSync(join(dir, 'first-screen.css'), 'utf8');
    for (const weight of [400, 700] as const) {
      // `[^}]*` keeps the match inside one rule, so a weight cannot pick up another's range.
      const rule = new RegExp(
        `font-weight: ${weight};[^}]*url\\('\\./misans-${weight}\\.woff2'\\)[^}]*unicode-range: ([^;]+);`,
      );
      const range = rule.exec(css)?.[1];
      expect(range, `weight ${weight}`).toBeDefined();
      // Both ends of a range count, hence the `+ 1`: 0x4E00 to 0x4E02 gives three code points.
      const declared = new Set(
        parseUnicodeRange(range!).flatMap(([a, b]) => Array.from({ length: b - a + 1 }, (_, i) => a + i)),
      );
      // Starting at U+3000 takes in Chinese punctuation such as 。 and leaves Latin text out.
      const chinese = codePointsOf(texts[weight]).filter((c) => c >= 0x3000);
      expect(chinese.filter((c) => !declared.has(c)).map((c) => String.fromCodePoint(c))).toEqual([]);
      expect(statSync(join(dir, `misans-${weight}.woff2`)).size).toBeLessThan(40_000);
    }
  });
});
