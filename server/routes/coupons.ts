import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { HttpError } from '../errors';
import type { ServerModule } from '../module';
import { SEED_COUPON_TEMPLATES, SEED_USER_COUPONS } from '../seed/coupons';
import { COUPONS_SCHEMA } from '../domain/coupons';
import {
  EligibilityBody,
  couponEligibility,
  fixTemplateExpiry,
  heldCoupons,
  lapseHeldCoupon,
} from '../domain/coupon-requests';
import { seedCoupons } from '../seed/writers/coupons';
import { Body, orNull, typed } from '../schema';

/** Templates and the coupons users hold. */
export const couponsModule: ServerModule = {
  schema: COUPONS_SCHEMA,

  seed(ctx) {
    seedCoupons(ctx, SEED_COUPON_TEMPLATES, SEED_USER_COUPONS);
  },

  register(app: FastifyInstance, ctx) {
    const api = typed(app);

    app.get('/coupons/mine', async (req) => {
      const me = requireUser(req, ctx);
      return heldCoupons(ctx, me.userId, (req.query as Record<string, unknown>).status);
    });

    // The held coupons that can be used on an order of that amount now.
    api.post('/coupons/available', { schema: { body: EligibilityBody } }, async (req) => {
      const me = requireUser(req, ctx);
      return couponEligibility(ctx, me.userId, req.body, true);
    });

    api.post('/coupons/eligibility', { schema: { body: EligibilityBody } }, async (req) => {
      const me = requireUser(req, ctx);
      return couponEligibility(ctx, me.userId, req.body, false);
    });
  },

  registerTest(app: FastifyInstance, ctx) {
    const api = typed(app);
    const TestBody = orNull(Body({}));

    // Gives a coupon template a fixed expiry, so a test can name the date its coupons show.
    api.post('/coupons/template-expiry', { schema: { body: TestBody } }, async (req) => {
      const body: Record<string, unknown> = req.body ?? {};
      const at = typeof body.expires_at === 'string' ? Date.parse(body.expires_at) : Number.NaN;
      if (typeof body.code !== 'string' || !Number.isFinite(at)) {
        throw new HttpError(422, {
          detail: [{ loc: ['body'], msg: 'code and expires_at required', type: 'missing' }],
        });
      }
      if (!fixTemplateExpiry(ctx, body.code, at)) throw new HttpError(404, { detail: 'no such template' });
      return { ok: true };
    });

    // Lets a held coupon of a user lapse a minute ago, as if its time had run out.
    api.post('/coupons/expire', { schema: { body: TestBody } }, async (req) => {
      const body: Record<string, unknown> = req.body ?? {};
      const id = Number(body.user_coupon_id);
      if (!Number.isSafeInteger(id)) {
        throw new HttpError(422, {
          detail: [{ loc: ['body', 'user_coupon_id'], msg: 'Field required', type: 'missing' }],
        });
      }
      if (!lapseHeldCoupon(ctx, id)) throw new HttpError(404, { detail: 'no such coupon' });
      return { ok: true };
    });
  },
};
