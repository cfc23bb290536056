import { iso, orderIdOf } from '../../http';
import { refuse } from '../../errors';
import type { ServerContext } from '../../module';
import { deductionFen, heldExpiry } from '../coupons';

import { goodsFen } from '../order-amounts';
import { reread, stmts } from './store';
import { statusInvalid, idList, type OrderRow } from '../order-terms';

const SELLER_COMPENSATION = 'seller_compensation';

/**
 * The held coupons of the buyer that a live unpaid order other than `ownOrderIds` has taken:
 * no checkout and no other order may offer them until that order is paid, cancelled or closed.
 */
export function couponsHeldElsewhere(
  ctx: ServerContext,
  buyerId: number,
  ownOrderIds: readonly number[],
): ReadonlySet<string> {
  const own = new Set(ownOrderIds);
  return new Set(
    stmts(ctx.db)
      .couponsInUse.all(buyerId, ctx.now())
      .filter((r) => !own.has(r.id))
      .flatMap((r) => idList(r.coupon_ids)),
  );
}

/**
 * What a set of held coupons takes off goods of `goods` fen, each judged against that amount as
 * the eligibility check judges it; refuses a coupon that cannot be used with its coupon error.
 * `orderIds` are the orders the coupons go on: a coupon another unpaid order holds is refused.
 */
export function couponDiscount(
  ctx: ServerContext,
  buyerId: number,
  orderIds: readonly number[],
  goods: number,
  ids: readonly string[],
): number {
  const s = stmts(ctx.db);
  const now = ctx.now();
  const taken = couponsHeldElsewhere(ctx, buyerId, orderIds);
  let discount = 0;
  for (const id of ids) {
    const n = orderIdOf(id);
    const held = n === undefined ? undefined : s.heldCoupon.get(n, buyerId);
    if (!held) throw refuse(404, 'USER_COUPON_NOT_FOUND', '用户优惠券不存在', { user_coupon_id: id });
    const refused = (code: string, message: string, more: Record<string, unknown> = {}) =>
      refuse(409, code, message, { user_coupon_id: id, ...more });
    const expiry = heldExpiry({
      expires_at: held.own_expires_at as number | null,
      never_expires: held.never_expires as number,
      template_expires_at: held.expires_at as number | null,
    });
    const startsAt = held.starts_at as number | null;
    if (held.status === 'used' || taken.has(id)) throw refused('COUPON_ALREADY_USED', '优惠券已使用');
    if (held.status !== 'unused' || (expiry !== null && expiry <= now)) {
      throw refused('COUPON_EXPIRED', '优惠券已过期', { expires_at: iso(expiry) });
    }
    if (held.is_active !== 1) throw refused('COUPON_INACTIVE', '优惠券已失效');
    if (startsAt !== null && startsAt > now) throw refused('COUPON_NOT_STARTED', '优惠券尚未开始');
    // No code of their own for these: the coupon cannot apply to this order. Seller
    // compensations stack with each other; any other coupon stands alone.
    if (ids.length > 1 && held.source !== SELLER_COMPENSATION)
      throw refused('COUPON_INACTIVE', '该优惠券不可与其他优惠券同时使用');
    if (((held.threshold_fen as number | null) ?? 0) > goods) {
      throw refused('COUPON_INACTIVE', '订单金额未达到优惠券使用门槛');
    }
    discount += deductionFen(held as never, goods);
    if (discount > goods) throw refused('COUPON_INACTIVE', '优惠券合计超过商品金额');
  }
  return discount;
}

/**
 * `total` fen spread over amounts in proportion to them, each share rounded down, the fen left
 * over going to the largest amounts first; no share exceeds its amount.
 */
export function spreadFen(total: number, amounts: readonly number[]): number[] {
  const sum = amounts.reduce((n, a) => n + a, 0);
  if (sum <= 0) return amounts.map(() => 0);
  const capped = Math.min(total, sum);
  const shares = amounts.map((a) => Math.floor((capped * a) / sum));
  let left = capped - shares.reduce((n, a) => n + a, 0);
  const largestFirst = amounts.map((a, i) => ({ a, i })).sort((x, y) => y.a - x.a || x.i - y.i);
  while (left > 0) {
    for (const { a, i } of largestFirst) {
      if (left === 0) break;
      if (shares[i]! < a) {
        shares[i]! += 1;
        left -= 1;
      }
    }
  }
  return shares;
}

/**
 * Puts coupons on the new orders of one checkout: each coupon is judged against the goods of all
 * of them together, and the deduction is spread over the orders in proportion to their goods.
 */
export function applyCoupons(
  ctx: ServerContext,
  orderIds: readonly number[],
  couponIds: readonly string[],
): void {
  const rows = orderIds.map((id) => reread(ctx, id));
  const goods = rows.map(goodsFen);
  const total = couponDiscount(
    ctx,
    rows[0]!.buyer_id,
    orderIds,
    goods.reduce((n, g) => n + g, 0),
    couponIds,
  );
  const shares = spreadFen(total, goods);
  rows.forEach((row, i) => {
    if (shares[i] === 0) return;
    stmts(ctx.db).setCoupons.run({
      id: row.id,
      couponIds: JSON.stringify(couponIds),
      discountFen: shares[i],
      now: ctx.now(),
    });
  });
}

/** Puts the held coupons on the buyer's unpaid order, in place of any it had. */
export function setOrderCoupons(ctx: ServerContext, row: OrderRow, ids: readonly string[]): void {
  if (row.status !== 'pending_payment') throw statusInvalid();
  const discountFen = couponDiscount(ctx, row.buyer_id, [row.id], goodsFen(row), ids);
  stmts(ctx.db).setCoupons.run({ id: row.id, couponIds: JSON.stringify(ids), discountFen, now: ctx.now() });
}

/** Takes the coupons off the buyer's unpaid order. */
export function clearOrderCoupons(ctx: ServerContext, row: OrderRow): void {
  if (row.status !== 'pending_payment') throw statusInvalid();
  stmts(ctx.db).setCoupons.run({ id: row.id, couponIds: null, discountFen: 0, now: ctx.now() });
}
