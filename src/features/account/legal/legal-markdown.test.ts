/*
 * Pins down how legal text becomes blocks, how style attributes become layout numbers, and how
 * document types map to titles and files. The rendering tests compare whole block lists, gaps
 * included, so a change to any spacing value shows up here. The same input is rendered under a
 * house-style path and a plain one where the two differ.
 */
import { describe, expect, it } from 'vitest';
import { l10nFor, textsOf } from '../../../core/l10n';
import {
  documentBaseName,
  houseStyleDocuments,
  legalAssetLanguage,
  legalDocumentAsset,
  legalDocumentTitle,
} from './legal-documents';
import {
  houseColumnWidths,
  houseStyleAttributes,
  paragraphLayout,
  parseHexColour,
  plainTableColumns,
  renderLegalMarkdown,
  styledTableWeights,
  tableRows,
  type LegalBlock,
} from './legal-markdown';

/**
 * The asset path alone switches the house style: this file is in the house-style set, while the
 * next one is the single file kept out of it.
 */
const HOUSE = 'assets/legal/user_agreement.md';
const PLAIN = 'assets/legal/certification_agreement.md';
/**
 * Gaps print with their height and other blocks by kind only, so one list shows both order and
 * spacing.
 */
const kinds = (blocks: LegalBlock[]) => blocks.map((b) => (b.kind === 'gap' ? `gap ${b.height}` : b.kind));

describe('renderLegalMarkdown', () => {
  it('"# word" is a body paragraph that shows the hash; "### " has 12 above and 6 below', () => {
    const blocks = renderLegalMarkdown('# word\n### Sub', false, PLAIN);
    expect(blocks[0]).toEqual({ kind: 'paragraph', text: '# word' });
    // Neighbouring gaps are not merged: 10 after the paragraph and 12 before the subheading stand
    // side by side, 22 in all. The 48 closes the document.
    expect(kinds(blocks)).toEqual(['paragraph', 'gap 10', 'gap 12', 'subheading', 'gap 6', 'gap 48']);
  });

  it('"## " first has no gap above; after a version header 20', () => {
    expect(kinds(renderLegalMarkdown('## H', false, PLAIN))).toEqual(['heading', 'gap 8', 'gap 48']);
    const blocks = renderLegalMarkdown('版本号：v2\n版本生效日期：2026-01-01\n## H', false, PLAIN);
    // The header is written out, with its own gap of 4, before the heading is handled; the list is
    // then no longer empty, so the heading adds its 20.
    expect(kinds(blocks)).toEqual(['versionHeader', 'gap 4', 'gap 20', 'heading', 'gap 8', 'gap 48']);
    expect(blocks[0]).toEqual({
      kind: 'versionHeader',
      rows: [
        { key: '版本号', value: 'v2' },
        { key: '版本生效日期', value: '2026-01-01' },
      ],
    });
    // Inside the house style both lines vanish.
    expect(kinds(renderLegalMarkdown('版本号：v2\n版本生效日期：2026-01-01', true, HOUSE))).toEqual([
      'gap 48',
    ]);
  });

  it('header, dashes and data make a two-row plain table; an escaped pipe stays in its cell', () => {
    const blocks = renderLegalMarkdown('| A | B |\n| --- | --- |\n| a\\|b | c |\nafter', false, PLAIN);
    // The dashes row disappears, and the backslash stays in the cell because splitting does not
    // unescape.
    expect(blocks[0]).toEqual({
      kind: 'plainTable',
      rows: [
        ['A', 'B'],
        ['a\\|b', 'c'],
      ],
    });
    expect(kinds(blocks)).toEqual(['plainTable', 'gap 14', 'paragraph', 'gap 10', 'gap 48']);
    expect(tableRows(['| x |', '| y | z |'])).toEqual([
      ['x', ''],
      ['y', 'z'],
    ]);
  });

  it('a "c" comment outside a table is text; quotes, bullets and "<br>" are kept as typed', () => {
    const blocks = renderLegalMarkdown('<!--c bg=FF0000-->x\n> a<br>b\n- item', false, PLAIN);
    // The block loop looks for "p" and "t" comments only, so a "c" comment falls through to the
    // paragraph branch with its text intact.
    expect(blocks.filter((b) => b.kind !== 'gap')).toEqual([
      { kind: 'paragraph', text: '<!--c bg=FF0000-->x' },
      { kind: 'quote', text: 'a<br>b' },
      { kind: 'bullet', text: 'item' },
    ]);
  });

  it('a "t" comment takes the pipe lines after it, without a gap', () => {
    const blocks = renderLegalMarkdown('<!--t w=1,3-->\n|a|b|c|\n|d|e|f|\n\nafter', false, PLAIN);
    expect(blocks[0]).toMatchObject({ kind: 'styledTable', houseStyle: false });
    // The table ends at the blank line, which itself adds no block; unlike a plain table, no gap
    // of 14 follows.
    expect(kinds(blocks)).toEqual(['styledTable', 'paragraph', 'gap 10', 'gap 48']);
  });

  it('house style: the first "p" comment is the title, later ones body, bullet or version line', () => {
    // The third line begins with its comment, not with the version words, so the version-line
    // check misses it and it arrives as a styled paragraph.
    const text =
      '<!--p sz=14-->Title\n<!--p sz=10-->• item\n<!--p a=r-->生效日期:2026年1月1日\n<!--p sz=12-->Body text.';
    const styled = renderLegalMarkdown(text, true, HOUSE).filter((b) => b.kind === 'styledParagraph');
    // "Title" becomes the title at size 22 despite its own 14, because it comes first; the values
    // typed in the comments give way to those of the chosen look.
    expect(styled.map((b) => (b.kind === 'styledParagraph' ? b.attributes : {}))).toEqual([
      expect.objectContaining({ title: '1', a: 'c', sz: '22' }),
      expect.objectContaining({ fi: '-1', li: '1.75', sz: '12', a: 'j' }),
      expect.objectContaining({ a: 'r', sz: '10.5', sb: '6', ls: '1.35' }),
      expect.objectContaining({ fi: '1.75', sz: '12', a: 'j' }),
    ]);
    // Outside the house style the comment's own attributes stay.
    const own = renderLegalMarkdown('<!--p sz=14-->Title', false, PLAIN)[0];
    expect(own).toEqual({ kind: 'styledParagraph', attributes: { sz: '14' }, text: 'Title' });
  });
});

describe('style pieces', () => {
  it('a single bold run without sentence marks is a subheading', () => {
    expect(houseStyleAttributes({}, '**第一条 定义**', false)).toMatchObject({ a: 'l', sz: '14', sa: '12' });
    // The full stop "。" rules out a subheading although the whole text is bold, so it gets the
    // body indent.
    expect(houseStyleAttributes({}, '**本协议生效。**', false)).toMatchObject({ fi: '1.75' });
    // Size 20 is the lowest that makes a title of a paragraph that is not the first.
    expect(houseStyleAttributes({ sz: '20' }, 'Big', false)).toMatchObject({ title: '1' });
  });

  it('a negative first-line indent hangs the first token in a box', () => {
    const layout = paragraphLayout({ fi: '-2', li: '2', sz: '12' }, '1. xyz more');
    // Size 12 gives 12 × 7 / 6 = 14, so an indent of -2 makes a box of 28; the left indent of 2 ×
    // 14 = 28 less those 28 leaves a padding of 0.
    expect(layout.hanging).toEqual({ token: '1.', width: 28, rest: 'xyz more' });
    expect(layout.padding.left).toBe(0);
    expect(paragraphLayout({ fi: '1.75', sz: '12' }, 'a').firstLineIndent).toBeCloseTo(24.5);
    expect(paragraphLayout({}, 'a<br>b').text).toBe('a\nb');
  });

  it('column weights and widths', () => {
    // The third column has no entry in "1,3"; the empty text reads as 0 and so becomes 1000.
    expect(styledTableWeights({ w: '1,3' }, 3)).toEqual([1, 3, 1000]);
    expect(styledTableWeights({}, 2)).toEqual([1000, 1000]);
    expect(plainTableColumns(5)).toEqual(['content', 1, 1, 2.4, 1]);
    expect(plainTableColumns(3)).toEqual(['content', 1, 1]);
    // Each column starts at 27, which leaves 300 - 81 = 219 to share by weights adding up to 4:
    // 54.75 for a weight of 1 and 109.5 for 2.
    expect(houseColumnWidths(300, [1, 1, 2])).toEqual([27 + 54.75, 27 + 54.75, 27 + 109.5]);
  });

  it.each([
    ['FF0000', '#FF0000'],
    ['abc', null],
    ['GGGGGG', null],
    [undefined, null],
  ])('parseHexColour(%s) → %s', (value, colour) => expect(parseHexColour(value)).toBe(colour));
});

describe('documents', () => {
  it('titles, assets, the house style and base names', () => {
    // Both after-sales documents share one Chinese title; only the English titles tell them apart.
    expect(legalDocumentTitle('aftersaleRules', textsOf(l10nFor('zh')))).toBe(
      legalDocumentTitle('aftersaleRulesSeller', textsOf(l10nFor('zh'))),
    );
    expect(legalDocumentTitle('aftersaleRulesSeller', textsOf(l10nFor('en')))).toBe('After-Sales Rules');
    expect(legalDocumentAsset('buyerGuide')).toBeNull();
    // Twelve Chinese files and the user agreement's English text.
    expect(houseStyleDocuments.size).toBe(13);
    expect(legalDocumentAsset('userAgreement', true)).toBe('assets/legal/en/user_agreement.md');
    expect(legalDocumentAsset('userAgreement', false)).toBe('assets/legal/user_agreement.md');
    // With no English text on record, asking for English falls back to the Chinese file.
    expect(legalDocumentAsset('privacyPolicy', true)).toBe('assets/legal/privacy_policy.md');
    expect(legalAssetLanguage('assets/legal/en/user_agreement.md')).toBe('en');
    expect(legalAssetLanguage('assets/legal/user_agreement.md')).toBe('zh-CN');
    expect(houseStyleDocuments.has('assets/legal/certification_agreement.md')).toBe(false);
    expect(documentBaseName('assets/legal/user_agreement.md')).toBe('user_agreement');
  });
});
