/*
 * Registers one POST route that checks a photo for a personal-resale order. The user id comes from
 * requireUser and goes with the order id and body to verifyResaleShipPhoto, whose result is sent
 * back as the reply.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import type { ServerModule } from '../module';
import { ShipVerifyBody, verifyResaleShipPhoto } from '../domain/boxes/routes';
import { Params, typed, Type, maybe } from '../schema';

/** A personal reseller's photo of the item against the box registered at listing. */
export const resaleShipModule: ServerModule = {
  // The reply schema is a const declared further down, so register must not be called before this
  // module has finished loading.
  register(app: FastifyInstance, ctx) {
    typed(app).post(
      '/orders/:orderId/personal-resale/ship-verify',
      {
        schema: {
          params: Params('orderId'),
          body: ShipVerifyBody,
          response: { 200: PostOrdersOrderIdPersonalResaleShipVerifyReply },
        },
      },
      async (req) => {
        const me = requireUser(req, ctx).userId;
        return verifyResaleShipPhoto(ctx, req, me, req.params.orderId, req.body);
      },
    );
  },
};

// Replies as the handlers build them.

const PostOrdersOrderIdPersonalResaleShipVerifyReply = Type.Object({
  verdict: maybe(Type.String()),
  match_score: maybe(Type.Number()),
  message: maybe(Type.String()),
  entity_type: maybe(Type.String()),
});
