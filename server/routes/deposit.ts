import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import {
  checkAgreementVersion,
  checkChannel,
  depositFigures,
  HOLD_RATIO_BP,
  monthRange,
  openContribution,
  readContribution,
  recordConsent,
  decimalFen,
  riskAmountFen,
  settleContribution,
  shortfallFen,
} from '../domain/deposit/rules';
import {
  closeShop,
  MOVEMENT_KINDS,
  movementsReply,
  returnStatusReply,
  summaryReply,
} from '../domain/deposit/replies';
import {
  DEPOSIT_SCHEMA,
  ensureDepositFaults,
  setDepositFaults,
  setDepositScenario,
  userIdByPhone,
  writeSeedDeposits,
} from '../domain/deposit/store';
import { sellerProfileReply } from '../domain/seller-account/profile';
import { invalid, refuse } from '../errors';
import { bodyOf, optionalBodyOf, queryInt, yuanText } from '../http';
import type { ServerContext, ServerModule } from '../module';
import { SEED_DEPOSIT, SEED_EMPTY_DEPOSIT, SEED_MOVEMENTS, SEED_OPEN_INTENT } from '../seed/deposit';
import { SEED_USERS } from '../seed/users';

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

    app.post('/deposit-v2/agreement-consent', async (req) => {
      const me = requireUser(req, ctx);
      checkAgreementVersion(bodyOf(req).agreement_version);
      return recordConsent(ctx, me.userId);
    });

    app.post('/deposit-v2/base-onboarding', async (req) => {
      const me = requireUser(req, ctx);
      const body = bodyOf(req);
      const channel = checkChannel(body.channel);
      checkAgreementVersion(body.agreement_version);
      const f = depositFigures(ctx.db, me.userId);
      const due = Math.max(0, f.requiredFen - f.paidFen);
      if (due === 0) return { satisfied: true };
      return { ...openContribution(ctx, me.userId, channel, due), resumed: false };
    });

    app.post('/deposit-v2/top-up', async (req) => {
      const me = requireUser(req, ctx);
      const body = bodyOf(req);
      const channel = checkChannel(body.channel);
      checkAgreementVersion(body.agreement_version);
      const risk = riskAmountFen(body.intended_risk_amount);
      const due = shortfallFen(depositFigures(ctx.db, me.userId), risk);
      if (due <= 0) return { satisfied: true };
      return openContribution(ctx, me.userId, channel, due);
    });

    app.get('/deposit-v2/return-status', async (req) => returnStatusReply(ctx, requireUser(req, ctx).userId));

    app.get('/deposit-policy/active', async (req) => {
      requireUser(req, ctx);
      return { ratio: (HOLD_RATIO_BP / 10_000).toFixed(2) };
    });

    // Closing, refused while an order is open or an offer on sale, delists and starts the cooling-off period.
    app.post('/seller/close-shop', async (req) => {
      const me = requireUser(req, ctx);
      optionalBodyOf(req);
      const profile = sellerProfileReply(ctx.db, me.userId, ctx.now());
      if (profile === undefined) throw refuse(404, 'SELLER_APPLICATION_NOT_FOUND', '尚未提交入驻申请');
      closeShop(ctx, me.userId);
      return sellerProfileReply(ctx.db, me.userId, ctx.now());
    });
  },

  registerTest(app: FastifyInstance, ctx: ServerContext) {
    const { db } = ctx;
    const sellerOf = (phone: unknown): number => {
      const user = SEED_USERS.find((u) => u.phone === phone);
      const id = user === undefined ? userIdByPhone(db, phone) : user.id;
      if (id === undefined) throw refuse(404, 'USER_NOT_FOUND', 'No user with this phone');
      ensureDepositFaults(db, id);
      depositFigures(db, id);
      return id;
    };

    // The development cashier's answer for a deposit payment: the intent is paid.
    app.post('/deposit/settle', async (req) => {
      const id = bodyOf(req).intent_id;
      if (typeof id !== 'string') throw invalid('intent_id', 'Field required', 'missing');
      const row = settleContribution(ctx, id);
      return { ok: true, amount: yuanText(row.amount_fen) };
    });

    // The next consent of the seller fails; the next link is http; the next link waits some polls.
    app.post('/deposit/faults', async (req) => {
      const body = bodyOf(req);
      const sellerId = sellerOf(body.phone);
      const n = (v: unknown) => (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0 ? v : 0);
      setDepositFaults(db, sellerId, {
        consentFails: n(body.consent_fails),
        httpLink: body.http_link === true ? 1 : 0,
        linkDelayPolls: n(body.link_delay_polls),
      });
      return { ok: true };
    });

    // A deposit scenario: its figures, online payment and penalty arrears.
    app.post('/deposit/scenario', async (req) => {
      const body = bodyOf(req);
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
      setDepositScenario(db, sellerId, ctx.now(), {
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
