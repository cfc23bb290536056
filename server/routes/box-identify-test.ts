import type { FastifyInstance } from 'fastify';
import { invalid } from '../errors';
import { bodyOf } from '../http';
import type { ServerModule } from '../module';
import { Type, maybe } from '../schema';
import { insertIdentifyOrder, fixturePartiesOf } from '../seed/fixtures/box-orders';
import { addTextureSeed, cartonTextureOf } from '../seed/box-identify';

/** The test routes of box-identify. */
export const boxIdentifyTestModule: ServerModule = {
  registerTest(app: FastifyInstance, ctx) {
    let made = 0;

    // A sealed-case order of one carton registered with a fixture texture, for browser tests of their own.
    app.post('/box-orders', { schema: { response: { 200: PostBoxOrdersReply } } }, async (req) => {
      const body = bodyOf(req);
      const { buyerId, sellerId, seed } = fixturePartiesOf(ctx, body);
      const status = body.status;
      if (status !== 'paid' && status !== 'shipped') {
        throw invalid('status', "Input should be 'paid' or 'shipped'", 'literal_error');
      }
      addTextureSeed(seed);
      return insertIdentifyOrder(ctx, {
        buyerId,
        sellerId,
        status,
        texture: cartonTextureOf(seed),
        n: ++made,
      });
    });
  },
};

const PostBoxOrdersReply = Type.Object({
  order_id: maybe(Type.String()),
  order_no: maybe(Type.String()),
  box_id: maybe(Type.String()),
  box_uid: maybe(Type.String()),
});
