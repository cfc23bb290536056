// The buyer's held coupons, and the test switches of coupon templates.
import { HttpError } from '../../errors';
import type { ServerContext } from '../../module';
import type { GetCouponsMineReply } from './replies';
import type { Static } from '../../schema';
import { STATUSES, heldJson, setTemplateExpiry, stmts } from './coupons';

/** The coupons a user holds, all of them or those of one status ("unused", "used", "expired"). */
export function heldCoupons(
  ctx: ServerContext,
  userId: number,
  status: unknown,
  english = false,
): Static<typeof GetCouponsMineReply> {
  const s = stmts(ctx.db);
  const json = (row: Parameters<typeof heldJson>[0]) => heldJson(row, english);
  if (status === undefined) return s.mine.all(userId).map(json);
  if (typeof status !== 'string' || !(STATUSES as readonly string[]).includes(status)) {
    throw new HttpError(422, {
      detail: [
        { loc: ['query', 'status'], msg: 'Input should be "unused", "used" or "expired"', type: 'enum' },
      ],
    });
  }
  return s.mineByStatus.all(userId, status).map(json);
}

/** Gives the template of `code` a fixed expiry; false when no template has the code. */
export function fixTemplateExpiry(ctx: ServerContext, code: string, at: number): boolean {
  return setTemplateExpiry(ctx.db, code, at);
}

/** Lets an unused held coupon lapse a minute ago; false when there is none of that id. */
export function lapseHeldCoupon(ctx: ServerContext, id: number): boolean {
  return stmts(ctx.db).expireHeld.run({ id, at: ctx.now() - 60_000 }).changes > 0;
}
