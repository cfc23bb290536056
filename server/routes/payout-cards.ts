/*
 * Connects the seller's payout-card, settlement-card and pending-settlement paths to the wallet
 * domain. Every handler first turns the request into a seller id, then passes that id on with the
 * context, and what the domain function returns becomes the reply. The handlers hold no rules of
 * their own: the schemas describe bodies and replies, and the domain functions decide the rest.
 */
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
import { Params, typed, Type, maybe } from '../schema';
import { OkReply } from '../replies';

/** Payout bank cards, the settlement-card change request with its code, and pending settlement. */
export const payoutCardsModule: ServerModule = {
  schema: PAYOUT_CARDS_SCHEMA,

  register(app: FastifyInstance, ctx: ServerContext) {
    // Same server behind a typed view, used for the routes whose body or params have a schema; the
    // plain reads stay on `app`.
    const api = typed(app);
    // Binds the context to the imported check, so handlers pass only the request. The seller id
    // comes from here and not from the path or body, so a caller cannot name another seller.
    const requireSeller = (req: FastifyRequest): number => requireSellerOf(req, ctx);

    app.get(
      '/seller/bank-accounts',
      { schema: { response: { 200: GetSellerBankAccountsReply } } },
      async (req) => payoutCardsOf(ctx, requireSeller(req)),
    );

    api.post(
      '/seller/bank-accounts',
      { schema: { body: PayoutCardBody, response: { 200: PayoutCardReply } } },
      async (req) => addPayoutCardOf(ctx, requireSeller(req), req.body),
    );

    // The id goes on as the text from the path, unconverted. Text that is no number, such as
    // 'null', therefore reaches the domain function, which answers it like a missing card.
    api.delete(
      '/seller/bank-accounts/:id',
      { schema: { params: Params('id'), response: { 200: OkReply } } },
      async (req) => removePayoutCardOf(ctx, requireSeller(req), req.params.id),
    );

    // The one handler that also hands over `reply`, which gives the domain function access to the
    // response itself.
    api.post(
      '/seller/settle-card/otp',
      { schema: { body: SettleCardCodeBody, response: { 200: OkReply } } },
      async (req, reply) => sendSettleCardCode(ctx, requireSeller(req), req.body, reply),
    );

    api.post(
      '/seller/settle-card/change-request',
      { schema: { body: CardChangeBody, response: { 200: PostSellerSettleCardChangeRequestReply } } },
      async (req) => requestCardChangeOf(ctx, requireSeller(req), req.body),
    );

    // Takes the request's origin as well as the seller, unlike the other handlers here.
    app.get(
      '/seller/wallet/pending-settlement',
      { schema: { response: { 200: GetSellerWalletPendingSettlementReply } } },
      async (req) => pendingSettlementOf(ctx, requireSeller(req), originOf(req)),
    );
  },
};

// Replies as the handlers build them.

/** A payout card as the list and the added card answer it. */
const PayoutCardReply = Type.Object({
  id: maybe(Type.String()),
  account_type: maybe(Type.String()),
  account_no: maybe(Type.String()),
  account_name: maybe(Type.String()),
  bank_name: maybe(Type.String()),
  is_default: maybe(Type.Boolean()),
});

/**
 * As a `const` below the module it has no value until the file has loaded; this works because it
 * is read only when `register` runs.
 */
const GetSellerBankAccountsReply = Type.Array(PayoutCardReply);

/**
 * Carries just the last four digits of the card, so the full number sent in the request is not
 * part of the answer.
 */
const PostSellerSettleCardChangeRequestReply = Type.Object({
  id: maybe(Type.String()),
  status: maybe(Type.String()),
  bank_name: maybe(Type.String()),
  bank_card_no_last4: maybe(Type.String()),
});

/**
 * Amounts are decimal strings while the counts are numbers. `total_net` is `goods_total` less
 * `commission_total`, and equals the sum of `net_amount` over the orders.
 */
const GetSellerWalletPendingSettlementReply = Type.Object({
  total_net: maybe(Type.String()),
  goods_total: maybe(Type.String()),
  commission_total: maybe(Type.String()),
  dispute_hold_total: maybe(Type.String()),
  dispute_hold_count: maybe(Type.Number()),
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
