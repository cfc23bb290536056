import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { HOLD_RATIO_BP } from '../domain/deposit';
import {
  decimalFen,
  monthRange,
  readContribution,
  settleContribution,
  MOVEMENT_KINDS,
  movementsReply,
  returnStatusReply,
  summaryReply,
  DEPOSIT_SCHEMA,
} from '../domain/deposit/routes';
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
import { LooseBody, NoBody, typed } from '../schema';
import { invalid } from '../errors';
import { queryInt, yuanText } from '../http';
import type { ServerContext, ServerModule } from '../module';
import { SEED_DEPOSIT, SEED_EMPTY_DEPOSIT, SEED_MOVEMENTS, SEED_OPEN_INTENT } from '../seed/deposit';
import { SEED_USERS } from '../seed/users';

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
    app.get('/seller/deposit', async (req) => summaryReply(ctx, requireUser(req, ctx).userId));

    app.get('/deposit-v2/movements', async (req) => {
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
    });

    app.get<{ Params: { id: string } }>('/deposit-v2/contribution/:id', async (req) =>
      readContribution(ctx, requireUser(req, ctx).userId, req.params.id),
    );

    api.post('/deposit-v2/agreement-consent', { schema: { body: ConsentBody } }, async (req) =>
      consentToAgreement(ctx, requireUser(req, ctx).userId, req.body),
    );

    api.post('/deposit-v2/base-onboarding', { schema: { body: OnboardingBody } }, async (req) =>
      baseOnboarding(ctx, requireUser(req, ctx).userId, req.body),
    );

    api.post('/deposit-v2/top-up', { schema: { body: TopUpBody } }, async (req) =>
      topUp(ctx, requireUser(req, ctx).userId, req.body),
    );

    app.get('/deposit-v2/return-status', async (req) => returnStatusReply(ctx, requireUser(req, ctx).userId));

    app.get('/deposit-policy/active', async (req) => {
      requireUser(req, ctx);
      return { ratio: (HOLD_RATIO_BP / 10_000).toFixed(2) };
    });

    // Closing, refused while an order is open or an offer on sale, delists and starts the cooling-off period.
    api.post('/seller/close-shop', { schema: { body: NoBody } }, async (req) =>
      closeShopReply(ctx, requireUser(req, ctx).userId),
    );
  },

  registerTest(app: FastifyInstance, ctx: ServerContext) {
    const sellerOf = (phone: unknown): number =>
      depositTestSeller(ctx, phone, SEED_USERS.find((u) => u.phone === phone)?.id);

    const test = typed(app);

    // The development cashier's answer for a deposit payment: the intent is paid.
    test.post('/deposit/settle', { schema: { body: LooseBody('intent_id') } }, async (req) => {
      const { intent_id: id } = req.body;
      if (typeof id !== 'string') throw invalid('intent_id', 'Field required', 'missing');
      const row = settleContribution(ctx, id);
      return { ok: true, amount: yuanText(row.amount_fen) };
    });

    // The next consent of the seller fails; the next link is http; the next link waits some polls.
    const FaultsBody = LooseBody('phone', 'consent_fails', 'http_link', 'link_delay_polls');
    test.post('/deposit/faults', { schema: { body: FaultsBody } }, async (req) => {
      const body = req.body;
      const sellerId = sellerOf(body.phone);
      const n = (v: unknown) => (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0 ? v : 0);
      armDepositFaults(ctx, sellerId, {
        consentFails: n(body.consent_fails),
        httpLink: body.http_link === true ? 1 : 0,
        linkDelayPolls: n(body.link_delay_polls),
      });
      return { ok: true };
    });

    // A deposit scenario: its figures, online payment and penalty arrears.
    const ScenarioBody = LooseBody('phone', 'scenario', 'online_pay_enabled', 'penalty_arrears');
    test.post('/deposit/scenario', { schema: { body: ScenarioBody } }, async (req) => {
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
    });
  },
};
