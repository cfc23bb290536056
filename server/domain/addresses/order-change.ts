// The change of an order's delivery address: once by the buyer while it costs no more, or paid
// for when it costs more; and the seller's one fill of an address agreed with the buyer.
import { randomBytes } from 'node:crypto';
import type { Db } from '../../db';
import { refuse } from '../../errors';
import type { ServerContext } from '../../module';
import {
  changeStateOf,
  type AddressFields,
  type ChangeColumns,
  type ChangeState,
  type DeliveryAddress,
  type PendingChange,
} from '../address-change';
import { chinaDayAfter } from '../china-time';
import { sendNotice } from '../notices';
import { goodsFen } from '../order-amounts';
import { statusInvalid, type OrderRow } from '../order-terms';
import { orderJson } from '../order-view';
import {
  applyAddressChange,
  applyAssistedAddress,
  buyersOrder,
  reread,
  saveAddressChange,
  visibleOrder,
} from '../orders';
import { ALIPAY_QR_ORIGIN } from '../payments';
import { shopAddress } from '../ship-from';
import { courierDays, shippingFeeToFen } from '../shipping';
import { MOBILE, expectedDelta, readAddress } from './bodies';
import type { AddressChangePay, AddressChangeQuote, AddressChangeSimulatePay } from './replies';

/** Why a paid top-up was refunded instead of applied. */
export const REFUND_SHIPPED_BEFORE_APPLY = 'order_shipped_before_apply';
const LOCKED_STATUSES = ['shipped', 'completed', 'after_sale'];

/** An order row with its address-change columns. */
type ChangeRow = OrderRow & ChangeColumns;

const sellerProvince = (db: Db, row: OrderRow) => shopAddress(db, row.seller_id)?.province;

/** The order's shipping fee to a province, in fen. */
function shippingFeeTo(db: Db, row: OrderRow, province: string): number {
  return shippingFeeToFen(goodsFen(row), sellerProvince(db, row), province);
}

function quoteJson(ctx: ServerContext, row: OrderRow, address: DeliveryAddress): AddressChangeQuote {
  const oldFee = row.shipping_fee_fen;
  const newFee = shippingFeeTo(ctx.db, row, address.province);
  const delta = newFee - oldFee;
  const [from, to] = courierDays(sellerProvince(ctx.db, row), address.province);
  return {
    branch: delta > 0 ? 'increase' : delta < 0 ? 'decrease' : 'same',
    old_fee_fen: oldFee,
    new_fee_fen: newFee,
    old_shipping_fee_fen: oldFee,
    new_shipping_fee_fen: newFee,
    diff_fen: oldFee - newFee,
    delta_fen: delta,
    requires_payment: delta > 0,
    eta_from: chinaDayAfter(ctx.now(), from),
    eta_to: chinaDayAfter(ctx.now(), to),
    eta_days: to,
  };
}

const sameAddress = (a: DeliveryAddress, b: DeliveryAddress) =>
  (['receiver_name', 'phone', 'province', 'city', 'district', 'detail'] as const).every((k) => a[k] === b[k]);

const sixKeys = (a: DeliveryAddress): DeliveryAddress => ({
  receiver_name: a.receiver_name,
  phone: a.phone,
  province: a.province,
  city: a.city,
  district: a.district,
  detail: a.detail,
});

/** The buyer's order while its address may still change; otherwise the refusal that says why. */
function changeableOrder(ctx: ServerContext, id: string, userId: number): ChangeRow {
  const row = buyersOrder(ctx, id, userId) as ChangeRow;
  if (LOCKED_STATUSES.includes(row.status)) {
    throw refuse(409, 'ORDER_ADDRESS_LOCKED', '订单已发货，无法修改收货地址');
  }
  if (row.address_changed_at !== null && row.address_changed_at !== undefined) {
    throw refuse(409, 'ORDER_ADDRESS_CHANGE_LIMIT', '收货地址仅可修改一次');
  }
  if (row.status !== 'paid') throw statusInvalid();
  return row;
}

const emptyState = (): ChangeState => ({
  pending: null,
  applied_delta_fen: null,
  applied_address: null,
  last_refunded_at: null,
  last_refund_reason: null,
});

function apply(ctx: ServerContext, row: ChangeRow, address: AddressFields, fee: number): void {
  const state = { ...(changeStateOf(row) ?? emptyState()) };
  state.pending = null;
  state.applied_delta_fen = fee - row.shipping_fee_fen;
  state.applied_address = sixKeys(address);
  const snapshot: Record<string, unknown> = { ...address };
  if (snapshot.postal_code === null) delete snapshot.postal_code;
  if (snapshot.label === null) delete snapshot.label;
  const applied = applyAddressChange(ctx.db, {
    id: row.id,
    address: JSON.stringify(snapshot),
    fee,
    change: JSON.stringify(state),
    now: ctx.now(),
  });
  if (!applied) throw refuse(409, 'ORDER_ADDRESS_CHANGE_LIMIT', '收货地址仅可修改一次');
}

/**
 * Whether a stored delivery address can be shipped to: every one of its six keys given, and the
 * phone a whole mobile number (a masked one, with "*", is not).
 */
function usableAddress(stored: string | null): boolean {
  let a: unknown;
  try {
    a = stored === null ? null : JSON.parse(stored);
  } catch {
    return false;
  }
  if (typeof a !== 'object' || a === null) return false;
  const o = a as Record<string, unknown>;
  const given = (k: string) => typeof o[k] === 'string' && (o[k] as string).trim() !== '';
  return (
    ['receiver_name', 'province', 'city', 'district', 'detail'].every(given) &&
    typeof o.phone === 'string' &&
    MOBILE.test(o.phone)
  );
}

/**
 * The seller's fill of the delivery address agreed with the buyer: only while the buyer has given
 * no usable address, once per order, while the order is paid and not shipped; the shipping fee stays
 * as paid, and the buyer gets a notice of the new address.
 */
function applyAssisted(ctx: ServerContext, row: ChangeRow, address: AddressFields): void {
  if (LOCKED_STATUSES.includes(row.status)) {
    throw refuse(409, 'ORDER_ADDRESS_LOCKED', '订单已发货，无法修改收货地址');
  }
  if (row.status !== 'paid') throw statusInvalid();
  if (row.assisted_address_at !== null && row.assisted_address_at !== undefined) {
    throw refuse(409, 'ORDER_ADDRESS_ASSIST_LIMIT', '每单仅可代填一次收货地址');
  }
  if (usableAddress(row.snapshot_address)) {
    throw refuse(409, 'ORDER_ADDRESS_ASSIST_NOT_ALLOWED', '买家已填写收货地址，无需代填');
  }
  const snapshot: Record<string, unknown> = { ...address };
  if (snapshot.postal_code === null) delete snapshot.postal_code;
  if (snapshot.label === null) delete snapshot.label;
  const now = ctx.now();
  ctx.db.transaction(() => {
    const applied = applyAssistedAddress(ctx.db, { id: row.id, address: JSON.stringify(snapshot), now });
    if (!applied) throw refuse(409, 'ORDER_ADDRESS_ASSIST_LIMIT', '每单仅可代填一次收货地址');
    const where = `${address.province}${address.city}${address.district}${address.detail}`;
    sendNotice(
      ctx.db,
      {
        userId: row.buyer_id,
        type: 'order_address_assisted',
        category: 'logistics',
        tabGroup: 'order',
        title: `订单 ${row.order_no} 收货地址已由商家代填`,
        content: `商家已按与您核对的信息填写收货地址：${address.receiver_name}，${where}。本单将按此地址发货。`,
        titleEn: `The seller filled in the delivery address of order ${row.order_no}`,
        contentEn: `The seller filled in the delivery address you checked together: ${address.receiver_name}, ${where}. The order ships to this address.`,
        linkType: 'order',
        linkId: String(row.id),
      },
      now,
    );
  })();
}

/** What changing the buyer's order to an address would cost. */
export function quoteAddressChange(
  ctx: ServerContext,
  userId: number,
  orderId: string,
  body: Record<string, unknown>,
): AddressChangeQuote {
  // Ownership before the body: a stranger learns nothing from a 422.
  buyersOrder(ctx, orderId, userId);
  const address = readAddress(body);
  return quoteJson(ctx, changeableOrder(ctx, orderId, userId), address);
}

/**
 * Changes an order's delivery address: the seller fills in a masked one, the buyer changes theirs
 * once while it costs no more. Answers the order.
 */
export function changeOrderAddress(
  ctx: ServerContext,
  userId: number,
  orderId: string,
  body: Record<string, unknown>,
  origin: string,
) {
  // Ownership before the body: a stranger learns nothing from a 422.
  const seen = visibleOrder(ctx, orderId, userId);
  if (seen.buyer_id !== userId && seen.seller_id === userId) {
    applyAssisted(ctx, seen as ChangeRow, readAddress(body));
    return orderJson(reread(ctx, seen.id), userId, origin);
  }
  buyersOrder(ctx, orderId, userId);
  const address = readAddress(body);
  const row = changeableOrder(ctx, orderId, userId);
  const fee = shippingFeeTo(ctx.db, row, address.province);
  if (fee > row.shipping_fee_fen) {
    throw refuse(409, 'ADDRESS_CHANGE_PAYMENT_REQUIRED', '修改地址需补付运费');
  }
  apply(ctx, row, address, fee);
  return orderJson(reread(ctx, row.id), userId, origin);
}

/** Starts (or repeats) the payment of an address change that costs more. */
export function payAddressChange(
  ctx: ServerContext,
  userId: number,
  orderId: string,
  body: Record<string, unknown>,
): AddressChangePay {
  const current = buyersOrder(ctx, orderId, userId) as ChangeRow;
  const address = readAddress(body);
  const expected = expectedDelta(body);
  const state = changeStateOf(current);
  if (
    current.address_changed_at !== null &&
    current.address_changed_at !== undefined &&
    state?.applied_address &&
    sameAddress(state.applied_address, address)
  ) {
    // A repeated payment of a change that has gone through.
    return {
      intent_id: null,
      attempt_id: null,
      status: 'applied',
      idempotent: true,
      delta_fen: state.applied_delta_fen ?? 0,
      new_fee_fen: current.shipping_fee_fen,
      launch_url: null,
      already_applied: true,
    };
  }
  const row = changeableOrder(ctx, orderId, userId);
  const fee = shippingFeeTo(ctx.db, row, address.province);
  const delta = fee - row.shipping_fee_fen;
  if (delta <= 0) throw refuse(409, 'ADDRESS_CHANGE_NO_PAYMENT', '本次修改无需补付运费');
  if (delta !== expected) {
    throw refuse(409, 'ADDRESS_CHANGE_FEE_CHANGED', '运费已变化，请重新确认', { delta_fen: delta });
  }
  const pending = state?.pending;
  const idempotent =
    pending !== null &&
    pending !== undefined &&
    pending.delta_fen === delta &&
    sameAddress(pending.address, address);
  const next: PendingChange = idempotent
    ? pending
    : {
        intent_id: `AI${randomBytes(8).toString('hex')}`,
        attempt_id: `AA${randomBytes(8).toString('hex')}`,
        delta_fen: delta,
        new_fee_fen: fee,
        address,
        created_at: new Date(ctx.now()).toISOString(),
      };
  saveAddressChange(ctx.db, row.id, JSON.stringify({ ...(state ?? emptyState()), pending: next }), ctx.now());
  return {
    intent_id: next.intent_id,
    attempt_id: next.attempt_id,
    status: 'pending',
    idempotent,
    delta_fen: delta,
    new_fee_fen: fee,
    // With the development cashier the client simulates the payment app; otherwise it opens Alipay.
    launch_url: ctx.settings.testCashier ? null : `${ALIPAY_QR_ORIGIN}/${next.intent_id}`,
    already_applied: false,
  };
}

/** The payment app's confirmation of a pending change (development cashier): applied, or refunded when late. */
export function simulateAddressChangePayment(
  ctx: ServerContext,
  userId: number,
  orderId: string,
): AddressChangeSimulatePay {
  const row = buyersOrder(ctx, orderId, userId) as ChangeRow;
  const state = changeStateOf(row);
  const pending = state?.pending;
  if (!state || !pending) throw refuse(409, 'ADDRESS_CHANGE_NOT_PENDING', '没有待支付的地址修改');
  if (row.status === 'paid' && (row.address_changed_at === null || row.address_changed_at === undefined)) {
    apply(ctx, row, pending.address, pending.new_fee_fen);
    return { status: 'applied', order_id: String(row.id) };
  }
  // Paid too late: the order left before the change could be applied.
  saveAddressChange(
    ctx.db,
    row.id,
    JSON.stringify({
      ...state,
      pending: null,
      last_refunded_at: new Date(ctx.now()).toISOString(),
      last_refund_reason: REFUND_SHIPPED_BEFORE_APPLY,
    }),
    ctx.now(),
  );
  return { status: 'refunded', order_id: String(row.id) };
}
