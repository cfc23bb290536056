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
} from '../domain/deposit/routes';
import { baseOnboarding, closeShopReply, consentToAgreement, topUp } from '../calls/deposit';
import { LooseBody, NoBody, typed } from '../schema';
import { invalid } from '../errors';
import { queryInt } from '../http';
import type { ServerContext, ServerModule } from '../module';

/** The deposit actions' bodies; their members are read by the deposit's readers, in their words. */
const ConsentBody = LooseBody('agreement_version');
const OnboardingBody = LooseBody('channel', 'agreement_version');
const TopUpBody = LooseBody('channel', 'agreement_version', 'intended_risk_amount');

/** The seller's deposit: summary, monthly ledger, contribution intents, consent, return and closing. */
export const depositModule: ServerModule = {
  schema: DEPOSIT_SCHEMA,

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
};
