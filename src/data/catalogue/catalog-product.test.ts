/*
 * Pins down how strictly catalogue products and pages are read. Each case lays one change over a
 * minimal valid object, so a result or failure can be traced to that key. The tables separate two
 * policies: loosely read numbers turn bad input into undefined, while a wrong type in a strictly
 * read key throws FormatError and takes the whole product or page with it. The last table runs the
 * two number parsers directly on the same values.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../core/json/read';
import { parseLooseDouble, parseLooseInt, readCatalogProduct, readProductPage } from './catalog-product';

/**
 * Holds just the four keys a product cannot do without; cases spread it and never change it, since
 * the tests share it.
 */
const base = { id: '7', brand_code: 'PKM', language_code: 'SC', product_type: 'booster_box' };

describe('readCatalogProduct', () => {
  // Columns are the title, the keys laid over the base, the field to look at and its expected
  // value. The rows with 10.9 and -2.5 show truncation toward zero: 10 and -2, not -3.
  it.each<[string, Record<string, unknown>, string, unknown]>([
    ['min_price "1280.50"', { min_price: '1280.50' }, 'min_price', 1280.5],
    ['min_price true', { min_price: true }, 'min_price', undefined],
    ['min_price 1280', { min_price: 1280 }, 'min_price', 1280],
    ['min_price "abc"', { min_price: 'abc' }, 'min_price', undefined],
    ['packs_per_box 10.9', { packs_per_box: 10.9 }, 'packs_per_box', 10],
    ['packs_per_box -2.5', { packs_per_box: -2.5 }, 'packs_per_box', -2],
    ['packs_per_box "10"', { packs_per_box: '10' }, 'packs_per_box', 10],
    ['packs_per_box "10.0"', { packs_per_box: '10.0' }, 'packs_per_box', undefined],
    ['packs_per_box ""', { packs_per_box: '' }, 'packs_per_box', undefined],
    ['packs_per_box [10]', { packs_per_box: [10] }, 'packs_per_box', undefined],
    ['series_code null', { series_code: null }, 'series_code', undefined],
    [
      'release_date kept as sent',
      { release_date: '2025-03-14T10:00:00Z' },
      'release_date',
      '2025-03-14T10:00:00Z',
    ],
  ])('%s', (_name, extra, field, expected) => {
    // The cast allows lookup by a field name that comes from the table.
    const product = readCatalogProduct({ ...base, ...extra }) as unknown as Record<string, unknown>;
    expect(product[field]).toBe(expected);
  });

  // A missing key is imitated by setting it to undefined, because the spread then overrides the
  // value from the base.
  it.each<[string, Record<string, unknown>]>([
    ['a "tags" list holding a number', { tags: ['限定', 3] }],
    ['"tags" that is a text', { tags: '限定' }],
    ['a numeric "series_name"', { series_name: 5 }],
    ['a numeric "display_code"', { display_code: 5 }],
    // JSON has one number type: 10.0 arrives as 10 and passes; 10.5 is refused.
    ['"offer_count" 10.5', { offer_count: 10.5 }],
    ['a missing "id"', { id: undefined }],
    ['a numeric "id"', { id: 7 }],
    ['a missing "language_code"', { language_code: undefined }],
  ])('%s fails the whole product', (_name, extra) => {
    // The read sits inside an arrow function so that expect can catch the throw; matching the
    // class means another kind of error, such as a TypeError, does not pass.
    expect(() => readCatalogProduct({ ...base, ...extra })).toThrow(FormatError);
  });

  // "msrp" and "volume_7d" carry odd types on purpose: the reader does not look at them, so they
  // cannot fail the product.
  it('accepts tags of texts, offer_count 10.0 and leaves out what it does not keep', () => {
    const product = readCatalogProduct({
      ...base,
      tags: ['限定'],
      offer_count: 10.0,
      msrp: 'x',
      volume_7d: {},
    });
    expect(product).not.toHaveProperty('tags');
    expect(product).not.toHaveProperty('offer_count');
    expect(product.id).toBe('7');
  });
});

describe('readProductPage', () => {
  // "page_size" has to be present although it is not part of the result.
  const page = { items: [base], total: 1, page: 1, page_size: 20, pages: 1 };

  it.each<[string, unknown, string]>([
    ['absent', undefined, 'all'],
    ['null', null, 'all'],
    ['"any"', 'any', 'any'],
    ['"ANY" is not "any"', 'ANY', 'ANY'],
  ])('match_mode %s', (_name, mode, expected) => {
    const read = readProductPage({ ...page, match_mode: mode });
    expect(read.match_mode).toBe(expected);
    expect(read.match_mode === 'any').toBe(expected === 'any');
  });

  // The text among the items is refused by the page reader itself, while the bad "tags" throws
  // inside the product reader and passes through.
  it.each<[string, Record<string, unknown>]>([
    ['without "items"', { items: undefined }],
    ['with a text among the items', { items: [base, 'x'] }],
    ['with a bad product', { items: [{ ...base, tags: [1] }] }],
    ['without "pages"', { pages: undefined }],
    ['with "page_size" 20.5', { page_size: 20.5 }],
  ])('fails %s', (_name, extra) => {
    expect(() => readProductPage({ ...page, ...extra })).toThrow(FormatError);
  });

  it('keeps the items in order', () => {
    const read = readProductPage({
      ...page,
      items: [base, { ...base, id: '8' }],
      total: 2,
      page: 3,
      pages: 3,
    });
    expect(read.items.map((p) => p.id)).toEqual(['7', '8']);
    expect([read.total, read.page, read.pages]).toEqual([2, 3, 3]);
  });
});

describe('lenient numbers', () => {
  // Columns are the input, the integer result and the decimal result. The number 12.9 is cut to
  // 12, but the text "12.5" gives no integer at all, since a text must already be an integer
  // literal.
  it.each<[unknown, number | undefined, number | undefined]>([
    [12.9, 12, 12.9],
    ['12', 12, 12],
    ['12.5', undefined, 12.5],
    ['', undefined, undefined],
    [null, undefined, undefined],
    [false, undefined, undefined],
    [{}, undefined, undefined],
  ])('%j gives %j as integer and %j as decimal', (value, int, double) => {
    expect(parseLooseInt(value)).toBe(int);
    expect(parseLooseDouble(value)).toBe(double);
  });
});
