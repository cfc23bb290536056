/*
 * Checks what a product card hands to the page it opens: the route extra that holds the preview,
 * and the address with its pack kind. Card rows go through readCatalogProduct first, so they cover
 * that parsing together with the helpers, while previewOf is fed hand-written extras.
 */
import { describe, expect, it } from 'vitest';
import { readCatalogProduct } from '../../../data/catalogue';
import { previewOf, productPageExtraOf, productPagePath } from './product-preview';

describe('the preview a product card passes to its page', () => {
  // The helper picks with `||`, so an empty Chinese name counts as missing and 'Star' is taken.
  // With no name there is no extra at all, hence the optional chain below.
  it.each([
    ['the Chinese name first', { id: '7', series_name_zh: '星穹', series_name: 'Star' }, '星穹'],
    [
      'the other name when the Chinese one is empty',
      { id: '7', series_name_zh: '', series_name: 'Star' },
      'Star',
    ],
    ['none without a name', { id: '7' }, undefined],
  ])('takes %s', (_name, json, name) => {
    const product = readCatalogProduct({
      brand_code: 'PKM',
      language_code: 'SC',
      product_type: 'booster_box',
      ...json,
    });
    expect(productPageExtraOf(product)?.preview.name).toBe(name);
  });

  // An extra is unknown data at run time. The id must match as well: a preview of '8' on page '7'
  // would paint another product's name.
  it.each([
    ['its own product', { preview: { productId: '7', name: '星穹' } }, '7', '星穹'],
    ['another product', { preview: { productId: '8', name: '星穹' } }, '7', undefined],
    ['an extra of another kind', { tab: 2 }, '7', undefined],
    ['no extra', undefined, '7', undefined],
    ['an empty name', { preview: { productId: '7', name: '' } }, '7', undefined],
  ])('is read from an extra of %s', (_name, extra, productId, name) => {
    expect(previewOf(extra, productId)?.name).toBe(name);
  });
});

describe('the page a product card opens', () => {
  // An unknown kind such as 'crate' is dropped from the address, and the slash in 'a/b' becomes
  // %2F so that it stays one segment.
  it.each<[string, Record<string, unknown>, string]>([
    ['the kind of its lowest price', { id: '203', min_price_package_kind: 'box' }, '/product/203?pkg=box'],
    ['a case', { id: '200', min_price_package_kind: 'case' }, '/product/200?pkg=case'],
    ['no kind without a price', { id: '204' }, '/product/204'],
    ['no kind it does not know', { id: '9', min_price_package_kind: 'crate' }, '/product/9'],
    ['an id as one path segment', { id: 'a/b', min_price_package_kind: 'box' }, '/product/a%2Fb?pkg=box'],
  ])('%s', (_name, json, location) => {
    const product = readCatalogProduct({
      brand_code: 'PKM',
      language_code: 'SC',
      product_type: 'BB',
      ...json,
    });
    expect(productPagePath(product)).toBe(location);
  });
});
