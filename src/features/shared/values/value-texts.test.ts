/*
 * Pins the exact output of the small text helpers and checks the palette's colour blending. The
 * helpers are pure, so their cases are plain input and output pairs; the blend is compared channel
 * by channel with a tolerance for rounding.
 */
import { describe, expect, it } from 'vitest';
import { AppPalette, type AppPaletteColors } from '../../../core/ui/theme/palette';
import { firstNonEmpty, traceTimeText } from './value-texts';

describe('trace time texts', () => {
  // Texts with a zone move to China time, eight hours ahead of UTC: 09:05Z becomes 17:05, and
  // 20:30Z on 31 December becomes 04:30 on 1 January. 30 February does not exist, so that text
  // comes back unchanged, like "yesterday".
  it.each([
    ['2024-03-07T09:05:00', '03-07 09:05'],
    ['2024-03-07T09:05:00Z', '03-07 17:05'],
    ['2024-03-07T09:05:00+08:00', '03-07 09:05'],
    ['2024-12-31T20:30:00Z', '01-01 04:30'],
    ['2024-03-07 09:05', '03-07 09:05'],
    ['yesterday', 'yesterday'],
    ['2024-02-30T10:00:00', '2024-02-30T10:00:00'],
    ['', ''],
    [undefined, ''],
  ])('%j is shown as %j', (text, shown) => {
    expect(traceTimeText(text)).toBe(shown);
  });
});

describe('value texts', () => {
  it('firstNonEmpty falls back on an empty or absent text, even to an empty fallback', () => {
    expect([firstNonEmpty('', ''), firstNonEmpty(undefined, 'x'), firstNonEmpty('a', 'x')]).toEqual([
      '',
      'x',
      'a',
    ]);
  });
});

describe('palette blend', () => {
  it('halfway towards black halves every channel', () => {
    // Built from `AppPalette.fields`, so a newly listed field is covered without touching this
    // test. The cast is needed because `Object.fromEntries` loses the key names.
    const black = new AppPalette(
      Object.fromEntries(AppPalette.fields.map((f) => [f, '#000000'])) as unknown as AppPaletteColors,
    );
    const mixed = AppPalette.light.lerp(black, 0.5);
    const channels = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
    for (const field of AppPalette.fields) {
      const halved = channels(AppPalette.light[field]).map((c) => c / 2);
      // An odd channel has no exact half: 153 / 2 is 76.5, so both 76 and 77 pass.
      channels(mixed[field]).forEach((c, i) => expect(Math.abs(c - halved[i]!)).toBeLessThanOrEqual(0.5));
    }
  });
});
