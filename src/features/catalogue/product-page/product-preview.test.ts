import { describe, expect, it } from 'vitest';
import { readCatalogProduct } from '../../../data/catalogue';
import { previewOf, productPageExtraOf } from './product-preview';

describe('the preview a product card passes to its page', () => {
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
