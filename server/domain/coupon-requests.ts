import { HttpError } from '../errors';
import type { ServerContext } from '../module';
import { Body } from '../schema';
import {
  STATUSES,
  brandsOfOffers,
  eligibilityJson,
  heldJson,
  readEligibilityBody,
  setTemplateExpiry,
  stmts,
  unusedCouponsOf,
} from './coupons';
import { couponsHeldElsewhere } from './orders';

/** The eligibility body: its members are read by `readEligibilityBody`, which lists every problem at once. */
export const EligibilityBody = Body({});

/** The coupons a user holds, all of them or those of one status ("unused", "used", "expired"). */
export function heldCoupons(ctx: ServerContext, userId: number, status: unknown): Record<string, unknown>[] {
  const s = stmts(ctx.db);
  if (status === undefined) return s.mine.all(userId).map(heldJson);
  if (typeof status !== 'string' || !(STATUSES as readonly string[]).includes(status)) {
    throw new HttpError(422, {
      detail: [
        { loc: ['query', 'status'], msg: 'Input should be "unused", "used" or "expired"', type: 'enum' },
      ],
    });
  }
  return s.mineByStatus.all(userId, status).map(heldJson);
}

/**
 * Each unused coupon of a user against an order of the body's amount and offers, now;
 * `availableOnly`: only those usable on it.
 */
export function couponEligibility(
  ctx: ServerContext,
  userId: number,
  body: unknown,
  availableOnly: boolean,
): Record<string, unknown>[] {
  const { orderFen, offerIds, orderId } = readEligibilityBody(body);
  const now = ctx.now();
  const taken = couponsHeldElsewhere(ctx, userId, orderId === undefined ? [] : [orderId]);
  const rows = unusedCouponsOf(ctx.db, userId, taken);
  if (availableOnly) {
    return rows
      .map((row) => eligibilityJson(row, orderFen, now, undefined))
      .filter((entry) => entry.is_available === true);
  }
  const brands = brandsOfOffers(ctx.db, offerIds);
  return rows.map((row) => eligibilityJson(row, orderFen, now, brands));
}

/** Gives the template of `code` a fixed expiry; false when no template has the code. */
export function fixTemplateExpiry(ctx: ServerContext, code: string, at: number): boolean {
  return setTemplateExpiry(ctx.db, code, at);
}

/** Lets an unused held coupon lapse a minute ago; false when there is none of that id. */
export function lapseHeldCoupon(ctx: ServerContext, id: number): boolean {
  return stmts(ctx.db).expireHeld.run({ id, at: ctx.now() - 60_000 }).changes > 0;
}
