import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { originOf } from '../http';
import type { ServerModule } from '../module';
import { placeMatchOrder } from '../domain/cart/routes';
import { LooseBody, typed, Type, maybe } from '../schema';
import { MatchQuoteReply, OrderReply } from '../replies';

/** The match order's body; its members are read by `placeMatchOrder`, in its words. */
const MatchOrderBody = LooseBody(
  'product_id',
  'package_kind',
  'quantity',
  'selected_shipping_pay_mode',
  'address_id',
  'over_box',
  'match_mode',
  'payment_method',
  'expect_subtotal',
  'expect_total',
  'coupon_id',
  'coupon_ids',
  'phone_protected',
);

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
