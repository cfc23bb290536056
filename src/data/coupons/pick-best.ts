import { fenOrZero } from '../../core/money';
import type { CouponEligibility } from './coupon-records';

const SELLER_COMPENSATION = 'seller_compensation';

/**
 * The automatic coupon choice for an order of `orderAmount` yuan: the seller
 * compensations that fit together, largest first, or the single best other
 * coupon when it deducts more. Nothing deducting above the amount is chosen.
 */
export function pickBestCoupons(
  list: readonly CouponEligibility[],
  orderAmount: number,
): CouponEligibility[] {
  if (list.length === 0) return [];
  const compensations = list.filter((c) => c.template.source === SELLER_COMPENSATION);
  const others = list.filter((c) => c.template.source !== SELLER_COMPENSATION);
  const sorted = [...compensations].sort((a, b) => {
    const byDeduction = fenOrZero(b.estimatedDeduction) - fenOrZero(a.estimatedDeduction);
    if (byDeduction !== 0) return byDeduction;
    return a.userCouponId < b.userCouponId ? -1 : a.userCouponId > b.userCouponId ? 1 : 0;
  });
  const budget = fenOrZero(orderAmount);
  let sum = 0;
  const chosen = new Set<CouponEligibility>();
  for (const c of sorted) {
    const fen = fenOrZero(c.estimatedDeduction);
    if (budget >= sum + fen) {
      chosen.add(c);
      sum += fen;
    }
  }
  let best: CouponEligibility | undefined;
  for (const c of others) {
    const fen = fenOrZero(c.estimatedDeduction);
    if (fen <= budget && (best === undefined || fen > fenOrZero(best.estimatedDeduction))) best = c;
  }
  const bestFen = best === undefined ? 0 : fenOrZero(best.estimatedDeduction);
  if (chosen.size > 0 && sum >= bestFen) return compensations.filter((c) => chosen.has(c));
  return best === undefined ? [] : [best];
}
