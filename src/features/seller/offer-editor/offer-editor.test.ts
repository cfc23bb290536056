/*
 * Checks which source the editor holder ends up with: the offer by id, the seller's list, or an
 * error. calls() builds the repository mocks so that by default the offer request fails and the
 * list answers, and each test overrides what it needs.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../../core/json/read';
import { ApiError } from '../../../core/net/api-error';
import type { ProductDetail } from '../../../data/catalogue';
import { OfferEditorHolder, type OfferEditorCalls } from './offer-editor-state';

const listed: JsonObject = {
  id: '41',
  product_id: '7',
  unit_price: '399.00',
  stock: 3,
  moq: 1,
  status: 'active',
  images: ['a.jpg'],
  seal_images: [],
  product_name: '朱红之境 补充包',
};

function calls(
  over: Partial<OfferEditorCalls['offers']> = {},
  product?: Partial<ProductDetail>,
): OfferEditorCalls {
  // By default the offer request answers 404 and the list holds only offer 41. Without a product
  // argument the product request rejects, which the holder ignores.
  return {
    offers: {
      fetchOffer: vi.fn().mockRejectedValue(new ApiError(404, '报价不存在')),
      fetchMyOffers: vi.fn().mockResolvedValue([listed]),
      ...over,
    },
    fetchProduct: product ? vi.fn().mockResolvedValue(product) : vi.fn().mockRejectedValue(new Error('x')),
  };
}

describe('offer editor holder', () => {
  it('falls back to the seller list with the default shipping settings', async () => {
    const holder = new OfferEditorHolder('41', calls({}, { series_name_zh: '朱红之境', image_url: 'p.jpg' }));
    await holder.loadOfferForEdit();
    // The catalogue name replaces the longer product_name of the list entry, and the picture comes
    // from the product alone because the entry has none.
    expect(holder.state).toMatchObject({
      loading: false,
      loaded: true,
      error: undefined,
      productId: '7',
      status: 'active',
      productName: '朱红之境',
      productImage: 'p.jpg',
    });
    // The last five values are not in the list entry; offerValuesFromListEntry supplies them.
    expect(holder.state.offer).toMatchObject({
      unit_price: '399.00',
      stock: 3,
      images: ['a.jpg'],
      ship_from: '',
      ship_within_hours: 48,
      shipping_type: 'fixed',
      shipping_fee: 0,
      commitments: null,
    });
  });

  it('an offer in neither gives "offerEditNotFound"; a failing list gives its text', async () => {
    // The list loads but has only id 41, so the search for 99 finds nothing.
    const missing = new OfferEditorHolder('99', calls());
    await missing.loadOfferForEdit();
    expect(missing.state).toMatchObject({ loading: false, loaded: false, error: 'offerEditNotFound' });

    const down = new OfferEditorHolder(
      '99',
      calls({ fetchMyOffers: vi.fn().mockRejectedValue(new Error('网络不可用')) }),
    );
    await down.loadOfferForEdit();
    expect(down.state).toMatchObject({ loading: false, error: '网络不可用' });
  });

  it('takes the detail reply whole and keeps it when the product cannot be read', async () => {
    const reply = {
      id: '41',
      product_id: '7',
      status: 'rejected',
      reject_reason: '图片不清晰',
      product_name: 'X',
      ship_within_hours: 24,
    };
    // No product is given, so that request fails and the name stays the reply's 'X'.
    const c = calls({ fetchOffer: vi.fn().mockResolvedValue(reply) });
    const holder = new OfferEditorHolder('41', c);
    await holder.loadOfferForEdit();
    expect(c.offers.fetchMyOffers).not.toHaveBeenCalled();
    expect(holder.state).toMatchObject({
      offer: reply,
      rejectReason: '图片不清晰',
      productName: 'X',
      loaded: true,
    });
  });
});
