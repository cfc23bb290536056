import {
  asJsonObject,
  readInstant,
  readInstantOr,
  readIntOr,
  readLenientDouble,
  readList,
  readText,
  readTextOr,
  type JsonObject,
} from '../../core/json/read';
import { readMapOr, type JsonMap } from './order';
import { OrderStatus, parseOrderStatus } from './order-status';

/** One line of a sub-order. Amounts in yuan. */
export interface SubOrderItem {
  readonly productName: string;
  readonly productImageUrl: string;
  readonly quantity: number;
  readonly unitPrice: number;
  readonly subtotal: number;
  readonly offerDescription: string;
  /** The product's type code ("BB"); none when the reply names none. */
  readonly productType: string | undefined;
  /** The line's pack kind ("pair_box"); none when the reply names none. */
  readonly packageKind: string | undefined;
}

/** One seller's order inside a combined payment. Amounts in yuan. */
export interface SubOrder {
  readonly orderId: string;
  readonly orderNo: string;
  readonly sellerName: string;
  readonly items: readonly SubOrderItem[];
  readonly subtotal: number;
  readonly shippingFee: number;
  /** The outer-box fee, a line of its own; 0 without one. */
  readonly overBoxFee: number;
  readonly totalAmount: number;
  readonly buyerRemark: string | undefined;
  /** The order's status wire name, as sent. */
  readonly status: string;
}

/** The combined payment of a checkout over several sellers. */
export interface ParentPayment {
  readonly subOrders: readonly SubOrder[];
  readonly totalAmount: number;
  /** As sent; "pending_payment" when absent. */
  readonly paymentStatus: string;
  readonly expiresAt: Date | undefined;
  /** Empty when absent. */
  readonly address: JsonMap;
}

/** Money that never fails: a number, or a numeric text; anything else 0. */
function lenientYuan(o: JsonObject, key: string): number {
  return readLenientDouble(o, key) ?? 0;
}

export function readSubOrderItem(json: unknown): SubOrderItem {
  const o = asJsonObject(json, 'sub-order item');
  return {
    productName: readTextOr(o, 'product_name', ''),
    productImageUrl: readTextOr(o, 'product_image_url', ''),
    quantity: readIntOr(o, 'quantity', 0),
    unitPrice: lenientYuan(o, 'unit_price'),
    subtotal: lenientYuan(o, 'subtotal'),
    offerDescription: readTextOr(o, 'offer_description', ''),
    productType: readTextOr(o, 'product_type', undefined),
    packageKind: readTextOr(o, 'package_kind', undefined),
  };
}

export function readSubOrder(json: unknown): SubOrder {
  const o = asJsonObject(json, 'sub-order');
  const sub: SubOrder = {
    orderId: readText(o, 'order_id'),
    orderNo: readText(o, 'order_no'),
    sellerName: readTextOr(o, 'seller_name', ''),
    items: readList(o, 'items', readSubOrderItem),
    subtotal: lenientYuan(o, 'subtotal'),
    shippingFee: lenientYuan(o, 'shipping_fee'),
    overBoxFee: lenientYuan(o, 'over_box_fee'),
    totalAmount: lenientYuan(o, 'total_amount'),
    buyerRemark: readTextOr(o, 'buyer_remark'),
    status: readText(o, 'status'),
  };
  readTextOr(o, 'seller_id');
  readIntOr(o, 'items_count', 0);
  return sub;
}

export function readParentPayment(json: unknown): ParentPayment {
  const o = asJsonObject(json, 'parent payment');
  readText(o, 'parent_payment_id');
  const parent: ParentPayment = {
    subOrders: readList(o, 'sub_orders', readSubOrder),
    totalAmount: lenientYuan(o, 'total_amount'),
    paymentStatus: readTextOr(o, 'payment_status', 'pending_payment'),
    expiresAt: readInstantOr(o, 'expires_at'),
    address: readMapOr(o, 'address') ?? {},
  };
  readIntOr(o, 'total_items', 0);
  readTextOr(o, 'payment_method');
  readInstant(o, 'created_at');
  return parent;
}

/** True while the sub-order waits for its payment. */
export function isPendingPayment(sub: SubOrder): boolean {
  return parseOrderStatus(sub.status) === OrderStatus.pendingPayment;
}

/** The number of unpaid sub-orders. */
export function pendingSubOrderCount(parent: ParentPayment | undefined): number {
  return parent === undefined ? 0 : parent.subOrders.filter(isPendingPayment).length;
}
