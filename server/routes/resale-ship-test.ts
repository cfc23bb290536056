/*
 * Creates a paid resale order on request, for the two parties and the texture seed given in the
 * body. The seed decides the picture path, hash and barcode box alike, so the stored registration
 * describes one and the same carton.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerModule } from '../module';
import { Body, Type, maybe, typed } from '../schema';
import { FIXTURE_PARTIES, insertResaleShipFixture, fixturePartiesOf } from '../seed/fixtures/box-orders';
import { addTextureSeed, textureBarcodeBox, textureMediaPath, textureSeedHash } from '../seed/box-identify';

/** The test routes of resale-ship. */
export const resaleShipTestModule: ServerModule = {
  registerTest(app: FastifyInstance, ctx) {
    // Counts the orders made through this registration. It keeps order numbers apart when the
    // clock gives the same millisecond twice: at 1000 they are "QMP10001" and "QMP10002", with the
    // tags "RSR1" and "RSR2".
    let made = 0;

    // A paid personal-resale order whose carton was registered with a fixture texture.
    const ResaleOrderBody = Body(FIXTURE_PARTIES);
    typed(app).post(
      '/resale-orders',
      { schema: { body: ResaleOrderBody, response: { 200: PostResaleOrdersReply } } },
      async (req) => {
        const { buyerId, sellerId, seed } = fixturePartiesOf(ctx, req.body);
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
      },
    );
  },
};

const PostResaleOrdersReply = Type.Object({
  order_id: maybe(Type.String()),
  order_no: maybe(Type.String()),
});
