import { asJsonObject, FormatError, readText, readTextOr, readValuesOr } from '../../core/json/read';
import { readOrder, type Order } from './order';

/** What the buyer confirmed on the Confirm Order page. */
export interface MatchOrderRequest {
  readonly productId: string;
  readonly packageKind: string;
  readonly quantity: number;
  readonly addressId: string;
  /** The quote's money texts, sent exactly as the quote gave them. */
  readonly expectSubtotal: string | undefined;
  readonly expectTotal: string | undefined;
  readonly userCouponIds: readonly string[];
  readonly freightCollect: boolean;
  readonly overBox: boolean;
  readonly matchMode: string | undefined;
}

/** The body of POST "/orders/match". */
export function matchOrderBody(r: MatchOrderRequest): Record<string, unknown> {
  const body: Record<string, unknown> = {
    product_id: r.productId,
    package_kind: r.packageKind,
    quantity: r.quantity,
    address_id: r.addressId,
    // The channel is chosen later, on the payment screen.
    payment_method: 'alipay',
  };
  if (r.expectSubtotal !== undefined) body.expect_subtotal = r.expectSubtotal;
  if (r.expectTotal !== undefined) body.expect_total = r.expectTotal;
  if (r.userCouponIds.length === 1) body.coupon_id = r.userCouponIds[0];
  else if (r.userCouponIds.length > 1) body.coupon_ids = [...r.userCouponIds];
  if (r.freightCollect) body.selected_shipping_pay_mode = 'collect';
  body.over_box = r.overBox;
  if (r.matchMode !== undefined) body.match_mode = r.matchMode;
  body.phone_protected = !r.freightCollect;
  return body;
}

export interface MatchOrderReply {
  readonly parentPaymentId: string;
  readonly totalAmount: string | undefined;
  readonly subOrders: readonly Order[];
}

/** Requires "parent_payment_id" and a "quote" object; "sub_orders" is empty when absent. */
export function readMatchOrderReply(json: unknown): MatchOrderReply {
  const o = asJsonObject(json, 'match order');
  asJsonObject(o.quote, 'quote');
  const total = o.total_amount;
  return {
    parentPaymentId: readText(o, 'parent_payment_id'),
    totalAmount: typeof total === 'number' ? String(total) : readTextOr(o, 'total_amount'),
    subOrders: readValuesOr(o, 'sub_orders', (v) => readOrder(v), []),
  };
}

/** A 2xx placement reply that could not be read or holds no order: the orders may exist all the same. */
export class UnreadableMatchOrderReply extends FormatError {
  constructor(cause: unknown) {
    super(`match order reply: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
  }
}

/** The created orders of an accepted placement; `UnreadableMatchOrderReply` when there are none to read. */
export function matchOrdersOfReply(json: unknown): readonly Order[] {
  let orders: readonly Order[];
  try {
    orders = readMatchOrderReply(json).subOrders;
  } catch (cause) {
    throw new UnreadableMatchOrderReply(cause);
  }
  if (orders.length === 0) throw new UnreadableMatchOrderReply('no order');
  return orders;
}
