/*
 * Builds the order, ship-from address and source bundle that the shipping tests turn into a view.
 * The raw objects go through the readers of the data layer, so they carry the reply's snake_case
 * keys, and an override of the order must use those keys as well.
 */
import { readShipFromAddress } from '../../../data/addresses';
import { readOrder } from '../../../data/orders/order';
import type { ShippingDetailsSources } from './shipping-details-view';

/** A paid order of one unit, shipped to Nanjing; `over` replaces or adds reply keys. */
export const shippingOrder = (over: Record<string, unknown> = {}) =>
  readOrder({
    id: '7',
    order_no: 'QM7',
    buyer_id: '1',
    quantity: 1,
    unit_price: 100,
    subtotal: 100,
    total_amount: 112,
    status: 'paid',
    created_at: '2026-03-05T01:00:00Z',
    updated_at: '2026-03-05T01:00:00Z',
    snapshot_address: {
      receiver_name: '周屿',
      phone: '13700005002',
      province: '江苏省',
      city: '南京市',
      district: '鼓楼区',
      detail: '中山路 18 号',
    },
    ...over,
  });

/**
 * One object shared by each bundle that doesn't override it, so a test must not change it in
 * place.
 */
export const defaultShipFrom = readShipFromAddress({
  id: '1',
  sender_name: '星港店长',
  phone: '13900139001',
  province: '上海市',
  city: '上海市',
  district: '浦东新区',
  detail: '张江路 88 号',
  is_default: true,
});

/**
 * `over` is spread last, so even a key given as undefined wins: `{ defaultShipFrom: undefined }`
 * yields sources without a ship-from address.
 */
export const shippingSources = (
  o = shippingOrder(),
  over: Partial<ShippingDetailsSources> = {},
): ShippingDetailsSources => ({
  order: o,
  defaultShipFrom,
  evidenceImages: [],
  archiveNumbers: [],
  registrationImageCount: 0,
  videoSeconds: undefined,
  slots: undefined,
  ...over,
});
