import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { bodyOf, type Query } from '../http';
import type { ServerModule } from '../module';
import {
  decideApplicationOf,
  reopenDueShops,
  reopenOwnShop,
  restOwnShop,
  sellerCreditOverview,
  sellerStatus,
  setStatusFlags,
} from '../calls/seller-account';
import { RestBody } from '../domain/seller-account';
import {
  applicationPrefill,
  applyForShop,
  ApplyBody,
  lastRenewal,
  onboardingReview,
  renewCertificates,
  SELLER_ACCOUNT_SCHEMA,
  sellerFinanceSummary,
  setCertDaysOf,
} from '../domain/seller-account/routes';
import { LooseBody, NoBody, typed } from '../schema';

/** A licence renewal: each part's upload keys and dates, checked by the reader. */
const RenewalBody = LooseBody(
  'business_license_object_key',
  'business_license_expire_from',
  'business_license_expire_to',
  'legal_id_card_front_key',
  'legal_id_card_back_key',
  'legal_id_expire_from',
  'legal_id_expire_to',
);

/** The seller's credit overview, finance summary and shop application. */
export const sellerAccountModule: ServerModule = {
  schema: SELLER_ACCOUNT_SCHEMA,

  register(app: FastifyInstance, ctx) {
    const api = typed(app);

    app.get('/seller/credit-overview', async (req) =>
      sellerCreditOverview(ctx, requireUser(req, ctx).userId),
    );

    app.get('/seller/finance/summary', async (req) => {
      const { userId } = requireUser(req, ctx);
      return sellerFinanceSummary(ctx, userId, (req.query as Query).period ?? '30d');
    });

    // A rest that reached its end reopens the shop with its offers.
    const reopenTimer = setInterval(() => {
      try {
        reopenDueShops(ctx);
      } catch (err) {
        app.log.error({ err }, 'reopening rested shops failed');
      }
    }, 30_000);
    reopenTimer.unref();
    app.addHook('onClose', async () => clearInterval(reopenTimer));

    app.get('/seller/status', async (req, reply) => {
      const { userId } = requireUser(req, ctx);
      const status = sellerStatus(ctx, userId);
      // Never applied is a normal answer, not a failure: no application at all.
      if (status === undefined) return reply.type('application/json').send('null');
      return status;
    });

    // Pauses the shop until the given instant (or moves the reopen time of a paused one).
    api.post('/seller/rest', { schema: { body: RestBody } }, async (req) =>
      restOwnShop(ctx, requireUser(req, ctx).userId, req.body),
    );

    // Opens a resting shop at once; an open shop comes back unchanged.
    api.post('/seller/reopen', { schema: { body: NoBody } }, async (req) =>
      reopenOwnShop(ctx, requireUser(req, ctx).userId),
    );

    app.get('/seller/onboarding-review', async (req) => {
      const { userId } = requireUser(req, ctx);
      return onboardingReview(ctx, userId, (req.query as Query).client_submission_id);
    });

    // Masked numbers only: the full ID, card and holder phone are never answered.
    app.get('/seller/apply/prefill', async (req, reply) => {
      const { userId } = requireUser(req, ctx);
      const prefill = applicationPrefill(ctx, userId);
      // A first applicant has nothing to prefill: a normal answer, not a failure.
      if (prefill === undefined) return reply.type('application/json').send('null');
      return prefill;
    });

    // Sends an application once per client submission id: a repeat answers as the first time.
    api.post('/seller/apply', { schema: { body: ApplyBody } }, async (req) =>
      applyForShop(ctx, requireUser(req, ctx).userId, req.body),
    );

    // The latest licence renewal; no body (null) when the seller never sent one.
    app.get('/seller/cert-renewal', async (req, reply) => {
      const { userId } = requireUser(req, ctx);
      const r = lastRenewal(ctx, userId);
      if (!r) return reply.type('application/json').send('null');
      return r;
    });

    api.post('/seller/cert-renewal', { schema: { body: RenewalBody } }, async (req) =>
      renewCertificates(ctx, requireUser(req, ctx).userId, req.body),
    );
  },

  registerTest(app: FastifyInstance, ctx) {
    // Sets a seller's days to the licence's end and removes their renewals: {phone, days}.
    app.post('/seller/cert-days', async (req) => {
      const body = bodyOf(req);
      setCertDaysOf(ctx, body.phone, body.days);
      return { ok: true };
    });

    // Decides a phone's application: {phone, decision: "approve" | "reject", items?: [reason...]}.
    app.post('/seller/apply-decide', async (req) => {
      decideApplicationOf(ctx, bodyOf(req));
      return { ok: true };
    });

    // Sets a seller's shop flags: {phone, rest_status?, rest_until?, shop_frozen?, ..., credit_scenario?}.
    app.post('/seller/status-flags', async (req) => {
      setStatusFlags(ctx, bodyOf(req));
      return { ok: true };
    });
  },
};
