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
import { originOf } from '../http';
import type { ServerContext, ServerModule } from '../module';
import { Params, typed } from '../schema';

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
};
