import {
  asJsonObject,
  readDecimal,
  readDecimalOr,
  readInt,
  readIntOr,
  readList,
  readObject,
  readText,
  readTextOr,
} from '../read';

/** One seller's order created by a checkout. */
export interface CheckoutSubOrder {
  readonly orderId: string;
  /** Yuan. */
  readonly subtotal: number;
}

/** The answer of "/cart/checkout": one order per seller under one parent payment. */
export interface CheckoutResult {
  readonly parentPaymentId: string;
  readonly subOrders: readonly CheckoutSubOrder[];
  readonly totalItems: number;
  readonly totalAmount: number;
}

export function readCheckoutSubOrder(json: unknown): CheckoutSubOrder {
  const o = asJsonObject(json, 'checkout sub-order');
  const sub = { orderId: readText(o, 'order_id'), subtotal: readDecimal(o, 'subtotal') };
  readTextOr(o, 'order_no');
  readTextOr(o, 'seller_id');
  readTextOr(o, 'seller_name');
  readIntOr(o, 'items_count');
  readDecimalOr(o, 'shipping_fee');
  readDecimalOr(o, 'total_amount');
  return sub;
}

export function readCheckoutResult(json: unknown): CheckoutResult {
  const o = asJsonObject(json, 'checkout');
  const result: CheckoutResult = {
    parentPaymentId: readText(o, 'parent_payment_id'),
    subOrders: readList(o, 'sub_orders', readCheckoutSubOrder),
    totalItems: readInt(o, 'total_items'),
    totalAmount: readDecimal(o, 'total_amount'),
  };
  readObject(o, 'pay_params', () => undefined);
  return result;
}

/** What a cart checkout sends. */
export interface CheckoutRequest {
  readonly selectedItemIds: readonly string[];
  readonly addressId: string;
  /** Wire name of a channel; the channel is chosen again at payment. */
  readonly paymentMethod: string;
  readonly globalRemark?: string;
  /** Seller id → remark. */
  readonly sellerRemarks?: Readonly<Record<string, string>>;
  readonly couponId?: string;
  readonly couponIds?: readonly string[];
}

/** The body, keys in the order the back-end documents; "phone_protected" is always true. */
export function checkoutBody(r: CheckoutRequest): Record<string, unknown> {
  const body: Record<string, unknown> = {
    selected_item_ids: [...r.selectedItemIds],
    address_id: r.addressId,
    payment_method: r.paymentMethod,
  };
  if (r.globalRemark !== undefined) body.global_remark = r.globalRemark;
  if (r.sellerRemarks !== undefined) body.seller_remarks = { ...r.sellerRemarks };
  if (r.couponId !== undefined) body.coupon_id = r.couponId;
  if (r.couponIds !== undefined && r.couponIds.length > 0) body.coupon_ids = [...r.couponIds];
  body.phone_protected = true;
  return body;
}
