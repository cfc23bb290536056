/*
 * Keeps theme.css and the theme object in step, and pins down the palette's values and its
 * blending. The stylesheet is read as text and its :root block parsed into a map, which is
 * compared with the custom properties the theme builds. The blend cases use palettes filled with a
 * single colour, so one expected value serves for every field.
 */
import { describe, it, expect } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { AppPalette, type AppPaletteColors } from './palette';
import { buildAppTheme } from './theme';
import { lerpColor, withOpacity } from './color';

function rootVariables(css: string): Map<string, string> {
  // The match ends at the first closing brace, so only the first :root block is read.
  const root = /:root\s*\{([^}]*)\}/.exec(css)?.[1] ?? '';
  const vars = new Map<string, string>();
  for (const match of root.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)) {
    vars.set(match[1] ?? '', (match[2] ?? '').trim().toLowerCase());
  }
  return vars;
}

describe('theme', () => {
  it('declares every theme value in theme.css with the same value', () => {
    const css = readFileSync(join(import.meta.dirname, 'theme.css'), 'utf8');
    const declared = rootVariables(css);
    const expected = Object.entries(buildAppTheme().cssVariables).map(([k, v]) => [k, v.toLowerCase()]);
    // Equality works in both directions: a variable declared only in theme.css fails just as a
    // missing one does.
    expect(Object.fromEntries(declared)).toEqual(Object.fromEntries(expected));
    expect(css).toMatch(/color-scheme:\s*light;/);
    expect(css).not.toMatch(/prefers-color-scheme/);
  });

  it('holds the eight palette colours', () => {
    expect({ ...buildAppTheme().palette }).toEqual({
      pageBackground: '#F7F8FA',
      surface: '#FFFFFF',
      textPrimary: '#101014',
      textSecondary: '#3F3F46',
      textTertiary: '#6E6E77',
      textPlaceholder: '#A8A8B0',
      border: '#E7E7EC',
      hairline: '#F0F0F3',
    });
  });
});

describe('palette blend', () => {
  const filled = (color: string) =>
    Object.fromEntries(AppPalette.fields.map((f) => [f, color])) as unknown as AppPaletteColors;
  const black = new AppPalette(filled('#000000'));
  const white = new AppPalette(filled('#FFFFFF'));

  it.each([
    [0, '#000000'],
    [0.5, '#808080'],
    [1, '#FFFFFF'],
  ])('at %d mixes every colour', (t, color) => {
    const mixed = black.lerp(white, t);
    for (const field of AppPalette.fields) expect(mixed[field]).toBe(color);
  });

  it('returns the palette unchanged for anything but a palette', () => {
    // Spreading copies the colours but drops the class, so lerp treats the copy as a non-palette.
    expect(AppPalette.light.lerp({ ...white }, 0.5)).toBe(AppPalette.light);
    expect(AppPalette.light.lerp(null, 0.5)).toBe(AppPalette.light);
  });

  it('mixes alpha as well', () => {
    // The second colour has no alpha digits and counts as 255; halfway from 0 is 127.5, rounded to
    // 128, or 80 in hex.
    expect(lerpColor('#FF000000', '#FF0000', 0.5)).toBe('#FF000080');
    // 0.92 × 255 is 234.6, rounded to 235, or EB.
    expect(withOpacity('#FFFFFF', 0.92)).toBe('#FFFFFFEB');
    expect(withOpacity('#000000', 0.1)).toBe('#0000001A');
  });
});
