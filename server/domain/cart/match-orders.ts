// The purchase without the cart: one order per matched seller under one parent payment.
import Big from 'big.js';
import { invalid, refuse } from '../../errors';
import type { ServerContext } from '../../module';
import {
  OVER_BOX_FEE_FEN,
  addressSnapshot,
  idOf,
  matchOffers,
  optionalText,
  ownAddress,
  quantityOf,
  payModeFor,
  quote,
  refuseOffStep,
} from './cart';
import { shippingFeeFen } from '../shipping';
import { cancelLockSecondsOf } from '../product-checkout';
import { applyCoupons, placeOrders, reread, setOrderTerms, type NewLine } from '../orders';
import { totalFen } from '../order-amounts';
import { yuanText } from '../../http';
import { takeOfferStock } from '../catalogue';
import { orderJson } from '../order-view';

/** A money text as an exact decimal; refuses anything else. */
function expectedAmount(body: Record<string, unknown>, key: string): Big | null {
  // An absent or null member gives null, and the caller then skips that comparison. A sent amount
  // must be a JSON text, never a number, with at most 12 digits before the point and 8 after it: "
  // 12.50 " is trimmed and read, while "-1", "1e3" and ".5" are refused.
  const v = body[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string' || !/^\d{1,12}(\.\d{1,8})?$/.test(v.trim())) {
    throw invalid(key, 'Input should be a decimal text', 'decimal_type');
  }
  return new Big(v.trim());
}

/**
 * Merges the single `coupon_id` and the list `coupon_ids` into one list, the single id first. Both
 * are checked together, so a bad or repeated `coupon_id` is also reported under `coupon_ids`. With
 * neither sent the result is empty and no coupon is applied.
 */
function couponIdsOf(body: Record<string, unknown>): string[] {
  const ids: unknown[] = [];
  if (body.coupon_id !== undefined && body.coupon_id !== null) ids.push(body.coupon_id);
  if (body.coupon_ids !== undefined && body.coupon_ids !== null) {
    if (!Array.isArray(body.coupon_ids) || body.coupon_ids.length > 5) {
      throw invalid('coupon_ids', 'Input should be a list of at most 5 ids', 'list_type');
    }
    ids.push(...(body.coupon_ids as unknown[]));
  }
  if (!ids.every((v) => typeof v === 'string' && v.length > 0 && v.length <= 32)) {
    throw invalid('coupon_ids', 'Input should be a list of ids', 'string_type');
  }
  // Repeats are looked for after the merge, so `coupon_id` "7" with `coupon_ids` ["7"] is refused
  // as well.
  if (new Set(ids).size !== ids.length) throw invalid('coupon_ids', 'Ids should not repeat', 'value_error');
  return ids as string[];
}

/**
 * Null counts as absent and takes the fallback; the text "true" or the number 1 is refused rather
 * than converted.
 */
function flagOf(body: Record<string, unknown>, key: string, fallback: boolean): boolean {
  const v = body[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'boolean') throw invalid(key, 'Input should be a valid boolean', 'bool_type');
  return v;
}

/** One order per matched seller under one parent payment, at the price the buyer saw. */
/** The refusal of a match order while the buyer's cancellations hold them back `seconds` more. */
export const cancelTooFrequent = (seconds: number) =>
  refuse(429, 'ORDER_CANCEL_TOO_FREQUENT', '取消订单过于频繁，请稍后再下单', {
    retry_after_seconds: seconds,
  });

/**
 * Quotes and checks the whole body first, then matches offers, and only then opens the transaction
 * in which stock, orders, terms and coupons change together. The returned `quote` is the one taken
 * at the start, before this order took its stock.
 */
export function placeMatchOrder(
  ctx: ServerContext,
  userId: number,
  body: Record<string, unknown>,
  origin: string,
) {
  const current = quote(ctx, body, userId);
  refuseOffStep(String(body.package_kind), quantityOf(body));
  const addressId = optionalText(body.address_id, 'address_id', 64);
  if (addressId === null) throw invalid('address_id', 'Field required', 'missing');
  const address = ownAddress(ctx, userId, addressId);
  const method = body.payment_method;
  if (method !== 'alipay' && method !== 'wechat') {
    throw invalid('payment_method', "Input should be 'alipay' or 'wechat'", 'enum');
  }
  const expectSubtotal = expectedAmount(body, 'expect_subtotal');
  const expectTotal = expectedAmount(body, 'expect_total');
  const coupons = couponIdsOf(body);
  const overBox = flagOf(body, 'over_box', false);
  const phoneProtected = flagOf(body, 'phone_protected', true);
  const mode = payModeFor(ctx.db, idOf(body.product_id, 'product_id'), body.selected_shipping_pay_mode);

  const held = cancelLockSecondsOf(ctx.db, userId, ctx.now());
  // Comes after the body checks and before stock and price, so a malformed field is reported
  // first, and a buyer who is held back gets the waiting time rather than a stock or price answer.
  if (held > 0) throw cancelTooFrequent(held);
  if (!current.available) throw refuse(409, 'STOCK_INSUFFICIENT', '当前可售数量不足');
  // Each amount is compared only if the client sent it, and as a decimal, so "120.0" matches a
  // quoted 120.00 while "119.99" is refused. The refusal carries the current amounts for the
  // client to show.
  if (
    (expectSubtotal !== null && !expectSubtotal.eq(current.subtotal)) ||
    (expectTotal !== null && !expectTotal.eq(current.total))
  ) {
    throw refuse(409, 'MATCH_PRICE_CHANGED', '价格已变动', {
      subtotal: current.subtotal,
      total: current.total,
    });
  }

  const { taken } = matchOffers(ctx, idOf(body.product_id, 'product_id'), quantityOf(body), {
    packageKind: String(body.package_kind),
    buyerId: userId,
  });
  return ctx.db.transaction(() => {
    const bySeller = new Map<number, NewLine[]>();
    for (const t of taken) {
      // Matching ran before the transaction, so each take must still succeed here. The throw rolls
      // everything back: if the third take fails, the stock of the first two is restored.
      if (!takeOfferStock(ctx.db, t.offer.id, t.quantity)) {
        throw refuse(409, 'STOCK_INSUFFICIENT', '当前可售数量不足');
      }
      const line: NewLine = {
        offerId: t.offer.id,
        productId: t.offer.product_id,
        quantity: t.quantity,
        unitPriceFen: t.offer.unit_price_fen,
      };
      // Two matched offers of one seller become two lines of the same order; orders follow the
      // sequence in which sellers first appear in `taken`.
      bySeller.set(t.offer.seller_id, [...(bySeller.get(t.offer.seller_id) ?? []), line]);
    }
    const groups = [...bySeller.entries()].map(([sellerId, lines]) => {
      // Shipping is worked out per seller, on that seller's goods alone: 2 at 5000 fen and 1 at
      // 3000 fen give 13000 fen.
      const goods = lines.reduce((n, l) => n + l.unitPriceFen * l.quantity, 0);
      return {
        sellerId,
        lines,
        shippingFeeFen: shippingFeeFen(goods, mode),
        shippingPayMode: mode,
        remark: null,
      };
    });
    const placed = placeOrders(ctx, userId, groups, addressSnapshot(address, phoneProtected), method);
    // The outer-box fee is its own line of each order, apart from the shipping.
    for (const id of placed.orderIds) setOrderTerms(ctx.db, id, overBox, overBox ? OVER_BOX_FEE_FEN : null);
    if (coupons.length > 0) applyCoupons(ctx, placed.orderIds, coupons);
    // Must stay after the terms and coupons: the total and the sub-orders are built from these
    // rows.
    const rows = placed.orderIds.map((id) => reread(ctx, id));
    return {
      parent_payment_id: placed.parentId,
      total_amount: yuanText(rows.reduce((n, r) => n + totalFen(r), 0)),
      quote: current,
      sub_orders: rows.map((r) => orderJson(r, userId, origin)),
    };
  })();
}
