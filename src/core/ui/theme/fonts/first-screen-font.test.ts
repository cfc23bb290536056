/*
 * Exercises the subset builder end to end against the installed misans package. The range and
 * character cases work on plain numbers and strings, whereas the subset cases merge real slices,
 * and the first of them reopens the resulting woff2 to inspect its character map and outlines.
 * That reopening matters because the reported code points alone would not prove what the file
 * contains.
 */
import { Font, woff2 } from 'fonteditor-core';
import { describe, expect, it } from 'vitest';
import { codePointsOf, misansSubset, unicodeRangeOf } from './first-screen-font';
import { parseUnicodeRange } from './misans-slices';

const cp = (text: string) => [...text].map((ch) => ch.codePointAt(0)!);

describe('unicode ranges of a subset', () => {
  it.each([
    [[0x4e00], 'U+4e00'],
    [[0x4e00, 0x4e01, 0x4e02, 0x4e05], 'U+4e00-4e02, U+4e05'],
    [[0x41, 0x43, 0x44, 0xff01], 'U+41, U+43-44, U+ff01'],
  ])('%j is written as %s and reads back the same', (points, range) => {
    expect(unicodeRangeOf(points)).toBe(range);
    // Each inclusive interval expands to b - a + 1 points, so U+4e00-4e02 gives three and U+41
    // gives one.
    const back = parseUnicodeRange(range).flatMap(([a, b]) =>
      Array.from({ length: b - a + 1 }, (_, i) => a + i),
    );
    expect(back).toEqual(points);
  });

  it('takes each character once, ascending, without white space', () => {
    // 岚 occurs in both texts but counts once, and A (0x41) sorts first.
    expect(codePointsOf(['栖 岚', '岚\n栖A'])).toEqual(cp('A岚栖').sort((a, b) => a - b));
  });
});

describe('the MiSans subset', () => {
  it('holds exactly the Chinese characters asked for, out of several slices, and leaves Latin to its slice', async () => {
    // 一 and 龙 live in different slices; A is Latin; U+E000 is in no slice.
    const face = await misansSubset(400, codePointsOf(['一龙A', '\ue000']));
    expect(face?.codePoints).toEqual(cp('一龙'));
    await woff2.init();
    const font = Font.create(Buffer.from(face!.woff2), { type: 'woff2' });
    const cmap = Object.keys(font.get().cmap).map(Number);
    // arrayContaining tolerates extra entries, hence the separate check for A.
    expect(cmap).toEqual(expect.arrayContaining(cp('一龙')));
    expect(cmap).not.toContain(0x41);
    // Real outlines, not empty glyphs.
    const glyphs = font.find({ unicode: cp('一龙') });
    expect(glyphs).toHaveLength(2);
    for (const glyph of glyphs) expect(glyph.contours?.length ?? 0).toBeGreaterThan(0);
  });

  it('is null for texts without a Chinese character', async () => {
    expect(await misansSubset(700, codePointsOf(['Quillmark']))).toBeNull();
  });
});
