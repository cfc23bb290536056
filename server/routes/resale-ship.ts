import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { bodyOf } from '../http';
import type { ServerModule } from '../module';
import { ShipVerifyBody, verifyResaleShipPhoto } from '../domain/boxes';
import { insertResaleShipFixture, fixturePartiesOf } from '../seed/fixtures/box-orders';
import { Params, typed, Type, maybe } from '../schema';
import { addTextureSeed, textureBarcodeBox, textureMediaPath, textureSeedHash } from '../seed/box-identify';

/** A personal reseller's photo of the item against the box registered at listing. */
export const resaleShipModule: ServerModule = {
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

  registerTest(app: FastifyInstance, ctx) {
    let made = 0;

    // A paid personal-resale order whose carton was registered with a fixture texture.
    app.post('/resale-orders', { schema: { response: { 200: PostResaleOrdersReply } } }, async (req) => {
      const { buyerId, sellerId, seed } = fixturePartiesOf(ctx, bodyOf(req));
      addTextureSeed(seed);
      const now = ctx.now();
      const n = ++made;
      return insertResaleShipFixture(ctx, {
        orderNo: `QMP${now}${n}`,
        tag: `${now.toString(36).toUpperCase()}R${n}`,
        buyerId,
        sellerId,
        images: JSON.stringify([textureMediaPath(seed)]),
        hash: textureSeedHash(seed),
        barcodeBox: textureBarcodeBox(seed),
        now,
      });
    });
  },
};

// Replies as the handlers build them.

const PostOrdersOrderIdPersonalResaleShipVerifyReply = Type.Object({
  verdict: maybe(Type.String()),
  match_score: maybe(Type.Number()),
  message: maybe(Type.String()),
  entity_type: maybe(Type.String()),
});

const PostResaleOrdersReply = Type.Object({
  order_id: maybe(Type.String()),
  order_no: maybe(Type.String()),
});
