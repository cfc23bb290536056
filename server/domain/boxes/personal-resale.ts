/*
 * Puts a box its holder has collected back on sale as a one-unit catalogue offer. The request body
 * is checked in full first, then the caller's verification and the ownership of the photos, and
 * only then does one transaction check the box and write the offer with its personal_resales row.
 * That row shares the offer's id and adds the box and the shipping terms. Amounts arrive in yuan
 * and are stored in fen. Whether a box is on sale is not a flag of its own but is worked out from
 * the state of its offers.
 */
import type { Db, SchemaSteps } from '../../db';
import { HttpError, refuse } from '../../errors';
import { fenOf, perDb, yuanText, type Problem } from '../../http';
import type { ServerContext } from '../../module';
import { Body, maybe, Texts, TrimmedText, Type } from '../../schema';
import { custodyStmts } from './custody';
import { ownEvidencePaths, type RequestAddress } from '../upload';

import { writeResaleOffer } from '../catalogue';

/** Resale listings are one-unit offers; a box is listed while its offer is not deleted or sold out. */
export const resaleStmts = perDb((db: Db) => ({
  verified: db.prepare<[number], { is_verified: number }>('SELECT is_verified FROM users WHERE id = ?'),
  activeOfBox: db.prepare<[number], { offer_id: number }>(
    `SELECT r.offer_id FROM personal_resales r JOIN catalogue_offers o ON o.id = r.offer_id
      WHERE r.box_id = ? AND o.status <> 'deleted' AND o.stock > 0 LIMIT 1`,
  ),
  insertResale: db.prepare<{
    offer: number;
    box: number;
    /**
     * Holds "free" or "fixed"; the form's Chinese words are translated before they get here.
     */
    shippingType: string;
    /**
     * In fen, and 0 when shipping is free.
     */
    fee: number;
    shipFrom: string;
    description: string | null;
  }>(
    `INSERT INTO personal_resales (offer_id, box_id, shipping_type, shipping_fee_fen, ship_from, description)
     VALUES (@offer, @box, @shippingType, @fee, @shipFrom, @description)`,
  ),
}));

/** The tables of this area, step by step. */
export const PERSONAL_RESALE_SCHEMA: SchemaSteps = {
  domain: 'personal-resale',
  steps: [
    `CREATE TABLE personal_resales (
         offer_id INTEGER PRIMARY KEY REFERENCES catalogue_offers(id),
         box_id INTEGER NOT NULL REFERENCES order_boxes(id),
         shipping_type TEXT NOT NULL,
         shipping_fee_fen INTEGER NOT NULL,
         ship_from TEXT NOT NULL,
         description TEXT
       );
       CREATE INDEX personal_resales_box ON personal_resales (box_id)`,
  ],
};

/** "包邮" / "买家承担" are the form's words; "free" / "fixed" the codes other pieces send. */
const SHIPPING_TYPES: Readonly<Record<string, 'free' | 'fixed'>> = {
  包邮: 'free',
  free: 'free',
  买家承担: 'fixed',
  fixed: 'fixed',
};

/**
 * Both the body schema and readResale use these two limits, so a change here moves both checks.
 */
const MAX_IMAGES = 9;
const MAX_IMAGE_ADDRESS = 1000;

/**
 * A resale listing: each member with its type and bound; what each must hold is `readResale`'s,
 * which answers every problem at once.
 */
export const ResaleBody = Body({
  box_uid: maybe(TrimmedText(64)),
  product_id: maybe(TrimmedText(12)),
  unit_price: maybe(Type.String({ maxLength: 32 })),
  images: maybe(Texts(MAX_IMAGES, MAX_IMAGE_ADDRESS)),
  shipping_type: maybe(Type.String({ maxLength: 16 })),
  shipping_fee: maybe(Type.Number()),
  ship_from: maybe(TrimmedText(200)),
  description: maybe(TrimmedText(500)),
});

/**
 * What is left of a body once each check has passed: texts trimmed, amounts in whole fen, shipping
 * reduced to its two codes.
 */
interface ResaleInput {
  boxUid: string;
  productId: number;
  priceFen: number;
  images: string[];
  shippingType: 'free' | 'fixed';
  shippingFeeFen: number;
  shipFrom: string;
  /**
   * Null when the description is absent, null or only spaces.
   */
  description: string | null;
}

/** The checked body of a resale; 422 with every problem otherwise. */
function readResale(body: Record<string, unknown>): ResaleInput {
  const problems: Problem[] = [];
  const problem = (key: string, msg: string) =>
    problems.push({ loc: ['body', key], msg, type: 'value_error' });
  // Records a problem and returns an empty string instead of throwing, so the remaining fields are
  // still checked. The maximum applies to the text before trimming, so surrounding spaces count
  // towards it.
  const text = (key: string, max: number) => {
    const v = body[key];
    if (typeof v !== 'string' || v.trim() === '' || v.length > max) {
      problem(key, `${key} must be a text of 1 to ${max} characters`);
      return '';
    }
    return v.trim();
  };
  const boxUid = text('box_uid', 64);
  // At most 12 digits get through, which Number converts exactly.
  const productText = text('product_id', 12);
  // An empty result already has its problem recorded, so it is skipped here to avoid reporting the
  // field twice.
  if (productText !== '' && !/^\d+$/.test(productText))
    problem('product_id', 'product_id must be a product id');
  const price = body.unit_price;
  // A price that is not text, or one for which fenOf gives a falsy result, becomes 0, so the
  // single test below covers these cases and a real zero.
  const priceFen = (typeof price === 'string' && fenOf(price.trim(), 7)) || 0;
  if (priceFen <= 0) problem('unit_price', 'unit_price must be an amount of yuan above 0, as text');
  const images = body.images;
  if (
    !Array.isArray(images) ||
    images.length < 1 ||
    images.length > MAX_IMAGES ||
    images.some((i) => typeof i !== 'string' || i.length === 0 || i.length > MAX_IMAGE_ADDRESS)
  )
    problem('images', `images must list 1 to ${MAX_IMAGES} image addresses`);
  const shippingType =
    typeof body.shipping_type === 'string' ? SHIPPING_TYPES[body.shipping_type] : undefined;
  if (shippingType === undefined) problem('shipping_type', "shipping_type must be '包邮' or '买家承担'");
  // A missing or null fee counts as 0, so free listings need not send one.
  const fee = body.shipping_fee ?? 0;
  let shippingFeeFen = 0;
  // The number must be finite and between 0 and 10,000 yuan, both ends included.
  if (typeof fee !== 'number' || !Number.isFinite(fee) || fee < 0 || fee > 10_000)
    problem('shipping_fee', 'shipping_fee must be a number of yuan from 0');
  else shippingFeeFen = shippingType === 'free' ? 0 : Math.round(fee * 100);
  const shipFrom = text('ship_from', 200);
  const description = body.description;
  if (
    description !== undefined &&
    description !== null &&
    (typeof description !== 'string' || description.length > 500)
  )
    problem('description', 'description must be a text of at most 500 characters');
  // Nothing is returned while a problem is open, so the placeholder values set above never leave
  // this function and the cast and non-null assertion below hold.
  if (problems.length > 0) throw new HttpError(422, { detail: problems });
  return {
    boxUid,
    productId: Number(productText),
    priceFen,
    images: images as string[],
    shippingType: shippingType!,
    shippingFeeFen,
    shipFrom,
    description: typeof description === 'string' && description.trim() !== '' ? description.trim() : null,
  };
}

/** Lists the box in one transaction: it must be the caller's received box, not listed already. */
function publish(ctx: ServerContext, me: number, input: ResaleInput, now: number) {
  const { db } = ctx;
  const r = resaleStmts(db);
  const c = custodyStmts(db);
  return db.transaction(() => {
    // The box is read inside the transaction, so its holder, its status and the listing check
    // belong to the same state as the writes that follow.
    const box = c.boxByUid.get(input.boxUid);
    // Another holder's box answers as a missing one.
    if (box === undefined || box.holder_id !== me || box.status !== 'received_collected')
      throw refuse(404, 'BOX_NOT_RESALABLE', '未找到该箱子信息或不可转卖');
    // The caller names the product as well as the box, and the two must agree; otherwise the offer
    // would sell the box under another product.
    if (box.product_id !== input.productId)
      throw new HttpError(422, {
        detail: [
          {
            loc: ['body', 'product_id'],
            msg: 'product_id is not the product of this box',
            type: 'value_error',
          },
        ],
      });
    // A deleted or sold-out offer does not count as active, so the same box can be listed again
    // later and may have several rows in personal_resales.
    if (r.activeOfBox.get(box.id) !== undefined) throw refuse(409, 'BOX_ALREADY_LISTED', '该箱子已在转卖中');
    // The offer is written first because its id is the primary key of the resale row and a
    // reference to the catalogue. If the second insert throws, the offer is rolled back too.
    const offerId = writeResaleOffer(db, {
      product: input.productId,
      seller: me,
      price: input.priceFen,
      images: JSON.stringify(input.images),
      now,
    });
    r.insertResale.run({
      offer: offerId,
      box: box.id,
      shippingType: input.shippingType,
      fee: input.shippingFeeFen,
      shipFrom: input.shipFrom,
      description: input.description,
    });
    return { offerId, productName: box.product_name };
  })();
}

/** A received box put on sale again by its verified holder, as a listing of one unit. */
export function listPersonalResale(
  ctx: ServerContext,
  req: RequestAddress,
  me: number,
  body: Record<string, unknown>,
) {
  const input = readResale(body);
  // A caller without a user row yields undefined here and is refused like an unverified one.
  if (resaleStmts(ctx.db).verified.get(me)?.is_verified !== 1)
    throw refuse(403, 'IDENTITY_NOT_VERIFIED', '请先完成实名认证');
  // Buyers see the photo as the box's own: it must be an upload of the caller's, named exactly.
  if (ownEvidencePaths(req, ctx, input.images, me) === undefined)
    throw refuse(422, 'IMAGE_NOT_FOUND', '照片无效，请重新上传');
  // One timestamp serves both the stored offer and created_at in the reply.
  const now = Date.now();
  const { offerId, productName } = publish(ctx, me, input, now);
  // The reply is built from the checked input, not read back from the tables. The unit price goes
  // out as text, while the shipping fee is a number of yuan: 1250 fen gives 12.5.
  return {
    id: String(offerId),
    product_id: String(input.productId),
    unit_price: yuanText(input.priceFen),
    stock: 1,
    moq: 1,
    status: 'active',
    is_active: true,
    is_personal_resale: true,
    images: input.images,
    seal_images: [],
    product_name: productName,
    product_image: null,
    package_kind: 'box',
    description: input.description,
    shipping_type: input.shippingType,
    shipping_fee: input.shippingFeeFen / 100,
    ship_from: input.shipFrom,
    ship_within_hours: 48,
    created_at: new Date(now).toISOString(),
  };
}
