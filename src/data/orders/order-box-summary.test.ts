/*
 * Checks the pack-spec reader and the summary builder on orders made by the real readOrder. The
 * carton source is passed in as an argument, so its failure can be staged without a network.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../core/json/read';
import { readOrder } from './order';
import { buildOrderBoxSummary, packSpecValue } from './order-box-summary';

/**
 * The given fields are spread last into the snapshot, so a case can add to or replace them. The
 * blanks around the display code are there to be trimmed.
 */
const order = (snapshot: Record<string, unknown>) =>
  readOrder({
    id: '9',
    order_no: 'QM9',
    buyer_id: '1',
    quantity: 2,
    unit_price: 10,
    subtotal: 20,
    total_amount: 20,
    status: 'shipped',
    created_at: '2024-03-07T09:05:00Z',
    updated_at: '2024-03-07T09:05:00Z',
    display_code: '  SV8a ',
    shipment_video_uploaded_at: '2024-03-08T09:05:00Z',
    snapshot_product: { series_name_zh: '朱紫', image_url: 'https://img.test/p.png', ...snapshot },
  });

describe('pack-spec values', () => {
  it.each<[unknown, number | undefined]>([
    [4.0, 4],
    [6.9, 6],
    [undefined, undefined],
    [null, undefined],
  ])('%j reads as %j', (value, read) => {
    // Fractions are cut, not rounded: 6.9 gives 6. Both null and an absent key give undefined.
    expect(packSpecValue(order({ cases_per_set: value }), 'cases_per_set')).toBe(read);
  });

  it('a text value fails the reading', () => {
    expect(() => packSpecValue(order({ cases_per_pair: 'ab' }), 'cases_per_pair')).toThrow(FormatError);
  });
});

describe('order box summary', () => {
  it('a failed box list still gives a summary, with no boxes', async () => {
    const summary = await buildOrderBoxSummary(order({ mid_boxes_per_case: 2 }), {
      cartons: () => Promise.reject(new Error('offline')),
    });
    // No receive time is set on the order, hence the false flag beside the true shipment one.
    expect(summary).toMatchObject({
      productName: '朱紫',
      displayCode: 'SV8a',
      midBoxesPerCase: 2,
      quantity: 2,
      boxes: [],
      shipmentVideoUploaded: true,
      receiveVideoUploaded: false,
      fromReceipt: false,
    });
  });
});
