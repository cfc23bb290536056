import {
  asJsonObject,
  FormatError,
  readDecimal,
  readInt,
  readObject,
  readText,
  type JsonObject,
} from '../../core/json/read';

/** One seller's order created by a cart checkout. */
export interface CheckoutSubOrder {
  readonly orderId: string;
  /** Yuan. */
  readonly subtotal: number;
}

/** The answer of "/cart/checkout": one order per seller under one parent payment. */
export interface CartCheckoutResult {
  readonly parentPaymentId: string;
  readonly subOrders: readonly CheckoutSubOrder[];
}

/**
 * A 2xx checkout reply that could not be read. The orders may exist on the
 * server, so callers must not treat it as "nothing was ordered".
 */
export class UnreadableCheckoutReply extends FormatError {
  constructor(cause: unknown) {
    super(`checkout reply: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
  }
}

export function readCheckoutSubOrder(json: unknown): CheckoutSubOrder {
  const o = asJsonObject(json, 'checkout sub-order');
  const sub: CheckoutSubOrder = { orderId: readText(o, 'order_id'), subtotal: readDecimal(o, 'subtotal') };
  readText(o, 'order_no');
  readText(o, 'seller_id');
  readText(o, 'seller_name');
  readInt(o, 'items_count');
  readDecimal(o, 'shipping_fee');
  readDecimal(o, 'total_amount');
  return sub;
}

function requiredRecords<T>(o: JsonObject, key: string, read: (json: unknown) => T): readonly T[] {
  const list = o[key];
  if (!Array.isArray(list)) throw new FormatError(`"${key}": expected a list`);
  return list.map(read);
}

/** Reads the reply of POST "/cart/checkout"; every key is required. Fails with `UnreadableCheckoutReply`. */
export function readCartCheckoutResult(json: unknown): CartCheckoutResult {
  try {
    const o = asJsonObject(json, 'checkout');
    const result: CartCheckoutResult = {
      parentPaymentId: readText(o, 'parent_payment_id'),
      subOrders: requiredRecords(o, 'sub_orders', readCheckoutSubOrder),
    };
    readObject(o, 'pay_params', () => undefined);
    readInt(o, 'total_items');
    readDecimal(o, 'total_amount');
    return result;
  } catch (failure) {
    throw failure instanceof UnreadableCheckoutReply ? failure : new UnreadableCheckoutReply(failure);
  }
}

/** Older names of the result and its reader. */
export type CheckoutResult = CartCheckoutResult;
export const readCheckoutResult = readCartCheckoutResult;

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
