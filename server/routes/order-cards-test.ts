import type { FastifyInstance } from 'fastify';
import { HttpError } from '../errors';
import type { ServerContext, ServerModule } from '../module';

import { movePaidAt } from '../seed/fixtures/paid-at';
import { Body, Params, typed, Type } from '../schema';
import { ORDER_CARDS_SCHEMA } from '../domain/order-schema';
import { COOLING_OFF_MS } from '../domain/order-terms';

/** The order detail cards' terms of an order and the demo pictures of a seller order. */
export const orderCardsModule: ServerModule = {
  schema: ORDER_CARDS_SCHEMA,

  registerTest(app: FastifyInstance, ctx: ServerContext) {
    // Moves a paid order's payment to `minutes` ago, so that its free-cancel window is at a known point.
    typed(app).post(
      '/orders/:orderNo/paid-ago',
      {
        schema: {
          params: Params('orderNo'),
          body: Body({ minutes: Type.Number({ minimum: 0, maximum: 525_600 }) }),
          response: { 200: PaidAgoReply },
        },
      },
      async (req) => {
        const paidAt = ctx.now() - req.body.minutes * 60_000;
        if (!movePaidAt(ctx, req.params.orderNo, paidAt))
          throw new HttpError(404, { detail: 'no such paid order' });
        return {
          paid_at: new Date(paidAt).toISOString(),
          ship_cooling_deadline_at: new Date(paidAt + COOLING_OFF_MS).toISOString(),
        };
      },
    );
  },
};

const PaidAgoReply = Type.Object({ paid_at: Type.String(), ship_cooling_deadline_at: Type.String() });
