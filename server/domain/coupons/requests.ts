import { HttpError } from '../../errors';
import type { ServerContext } from '../../module';
import { DAY_MS, STATUSES, heldJson, setRegistrationTemplate, setTemplateExpiry, stmts } from './coupons';

export interface SeedCouponTemplate {
  readonly code: string;
  readonly name: string;
  readonly description: string | null;
  /** "amount", "discount" or "shipping". */
  readonly couponType: string;
  /** Amount off, or the most shipping covered. */
  readonly discountFen: number | null;
  /** The rate paid by a discount coupon: 0.85 is 15 % off. */
  readonly discountRate: number | null;
  readonly thresholdFen: number | null;
  readonly maxDiscountFen: number | null;
  readonly validCategories: readonly string[] | null;
  readonly stackable: boolean;
  readonly totalQuantity: number;
  readonly perUserLimit: number;
  /** Days from seeding; null: no expiry. */
  readonly expiresInDays: number | null;
  readonly isActive: boolean;
  readonly source: string;
  /** Given once to every account when it registers. */
  readonly onRegistration?: boolean;
}

export interface SeedUserCoupon {
  readonly code: string;
  readonly userId: number;
  readonly status: 'unused' | 'used' | 'expired';
  /** Order number of the order it was used on. */
  readonly usedOnOrderNo?: string;
  readonly receivedDaysAgo: number;
  /** Days from seeding of the held coupon's own expiry; absent: the template's. */
  readonly expiresInDays?: number;
  readonly relatedOrderNo?: string;
  /** Granted without an expiry of its own: never lapses, whatever its template says. */
  readonly neverExpires?: boolean;
}

/** Writes the demo templates and, for users holding none yet, their coupons; one transaction. */
export function seedCoupons(
  ctx: ServerContext,
  templates: readonly SeedCouponTemplate[],
  held: readonly SeedUserCoupon[],
): void {
  const { db } = ctx;
  const s = stmts(db);
  const at = ctx.now();
  const days = (n: number | null | undefined) => (n === null || n === undefined ? null : at + n * DAY_MS);
  db.transaction(() => {
    for (const t of templates) {
      s.insertTemplate.run({
        code: t.code,
        name: t.name,
        description: t.description,
        couponType: t.couponType,
        discountFen: t.discountFen,
        discountRate: t.discountRate,
        thresholdFen: t.thresholdFen,
        maxDiscountFen: t.maxDiscountFen,
        validCategories: t.validCategories === null ? null : JSON.stringify(t.validCategories),
        stackable: t.stackable ? 1 : 0,
        totalQuantity: t.totalQuantity,
        perUserLimit: t.perUserLimit,
        startsAt: at - 90 * DAY_MS,
        expiresAt: days(t.expiresInDays),
        isActive: t.isActive ? 1 : 0,
        source: t.source,
        createdAt: at - 90 * DAY_MS,
      });
      setRegistrationTemplate(db, t.code, t.onRegistration === true);
    }
    const users = new Set(held.map((c) => c.userId));
    const fresh = [...users].filter((id) => (s.heldCount.get(id)?.n ?? 0) === 0);
    for (const c of held) {
      if (!fresh.includes(c.userId)) continue;
      const template = s.templateByCode.get(c.code);
      if (!template) continue;
      const used = c.usedOnOrderNo === undefined ? undefined : s.orderByNo.get(c.usedOnOrderNo);
      const related = c.relatedOrderNo === undefined ? undefined : s.orderByNo.get(c.relatedOrderNo);
      s.insertHeld.run({
        couponId: template.id,
        userId: c.userId,
        status: c.status,
        usedOrderId: used?.id ?? null,
        usedAt: used?.paid_at ?? null,
        expiresAt: days(c.expiresInDays),
        neverExpires: c.neverExpires === true ? 1 : 0,
        source: related ? 'seller_compensation' : 'claim',
        relatedOrderId: related?.id ?? null,
        createdAt: at - c.receivedDaysAgo * DAY_MS,
      });
    }
  })();
}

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

/** Gives the template of `code` a fixed expiry; false when no template has the code. */
export function fixTemplateExpiry(ctx: ServerContext, code: string, at: number): boolean {
  return setTemplateExpiry(ctx.db, code, at);
}

/** Lets an unused held coupon lapse a minute ago; false when there is none of that id. */
export function lapseHeldCoupon(ctx: ServerContext, id: number): boolean {
  return stmts(ctx.db).expireHeld.run({ id, at: ctx.now() - 60_000 }).changes > 0;
}
