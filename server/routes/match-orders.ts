import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { originOf } from '../http';
import type { ServerModule } from '../module';
import { MatchOrderBody, placeMatchOrder } from '../domain/cart/routes';
import { typed, Type, maybe } from '../schema';
import { MatchQuoteReply, OrderReply } from '../replies';

/** The purchase without the cart: the platform matches the quantity against the sellers' offers. */
export const matchOrdersModule: ServerModule = {
  register(app: FastifyInstance, ctx) {
    typed(app).post(
      '/orders/match',
      { schema: { body: MatchOrderBody, response: { 200: PostOrdersMatchReply } } },
      async (req) => {
        const { userId } = requireUser(req, ctx);
        return placeMatchOrder(ctx, userId, req.body, originOf(req));
      },
    );
  },
};

// Replies as the handlers build them.

const PostOrdersMatchReply = Type.Object({
  parent_payment_id: maybe(Type.String()),
  total_amount: maybe(Type.String()),
  quote: maybe(MatchQuoteReply),
  sub_orders: maybe(Type.Array(OrderReply)),
});
