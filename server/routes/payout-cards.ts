import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireSeller as requireSellerOf } from '../auth';
import {
  PAYOUT_CARDS_SCHEMA,
  CardChangeBody,
  PayoutCardBody,
  SettleCardCodeBody,
  addPayoutCardOf,
  payoutCardsOf,
  pendingSettlementOf,
  removePayoutCardOf,
  requestCardChangeOf,
  sendSettleCardCode,
} from '../domain/wallet/routes';
import { resetPayoutCardsOf } from '../seed/writers/wallet';
import { userIdOfPhone } from '../domain/auth/routes';
import { onCodeSent } from '../domain/sms';
import { invalid, notFound } from '../errors';
import { originOf } from '../http';
import type { ServerContext, ServerModule } from '../module';
import { Params, typed } from '../schema';
import { SEED_BANK_ACCOUNTS, SEED_CARD_CHANGES } from '../seed/wallet';

/** Payout bank cards, the settlement-card change request with its code, and pending settlement. */
export const payoutCardsModule: ServerModule = {
  schema: PAYOUT_CARDS_SCHEMA,

  register(app: FastifyInstance, ctx: ServerContext) {
    const api = typed(app);
    const requireSeller = (req: FastifyRequest): number => requireSellerOf(req, ctx);

    app.get('/seller/bank-accounts', async (req) => payoutCardsOf(ctx, requireSeller(req)));

    api.post('/seller/bank-accounts', { schema: { body: PayoutCardBody } }, async (req) =>
      addPayoutCardOf(ctx, requireSeller(req), req.body),
    );

    api.delete('/seller/bank-accounts/:id', { schema: { params: Params('id') } }, async (req) =>
      removePayoutCardOf(ctx, requireSeller(req), req.params.id),
    );

    api.post('/seller/settle-card/otp', { schema: { body: SettleCardCodeBody } }, async (req, reply) =>
      sendSettleCardCode(ctx, requireSeller(req), req.body, reply),
    );

    api.post('/seller/settle-card/change-request', { schema: { body: CardChangeBody } }, async (req) =>
      requestCardChangeOf(ctx, requireSeller(req), req.body),
    );

    app.get('/seller/wallet/pending-settlement', async (req) =>
      pendingSettlementOf(ctx, requireSeller(req), originOf(req)),
    );
  },

  registerTest(app: FastifyInstance, ctx: ServerContext) {
    // Last codes sent per seller, kept only while the test routes are on.
    const outbox = new Map<number, string>();
    onCodeSent(ctx, (sent) => {
      if (sent.to === 'settle_card') outbox.set(sent.sellerId, sent.code);
    });

    // Puts a seller's payout cards and card changes back to the seed, so reruns start alike.
    app.post<{ Params: { userId: string } }>('/payout-cards/:userId/reset', async (req) => {
      const userId = Number(req.params.userId);
      if (!Number.isInteger(userId)) throw invalid('userId', 'bad user id');
      resetPayoutCardsOf(ctx, userId, SEED_BANK_ACCOUNTS, SEED_CARD_CHANGES);
      return { ok: true };
    });

    // The last settlement-card code sent to a seller, found by the seller's phone.
    app.get('/settle-card-code', async (req) => {
      const phone = (req.query as Record<string, unknown>).phone;
      if (typeof phone !== 'string') throw invalid('phone', 'Field required', 'missing');
      const userId = userIdOfPhone(ctx, phone);
      const code = userId === undefined ? undefined : outbox.get(userId);
      if (code === undefined) throw notFound('No code sent to this seller');
      return { phone, code };
    });
  },
};
