/*
 * Checks the product filter as a pure function over a fixed list, then the sheet controller that
 * applies it to a loaded catalogue. The controller takes its fetch function from the test, which
 * either resolves with the list or rejects.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SpuRecord } from '../../../data/catalogue/spu-list';
import { applyProductFilter, ProductSearchSheetController, type ProductFilter } from './product-search-sheet';

/**
 * `extra` is spread last and so overrides the defaults: p2 becomes a CASE but keeps brand PKM and
 * language SC.
 */
const spu = (id: string, extra: Partial<SpuRecord> = {}): SpuRecord =>
  ({ id, brand_code: 'PKM', language_code: 'SC', product_type: 'BOX', ...extra }) as SpuRecord;

/**
 * p3 has no type, sv-9 can match "sv" by its id alone, and p5 is the one product of another brand
 * and language.
 */
const ALL = [
  spu('p1', { series_name: 'sv scarlet', series_name_zh: '朱紫' }),
  spu('p2', { product_type: 'CASE', series_name: 'Violet' }),
  spu('p3', { product_type: undefined as unknown as string }),
  spu('sv-9'),
  spu('p5', { brand_code: 'OP', language_code: 'JP', series_name: 'romance dawn' }),
];

/**
 * With this base, each case names only the field it tests.
 */
const none: ProductFilter = { keyword: '', brandLanguage: null, packKind: null };

describe('applyProductFilter', () => {
  it.each([
    [
      'an upper-case keyword matches a lower-case series name, and an id',
      { keyword: ' SV ' },
      ['p1', 'sv-9'],
    ],
    ['the Chinese series name', { keyword: '朱紫' }, ['p1']],
    [
      '"box" keeps every type but CASE, a product without type too',
      { packKind: 'box' },
      ['p1', 'p3', 'sv-9', 'p5'],
    ],
    ['"case" keeps only CASE', { packKind: 'case' }, ['p2']],
    [
      'a brand-and-language chip keeps only that pair',
      { brandLanguage: { brandCode: 'OP', languageCode: 'JP' } },
      ['p5'],
    ],
    [
      'a brand with another language keeps nothing',
      { brandLanguage: { brandCode: 'OP', languageCode: 'SC' } },
      [],
    ],
    ['no filter keeps all in order', {}, ['p1', 'p2', 'p3', 'sv-9', 'p5']],
  ] as const)('%s', (_n, f, ids) => {
    expect(applyProductFilter(ALL, { ...none, ...f }).map((p) => p.id)).toEqual(ids);
  });
});

describe('the product search sheet', () => {
  it('loads the catalogue once, keeps the opening pack kind and filters as the user types', async () => {
    const fetch = vi.fn(async () => ALL);
    const sheet = new ProductSearchSheetController(fetch, 'case');
    await sheet.start();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(sheet.state).toMatchObject({ loading: false, loadedOnce: true, failed: false });
    // The pack kind given to the constructor already applies to the loaded list, and p2 is its
    // only CASE.
    expect(sheet.state.visibleProducts.map((p) => p.id)).toEqual(['p2']);
    // Has to be cleared first, because the filters combine: p5 is a BOX, so "case" with "romance"
    // would keep nothing.
    sheet.setPackKind(null);
    sheet.setKeyword('romance');
    expect(sheet.state.visibleProducts.map((p) => p.id)).toEqual(['p5']);
  });

  it('a failed load counts as loaded once, with an empty list and the failure kept for the page', async () => {
    const sheet = new ProductSearchSheetController(async () => Promise.reject(new Error('offline')));
    // The controller catches the rejection, so this await does not throw and the failure is read
    // from the state.
    await sheet.start();
    expect(sheet.state).toMatchObject({
      loadedOnce: true,
      loading: false,
      failed: true,
      visibleProducts: [],
    });
  });
});
