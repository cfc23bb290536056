/*
 * Checks the yes-or-no rules that the layout builds on, plus the display status and the product
 * id. Each row overrides a few keys of the paid fixture order, so most tables start from a case
 * that holds and then break one condition at a time. The orders pass through readOrder, which
 * makes the rows cover the reading of null and empty values too.
 */
import { describe, expect, it } from 'vitest';
import { orderProductId } from '../../../../data/orders/order-product';
import { OrderStatus } from '../../../../data/orders/order-status';
import { orderOf } from './order-fixture';
import {
  canChangePrepaidAddress,
  displayStatusOf,
  hasShipmentHold,
  isBuyerClosedView,
  trackingEnteredNotShipped,
} from './order-detail-rules';

/**
 * PAST and FUTURE lie one minute to either side, so the expiry rows differ only in the direction
 * of the comparison.
 */
const NOW = new Date('2026-03-01T03:00:00Z');
const PAST = '2026-03-01T02:59:00Z';
const FUTURE = '2026-03-01T03:01:00Z';

describe('derived tests of the order detail', () => {
  // An empty tracking number counts as none. The last two rows show that a shipping time or the
  // shipped status is each enough to end the state.
  it.each([
    ['paid, tracking entered', { tracking_number: 'SF123' }, true],
    ['paid, empty tracking', { tracking_number: '' }, false],
    ['paid, no tracking', {}, false],
    ['shipped_at set', { tracking_number: 'SF123', shipped_at: PAST }, false],
    ['status shipped', { tracking_number: 'SF123', status: 'shipped' }, false],
  ])('trackingEnteredNotShipped: %s', (_name, json, expected) => {
    expect(trackingEnteredNotShipped(orderOf(json))).toBe(expected);
  });

  // A cancel time closes an unpaid order even while its status is still pending_payment. Without
  // an expiry an unpaid order does not run out, and a payment time or the seller's role rules the
  // closed view out.
  it.each([
    ['cancelled unpaid', { status: 'cancelled', paid_at: null }, 'buyer', true],
    [
      'cancelled_at on an unpaid order',
      { status: 'pending_payment', paid_at: null, cancelled_at: PAST },
      'buyer',
      true,
    ],
    ['unpaid past its expiry', { status: 'pending_payment', paid_at: null, expires_at: PAST }, 'buyer', true],
    [
      'unpaid before its expiry',
      { status: 'pending_payment', paid_at: null, expires_at: FUTURE },
      'buyer',
      false,
    ],
    ['unpaid without expiry', { status: 'pending_payment', paid_at: null }, 'buyer', false],
    ['cancelled after payment', { status: 'cancelled' }, 'buyer', false],
    ['seller of a cancelled unpaid order', { status: 'cancelled', paid_at: null }, 'seller', false],
  ] as const)('isBuyerClosedView: %s', (_name, json, role, expected) => {
    expect(isBuyerClosedView(orderOf(json), role, NOW)).toBe(expected);
  });

  // A full refund replaces after_sale as the displayed status, but a cancelled order stays
  // cancelled.
  it.each([
    ['fully refunded after-sale', { status: 'after_sale', fully_refunded: true }, OrderStatus.refunded],
    ['fully refunded but cancelled', { status: 'cancelled', fully_refunded: true }, OrderStatus.cancelled],
    ['not refunded', { status: 'completed' }, OrderStatus.completed],
  ])('displayStatusOf: %s', (_name, json, expected) => {
    expect(displayStatusOf(orderOf(json))).toBe(expected);
  });

  // The unpaid row changes the status alone and keeps the fixture's payment time, so it is the
  // status that decides.
  it.each([
    ['prepaid, paid, untouched', { shipping_pay_mode: 'prepaid' }, true],
    ['prepaid with empty tracking', { shipping_pay_mode: 'prepaid', tracking_number: '' }, true],
    ['freight collect', { shipping_pay_mode: 'collect' }, false],
    ['tracking entered', { shipping_pay_mode: 'prepaid', tracking_number: 'SF1' }, false],
    ['shipped', { shipping_pay_mode: 'prepaid', shipped_at: PAST }, false],
    ['address changed before', { shipping_pay_mode: 'prepaid', address_changed_at: PAST }, false],
    ['unpaid', { shipping_pay_mode: 'prepaid', status: 'pending_payment' }, false],
  ])('canChangePrepaidAddress: %s', (_name, json, expected) => {
    expect(canChangePrepaidAddress(orderOf(json))).toBe(expected);
  });

  // The test is for presence, not truth: false is a hold, null is not.
  it.each([
    ['hold with a value', { detail: { shipment_hold: { reason: 'x' } } }, true],
    ['hold false still counts', { detail: { shipment_hold: false } }, true],
    ['hold null', { detail: { shipment_hold: null } }, false],
    ['no detail', {}, false],
  ])('hasShipmentHold: %s', (_name, json, expected) => {
    expect(hasShipmentHold(orderOf(json))).toBe(expected);
  });

  // A numeric id is dropped rather than converted: 9 gives undefined, not "9".
  it.each([
    ['text id', { snapshot_product: { id: 'p9' } }, 'p9'],
    ['numeric id', { snapshot_product: { id: 9 } }, undefined],
    ['no snapshot', { snapshot_product: null }, undefined],
  ])('orderProductId: %s', (_name, json, expected) => {
    expect(orderProductId(orderOf(json))).toBe(expected);
  });
});
