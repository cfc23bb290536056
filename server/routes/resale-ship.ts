import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { invalid, refuse } from '../errors';
import { bodyOf, textMember } from '../http';
import type { ServerModule } from '../module';
import { sellersOrder, statusInvalid } from '../domain/orders';
import { bestMatch, examineCapture, siblingsOf } from '../domain/box-match/box-photos';
import { isRegistrationCopy, photoNotFresh } from '../domain/custody';
import { ownStoredObject } from '../domain/upload';
import { failNextSfCheck } from '../domain/waybill';
import { resaleShipFixtures, resaleShipStmts } from '../domain/boxes/resale-ship';
import {
  addTextureSeed,
  fixtureOrderParties,
  textureBarcodeBox,
  textureMediaPath,
  textureSeedHash,
} from '../seed/box-identify';

function isPersonalResale(snapshot: string | null): boolean {
  if (snapshot === null) return false;
  try {
    const v: unknown = JSON.parse(snapshot);
    const commitments = (v as { commitments?: unknown } | null)?.commitments;
    return (commitments as { is_personal_resale?: unknown } | null)?.is_personal_resale === true;
  } catch {
    return false;
  }
}

/**
 * The verdict of a photo: it passes when it matches the order's box and clearly leads the
 * product's other registered boxes (see `bestMatch`); it fails when another of them is the one
 * it matches; else a similarity from 0.6 on is left to the seller.
 */
export function shipVerdictOf(
  score: number,
  matched: boolean,
  anotherMatched = false,
): 'pass' | 'manual' | 'fail' {
  if (matched) return 'pass';
  return !anotherMatched && score >= 0.6 ? 'manual' : 'fail';
}

const MESSAGES = {
  pass: '核验通过，可以发货',
  manual: '请自行确认商品正确后再发货',
  fail: '当前照片与登记原图不匹配',
  undetectable: '无登记照片，请自行确认后发货',
} as const;

/** A personal reseller's photo of the item against the box registered at listing. */
export const resaleShipModule: ServerModule = {
  register(app: FastifyInstance, ctx) {
    app.post<{ Params: { orderId: string } }>('/orders/:orderId/personal-resale/ship-verify', async (req) => {
      const me = requireUser(req, ctx).userId;
      const row = sellersOrder(ctx, req.params.orderId, me);
      const body = bodyOf(req);
      const url = textMember(body, 'image_url', 2048);
      if (!isPersonalResale(row.snapshot_offer)) {
        throw refuse(409, 'NOT_PERSONAL_RESALE', '该订单不是个人转卖订单');
      }
      if (row.status !== 'paid') throw statusInvalid();
      const bytes = ownStoredObject(req, ctx, url, me)?.bytes;
      const boxes = resaleShipStmts(ctx.db).registered.all(row.id);
      const textured = boxes.filter((b) => b.texture_hash);
      // The product's boxes registered on other orders share the artwork: the photo is scored
      // against them too, and the order's box must lead them.
      const siblings = [
        ...new Map(textured.map((b) => [`${b.sku_code}\n${b.entity_type}`, b])).values(),
      ].flatMap((b) => siblingsOf(ctx, b.sku_code, b.entity_type, textured));
      // The photo decoded once: its hash, its scores and the recapture check.
      const examined =
        bytes === undefined ? undefined : await examineCapture(ctx, [bytes], [...textured, ...siblings]);
      if (examined === undefined)
        throw invalid('image_url', 'Image is not an uploaded JPEG or PNG photo', 'value_error');
      if (examined.recaptured || textured.some((b) => isRegistrationCopy(examined.hashes, b)))
        throw photoNotFresh();
      const entityType = boxes[0]?.entity_type ?? (row.package_kind === 'case' ? 'carton' : 'box');
      if (textured.length === 0) {
        return {
          verdict: 'undetectable',
          match_score: null,
          message: MESSAGES.undetectable,
          entity_type: entityType,
        };
      }
      const score = Math.max(...textured.map((b) => examined.scores.get(b.id) ?? 0));
      const matched = bestMatch(textured, examined.scores, examined.agreements).box !== undefined;
      const another = bestMatch(siblings, examined.scores, examined.agreements).box !== undefined;
      const verdict = shipVerdictOf(score, matched, another);
      return {
        verdict,
        match_score: Math.round(score * 1000) / 10,
        message: MESSAGES[verdict],
        entity_type: entityType,
      };
    });
  },

  registerTest(app: FastifyInstance, ctx) {
    const db = ctx.db;
    const { insertOrder, insertBox, confirm } = resaleShipFixtures(db);
    let made = 0;

    // A paid personal-resale order whose carton was registered with a fixture texture.
    app.post('/resale-orders', async (req) => {
      const body = bodyOf(req);
      const { buyerId, sellerId, seed } = fixtureOrderParties(db, body);
      addTextureSeed(seed);
      const now = ctx.now();
      const n = ++made;
      const tag = `${now.toString(36).toUpperCase()}R${n}`;
      const orderNo = `QMP${now}${n}`;
      return db.transaction(() => {
        const orderId = Number(
          insertOrder.run({
            orderNo,
            buyerId,
            sellerId,
            paidAt: now - 3 * 3_600_000,
            createdAt: now - 4 * 3_600_000,
            now,
          }).lastInsertRowid,
        );
        insertBox.run({
          orderId,
          boxUid: `QBXR${tag}`.slice(0, 24),
          archiveNo: `AR-R-${tag}`,
          images: JSON.stringify([textureMediaPath(seed)]),
          sellerId,
          hash: textureSeedHash(seed),
          barcodeBox: textureBarcodeBox(seed),
          now,
        });
        confirm.run(orderId, now);
        return { order_id: String(orderId), order_no: orderNo };
      })();
    });

    // The next SF waybill check answers that the SF service is unavailable.
    app.post('/sf-verify-unavailable', async () => {
      failNextSfCheck(db);
      return { ok: true };
    });
  },
};
