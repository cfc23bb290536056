import type { FastifyInstance } from 'fastify';
import { HttpError } from '../errors';
import type { ServerContext, ServerModule } from '../module';

import { movePaidAt } from '../seed/fixtures/paid-at';
import { iso } from '../http';
import { LooseBody, orNull, Params, typed } from '../schema';
import { ORDER_CARDS_SCHEMA } from '../domain/order-schema';
import { COOLING_OFF_MS } from '../domain/order-terms';

/** The order detail cards' terms of an order and the demo pictures of a seller order. */
export const orderCardsModule: ServerModule = {
  schema: ORDER_CARDS_SCHEMA,

  registerTest(app: FastifyInstance, ctx: ServerContext) {
    // Moves a paid order's payment to `minutes` ago, so that its free-cancel window is at a known point.
    typed(app).post(
      '/orders/:orderNo/paid-ago',
      { schema: { params: Params('orderNo'), body: orNull(LooseBody('minutes')) } },
      async (req) => {
        const body = req.body ?? {};
        const minutes = Number(body.minutes);
        if (!Number.isFinite(minutes) || minutes < 0) {
          throw new HttpError(422, {
            detail: [{ loc: ['body', 'minutes'], msg: 'Invalid', type: 'value_error' }],
          });
        }
        const paidAt = ctx.now() - minutes * 60_000;
        if (!movePaidAt(ctx, req.params.orderNo, paidAt))
          throw new HttpError(404, { detail: 'no such paid order' });
        return { paid_at: iso(paidAt), ship_cooling_deadline_at: iso(paidAt + COOLING_OFF_MS) };
      },
    );
  },
};
