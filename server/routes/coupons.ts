import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { HttpError } from '../errors';
import type { ServerModule } from '../module';
import { SEED_COUPON_TEMPLATES, SEED_USER_COUPONS } from '../seed/coupons';
import {
  setRegistrationTemplate,
  COUPONS_SCHEMA,
  DAY_MS,
  STATUSES,
  brandsOfOffers,
  eligibilityJson,
  heldJson,
  readEligibilityBody,
  stmts,
  setTemplateExpiry,
  unusedCouponsOf,
} from '../domain/coupons';
import { couponsHeldElsewhere } from '../domain/orders';

/** Templates and the coupons users hold. */
export const couponsModule: ServerModule = {
  schema: COUPONS_SCHEMA,

  seed({ db, now }) {
    const s = stmts(db);
    const at = now();
    const days = (n: number | null | undefined) => (n === null || n === undefined ? null : at + n * DAY_MS);
    db.transaction(() => {
      for (const t of SEED_COUPON_TEMPLATES) {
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
      const users = new Set(SEED_USER_COUPONS.map((c) => c.userId));
      const fresh = [...users].filter((id) => (s.heldCount.get(id)?.n ?? 0) === 0);
      for (const c of SEED_USER_COUPONS) {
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
  },

  register(app: FastifyInstance, ctx) {
    const s = stmts(ctx.db);

    app.get('/coupons/mine', async (req) => {
      const me = requireUser(req, ctx);
      const status = (req.query as Record<string, unknown>).status;
      if (status === undefined) return s.mine.all(me.userId).map(heldJson);
      if (typeof status !== 'string' || !(STATUSES as readonly string[]).includes(status)) {
        throw new HttpError(422, {
          detail: [
            { loc: ['query', 'status'], msg: 'Input should be "unused", "used" or "expired"', type: 'enum' },
          ],
        });
      }
      return s.mineByStatus.all(me.userId, status).map(heldJson);
    });

    // The held coupons that can be used on an order of that amount now.
    app.post('/coupons/available', async (req) => {
      const me = requireUser(req, ctx);
      const { orderFen, orderId } = readEligibilityBody(req.body);
      const now = ctx.now();
      const taken = couponsHeldElsewhere(ctx, me.userId, orderId === undefined ? [] : [orderId]);
      return unusedCouponsOf(ctx.db, me.userId, taken)
        .map((row) => eligibilityJson(row, orderFen, now, undefined))
        .filter((entry) => entry.is_available === true);
    });

    app.post('/coupons/eligibility', async (req) => {
      const me = requireUser(req, ctx);
      const { orderFen, offerIds, orderId } = readEligibilityBody(req.body);
      const now = ctx.now();
      const brands = brandsOfOffers(ctx.db, offerIds);
      const taken = couponsHeldElsewhere(ctx, me.userId, orderId === undefined ? [] : [orderId]);
      return unusedCouponsOf(ctx.db, me.userId, taken).map((row) =>
        eligibilityJson(row, orderFen, now, brands),
      );
    });
  },

  registerTest(app: FastifyInstance, ctx) {
    // Gives a coupon template a fixed expiry, so a test can name the date its coupons show.
    app.post('/coupons/template-expiry', async (req) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      const at = typeof body.expires_at === 'string' ? Date.parse(body.expires_at) : Number.NaN;
      if (typeof body.code !== 'string' || !Number.isFinite(at)) {
        throw new HttpError(422, {
          detail: [{ loc: ['body'], msg: 'code and expires_at required', type: 'missing' }],
        });
      }
      if (!setTemplateExpiry(ctx.db, body.code, at)) throw new HttpError(404, { detail: 'no such template' });
      return { ok: true };
    });

    // Lets a held coupon of a user lapse a minute ago, as if its time had run out.
    app.post('/coupons/expire', async (req) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      const id = Number(body.user_coupon_id);
      if (!Number.isSafeInteger(id)) {
        throw new HttpError(422, {
          detail: [{ loc: ['body', 'user_coupon_id'], msg: 'Field required', type: 'missing' }],
        });
      }
      const done = stmts(ctx.db).expireHeld.run({ id, at: ctx.now() - 60_000 });
      if (done.changes === 0) throw new HttpError(404, { detail: 'no such coupon' });
      return { ok: true };
    });
  },
};
