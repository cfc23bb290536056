import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { invalid } from '../errors';
import { bodyOf, originOf } from '../http';
import type { ServerModule } from '../module';
import { MatchOrderBody, placeMatchOrder, setMatchCoolDown } from '../domain/match-orders';
import { typed } from '../schema';

/** The purchase without the cart: the platform matches the quantity against the sellers' offers. */
export const matchOrdersModule: ServerModule = {
  register(app: FastifyInstance, ctx) {
    typed(app).post('/orders/match', { schema: { body: MatchOrderBody } }, async (req) => {
      const { userId } = requireUser(req, ctx);
      return placeMatchOrder(ctx, userId, req.body, originOf(req));
    });
  },

  registerTest(app: FastifyInstance, ctx) {
    // Makes the buyer's next match orders answer with a cancellation cool-down; 0 ends it.
    app.post('/match-order-cooldown', async (req) => {
      const body = bodyOf(req);
      const userId = Number(body.user_id);
      const seconds = Number(body.retry_after_seconds);
      if (!Number.isInteger(userId) || !Number.isInteger(seconds) || seconds < 0) {
        throw invalid('retry_after_seconds', 'Input should be a whole number', 'int_type');
      }
      setMatchCoolDown(ctx, userId, seconds);
      return { ok: true };
    });
  },
};
