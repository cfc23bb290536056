import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { type Query } from '../http';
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
  ApplyPrefillReply,
  ApplyReply,
  CertRenewalReply,
  FinanceSummaryReply,
  OnboardingReviewReply,
} from '../domain/seller-account/routes';
import { RestBody } from '../domain/seller-account';
import { Body, Choice, NoBody, Text, typed, Type, maybe } from '../schema';
import { OkReply, SellerReply } from '../replies';

/** A licence renewal: each part's upload keys and dates; whether they are the caller's and dates is the reader's. */
const UploadKey = maybe(Type.String({ maxLength: 300 }));
const Day = maybe(Type.String({ maxLength: 10 }));
const RenewalBody = Body({
  business_license_object_key: UploadKey,
  business_license_expire_from: Day,
  business_license_expire_to: Day,
  legal_id_card_front_key: UploadKey,
  legal_id_card_back_key: UploadKey,
  legal_id_expire_from: Day,
  legal_id_expire_to: Day,
});

const Phone = Text(20);
const Flag = Type.Optional(Type.Boolean());
const Instant = maybe(Text(40));

const CertDaysBody = Body({
  phone: Phone,
  days: Type.Integer({ minimum: -3650, maximum: 3650 }),
  legal_id_expire_to: Type.Optional(Type.Union([Type.String({ maxLength: 10 }), Type.Null()])),
});

const ApplyDecideBody = Body({
  phone: Phone,
  decision: Choice(['approve', 'reject'] as const),
  items: Type.Optional(Type.Array(Text(200), { maxItems: 20 })),
});

/** A seller's shop flags, each optional; an instant may be null to clear it. */
const StatusFlagsBody = Body({
  phone: Phone,
  rest_status: Type.Optional(Text(16)),
  status: Type.Optional(Text(32)),
  credit_scenario: Type.Optional(Text(32)),
  shop_frozen: Flag,
  disposal_listing_blocked: Flag,
  disposal_terminated: Flag,
  cert_new_listing_blocked: Flag,
  cert_grace_delisted: Flag,
  rest_until: Instant,
  frozen_at: Instant,
  disposal_release_at: Instant,
});

/** The seller's credit overview, finance summary and shop application. */
export const sellerAccountModule: ServerModule = {
  schema: SELLER_ACCOUNT_SCHEMA,

  register(app: FastifyInstance, ctx) {
    const api = typed(app);

    app.get(
      '/seller/credit-overview',
      { schema: { response: { 200: GetSellerCreditOverviewReply } } },
      async (req) => sellerCreditOverview(ctx, requireUser(req, ctx).userId),
    );

    app.get(
      '/seller/finance/summary',
      { schema: { response: { 200: FinanceSummaryReply } } },
      async (req) => {
        const { userId } = requireUser(req, ctx);
        return sellerFinanceSummary(ctx, userId, (req.query as Query).period ?? '30d');
      },
    );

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

    app.get('/seller/status', { schema: { response: { 200: SellerReply } } }, async (req, reply) => {
      const { userId } = requireUser(req, ctx);
      const status = sellerStatus(ctx, userId);
      // Never applied is a normal answer, not a failure: no application at all.
      if (status === undefined) return reply.type('application/json').send('null');
      return status;
    });

    // Pauses the shop until the given instant (or moves the reopen time of a paused one).
    api.post('/seller/rest', { schema: { body: RestBody, response: { 200: SellerReply } } }, async (req) =>
      restOwnShop(ctx, requireUser(req, ctx).userId, req.body),
    );

    // Opens a resting shop at once; an open shop comes back unchanged.
    api.post(
      '/seller/reopen',
      { schema: { body: NoBody, response: { 200: PostSellerReopenReply } } },
      async (req) => reopenOwnShop(ctx, requireUser(req, ctx).userId),
    );

    app.get(
      '/seller/onboarding-review',
      { schema: { response: { 200: OnboardingReviewReply } } },
      async (req) => {
        const { userId } = requireUser(req, ctx);
        return onboardingReview(ctx, userId, (req.query as Query).client_submission_id);
      },
    );

    // Masked numbers only: the full ID, card and holder phone are never answered.
    app.get(
      '/seller/apply/prefill',
      { schema: { response: { 200: ApplyPrefillReply } } },
      async (req, reply) => {
        const { userId } = requireUser(req, ctx);
        const prefill = applicationPrefill(ctx, userId);
        // A first applicant has nothing to prefill: a normal answer, not a failure.
        if (prefill === undefined) return reply.type('application/json').send('null');
        return prefill;
      },
    );

    // Sends an application once per client submission id: a repeat answers as the first time.
    api.post('/seller/apply', { schema: { body: ApplyBody, response: { 200: ApplyReply } } }, async (req) =>
      applyForShop(ctx, requireUser(req, ctx).userId, req.body),
    );

    // The latest licence renewal; no body (null) when the seller never sent one.
    app.get(
      '/seller/cert-renewal',
      { schema: { response: { 200: CertRenewalReply } } },
      async (req, reply) => {
        const { userId } = requireUser(req, ctx);
        const r = lastRenewal(ctx, userId);
        if (!r) return reply.type('application/json').send('null');
        return r;
      },
    );

    api.post(
      '/seller/cert-renewal',
      { schema: { body: RenewalBody, response: { 200: CertRenewalReply } } },
      async (req) => renewCertificates(ctx, requireUser(req, ctx).userId, req.body),
    );
  },

  registerTest(app: FastifyInstance, ctx) {
    // Sets a seller's days to the licence's end and removes their renewals: {phone, days, legal_id_expire_to?} (null takes the ID's end date away).
    const api = typed(app);
    api.post(
      '/seller/cert-days',
      { schema: { body: CertDaysBody, response: { 200: OkReply } } },
      async (req) => {
        setCertDaysOf(ctx, req.body.phone, req.body.days, req.body.legal_id_expire_to);
        return { ok: true };
      },
    );

    // Decides a phone's application: {phone, decision: "approve" | "reject", items?: [reason...]}.
    api.post(
      '/seller/apply-decide',
      { schema: { body: ApplyDecideBody, response: { 200: OkReply } } },
      async (req) => {
        decideApplicationOf(ctx, req.body);
        return { ok: true };
      },
    );

    // Sets a seller's shop flags: {phone, rest_status?, rest_until?, shop_frozen?, ..., credit_scenario?}.
    api.post(
      '/seller/status-flags',
      { schema: { body: StatusFlagsBody, response: { 200: OkReply } } },
      async (req) => {
        setStatusFlags(ctx, req.body);
        return { ok: true };
      },
    );
  },
};

// Replies as the handlers build them.

const GetSellerCreditOverviewReply = Type.Object({
  score: maybe(Type.Number()),
  max_score: maybe(Type.Number()),
  cycle_year: maybe(Type.Number()),
  cycle_deduction_total: maybe(Type.Number()),
  cycle_violation_count: maybe(Type.Number()),
  next_node_score: maybe(Type.Number()),
  points_to_next_node: maybe(Type.Number()),
  breakdown: maybe(
    Type.Array(
      Type.Object({
        category_code: maybe(Type.String()),
        count: maybe(Type.Number()),
        points: maybe(Type.Number()),
      }),
    ),
  ),
  risk_nodes: maybe(
    Type.Array(
      Type.Object({
        node_score: maybe(Type.Number()),
        measure_code: maybe(Type.String()),
        status: maybe(Type.String()),
        duration_days: maybe(Type.Number()),
      }),
    ),
  ),
  active_disposal: maybe(
    Type.Object({
      node_score: maybe(Type.Number()),
      measure_code: maybe(Type.String()),
      score_at_trigger: maybe(Type.Number()),
      effective_at: maybe(Type.String()),
      duration_days: maybe(Type.Number()),
      release_at: maybe(Type.String()),
      blocks_publish: maybe(Type.Boolean()),
    }),
  ),
});

const PostSellerReopenReply = Type.Object({
  seller: maybe(SellerReply),
  skipped_insufficient: maybe(Type.Number()),
});
