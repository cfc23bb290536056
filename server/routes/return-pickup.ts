import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import {
  RETURN_PICKUP_SCHEMA,
  ReturnPickupAddressBody,
  returnPickupOptions,
  returnTracking,
  saveReturnPickupAddress,
} from '../domain/return-pickup';
import type { ServerContext, ServerModule } from '../module';
import { Params, typed } from '../schema';

/** The courier pickup of an after-sale return: its windows, address and lock, and its tracking. */
export const returnPickupModule: ServerModule = {
  schema: RETURN_PICKUP_SCHEMA,

  register(app: FastifyInstance, ctx: ServerContext) {
    app.get<{ Params: { id: string } }>('/after-sales/:id/return-pickup-options', async (req) => {
      const me = requireUser(req, ctx);
      return returnPickupOptions(
        ctx,
        req.params.id,
        me.userId,
        (req.query as Record<string, unknown>).address_id,
      );
    });

    typed(app).post(
      '/after-sales/:id/return-pickup-options',
      { schema: { params: Params('id'), body: ReturnPickupAddressBody } },
      async (req) => saveReturnPickupAddress(ctx, req.params.id, requireUser(req, ctx).userId, req.body),
    );

    // Either party follows the parcel; anyone else gets the same 404 as a missing case.
    app.get<{ Params: { id: string } }>('/after-sales/:id/return-tracking', async (req) =>
      returnTracking(ctx, req.params.id, requireUser(req, ctx).userId),
    );
  },
};
