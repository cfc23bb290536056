// A personal reseller's ship photo against the box registered at listing: what it reads.
import { unitEntityOf } from '../../../shared/pack-kind';
import type { Db } from '../../db';
import { invalid, refuse } from '../../errors';
import { perDb, textMember } from '../../http';
import type { ServerContext } from '../../module';
import { Body, Type, maybe, type Static } from '../../schema';
import { bestMatch, examineCapture, siblingsOf } from '../box-match';
import { isRegistrationCopy, photoNotFresh, shownSimilarity } from './custody';
import { sellersOrder } from '../orders';
import { ownStoredObject, type RequestAddress } from '../upload';
import { statusInvalid } from '../order-terms';

export const resaleShipStmts = perDb((db: Db) => ({
  registered: db.prepare<
    [number],
    {
      id: number;
      box_uid: string;
      entity_type: string;
      sku_code: string;
      texture_hash: string | null;
      registration_hashes: string | null;
      registration_images: string;
      barcode_bbox_norm: string | null;
    }
  >(
    `SELECT id, box_uid, entity_type, sku_code, texture_hash, registration_hashes, registration_images, barcode_bbox_norm FROM order_boxes
      WHERE order_id = ? ORDER BY box_position, id`,
  ),
}));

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

/** The uploaded photo to check; trimmed and measured by the reader. */
export const ShipVerifyBody = Body({ image_url: maybe(Type.String()) });
export type ShipVerifyBody = Static<typeof ShipVerifyBody>;

/** A personal reseller's photo of the item against the box registered at listing. */
export async function verifyResaleShipPhoto(
  ctx: ServerContext,
  req: RequestAddress,
  me: number,
  orderId: string,
  body: ShipVerifyBody,
) {
  const row = sellersOrder(ctx, orderId, me);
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
  const siblings = [...new Map(textured.map((b) => [`${b.sku_code}\n${b.entity_type}`, b])).values()].flatMap(
    (b) => siblingsOf(ctx, b.sku_code, b.entity_type, textured),
  );
  // The photo decoded once: its hash, its scores and the recapture check.
  const examined =
    bytes === undefined ? undefined : await examineCapture(ctx, [bytes], [...textured, ...siblings], me);
  if (examined === undefined)
    throw invalid('image_url', 'Image is not an uploaded JPEG or PNG photo', 'value_error');
  if (examined.recaptured || textured.some((b) => isRegistrationCopy(examined.hashes, b)))
    throw photoNotFresh();
  const entityType = boxes[0]?.entity_type ?? unitEntityOf(row.package_kind);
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
    // A photo that is not passed reads as no pass, as a refused verification does.
    match_score: shownSimilarity(verdict === 'pass', score, 1000, 100),
    message: MESSAGES[verdict],
    entity_type: entityType,
  };
}
