import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { invalid, notFound } from '../errors';
import { bodyOf, textMember } from '../http';
import type { ServerModule } from '../module';
import { isRegistrationCopy, photoNotFresh } from '../domain/custody';
import { addPhotoDrawer, bestMatch, examineCapture } from '../domain/box-match/box-photos';
import { ownStoredObject } from '../domain/upload';
import { identifiedJson, identifyFixtures, identifyStmts } from '../domain/boxes/identify';
import {
  IDENTIFY_CARTON_SEED,
  addTextureSeed,
  textureBarcodeBox,
  textureMediaPath,
  texturePhoto,
  texturePhotoAt,
  textureSeedHash,
  fixtureOrderParties,
} from '../seed/box-identify';
import { CARTON_ORDER_NO } from '../seed/orders';

export const boxIdentifyModule: ServerModule = {
  seed(ctx) {
    // Registered textures are drawn, not uploaded.
    addPhotoDrawer(ctx.db, texturePhotoAt);
    // The demo buyer's shipped case: its carton is registered with the texture of fixture seed 11.
    const s = identifyStmts(ctx.db);
    const box = s.boxOfOrder.get(CARTON_ORDER_NO);
    if (!box) return;
    s.setTexture.run(
      JSON.stringify([textureMediaPath(IDENTIFY_CARTON_SEED)]),
      textureSeedHash(IDENTIFY_CARTON_SEED),
      textureBarcodeBox(IDENTIFY_CARTON_SEED),
      box.box_uid,
    );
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
    app.post('/boxes/identify', async (req) => {
      const me = requireUser(req, ctx).userId;
      const body = bodyOf(req);
      const skuCode = textMember(body, 'sku_code', 64);
      if (body.entity_type !== 'carton')
        throw invalid('entity_type', "Input should be 'carton'", 'literal_error');
      const urls = body.image_urls;
      if (!Array.isArray(urls) || urls.length !== 1 || typeof urls[0] !== 'string' || urls[0].length > 2048) {
        throw invalid('image_urls', 'Input should be a list of one URL', 'list_type');
      }
      const bytes = ownStoredObject(req, ctx, urls[0], me)?.bytes;
      const candidates = bytes === undefined ? [] : identifyStmts(ctx.db).cartonsOf.all(skuCode);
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
    });
  },

  registerTest(app: FastifyInstance, ctx) {
    const db = ctx.db;
    const { insertOrder, insertBox, addEvent, confirm } = identifyFixtures(db);
    let made = 0;

    // A sealed-case order of one carton registered with a fixture texture, for browser tests of their own.
    app.post('/box-orders', async (req) => {
      const body = bodyOf(req);
      const { buyerId, sellerId, seed } = fixtureOrderParties(db, body);
      const status = body.status;
      if (status !== 'paid' && status !== 'shipped') {
        throw invalid('status', "Input should be 'paid' or 'shipped'", 'literal_error');
      }
      addTextureSeed(seed);
      const hash = textureSeedHash(seed);
      const now = ctx.now();
      const n = ++made;
      const tag = `${now.toString(36).toUpperCase()}${n}`;
      const shipped = status === 'shipped';
      return db.transaction(() => {
        const orderId = Number(
          insertOrder.run({
            orderNo: `QMT${now}${n}`,
            buyerId,
            sellerId,
            productId: 7,
            priceFen: 788_000,
            status,
            paidAt: now - 3 * 3_600_000,
            shippedAt: shipped ? now - 2 * 3_600_000 : null,
            deliveredAt: shipped ? now - 3_600_000 : null,
            videoKey: shipped ? `test/unboxing-${tag}.mp4` : null,
            videoAt: shipped ? now - 1_800_000 : null,
            createdAt: now - 4 * 3_600_000,
            now,
          }).lastInsertRowid,
        );
        const boxUid = `QBXT${tag}`.slice(0, 24);
        const boxId = Number(
          insertBox.run({
            orderId,
            boxUid,
            archiveNo: `AR-T-${tag}`,
            skuCode: '7',
            images: JSON.stringify([textureMediaPath(seed)]),
            registeredAt: now - 2.5 * 3_600_000,
            status: shipped ? 'in_transit' : 'registered',
            holderId: shipped ? buyerId : sellerId,
            hash,
            barcodeBox: textureBarcodeBox(seed),
            now,
          }).lastInsertRowid,
        );
        addEvent.run(boxId, 'registered', sellerId, now - 2.5 * 3_600_000);
        if (shipped) addEvent.run(boxId, 'shipped', sellerId, now - 2 * 3_600_000);
        confirm.run(orderId, now - 2.4 * 3_600_000);
        return {
          order_id: String(orderId),
          order_no: `QMT${now}${n}`,
          box_id: String(boxId),
          box_uid: boxUid,
        };
      })();
    });
  },
};
