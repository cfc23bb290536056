/*
 * Pins how readOrder turns the amounts and the status of a JSON order into typed fields. Each case
 * spreads a small patch over one complete record, so a changed value or a failure can be traced to
 * the patched key.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../core/json/read';
import { readOrder } from './order';
import { OrderStatus } from './order-status';

const base = {
  id: '1',
  order_no: 'QM1',
  buyer_id: '7',
  quantity: 1,
  unit_price: 12,
  subtotal: '12.5',
  total_amount: '12.50',
  status: 'paid',
  created_at: '2024-03-07T09:05:00Z',
  updated_at: '2024-03-07T09:05:00Z',
};

describe('order amounts and status as the back-end sends them', () => {
  it('reads numbers and decimal texts alike', () => {
    const order = readOrder(base);
    // The unit price is sent as a number, the other two as texts; "12.5" and "12.50" both become
    // 12.5, so trailing zeros are not kept.
    expect([order.unitPrice, order.subtotal, order.totalAmount]).toEqual([12, 12.5, 12.5]);
  });

  it.each([
    ['an empty amount text', { subtotal: '' }],
    ['an amount that is no number', { total_amount: 'twelve' }],
  ])('%s fails the whole record', (_what, patch) => {
    expect(() => readOrder({ ...base, ...patch })).toThrow(FormatError);
  });

  it('an optional amount sent as null stays none, not 0', () => {
    expect(readOrder({ ...base, shipping_fee: null }).shippingFee).toBeUndefined();
    expect(readOrder({ ...base, shipping_fee: '0' }).shippingFee).toBe(0);
  });

  it('a status is matched by its exact wire name', () => {
    expect(readOrder({ ...base, status: 'after_sale' }).status).toBe(OrderStatus.afterSale);
    // An unmatched status falls back to unknown, whereas a bad amount throws.
    expect(readOrder({ ...base, status: 'PAID' }).status).toBe(OrderStatus.unknown);
  });
});
