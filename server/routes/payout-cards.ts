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
} from '../domain/wallet';
import { resetPayoutCardsOf } from '../seed/writers/wallet';
import { userIdOfPhone } from '../domain/auth';
import { onCodeSent } from '../domain/sms';
import { invalid, notFound } from '../errors';
import { originOf } from '../http';
import type { ServerContext, ServerModule } from '../module';
import { Params, typed, Type, maybe } from '../schema';
import { SEED_BANK_ACCOUNTS, SEED_CARD_CHANGES } from '../seed/wallet';

/** Payout bank cards, the settlement-card change request with its code, and pending settlement. */
export const payoutCardsModule: ServerModule = {
  schema: PAYOUT_CARDS_SCHEMA,

  register(app: FastifyInstance, ctx: ServerContext) {
    const api = typed(app);
    const requireSeller = (req: FastifyRequest): number => requireSellerOf(req, ctx);

    app.get(
      '/seller/bank-accounts',
      { schema: { response: { 200: GetSellerBankAccountsReply } } },
      async (req) => payoutCardsOf(ctx, requireSeller(req)),
    );

    api.post(
      '/seller/bank-accounts',
      { schema: { body: PayoutCardBody, response: { 200: PostSellerBankAccountsReply } } },
      async (req) => addPayoutCardOf(ctx, requireSeller(req), req.body),
    );

    api.delete(
      '/seller/bank-accounts/:id',
      { schema: { params: Params('id'), response: { 200: DeleteSellerBankAccountsIdReply } } },
      async (req) => removePayoutCardOf(ctx, requireSeller(req), req.params.id),
    );

    api.post(
      '/seller/settle-card/otp',
      { schema: { body: SettleCardCodeBody, response: { 200: PostSellerSettleCardOtpReply } } },
      async (req, reply) => sendSettleCardCode(ctx, requireSeller(req), req.body, reply),
    );

    api.post(
      '/seller/settle-card/change-request',
      { schema: { body: CardChangeBody, response: { 200: PostSellerSettleCardChangeRequestReply } } },
      async (req) => requestCardChangeOf(ctx, requireSeller(req), req.body),
    );

    app.get(
      '/seller/wallet/pending-settlement',
      { schema: { response: { 200: GetSellerWalletPendingSettlementReply } } },
      async (req) => pendingSettlementOf(ctx, requireSeller(req), originOf(req)),
    );
  },

  registerTest(app: FastifyInstance, ctx: ServerContext) {
    // Last codes sent per seller, kept only while the test routes are on.
    const outbox = new Map<number, string>();
    onCodeSent(ctx, (sent) => {
      if (sent.to === 'settle_card') outbox.set(sent.sellerId, sent.code);
    });

    // Puts a seller's payout cards and card changes back to the seed, so reruns start alike.
    app.post<{ Params: { userId: string } }>(
      '/payout-cards/:userId/reset',
      { schema: { response: { 200: PostPayoutCardsUserIdResetReply } } },
      async (req) => {
        const userId = Number(req.params.userId);
        if (!Number.isInteger(userId)) throw invalid('userId', 'bad user id');
        resetPayoutCardsOf(ctx, userId, SEED_BANK_ACCOUNTS, SEED_CARD_CHANGES);
        return { ok: true };
      },
    );

    // The last settlement-card code sent to a seller, found by the seller's phone.
    app.get('/settle-card-code', { schema: { response: { 200: GetSettleCardCodeReply } } }, async (req) => {
      const phone = (req.query as Record<string, unknown>).phone;
      if (typeof phone !== 'string') throw invalid('phone', 'Field required', 'missing');
      const userId = userIdOfPhone(ctx, phone);
      const code = userId === undefined ? undefined : outbox.get(userId);
      if (code === undefined) throw notFound('No code sent to this seller');
      return { phone, code };
    });
  },
};

// Replies as the handlers build them.

const GetSellerBankAccountsReply = Type.Array(
  Type.Object({
    id: maybe(Type.String()),
    account_type: maybe(Type.String()),
    account_no: maybe(Type.String()),
    account_name: maybe(Type.String()),
    bank_name: maybe(Type.String()),
    is_default: maybe(Type.Boolean()),
  }),
);

const PostSellerBankAccountsReply = Type.Object({
  id: maybe(Type.String()),
  account_type: maybe(Type.String()),
  account_no: maybe(Type.String()),
  account_name: maybe(Type.String()),
  bank_name: maybe(Type.Unknown()),
  is_default: maybe(Type.Boolean()),
});

const DeleteSellerBankAccountsIdReply = Type.Object({
  ok: maybe(Type.Boolean()),
});

const PostSellerSettleCardOtpReply = Type.Object({
  ok: maybe(Type.Boolean()),
});

const PostSellerSettleCardChangeRequestReply = Type.Object({
  id: maybe(Type.String()),
  status: maybe(Type.String()),
  bank_name: maybe(Type.String()),
  bank_card_no_last4: maybe(Type.String()),
});

const GetSellerWalletPendingSettlementReply = Type.Object({
  total_net: maybe(Type.String()),
  goods_total: maybe(Type.String()),
  commission_total: maybe(Type.String()),
  dispute_hold_total: maybe(Type.String()),
  order_count: maybe(Type.Number()),
  orders: maybe(
    Type.Array(
      Type.Object({
        order_id: maybe(Type.String()),
        order_no: maybe(Type.String()),
        title: maybe(Type.String()),
        image_url: maybe(Type.String()),
        delivered: maybe(Type.Boolean()),
        shipment_hold: maybe(Type.Boolean()),
        dispute_hold: maybe(Type.Boolean()),
        goods_amount: maybe(Type.String()),
        commission: maybe(Type.String()),
        net_amount: maybe(Type.String()),
      }),
    ),
  ),
});

const PostPayoutCardsUserIdResetReply = Type.Object({
  ok: maybe(Type.Boolean()),
});

const GetSettleCardCodeReply = Type.Object({
  phone: maybe(Type.String()),
  code: maybe(Type.String()),
});
