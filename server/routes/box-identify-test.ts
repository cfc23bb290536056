/*
 * Serves a test-only POST route that inserts a carton order already registered with a texture, so
 * a browser test can begin with a box that identify is able to find. The request names the
 * parties, the status and the seed; the seed is added first, then the order is inserted with the
 * texture made from that seed.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerModule } from '../module';
import { Body, Choice, Type, maybe, typed } from '../schema';
import { FIXTURE_PARTIES, insertIdentifyOrder, fixturePartiesOf } from '../seed/fixtures/box-orders';
import { addTextureSeed, cartonTextureOf } from '../seed/box-identify';

/** The test routes of box-identify. */
export const boxIdentifyTestModule: ServerModule = {
  registerTest(app: FastifyInstance, ctx) {
    // Counts per app the route is registered on: the first order gets n = 1, the next 2.
    let made = 0;

    // A sealed-case order of one carton registered with a fixture texture, for browser tests of their own.
    const BoxOrderBody = Body({ ...FIXTURE_PARTIES, status: Choice(['paid', 'shipped'] as const) });
    typed(app).post(
      '/box-orders',
      { schema: { body: BoxOrderBody, response: { 200: PostBoxOrdersReply } } },
      async (req) => {
        const body = req.body;
        const { buyerId, sellerId, seed } = fixturePartiesOf(ctx, body);
        const status = body.status;
        addTextureSeed(seed);
        return insertIdentifyOrder(ctx, {
          buyerId,
          sellerId,
          status,
          texture: cartonTextureOf(seed),
          n: ++made,
        });
      },
    );
  },
};

const PostBoxOrdersReply = Type.Object({
  order_id: maybe(Type.String()),
  order_no: maybe(Type.String()),
  box_id: maybe(Type.String()),
  box_uid: maybe(Type.String()),
});
