import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { originOf } from '../http';
import type { ServerModule } from '../module';
import { MatchOrderBody, placeMatchOrder } from '../domain/cart/match-orders';
import { typed } from '../schema';

/** The purchase without the cart: the platform matches the quantity against the sellers' offers. */
export const matchOrdersModule: ServerModule = {
  register(app: FastifyInstance, ctx) {
    typed(app).post('/orders/match', { schema: { body: MatchOrderBody } }, async (req) => {
      const { userId } = requireUser(req, ctx);
      return placeMatchOrder(ctx, userId, req.body, originOf(req));
    });
  },
};
