/*
 * Reads one element of the order list into a flat, typed row and offers a helper that writes a
 * date as a day key. The reader requires an object, then takes each field under its snake_case
 * key. Identity, quantity, total, status and creation time must be present, while the other fields
 * fall back to undefined, an empty text, false or 0. Status, payment method and case state pass
 * through parsers shared with other order code, so the row holds their types and not raw wire
 * texts.
 */
import {
  asJsonObject,
  readBoolOr,
  readDecimal,
  readDecimalOr,
  readInstant,
  readInstantOr,
  readInt,
  readText,
  readTextOr,
  readWholeOr,
} from '../../core/json/read';
import { readCaseOrderState, type CaseOrderState } from '../aftersale/case-state';
import {
  parsePaymentMethod,
  readLenientInstantOr,
  readMapOr,
  type JsonMap,
  type PaymentMethod,
} from './order';
import { OrderStatus, parseOrderStatus } from './order-status';

/** One row of the order list: a lighter form of the order. Amounts in yuan. */
export interface OrderListEntry {
  readonly id: string;
  readonly orderNo: string;
  readonly buyerId: string;
  /** Empty when absent. */
  readonly sellerId: string;
  /** Empty when absent. */
  readonly offerId: string;
  /**
   * The product as copied into the order, left as an unparsed map; its inner fields are not
   * checked here.
   */
  readonly snapshotProduct: JsonMap | undefined;
  readonly snapshotOffer: JsonMap | undefined;
  readonly quantity: number;
  /** None where the order's lines are of several prices. */
  readonly unitPrice: number | undefined;
  /** The goods amount in yuan; none when the reply has no "subtotal". */
  readonly subtotal: number | undefined;
  /**
   * Required, unlike the unit price and the subtotal: a row without it fails to read.
   */
  readonly totalAmount: number;
  readonly status: OrderStatus;
  readonly paymentMethod: PaymentMethod | undefined;
  readonly expressCompany: string | undefined;
  readonly trackingNumber: string | undefined;
  readonly buyerRemark: string | undefined;
  readonly detail: JsonMap | undefined;
  readonly sellerName: string | undefined;
  readonly buyerName: string | undefined;
  readonly createdAt: Date;
  readonly confirmedAt: Date | undefined;
  readonly deliveredAt: Date | undefined;
  readonly sfStage: string | undefined;
  readonly sellerStage: string | undefined;
  readonly expiresAt: Date | undefined;
  readonly refundGate: string | undefined;
  /**
   * False when the reply leaves it out, so false does not prove that the server said so.
   */
  readonly fullyRefunded: boolean;
  readonly displayCode: string | undefined;
  readonly paidAt: Date | undefined;
  readonly shipDeadlineAt: Date | undefined;
  readonly shipCoolingDeadlineAt: Date | undefined;
  readonly shippedAt: Date | undefined;
  readonly pickedUpAt: Date | undefined;
  /**
   * Undefined means the reply gave no count, which callers must keep apart from a real 0.
   */
  readonly boxRegisteredCount: number | undefined;
  readonly boxRequiredCount: number | undefined;
  readonly afterSaleId: string | undefined;
  readonly afterSaleStatus: string | undefined;
  /** The order with its latest case as the back-end reads them ("case_state"). */
  readonly caseState: CaseOrderState | undefined;
  readonly afterSaleCreatedAt: Date | undefined;
  /**
   * Falls back to 0 when absent, unlike the box counts above.
   */
  readonly afterSaleCount: number;
  readonly nextRemindAt: Date | undefined;
}

/** Reads one element of the "/orders" list; every time but "next_remind_at" is strict. */
export function readOrderListEntry(json: unknown): OrderListEntry {
  // Anything but an object is refused here, before the keys are looked up; the label names the
  // record in the error.
  const o = asJsonObject(json, 'order list entry');
  // Read ahead of the record because it is needed twice: an absent method has to stay undefined,
  // and parsePaymentMethod is given a text only.
  const paymentMethod = readTextOr(o, 'payment_method');
  return {
    id: readText(o, 'id'),
    orderNo: readText(o, 'order_no'),
    buyerId: readText(o, 'buyer_id'),
    sellerId: readTextOr(o, 'seller_id', ''),
    offerId: readTextOr(o, 'offer_id', ''),
    snapshotProduct: readMapOr(o, 'snapshot_product'),
    snapshotOffer: readMapOr(o, 'snapshot_offer'),
    quantity: readInt(o, 'quantity'),
    unitPrice: readDecimalOr(o, 'unit_price'),
    subtotal: readDecimalOr(o, 'subtotal'),
    totalAmount: readDecimal(o, 'total_amount'),
    status: parseOrderStatus(readText(o, 'status')),
    paymentMethod: paymentMethod === undefined ? undefined : parsePaymentMethod(paymentMethod),
    expressCompany: readTextOr(o, 'express_company'),
    trackingNumber: readTextOr(o, 'tracking_number'),
    buyerRemark: readTextOr(o, 'buyer_remark'),
    detail: readMapOr(o, 'detail'),
    sellerName: readTextOr(o, 'seller_name'),
    buyerName: readTextOr(o, 'buyer_name'),
    createdAt: readInstant(o, 'created_at'),
    confirmedAt: readInstantOr(o, 'confirmed_at'),
    deliveredAt: readInstantOr(o, 'delivered_at'),
    sfStage: readTextOr(o, 'sf_stage'),
    sellerStage: readTextOr(o, 'seller_stage'),
    expiresAt: readInstantOr(o, 'expires_at'),
    refundGate: readTextOr(o, 'refund_gate'),
    fullyRefunded: readBoolOr(o, 'fully_refunded', false),
    displayCode: readTextOr(o, 'display_code'),
    paidAt: readInstantOr(o, 'paid_at'),
    shipDeadlineAt: readInstantOr(o, 'ship_deadline_at'),
    shipCoolingDeadlineAt: readInstantOr(o, 'ship_cooling_deadline_at'),
    shippedAt: readInstantOr(o, 'shipped_at'),
    pickedUpAt: readInstantOr(o, 'picked_up_at'),
    boxRegisteredCount: readWholeOr(o, 'box_registered_count'),
    boxRequiredCount: readWholeOr(o, 'box_required_count'),
    afterSaleId: readTextOr(o, 'after_sale_id'),
    afterSaleStatus: readTextOr(o, 'after_sale_status'),
    caseState: readCaseOrderState(o),
    afterSaleCreatedAt: readInstantOr(o, 'after_sale_created_at'),
    afterSaleCount: readWholeOr(o, 'after_sale_count', 0),
    nextRemindAt: readLenientInstantOr(o, 'next_remind_at'),
  };
}

/**
 * Pads with zeros on the left and never cuts, so a number wider than the width keeps all its
 * digits.
 */
const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** A calendar date as "yyyy-MM-dd", from the date's own (local) fields. */
export function dateKey(date: Date): string {
  // getMonth counts from 0, hence the + 1: new Date(2025, 2, 9) gives "2025-03-09". As the fields
  // are local, one instant can give different days in different time zones; toISOString would give
  // the UTC day instead.
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}
