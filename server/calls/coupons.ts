// The buyer's coupons against an order: the coupons judge each one, the orders tell which coupons
// another unpaid order holds.
import type { ServerContext } from '../module';
import { brandsOfOffers, eligibilityJson, readEligibilityBody, unusedCouponsOf } from '../domain/coupons';
import { couponsHeldElsewhere } from '../domain/orders';

/**
 * Each unused coupon of a user against an order of the body's amount and offers, now;
 * `availableOnly`: only those usable on it.
 */
export function couponEligibility(
  ctx: ServerContext,
  userId: number,
  body: unknown,
  availableOnly: boolean,
  english = false,
): ReturnType<typeof eligibilityJson>[] {
  const { orderFen, offerIds, orderId } = readEligibilityBody(body);
  const now = ctx.now();
  const taken = couponsHeldElsewhere(ctx, userId, orderId === undefined ? [] : [orderId]);
  const rows = unusedCouponsOf(ctx.db, userId, taken);
  if (availableOnly) {
    return rows
      .map((row) => eligibilityJson(row, orderFen, now, undefined, english))
      .filter((entry) => entry.is_available === true);
  }
  const brands = brandsOfOffers(ctx.db, offerIds);
  return rows.map((row) => eligibilityJson(row, orderFen, now, brands, english));
}
