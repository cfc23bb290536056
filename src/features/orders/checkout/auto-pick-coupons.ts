import { fenOrZero } from '../../../core/money';
import type { CouponEligibility } from '../../../data/coupons/coupon-records';

const SELLER_COMPENSATION = 'seller_compensation';

/**
 * The coupons chosen for an amount in yuan, compared in fen: the seller
 * compensation coupons taken greedily, largest first, while they fit; or,
 * when that gives less, the single other coupon that takes off the most
 * within the amount. The greedy set keeps the offered order.
 */
export function autoPickCoupons(
  offered: readonly CouponEligibility[],
  amount: number,
): readonly CouponEligibility[] {
  if (offered.length === 0) return [];
  const limit = fenOrZero(amount);
  const fen = (c: CouponEligibility) => fenOrZero(c.estimatedDeduction);

  const compensation = offered
    .filter((c) => c.template.source === SELLER_COMPENSATION)
    .sort(
      (a, b) =>
        fen(b) - fen(a) || (a.userCouponId < b.userCouponId ? -1 : a.userCouponId > b.userCouponId ? 1 : 0),
    );
  const greedy = new Set<CouponEligibility>();
  let total = 0;
  for (const c of compensation) {
    if (total + fen(c) <= limit) {
      greedy.add(c);
      total += fen(c);
    }
  }

  let best: CouponEligibility | undefined;
  for (const c of offered) {
    if (c.template.source === SELLER_COMPENSATION || fen(c) > limit) continue;
    if (best === undefined || fen(c) > fen(best)) best = c;
  }

  if (greedy.size > 0 && total >= (best === undefined ? 0 : fen(best))) {
    return offered.filter((c) => greedy.has(c));
  }
  return best === undefined ? [] : [best];
}
