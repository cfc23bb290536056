/*
 * Supplies the tests with one complete paid order in its JSON form and read into an Order.
 */
import { readOrder, type Order } from '../../../../data/orders/order';

/** The JSON of a paid order of buyer "1" from seller "2"; `overrides` replace or add keys. */
export function orderJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The overrides are spread last and replace whole top-level keys: a new snapshot_address loses
  // the fields it does not repeat.
  return {
    id: 'o1',
    order_no: 'QM2026000001',
    buyer_id: '1',
    seller_id: '2',
    seller_name: '卡盒小铺',
    quantity: 1,
    unit_price: 1234.5,
    subtotal: 1234.5,
    shipping_fee: 18,
    total_amount: 1252.5,
    status: 'paid',
    paid_at: '2026-03-01T02:00:00Z',
    created_at: '2026-03-01T01:55:00Z',
    updated_at: '2026-03-01T02:00:00Z',
    snapshot_product: { id: 'p1', series_name_zh: '朱紫 黑焰支配者', boxes_per_case: 12, packs_per_box: 10 },
    snapshot_offer: { package_kind: 'case', ship_within_hours: 48 },
    snapshot_address: {
      receiver_name: '张三',
      phone: '13800138001',
      province: '广东省',
      city: '深圳市',
      district: '南山区',
      detail: '科技园 1 栋',
    },
    ...overrides,
  };
}

/**
 * Goes through readOrder, so overrides use the snake_case JSON keys, not the Order's property
 * names.
 */
export function orderOf(overrides: Record<string, unknown> = {}): Order {
  return readOrder(orderJson(overrides));
}
