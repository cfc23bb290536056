import { caseOpen } from '../aftersale/aftersale-record';
import { autoConfirmAt } from '../../../shared/order-deadlines';
import { PaymentChannel } from '../../core/payment/payment-channel';
import {
  asJsonObject,
  FormatError,
  isJsonObject,
  parseInstant,
  readBoolOr,
  readDecimal,
  readDecimalOr,
  readInstant,
  readInstantOr,
  readInt,
  readIntOr,
  readNumOr,
  readText,
  readTextOr,
  readValuesOr,
  readWholeOr,
  type JsonObject,
} from '../../core/json/read';
import { readCaseOrderState, type CaseOrderState } from '../aftersale/case-state';
import { parseOrderStatus, type OrderStatus } from './order-status';

/** How an order was paid; the same members as the payment channels. */
export type PaymentMethod = PaymentChannel;

/** The member with that wire name, or undefined (also for null or another type). */
export function parsePaymentMethod(value: unknown): PaymentMethod | undefined {
  return PaymentChannel.fromWire(value);
}

/** A free-form JSON object, kept as sent. */
export type JsonMap = Readonly<Record<string, unknown>>;

/**
 * One order as the detail and every order action answer it. Amounts are in
 * yuan; maps are kept as sent for the screens to read.
 */
export interface Order {
  readonly id: string;
  readonly orderNo: string;
  readonly buyerId: string;
  readonly snapshotProduct: JsonMap | undefined;
  readonly snapshotOffer: JsonMap | undefined;
  readonly snapshotAddress: JsonMap | undefined;
  readonly quantity: number;
  /** None where the order's lines are of several prices. */
  readonly unitPrice: number | undefined;
  readonly subtotal: number;
  readonly shippingFee: number | undefined;
  readonly totalAmount: number;
  readonly sellerNetAmount: number | undefined;
  readonly discountAmount: number;
  /** The buyer's own coupons on the order (user coupon ids); none for other viewers. */
  readonly couponIds: readonly string[];
  readonly status: OrderStatus;
  readonly expiresAt: Date | undefined;
  readonly buyerRemark: string | undefined;
  readonly detail: JsonMap | undefined;
  readonly paymentMethod: PaymentMethod | undefined;
  readonly paidAt: Date | undefined;
  readonly shipDeadlineAt: Date | undefined;
  readonly shipCoolingDeadlineAt: Date | undefined;
  readonly nextRemindAt: Date | undefined;
  readonly expressCompany: string | undefined;
  readonly trackingNumber: string | undefined;
  readonly shippedAt: Date | undefined;
  readonly addressChangedAt: Date | undefined;
  readonly addressChange: JsonMap | undefined;
  readonly deliveredAt: Date | undefined;
  /** Time closed cases held the order after delivery ("case_held_ms"): its auto-confirm moves on by it. */
  readonly caseHeldMs: number;
  readonly recalledShipments: readonly JsonMap[];
  readonly sfStage: string | undefined;
  readonly confirmedAt: Date | undefined;
  readonly autoConfirmed: boolean | undefined;
  readonly receiveVideoUploadedAt: Date | undefined;
  readonly shipmentVideoUploadedAt: Date | undefined;
  readonly boxRegistrationConfirmedAt: Date | undefined;
  readonly deliveryExtendedCount: number | undefined;
  readonly deliveryExtendedDays: number | undefined;
  readonly cancelledAt: Date | undefined;
  readonly cancelReason: string | undefined;
  readonly refundAmount: number | undefined;
  readonly refundGate: string | undefined;
  readonly fullyRefunded: boolean;
  readonly createdAt: Date;
  readonly sellerName: string | undefined;
  readonly displayCode: string | undefined;
  /** "buyer" or "seller". */
  readonly viewerRole: string | undefined;
  readonly parentPaymentId: string | undefined;
  readonly overBox: boolean | undefined;
  readonly overBoxFee: number | undefined;
  readonly shippingPayMode: string | undefined;
  /** The latest arrival promised when the order was placed; none when not kept. */
  readonly promisedArrivalAt?: Date;
  /** Whether that arrival is the day after placement; none when not kept. */
  readonly promisedNextDay?: boolean;
  readonly afterSaleId: string | undefined;
  readonly afterSaleStatus: string | undefined;
  /** The order with its latest case as the back-end reads them ("case_state"). */
  readonly caseState: CaseOrderState | undefined;
  readonly afterSaleCreatedAt: Date | undefined;
  readonly afterSaleCount: number;
  readonly pickupAddressOverride: JsonMap | undefined;
}

/** An optional map member; another type fails. */
export function readMapOr(o: JsonObject, key: string): JsonMap | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (!isJsonObject(v)) throw new FormatError(`"${key}": expected an object`);
  return v;
}

/** A list of maps; absent or null is empty, a non-object element fails. */
export function readMapList(o: JsonObject, key: string): readonly JsonMap[] {
  const v = o[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new FormatError(`"${key}": expected a list`);
  return v.map((item, i) => {
    if (!isJsonObject(item)) throw new FormatError(`"${key}[${i}]": expected an object`);
    return { ...item };
  });
}

/** A time that gives undefined on a text that is not a date-time; another type still fails. */
export function readLenientInstantOr(o: JsonObject, key: string): Date | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new FormatError(`"${key}": expected a date-time text`);
  return parseInstant(v);
}

/** The optional payment method: null, or a name that matches no member, is none; another type fails. */
function readPaymentMethodOr(o: JsonObject, key: string): PaymentMethod | undefined {
  const text = readTextOr(o, key);
  return text === undefined ? undefined : parsePaymentMethod(text);
}

/** Reads an order; a missing required key or a wrong type fails the whole read. */
export function readOrder(json: unknown): Order {
  const o = asJsonObject(json, 'order');
  const order: Order = {
    id: readText(o, 'id'),
    orderNo: readText(o, 'order_no'),
    buyerId: readText(o, 'buyer_id'),
    snapshotProduct: readMapOr(o, 'snapshot_product'),
    snapshotOffer: readMapOr(o, 'snapshot_offer'),
    snapshotAddress: readMapOr(o, 'snapshot_address'),
    quantity: readInt(o, 'quantity'),
    unitPrice: readDecimalOr(o, 'unit_price'),
    subtotal: readDecimal(o, 'subtotal'),
    shippingFee: readDecimalOr(o, 'shipping_fee'),
    totalAmount: readDecimal(o, 'total_amount'),
    sellerNetAmount: readDecimalOr(o, 'seller_net_amount'),
    discountAmount: readDecimalOr(o, 'discount_amount', 0),
    couponIds: readValuesOr(o, 'coupon_ids', (v) => String(v), []),
    status: parseOrderStatus(readText(o, 'status')),
    expiresAt: readInstantOr(o, 'expires_at'),
    buyerRemark: readTextOr(o, 'buyer_remark'),
    detail: readMapOr(o, 'detail'),
    paymentMethod: readPaymentMethodOr(o, 'payment_method'),
    paidAt: readInstantOr(o, 'paid_at'),
    shipDeadlineAt: readLenientInstantOr(o, 'ship_deadline_at'),
    shipCoolingDeadlineAt: readInstantOr(o, 'ship_cooling_deadline_at'),
    nextRemindAt: readLenientInstantOr(o, 'next_remind_at'),
    expressCompany: readTextOr(o, 'express_company'),
    trackingNumber: readTextOr(o, 'tracking_number'),
    shippedAt: readInstantOr(o, 'shipped_at'),
    addressChangedAt: readInstantOr(o, 'address_changed_at'),
    addressChange: readMapOr(o, 'address_change'),
    deliveredAt: readInstantOr(o, 'delivered_at'),
    caseHeldMs: readWholeOr(o, 'case_held_ms', 0),
    recalledShipments: readMapList(o, 'recalled_shipments'),
    sfStage: readTextOr(o, 'sf_stage'),
    confirmedAt: readInstantOr(o, 'confirmed_at'),
    autoConfirmed: readBoolOr(o, 'auto_confirmed'),
    receiveVideoUploadedAt: readInstantOr(o, 'receive_video_uploaded_at'),
    shipmentVideoUploadedAt: readInstantOr(o, 'shipment_video_uploaded_at'),
    boxRegistrationConfirmedAt: readInstantOr(o, 'box_registration_confirmed_at'),
    deliveryExtendedCount: readIntOr(o, 'delivery_extended_count'),
    deliveryExtendedDays: readIntOr(o, 'delivery_extended_days'),
    cancelledAt: readInstantOr(o, 'cancelled_at'),
    cancelReason: readTextOr(o, 'cancel_reason'),
    refundAmount: readDecimalOr(o, 'refund_amount'),
    refundGate: readTextOr(o, 'refund_gate'),
    fullyRefunded: readBoolOr(o, 'fully_refunded', false),
    createdAt: readInstant(o, 'created_at'),
    sellerName: readTextOr(o, 'seller_name'),
    displayCode: readTextOr(o, 'display_code'),
    viewerRole: readTextOr(o, 'viewer_role'),
    parentPaymentId: readTextOr(o, 'parent_payment_id'),
    overBox: readBoolOr(o, 'over_box'),
    overBoxFee: readDecimalOr(o, 'over_box_fee'),
    shippingPayMode: readTextOr(o, 'shipping_pay_mode'),
    promisedArrivalAt: readInstantOr(o, 'promised_arrival_at'),
    promisedNextDay: readBoolOr(o, 'promised_next_day'),
    afterSaleId: readTextOr(o, 'after_sale_id'),
    afterSaleStatus: readTextOr(o, 'after_sale_status'),
    caseState: readCaseOrderState(o),
    afterSaleCreatedAt: readInstantOr(o, 'after_sale_created_at'),
    afterSaleCount: readWholeOr(o, 'after_sale_count', 0),
    pickupAddressOverride: readMapOr(o, 'pickup_address_override'),
  };
  // Read and type-checked, not kept.
  readTextOr(o, 'seller_id');
  readTextOr(o, 'offer_id');
  readDecimalOr(o, 'snapshot_price');
  readDecimalOr(o, 'platform_fee');
  readLenientInstantOr(o, 'recalled_at');
  readTextOr(o, 'cancelled_by');
  readInstantOr(o, 'refunded_at');
  readInstant(o, 'updated_at');
  readBoolOr(o, 'requires_box_choice');
  readTextOr(o, 'linked_box_id');
  readTextOr(o, 'shipping_refund_status');
  readNumOr(o, 'shipping_refunded_fen');
  return order;
}

/** When the delivered order confirms itself (`autoConfirmAt`), as both parties' texts show it. */
export function autoConfirmDue(order: Pick<Order, 'deliveredAt' | 'caseHeldMs'>): Date | undefined {
  return order.deliveredAt === undefined
    ? undefined
    : new Date(autoConfirmAt(order.deliveredAt.getTime(), order.caseHeldMs));
}

/** The order's after-sale case while it still runs, else none. */
export function runningCaseId(order: Pick<Order, 'afterSaleId' | 'afterSaleStatus'>): string | undefined {
  const { afterSaleId, afterSaleStatus } = order;
  return afterSaleId !== undefined && caseOpen({ status: afterSaleStatus ?? '' }) ? afterSaleId : undefined;
}
