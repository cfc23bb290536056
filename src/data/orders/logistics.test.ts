/*
 * Pins down when parcelDelivered counts a parcel as delivered, as a table of order status,
 * delivery time, the order's stage and the carrier record's stage. A completed order or a delivery
 * time is enough by itself; otherwise the stage must be exactly "delivered".
 */
import { describe, expect, it } from 'vitest';
import { parcelDelivered } from './logistics';
import { OrderStatus } from './order-status';

const DELIVERED_AT = new Date('2027-01-05T02:00:00Z');

describe('parcelDelivered', () => {
  it.each<
    [string, OrderStatus | undefined, Date | undefined, string | undefined, string | undefined, boolean]
  >([
    ['a completed order', OrderStatus.completed, undefined, undefined, undefined, true],
    ['a delivery time on the order', OrderStatus.shipped, DELIVERED_AT, undefined, 'collected', true],
    ['an order under a case, delivered', OrderStatus.afterSale, DELIVERED_AT, undefined, undefined, true],
    ['the carrier reading delivered', OrderStatus.shipped, undefined, 'collected', 'delivered', true],
    [
      'the order’s copy of the stage, no record',
      OrderStatus.shipped,
      undefined,
      'delivered',
      undefined,
      true,
    ],
    [
      'the record wins over the order’s copy',
      OrderStatus.shipped,
      undefined,
      'delivered',
      'collected',
      false,
    ],
    ['collected', OrderStatus.shipped, undefined, 'collected', 'collected', false],
    ['a stage only near "delivered"', OrderStatus.shipped, undefined, undefined, 'Delivered', false],
    ['nothing known', undefined, undefined, undefined, undefined, false],
  ])('%s', (_name, status, deliveredAt, orderStage, recordStage, delivered) => {
    // A row without a status stands for having no order at all, so the last row passes undefined
    // twice.
    const order = status === undefined ? undefined : { status, deliveredAt, sfStage: orderStage };
    // Without a record the order's "delivered" counts; with a record at "collected" the same order
    // gives false.
    const record = recordStage === undefined ? undefined : { sfStage: recordStage };
    expect(parcelDelivered(order, record)).toBe(delivered);
  });
});
