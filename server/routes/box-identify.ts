import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { invalid, notFound } from '../errors';
import { bodyOf, textMember } from '../http';
import type { ServerModule } from '../module';
import {
  isRegistrationCopy,
  photoNotFresh,
  identifiedJson,
  identifyCandidates,
  IdentifyBody,
} from '../domain/boxes';
import { bestMatch, examineCapture } from '../domain/box-match';
import { ownStoredObject } from '../domain/upload';
import { insertIdentifyOrder, fixturePartiesOf } from '../seed/fixtures/box-orders';
import { seedIdentifyCarton } from '../seed/writers/boxes';
import {
  IDENTIFY_CARTON_SEED,
  addTextureSeed,
  cartonTextureOf,
  texturePhoto,
  texturePhotoAt,
} from '../seed/box-identify';
import { CARTON_ORDER_NO } from '../seed/orders';
import { Type, maybe } from '../schema';

export const boxIdentifyModule: ServerModule = {
  seed(ctx) {
    // Registered textures are drawn, not uploaded; the demo buyer's shipped case carries fixture seed 11.
    seedIdentifyCarton(ctx, texturePhotoAt, CARTON_ORDER_NO, cartonTextureOf(IDENTIFY_CARTON_SEED));
  },

  registerRoot(app: FastifyInstance) {
    app.get<{ Params: { file: string } }>('/api/box-media/texture/:file', async (req, reply) => {
      const m = /^carton-(\d{1,6})\.jpg$/.exec(req.params.file);
      const photo = m ? texturePhoto(Number(m[1])) : undefined;
      if (!photo) throw notFound('No such picture');
      return reply
        .header('content-type', 'image/jpeg')
        .header('cache-control', 'public, max-age=86400')
        .send(photo);
    });
  },

  register(app: FastifyInstance, ctx) {
    app.post(
      '/boxes/identify',
      { schema: { body: IdentifyBody, response: { 200: PostBoxesIdentifyReply } } },
      async (req) => {
        const me = requireUser(req, ctx).userId;
        const body = req.body as IdentifyBody;
        const skuCode = textMember(body, 'sku_code', 64);
        if (body.entity_type !== 'carton')
          throw invalid('entity_type', "Input should be 'carton'", 'literal_error');
        const urls = body.image_urls;
        if (
          !Array.isArray(urls) ||
          urls.length !== 1 ||
          typeof urls[0] !== 'string' ||
          urls[0].length > 2048
        ) {
          throw invalid('image_urls', 'Input should be a list of one URL', 'list_type');
        }
        const bytes = ownStoredObject(req, ctx, urls[0], me)?.bytes;
        const candidates = bytes === undefined ? [] : identifyCandidates(ctx, skuCode);
        // The photo decoded once: its hash, its scores and the recapture check.
        const examined = bytes === undefined ? undefined : await examineCapture(ctx, [bytes], candidates);
        if (examined === undefined)
          throw invalid('image_urls', 'Image is not an uploaded JPEG or PNG photo', 'value_error');
        if (examined.recaptured || candidates.some((b) => isRegistrationCopy(examined.hashes, b)))
          throw photoNotFresh();
        // The best box must clearly lead the second: boxes of one SKU share the artwork.
        const outcome = bestMatch(candidates, examined.scores, examined.agreements);
        const score = Math.round(outcome.score * 1000) / 10;
        if (outcome.box === undefined) return { data: { score, access_level: 'L2_OBSERVER' } };
        return { data: identifiedJson(ctx, outcome.box, score, me) };
      },
    );
  },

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

// Replies as the handlers build them.

const PostBoxesIdentifyReply = Type.Object({
  data: maybe(
    Type.Object({
      score: maybe(Type.Number()),
      access_level: maybe(Type.String()),
      matched_box_uid: maybe(Type.String()),
      transfer_count: maybe(Type.Number()),
      first_registered_at_month: maybe(Type.String()),
      current_status: maybe(Type.String()),
      chain: maybe(
        Type.Array(
          Type.Object({
            seq: maybe(Type.Number()),
            action: maybe(Type.String()),
            timestamp: maybe(Type.String()),
            is_self: maybe(Type.Boolean()),
            from_user_name: maybe(Type.String()),
            counterpart_name: maybe(Type.String()),
            price: maybe(Type.String()),
            to_user_name: maybe(Type.String()),
          }),
        ),
      ),
      channel_anomaly_flag: maybe(Type.Boolean()),
    }),
  ),
});

const PostBoxOrdersReply = Type.Object({
  order_id: maybe(Type.String()),
  order_no: maybe(Type.String()),
  box_id: maybe(Type.String()),
  box_uid: maybe(Type.String()),
});
