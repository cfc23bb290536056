import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { HttpError, invalid } from '../errors';
import { prefersEnglish } from '../http';
import type { ServerModule } from '../module';
import {
  COUPONS_SCHEMA,
  EligibilityBody,
  fixTemplateExpiry,
  heldCoupons,
  lapseHeldCoupon,
  GetCouponsMineReply,
  PostCouponsAvailableReply,
  PostCouponsEligibilityReply,
} from '../domain/coupons/routes';
import { Body, Text, typed, Type } from '../schema';

import { couponEligibility } from '../calls/coupons';
import { OkReply } from '../replies';

/** Templates and the coupons users hold. */
export const couponsModule: ServerModule = {
  schema: COUPONS_SCHEMA,

  register(app: FastifyInstance, ctx) {
    const api = typed(app);

    app.get('/coupons/mine', { schema: { response: { 200: GetCouponsMineReply } } }, async (req) => {
      const me = requireUser(req, ctx);
      return heldCoupons(ctx, me.userId, (req.query as Record<string, unknown>).status, prefersEnglish(req));
    });

    // The held coupons that can be used on an order of that amount now.
    api.post(
      '/coupons/available',
      { schema: { body: EligibilityBody, response: { 200: PostCouponsAvailableReply } } },
      async (req) => {
        const me = requireUser(req, ctx);
        return couponEligibility(ctx, me.userId, req.body, true, prefersEnglish(req));
      },
    );

    api.post(
      '/coupons/eligibility',
      { schema: { body: EligibilityBody, response: { 200: PostCouponsEligibilityReply } } },
      async (req) => {
        const me = requireUser(req, ctx);
        return couponEligibility(ctx, me.userId, req.body, false, prefersEnglish(req));
      },
    );
  },

  registerTest(app: FastifyInstance, ctx) {
    const api = typed(app);
    const ExpiryBody = Body({ code: Text(64), expires_at: Text(40) });
    // The held coupon's id as the client shows it, or as a number.
    const LapseBody = Body({
      user_coupon_id: Type.Union([Type.Integer({ minimum: 1 }), Type.String({ pattern: '^[0-9]{1,15}$' })]),
    });

    // Gives a coupon template a fixed expiry, so a test can name the date its coupons show.
    api.post(
      '/coupons/template-expiry',
      { schema: { body: ExpiryBody, response: { 200: OkReply } } },
      async (req) => {
        const { code, expires_at } = req.body;
        const at = Date.parse(expires_at);
        if (!Number.isFinite(at))
          throw invalid('expires_at', 'Input should be a valid datetime', 'datetime_parsing');
        if (!fixTemplateExpiry(ctx, code, at)) throw new HttpError(404, { detail: 'no such template' });
        return { ok: true };
      },
    );

    // Lets a held coupon of a user lapse a minute ago, as if its time had run out.
    api.post('/coupons/expire', { schema: { body: LapseBody, response: { 200: OkReply } } }, async (req) => {
      const id = Number(req.body.user_coupon_id);
      if (!lapseHeldCoupon(ctx, id)) throw new HttpError(404, { detail: 'no such coupon' });
      return { ok: true };
    });
  },
};
