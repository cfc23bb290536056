// The demo coupon templates and the coupons the demo users hold.
import type { Db } from '../../db';
import { perDb } from '../../http';
import type { ServerContext } from '../../module';
import { DAY_MS } from '../../domain/coupons/routes';
import type { SeedCouponTemplate, SeedUserCoupon } from '../coupons';

const stmts = perDb((db: Db) => ({
  templateByCode: db.prepare<[string], { id: number; expires_at: number | null }>(
    'SELECT id, expires_at FROM coupon_templates WHERE code = ?',
  ),
  insertTemplate: db.prepare(
    `INSERT OR IGNORE INTO coupon_templates
       (code, name, description, name_en, description_en, coupon_type, discount_fen, discount_rate, threshold_fen, max_discount_fen,
        valid_categories, valid_seller_ids, stackable, total_quantity, per_user_limit, starts_at, expires_at,
        is_active, source, created_at)
     VALUES (@code, @name, @description, @nameEn, @descriptionEn, @couponType, @discountFen, @discountRate, @thresholdFen, @maxDiscountFen,
        @validCategories, NULL, @stackable, @totalQuantity, @perUserLimit, @startsAt, @expiresAt,
        @isActive, @source, @createdAt)`,
  ),
  insertHeld: db.prepare(
    `INSERT INTO user_coupons
       (coupon_id, user_id, status, used_order_id, used_at, expires_at, never_expires, source, related_order_id,
        created_at)
     VALUES (@couponId, @userId, @status, @usedOrderId, @usedAt, @expiresAt, @neverExpires, @source,
        @relatedOrderId, @createdAt)`,
  ),
  heldCount: db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM user_coupons WHERE user_id = ?'),
  orderByNo: db.prepare<[string], { id: number; paid_at: number | null }>(
    'SELECT id, paid_at FROM orders WHERE order_no = ?',
  ),
}));

/** Writes the demo templates and, for users holding none yet, their coupons; one transaction. */
export function seedCoupons(
  ctx: ServerContext,
  templates: readonly SeedCouponTemplate[],
  held: readonly SeedUserCoupon[],
): void {
  const { db } = ctx;
  const s = stmts(db);
  // Kept apart from insertTemplate because the flag is written to stored templates too, which the
  // insert ignores.
  const markRegistration = db.prepare<[number, string]>(
    'UPDATE coupon_templates SET on_registration = ? WHERE code = ?',
  );
  const at = ctx.now();
  // Turns a number of days into a time counted from the seeding. Null and undefined both mean no
  // expiry, while 0 gives the seeding time itself and -3 a time three days past, so the check must
  // not be a plain truth test.
  const days = (n: number | null | undefined) => (n === null || n === undefined ? null : at + n * DAY_MS);
  db.transaction(() => {
    for (const t of templates) {
      // A template whose code is stored already is ignored here and keeps its values. Start and
      // creation lie 90 days back, so a coupon received up to 90 days ago is not older than its
      // template. A null category list stays null rather than becoming the JSON text "null".
      s.insertTemplate.run({
        code: t.code,
        name: t.name,
        description: t.description,
        nameEn: t.nameEn,
        descriptionEn: t.descriptionEn,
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
      // Runs for each template, new or stored, so the seed's flag replaces the stored one on every
      // run; a template that leaves it out gets 0.
      markRegistration.run(t.onRegistration === true ? 1 : 0, t.code);
    }
    const users = new Set(held.map((c) => c.userId));
    // Fixed before any coupon is inserted, so that a user's first coupon does not shut out the
    // rest. One coupon of any kind is enough to leave a user out.
    const fresh = [...users].filter((id) => (s.heldCount.get(id)?.n ?? 0) === 0);
    for (const c of held) {
      if (!fresh.includes(c.userId)) continue;
      // Looked up by code after the templates are written, since an ignored insert gives no usable
      // id. A coupon with an unknown code is skipped.
      const template = s.templateByCode.get(c.code);
      if (!template) continue;
      // An order number that is not stored gives undefined here, just like none at all. The coupon
      // is still written, with its status as given and null for the order and the time of use.
      const used = c.usedOnOrderNo === undefined ? undefined : s.orderByNo.get(c.usedOnOrderNo);
      const related = c.relatedOrderNo === undefined ? undefined : s.orderByNo.get(c.relatedOrderNo);
      // The source follows from the order actually found: with a related order it is
      // 'seller_compensation', otherwise 'claim', even if the seed names an order that is not
      // stored. The expiry is the held coupon's own and is not taken from the template's
      // expires_at.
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
