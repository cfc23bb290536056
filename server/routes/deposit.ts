/*
 * Registers the deposit routes and describes their bodies and replies. Each handler gets its user
 * from requireUser before any deposit work starts, then hands the user's id, and the parsed input
 * where there is some, to functions in the deposit domain or calls modules. Only the movements
 * route checks its own query, and only the policy route builds its answer in place. The handlers
 * keep no state between requests; ctx carries what the domain functions need.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { HOLD_RATIO_BP } from '../domain/deposit';
import {
  monthRange,
  readContribution,
  MOVEMENT_KINDS,
  movementsReply,
  returnStatusReply,
  summaryReply,
  DEPOSIT_SCHEMA,
  DepositReply,
} from '../domain/deposit/routes';
import { baseOnboarding, closeShopReply, consentToAgreement, topUp } from '../calls/deposit';
import { Body, ChannelText, NoBody, Text, typed, Type, Yuan, maybe } from '../schema';
import { invalid } from '../errors';
import { queryInt } from '../http';
import type { ServerContext, ServerModule } from '../module';
import { SellerReply } from '../replies';

/** The deposit actions' bodies; whether their members hold is the deposit's readers', in their words. */
const Agreement = maybe(Text(32));
/**
 * The version travels inside the body object, which the route passes whole to consentToAgreement
 * without looking at it.
 */
const ConsentBody = Body({ agreement_version: Agreement });
const OnboardingBody = Body({ channel: maybe(ChannelText), agreement_version: Agreement });
/**
 * Spreading the onboarding properties makes a top-up accept the same channel and agreement
 * version, so a member added to OnboardingBody is accepted here as well.
 */
const TopUpBody = Body({ ...OnboardingBody.properties, intended_risk_amount: maybe(Yuan) });

/** The seller's deposit: summary, monthly ledger, contribution intents, consent, return and closing. */
export const depositModule: ServerModule = {
  schema: DEPOSIT_SCHEMA,

  // The reply schemas named in these routes are constants declared further down. That works
  // because they are read only when register is called, after the module has finished loading; a
  // call during loading would throw a ReferenceError.
  register(app: FastifyInstance, ctx: ServerContext) {
    // Routes that declare a body go through the typed instance, so req.body reaches the domain
    // calls with its schema's type and needs no cast, unlike the query below.
    const api = typed(app);
    app.get('/seller/deposit', { schema: { response: { 200: DepositReply } } }, async (req) =>
      summaryReply(ctx, requireUser(req, ctx).userId),
    );

    // The query has no schema here, so each value may be a string, an array when the key is
    // repeated, or absent. The handler narrows each one by hand before using it.
    app.get(
      '/deposit-v2/movements',
      { schema: { response: { 200: GetDepositV2MovementsReply } } },
      async (req) => {
        const me = requireUser(req, ctx);
        const q = req.query as Record<string, unknown>;
        // A missing or repeated month becomes the empty string and takes the same path through
        // monthRange as a badly written one.
        const month = typeof q.month === 'string' ? q.month : '';
        const range = monthRange(month);
        if (!range) throw invalid('month', 'month must be yyyy-MM', 'value_error');
        // An empty kind counts as no filter, while a kind outside MOVEMENT_KINDS is refused rather
        // than answered with an empty list.
        const kind = typeof q.kind === 'string' && q.kind !== '' ? q.kind : undefined;
        if (kind !== undefined && !MOVEMENT_KINDS.has(kind))
          throw invalid('kind', 'unknown kind', 'value_error');
        // Trimming comes before the cut, so leading spaces do not use up the 100 characters kept.
        const text = typeof q.q === 'string' ? q.q.trim().toLowerCase().slice(0, 100) : '';
        const limit = queryInt(q, 'limit', 100, 1, 100, true);
        return movementsReply(ctx, me.userId, month, range, kind, text, limit);
      },
    );

    // The user's id goes along with the id from the path, so readContribution can tell who is
    // asking for the intent.
    app.get<{ Params: { id: string } }>(
      '/deposit-v2/contribution/:id',
      { schema: { response: { 200: GetDepositV2ContributionIdReply } } },
      async (req) => readContribution(ctx, requireUser(req, ctx).userId, req.params.id),
    );

    api.post(
      '/deposit-v2/agreement-consent',
      { schema: { body: ConsentBody, response: { 200: PostDepositV2AgreementConsentReply } } },
      async (req) => consentToAgreement(ctx, requireUser(req, ctx).userId, req.body),
    );

    api.post(
      '/deposit-v2/base-onboarding',
      { schema: { body: OnboardingBody, response: { 200: PostDepositV2BaseOnboardingReply } } },
      async (req) => baseOnboarding(ctx, requireUser(req, ctx).userId, req.body),
    );

    api.post(
      '/deposit-v2/top-up',
      { schema: { body: TopUpBody, response: { 200: PostDepositV2TopUpReply } } },
      async (req) => topUp(ctx, requireUser(req, ctx).userId, req.body),
    );

    app.get(
      '/deposit-v2/return-status',
      { schema: { response: { 200: GetDepositV2ReturnStatusReply } } },
      async (req) => returnStatusReply(ctx, requireUser(req, ctx).userId),
    );

    app.get(
      '/deposit-policy/active',
      { schema: { response: { 200: GetDepositPolicyActiveReply } } },
      async (req) => {
        // The returned user is dropped: the ratio is the same for everyone, and the call stays
        // only for the check it makes.
        requireUser(req, ctx);
        // Basis points become a fraction with two decimals: 500 gives "0.05", and 1234 gives
        // "0.12", so anything finer than a hundredth is rounded away.
        return { ratio: (HOLD_RATIO_BP / 10_000).toFixed(2) };
      },
    );

    // Closing, refused while an order is open or an offer on sale, delists and starts the cooling-off period.
    api.post(
      '/seller/close-shop',
      { schema: { body: NoBody, response: { 200: SellerReply } } },
      async (req) => closeShopReply(ctx, requireUser(req, ctx).userId),
    );
  },
};

// Replies as the handlers build them.

const GetDepositV2MovementsReply = Type.Object({
  month: maybe(Type.String()),
  totals: maybe(
    Type.Object({
      credit: maybe(Type.String()),
      debit: maybe(Type.String()),
    }),
  ),
  movements: maybe(
    Type.Array(
      Type.Object({
        sequence: maybe(Type.Number()),
        operation_id: maybe(Type.String()),
        kind: maybe(Type.String()),
        amount: maybe(Type.String()),
        reason: maybe(Type.String()),
        occurred_at: maybe(Type.String()),
      }),
    ),
  ),
});

/**
 * An intent read back has a status but no pay_token. Fastify's default serializer writes only
 * declared fields, so a field added to readContribution's result must be declared here to reach
 * the client.
 */
const GetDepositV2ContributionIdReply = Type.Object({
  contribution_intent_id: maybe(Type.String()),
  status: maybe(Type.String()),
  launch_url: maybe(Type.String()),
  amount: maybe(Type.String()),
});

const PostDepositV2AgreementConsentReply = Type.Object({
  evidence_key: maybe(Type.String()),
});

/** A contribution intent as it is opened or resumed: where to pay it and how much. */
const CONTRIBUTION_REPLIES = {
  contribution_intent_id: maybe(Type.String()),
  launch_url: maybe(Type.String()),
  pay_token: maybe(Type.String()),
  amount: maybe(Type.String()),
};

/**
 * Only onboarding declares resumed; the top-up reply shares the payment fields and satisfied but
 * not this flag.
 */
const PostDepositV2BaseOnboardingReply = Type.Object({
  ...CONTRIBUTION_REPLIES,
  resumed: maybe(Type.Boolean()),
  satisfied: maybe(Type.Boolean()),
});

const PostDepositV2TopUpReply = Type.Object({
  ...CONTRIBUTION_REPLIES,
  satisfied: maybe(Type.Boolean()),
});

/**
 * Amounts are strings and counts are numbers. The same detail shape serves every exit condition,
 * so it has room for both an outstanding amount and a count.
 */
const GetDepositV2ReturnStatusReply = Type.Object({
  exit_conditions: maybe(
    Type.Array(
      Type.Object({
        key: maybe(Type.String()),
        label: maybe(Type.String()),
        met: maybe(Type.Boolean()),
        detail: maybe(
          Type.Object({
            outstanding_amount: maybe(Type.String()),
            count: maybe(Type.Number()),
          }),
        ),
        entry: maybe(Type.String()),
      }),
    ),
  ),
  cooldown: maybe(
    Type.Object({
      met: maybe(Type.Boolean()),
      remaining_workdays: maybe(Type.Number()),
      eligible_date: maybe(Type.String()),
    }),
  ),
  open_after_sale_count: maybe(Type.Number()),
  shop_closed: maybe(Type.Boolean()),
});

/**
 * As a string the ratio keeps its trailing zero: "0.10" would become 0.1 as a number.
 */
const GetDepositPolicyActiveReply = Type.Object({
  ratio: maybe(Type.String()),
});
