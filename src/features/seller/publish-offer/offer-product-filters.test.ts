/*
 * Checks the pure functions behind the product picker: which brands and languages the menus offer,
 * and how codes and pack counts become text. A small made-up catalogue feeds the filter tests,
 * while the label tests build their own entries and compare Chinese and English results side by
 * side. Much of the table data covers fallbacks, such as unknown codes, missing names and zero
 * counts.
 */
import { describe, expect, it } from 'vitest';
import { l10nFor } from '../../../core/l10n';
import type { SpuRecord } from '../../../data/catalogue/spu-list';
import {
  brandOptionLabel,
  brandOptions,
  caseCountText,
  catalogueBrandLabel,
  catalogueLanguageLabel,
  languageAfterBrand,
  languageOptions,
  spuSpecLine,
} from './offer-product-filters';

const zh = l10nFor('zh');
const en = l10nFor('en');

/**
 * Builds an entry from the fields the filters read; the last argument adds or overrides others,
 * such as names and counts.
 */
const entry = (id: string, brand: string, language: string, over: Partial<SpuRecord> = {}): SpuRecord => ({
  id,
  brand_code: brand,
  language_code: language,
  product_type: 'BB',
  ...over,
});

/**
 * Out of text order and with OPT in JP twice, so that both sorting and the removal of duplicates
 * show in the results.
 */
const CATALOGUE = [
  entry('1', 'PKM', 'SC'),
  entry('2', 'PKM', 'KR'),
  entry('3', 'PKM', 'JP'),
  entry('4', 'OPT', 'SC'),
  entry('5', 'OPT', 'JP'),
  entry('6', 'RFB', 'EN'),
  entry('7', 'OPT', 'JP'),
];

describe('offer product filters', () => {
  it('offers the distinct brands, and the languages of the chosen brand only', () => {
    expect(brandOptions(CATALOGUE)).toEqual(['OPT', 'PKM', 'RFB']);
    expect(languageOptions(CATALOGUE, undefined)).toEqual(['EN', 'JP', 'KR', 'SC']);
    expect(languageOptions(CATALOGUE, 'OPT')).toEqual(['JP', 'SC']);
    expect(languageOptions([], undefined)).toEqual([]);
  });

  // OPT has no KR entry, so that filter is dropped; PKM has SC, so it stays. Without a brand the
  // whole catalogue is searched, which keeps KR.
  it.each([
    ['OPT', 'KR', undefined],
    ['PKM', 'SC', 'SC'],
    ['RFB', 'SC', undefined],
    [undefined, 'KR', 'KR'],
    ['OPT', undefined, undefined],
  ])('brand %s with language %s keeps %s', (brand, language, kept) => {
    expect(languageAfterBrand(CATALOGUE, brand, language)).toBe(kept);
  });
});

describe('offer product labels', () => {
  // Codes match in any letter case, so "opt" finds OPT. An unknown code comes back as written,
  // even one spelled like a property that objects inherit.
  it.each([
    ['PKM', '宝可梦', 'Pokémon'],
    ['opt', '海贼王', 'One Piece'],
    ['CSV', '先导者', 'Cardfight!! Vanguard'],
    ['XYZ', 'XYZ', 'XYZ'],
    ['constructor', 'constructor', 'constructor'],
  ])('brand %s reads %s / %s', (code, chinese, english) => {
    expect([catalogueBrandLabel(zh, code), catalogueBrandLabel(en, code)]).toEqual([chinese, english]);
  });

  it("names each brand of the menu by the catalogue's own name, never one shared word", () => {
    // RUN has no English name and falls back to its Chinese one; PKM has neither and takes its
    // name from the built-in table.
    const all = [
      entry('1', 'ECH', 'SC', { brand_name: '回声纪元', brand_name_en: 'Echo Era' }),
      entry('2', 'MYR', 'SC', { brand_name: '秘境物语', brand_name_en: 'Myriad Tales' }),
      entry('3', 'RUN', 'SC', { brand_name: '符文之约' }),
      entry('4', 'PKM', 'SC'),
    ];
    // Labels follow the order of the codes, ECH, MYR, PKM, RUN, which puts PKM third although it
    // was entered last.
    const labels = (l: typeof zh) => brandOptions(all).map((c) => brandOptionLabel(l, all, c));
    expect(labels(zh)).toEqual(['回声纪元', '秘境物语', '宝可梦', '符文之约']);
    expect(labels(en)).toEqual(['Echo Era', 'Myriad Tales', 'Pokémon', '符文之约']);
  });

  // Two code styles lead to one name: "SC" and "zh-cn" both read as Simplified Chinese.
  it.each([
    ['zh-cn', '简体中文', 'Simplified Chinese'],
    ['SC', '简体中文', 'Simplified Chinese'],
    ['zh-TW', '繁体中文', 'Traditional Chinese'],
    ['kr', '韩文', 'Korean'],
    ['FR', 'FR', 'FR'],
  ])('language %s reads %s / %s', (code, chinese, english) => {
    expect([catalogueLanguageLabel(zh, code), catalogueLanguageLabel(en, code)]).toEqual([chinese, english]);
  });

  // A count of zero is treated as missing, so cases_per_set 0 lets the per-pair count through. For
  // a gift box the mid and small box counts replace boxes_per_case, and the 9 does not appear.
  it.each<[string, Partial<SpuRecord>, string, string]>([
    ['per pair when per set is 0', { cases_per_set: 0, cases_per_pair: 2 }, '2箱/对', '2 cases/pair'],
    [
      'per set before per pair, then boxes and packs',
      { cases_per_set: 2, cases_per_pair: 4, boxes_per_case: 12, packs_per_box: 36 },
      '2箱/套 12盒/箱 36包/盒',
      '2 cases/set 12 boxes/case 36 packs/box',
    ],
    [
      'a gift box counts mid and small boxes',
      { spec_kind: 'giftbox', mid_boxes_per_case: 4, small_boxes_per_case: 6, boxes_per_case: 9 },
      '4中盒/箱 6小盒/中盒',
      '4 mid boxes/case 6 small boxes/mid box',
    ],
    ['zero counts are left out', { boxes_per_case: 0, packs_per_box: 0 }, '', ''],
  ])('case count: %s', (_, counts, chinese, english) => {
    const item = entry('9', 'PKM', 'SC', counts);
    expect([caseCountText(zh, item), caseCountText(en, item)]).toEqual([chinese, english]);
  });

  // The line uses the short language label, or the code when there is none, as with FR. An empty
  // part is left out before joining, so an entry without language or counts leaves no trailing
  // space.
  it.each<[SpuRecord, string, string]>([
    [entry('a', 'ZZZ', 'SC'), 'ZZZ 简中', 'ZZZ CHS'],
    [entry('b', 'PKM', 'zh-cn', { cases_per_pair: 2 }), '宝可梦 简中 2箱/对', 'Pokémon CHS 2 cases/pair'],
    [entry('c', 'OPT', 'FR', { boxes_per_case: 12 }), '海贼王 FR 12盒/箱', 'One Piece FR 12 boxes/case'],
    [entry('d', 'RFB', ''), '符文战场', 'Riftbound'],
  ])('spec line of %o', (item, chinese, english) => {
    expect([spuSpecLine(zh, item), spuSpecLine(en, item)]).toEqual([chinese, english]);
  });
});
