/*
 * Checks the pure text helpers of the account page: the shown name, the language row's value and
 * the SVG documents behind the icons. Nothing is rendered; each table row gives an input and the
 * exact string expected. The SVG strings are compared to the character, so attribute order and
 * number format count as behaviour.
 */
import { describe, expect, it } from 'vitest';
import { l10nFor, textsOf } from '../../../core/l10n';
import { displayName, languageRowValue } from './display-name';
import {
  FEEDBACK_BUBBLE,
  GLYPHS,
  INK,
  inlineSvgDocument,
  strokeGlyphDocument,
  svgColorText,
  svgNumber,
} from './svg-icons';
import { testProfile } from './test-fixtures';

/**
 * Builds the same kind of text picker the components use, fixed to one language.
 */
const textsIn = (zh: boolean) => textsOf(l10nFor(zh ? 'zh' : 'en'));

const profile = testProfile;

describe('displayName', () => {
  // Rows without a phone of their own rely on the fixture's, which must end in 5678. The row with
  // "用户6091x" shows that only the exact given form is translated; one more character makes it a
  // chosen name.
  it.each([
    ['a nickname of blanks falls back to the phone', profile({ nickname: '   ' }), true, '用户5678'],
    ['the nickname is trimmed', profile({ nickname: ' 阿星 ' }), true, '阿星'],
    ['a phone shorter than four gives no suffix', profile({ phone: '123' }), true, '用户'],
    ['English fallback', profile({ nickname: '' }), false, 'User5678'],
    ['the given nickname in English', profile({ nickname: '用户6091' }), false, 'User6091'],
    ['the given nickname in Chinese', profile({ nickname: '用户6091' }), true, '用户6091'],
    ['a chosen look-alike in English', profile({ nickname: '用户6091x' }), false, '用户6091x'],
    ['no profile, Chinese', null, true, '用户'],
    ['no profile, English', null, false, 'User'],
  ])('%s', (_, p, chinese, expected) => {
    expect(displayName(p, textsIn(chinese))).toBe(expected);
  });
});

describe('languageRowValue', () => {
  // Only the language part counts, so "zh-Hant-TW" gives the same value as plain "zh".
  it.each([
    ['zh', '简体中文'],
    ['zh-Hant-TW', '简体中文'],
    ['en', 'English'],
    ['fr', 'English'],
    // A deprecated code is canonicalised first: "iw" is Hebrew, not Chinese.
    ['iw', 'English'],
  ])('%s → %s', (tag, value) => {
    expect(languageRowValue(tag)).toBe(value);
  });
});

describe('inline SVG documents', () => {
  // Alpha never reaches the text: 0.5 and 1 both vanish. Single digits are padded, so 10, 11, 12
  // become 0A0B0C.
  it.each([
    [{ r: 0, g: 255, b: 0, a: 0.5 }, '#00FF00'],
    [INK, '#101014'],
    [{ r: 168, g: 168, b: 176 }, '#A8A8B0'],
    [{ r: 10, g: 11, b: 12, a: 1 }, '#0A0B0C'],
  ])('svgColorText(%o) = %s', (colour, text) => {
    expect(svgColorText(colour)).toBe(text);
  });

  // Whole numbers gain ".0", while fractions stay as they are.
  it.each([
    [1, '1.0'],
    [1.7, '1.7'],
    [0.25, '0.25'],
    [20, '20.0'],
  ])('number %d is written %s', (n, text) => {
    expect(svgNumber(n)).toBe(text);
  });

  it('writes the shop glyph as one line in the stated attribute order', () => {
    const doc = strokeGlyphDocument(GLYPHS.shop, INK, 1.7);
    expect(
      doc.startsWith(
        '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#101014" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round">',
      ),
    ).toBe(true);
    // The paths go in unchanged, directly before the closing tag.
    expect(doc.endsWith(`${GLYPHS.shop}</svg>`)).toBe(true);
    expect(doc).not.toContain('\n');
  });

  it('writes an outline icon with its own view box and a whole stroke width as "1.0"; a filled one with fill only', () => {
    expect(inlineSvgDocument(FEEDBACK_BUBBLE, INK)).toBe(
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="16 59.5 16 16" fill="none" stroke="#101014" stroke-width="1.0" stroke-linecap="round" stroke-linejoin="round">${FEEDBACK_BUBBLE.paths}</svg>`,
    );
    // A copy that differs only in the flag, so the changed attributes come from it alone: the
    // stroke settings go and the colour moves to fill.
    const filled = { ...FEEDBACK_BUBBLE, filled: true };
    expect(inlineSvgDocument(filled, { ...INK, a: 0.3 })).toBe(
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="16 59.5 16 16" fill="#101014">${FEEDBACK_BUBBLE.paths}</svg>`,
    );
  });
});
