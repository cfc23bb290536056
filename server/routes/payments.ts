import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import type { ServerContext, ServerModule } from '../module';
import { Body, ChannelText, IdOrDigits, NoBody, Params, Text, typed, Type, maybe } from '../schema';
import { notFound } from '../errors';
import { PAYMENTS_SCHEMA, cashierPay, cashierPayParent, createIntent } from '../domain/payments';
import { setPaymentDeadline } from '../domain/orders/routes';

/** The body of a payment intent; whether its members hold is `createIntent`'s, in its words. */
const CreateIntentBody = Body({ order_id: maybe(Text(32)), channel: maybe(ChannelText) });

/** Payment intents through a channel, and the test cashier (test setting only). */
export const paymentsModule: ServerModule = {
  schema: PAYMENTS_SCHEMA,

  register(api: FastifyInstance, ctx) {
    paymentRoutes(api, ctx);
  },

  registerTest(app: FastifyInstance, ctx) {
    // Puts an unpaid order's payment deadline a second in the past.
    typed(app).post(
      '/orders/payment-deadline',
      {
        schema: {
          body: Body({ order_id: IdOrDigits }),
          response: { 200: Type.Object({ ok: Type.Boolean() }) },
        },
      },
      async (req) => {
        const id = Number(req.body.order_id);
        if (!Number.isInteger(id) || !setPaymentDeadline(ctx, id, ctx.now() - 1000)) {
          throw notFound('no unpaid order with this order_id');
        }
        return { ok: true };
      },
    );
  },
};

function paymentRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const api = typed(app);

  api.post(
    '/payments/v2/create',
    { schema: { body: CreateIntentBody, response: { 200: PostPaymentsV2CreateReply } } },
    async (req) => {
      const me = requireUser(req, ctx);
      return createIntent(ctx, me.userId, req.body);
    },
  );

  if (!ctx.settings.testCashier) return;

  // The development cashier: pays without a channel; off only when its setting says so.
  api.post(
    '/payments/mock-pay/:orderId',
    {
      schema: { params: Params('orderId'), body: NoBody, response: { 200: CashierPaidReply } },
    },
    async (req) => {
      const me = requireUser(req, ctx);
      return { ok: true, paid_order_ids: cashierPay(ctx, me.userId, req.params.orderId) };
    },
  );

  api.post(
    '/payments/mock-pay-parent/:id',
    { schema: { params: Params('id'), body: NoBody, response: { 200: CashierPaidReply } } },
    async (req) => {
      const me = requireUser(req, ctx);
      return { ok: true, paid_order_ids: cashierPayParent(ctx, me.userId, req.params.id) };
    },
  );
}

// Replies as the handlers build them.

const PostPaymentsV2CreateReply = Type.Object({
  intent_id: maybe(Type.String()),
  attempt_id: maybe(Type.String()),
  launch_url: maybe(Type.String()),
  pay_token: maybe(Type.String()),
});

/** A test payment of an order or a combined payment: the orders it paid. */
const CashierPaidReply = Type.Object({
  ok: maybe(Type.Boolean()),
  paid_order_ids: maybe(Type.Array(Type.String())),
});
