import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import {
  HOLD_RATIO_BP,
  decimalFen,
  monthRange,
  readContribution,
  settleContribution,
  MOVEMENT_KINDS,
  movementsReply,
  returnStatusReply,
  summaryReply,
  DEPOSIT_SCHEMA,
} from '../domain/deposit';
import { writeSeedDeposits } from '../seed/writers/deposit';
import {
  armDepositFaults,
  baseOnboarding,
  closeShopReply,
  consentToAgreement,
  depositTestSeller,
  putDepositScenario,
  topUp,
} from '../calls/deposit';
import { LooseBody, NoBody, typed, Type, maybe } from '../schema';
import { invalid } from '../errors';
import { queryInt, yuanText } from '../http';
import type { ServerContext, ServerModule } from '../module';
import { SEED_DEPOSIT, SEED_EMPTY_DEPOSIT, SEED_MOVEMENTS, SEED_OPEN_INTENT } from '../seed/deposit';
import { SEED_USERS } from '../seed/users';
import { DepositReply } from '../replies';

/** The deposit actions' bodies; their members are read by the deposit's readers, in their words. */
const ConsentBody = LooseBody('agreement_version');
const OnboardingBody = LooseBody('channel', 'agreement_version');
const TopUpBody = LooseBody('channel', 'agreement_version', 'intended_risk_amount');

/** The seller's deposit: summary, monthly ledger, contribution intents, consent, return and closing. */
export const depositModule: ServerModule = {
  schema: DEPOSIT_SCHEMA,

  seed(ctx) {
    writeSeedDeposits(ctx, {
      empty: SEED_EMPTY_DEPOSIT,
      deposit: SEED_DEPOSIT,
      movements: SEED_MOVEMENTS,
      openIntent: SEED_OPEN_INTENT,
    });
  },

  register(app: FastifyInstance, ctx: ServerContext) {
    const api = typed(app);
    app.get('/seller/deposit', { schema: { response: { 200: DepositReply } } }, async (req) =>
      summaryReply(ctx, requireUser(req, ctx).userId),
    );

    app.get(
      '/deposit-v2/movements',
      { schema: { response: { 200: GetDepositV2MovementsReply } } },
      async (req) => {
        const me = requireUser(req, ctx);
        const q = req.query as Record<string, unknown>;
        const month = typeof q.month === 'string' ? q.month : '';
        const range = monthRange(month);
        if (!range) throw invalid('month', 'month must be yyyy-MM', 'value_error');
        const kind = typeof q.kind === 'string' && q.kind !== '' ? q.kind : undefined;
        if (kind !== undefined && !MOVEMENT_KINDS.has(kind))
          throw invalid('kind', 'unknown kind', 'value_error');
        const text = typeof q.q === 'string' ? q.q.trim().toLowerCase().slice(0, 100) : '';
        const limit = queryInt(q, 'limit', 100, 1, 100, true);
        return movementsReply(ctx, me.userId, month, range, kind, text, limit);
      },
    );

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
        requireUser(req, ctx);
        return { ratio: (HOLD_RATIO_BP / 10_000).toFixed(2) };
      },
    );

    // Closing, refused while an order is open or an offer on sale, delists and starts the cooling-off period.
    api.post(
      '/seller/close-shop',
      { schema: { body: NoBody, response: { 200: PostSellerCloseShopReply } } },
      async (req) => closeShopReply(ctx, requireUser(req, ctx).userId),
    );
  },

  registerTest(app: FastifyInstance, ctx: ServerContext) {
    const sellerOf = (phone: unknown): number =>
      depositTestSeller(ctx, phone, SEED_USERS.find((u) => u.phone === phone)?.id);

    const test = typed(app);

    // The development cashier's answer for a deposit payment: the intent is paid.
    test.post(
      '/deposit/settle',
      { schema: { body: LooseBody('intent_id'), response: { 200: PostDepositSettleReply } } },
      async (req) => {
        const { intent_id: id } = req.body;
        if (typeof id !== 'string') throw invalid('intent_id', 'Field required', 'missing');
        const row = settleContribution(ctx, id);
        return { ok: true, amount: yuanText(row.amount_fen) };
      },
    );

    // The next consent of the seller fails; the next link is http; the next link waits some polls.
    const FaultsBody = LooseBody('phone', 'consent_fails', 'http_link', 'link_delay_polls');
    test.post(
      '/deposit/faults',
      { schema: { body: FaultsBody, response: { 200: PostDepositFaultsReply } } },
      async (req) => {
        const body = req.body;
        const sellerId = sellerOf(body.phone);
        const n = (v: unknown) => (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0 ? v : 0);
        armDepositFaults(ctx, sellerId, {
          consentFails: n(body.consent_fails),
          httpLink: body.http_link === true ? 1 : 0,
          linkDelayPolls: n(body.link_delay_polls),
        });
        return { ok: true };
      },
    );

    // A deposit scenario: its figures, online payment and penalty arrears.
    const ScenarioBody = LooseBody('phone', 'scenario', 'online_pay_enabled', 'penalty_arrears');
    test.post(
      '/deposit/scenario',
      { schema: { body: ScenarioBody, response: { 200: DepositReply } } },
      async (req) => {
        const body = req.body;
        const sellerId = sellerOf(body.phone);
        const scenario = body.scenario;
        const scenarios: Record<string, [number, number]> = {
          unpaid: [500_000, 0],
          insufficient: [500_000, 300_050],
          frozen: [500_000, 500_000],
          paid: [500_000, 500_000],
        };
        const figures = typeof scenario === 'string' ? scenarios[scenario] : undefined;
        if (figures === undefined) throw invalid('scenario', 'unknown scenario', 'enum');
        const [required, paid] = figures;
        putDepositScenario(ctx, sellerId, {
          requiredFen: required,
          paidFen: paid,
          frozen: scenario === 'frozen',
          onlinePay: body.online_pay_enabled !== false,
          arrearsFen: decimalFen(body.penalty_arrears) ?? 0,
        });
        return summaryReply(ctx, sellerId);
      },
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

const GetDepositV2ContributionIdReply = Type.Object({
  contribution_intent_id: maybe(Type.String()),
  status: maybe(Type.String()),
  launch_url: maybe(Type.String()),
  amount: maybe(Type.String()),
});

const PostDepositV2AgreementConsentReply = Type.Object({
  evidence_key: maybe(Type.String()),
});

const PostDepositV2BaseOnboardingReply = Type.Object({
  contribution_intent_id: maybe(Type.String()),
  launch_url: maybe(Type.String()),
  pay_token: maybe(Type.Unknown()),
  amount: maybe(Type.String()),
  resumed: maybe(Type.Boolean()),
  satisfied: maybe(Type.Boolean()),
});

const PostDepositV2TopUpReply = Type.Object({
  contribution_intent_id: maybe(Type.String()),
  launch_url: maybe(Type.String()),
  pay_token: maybe(Type.String()),
  amount: maybe(Type.String()),
  satisfied: maybe(Type.Boolean()),
});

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

const GetDepositPolicyActiveReply = Type.Object({
  ratio: maybe(Type.String()),
});

const PostSellerCloseShopReply = Type.Object({
  id: maybe(Type.String()),
  application_no: maybe(Type.String()),
  status: maybe(Type.String()),
  reject_reason: maybe(Type.Unknown()),
  company_name: maybe(Type.String()),
  legal_person_name: maybe(Type.String()),
  shop_name: maybe(Type.String()),
  location: maybe(Type.String()),
  location_label: maybe(Type.Unknown()),
  business_license_url: maybe(Type.Unknown()),
  bank_name: maybe(Type.String()),
  bank_card_no_last4: maybe(Type.String()),
  bank_account_name: maybe(Type.String()),
  bank_account_type: maybe(Type.String()),
  cert_days_until_expiry: maybe(Type.Number()),
  cert_new_listing_blocked: maybe(Type.Boolean()),
  cert_grace_delisted: maybe(Type.Boolean()),
  submitted_at: maybe(Type.String()),
  rest_status: maybe(Type.String()),
  rest_until: maybe(Type.String()),
  shop_frozen: maybe(Type.Boolean()),
  frozen_at: maybe(Type.Unknown()),
  disposal_listing_blocked: maybe(Type.Boolean()),
  disposal_release_at: maybe(Type.Unknown()),
  disposal_terminated: maybe(Type.Boolean()),
  credit_score: maybe(Type.Number()),
});

const PostDepositSettleReply = Type.Object({
  ok: maybe(Type.Boolean()),
  amount: maybe(Type.String()),
});

const PostDepositFaultsReply = Type.Object({
  ok: maybe(Type.Boolean()),
});
