import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { HttpError, refuse } from '../errors';
import { bodyOf, likePattern, originOf, queryInt, queryText, type Problem } from '../http';
import type { ServerContext, ServerModule } from '../module';
import { creditDisposalRefusal } from '../domain/credit';
import { productImageUrl, promisedHoursSql } from '../domain/catalogue';
import { ownEvidencePaths } from '../domain/upload';
import { platformFeeFen } from '../domain/fees';
import {
  COMMISSION_RATE,
  REST_DELISTED,
  listingRaiseDepositRefusal,
  listingRefusal,
  newListingDepositRefusal,
  recordListingHold,
} from '../domain/seller-listing';
import { DEMO_SELLER_IDS } from '../seed/users';

interface OwnOfferRow {
  id: number;
  product_id: number;
  unit_price_fen: number;
  stock: number;
  status: string;
  product_name: string;
  has_image: number;
  package_kind: string;
  created_at: number;
  ship_within_hours: number;
  ship_from_address_id: number | null;
  reject_reason: string | null;
  ship_from_text: string | null;
  /** Set for a received box put on sale again by its holder. */
  resale_shipping_type: string | null;
  resale_shipping_fee_fen: number | null;
  resale_ship_from: string | null;
  resale_description: string | null;
}

const yuan = (fen: number) => (fen / 100).toFixed(2);

const PAGE_SIZE = 50;
/** A deleted offer stays for the orders and carts that name it, hidden from every list. */
const DELETED = 'deleted';

const SCHEMA_STEPS = [
  `ALTER TABLE catalogue_offers ADD COLUMN ship_within_hours INTEGER;
   ALTER TABLE catalogue_offers ADD COLUMN reject_reason TEXT;
   CREATE INDEX catalogue_offers_by_seller ON catalogue_offers (seller_id, status, created_at)`,
  `ALTER TABLE catalogue_offers ADD COLUMN description TEXT;
   ALTER TABLE catalogue_offers ADD COLUMN commitments TEXT;
   ALTER TABLE catalogue_offers ADD COLUMN box_texture_enabled INTEGER NOT NULL DEFAULT 0;
   ALTER TABLE catalogue_offers ADD COLUMN box_identity_id TEXT`,
];

const PACKAGE_KINDS = new Set(['case', 'box', 'special']);
/** Items of one batch request, and photos of one item. */
const MAX_BATCH_ITEMS = 50;
const MAX_BATCH_PHOTOS = 9;
const SHIP_WITHIN_HOURS = new Set([12, 24, 48]);
const MAX_STOCK = 9999;

function summaryJson(row: OwnOfferRow, origin: string) {
  return {
    id: String(row.id),
    product_id: String(row.product_id),
    unit_price: yuan(row.unit_price_fen),
    stock: row.stock,
    moq: 1,
    // An offer its shop's rest took off sale reads as delisted.
    status: row.status === REST_DELISTED ? 'inactive' : row.status,
    is_active: row.status === 'active',
    images: [],
    seal_images: [],
    reject_reason: row.reject_reason,
    product_name: row.product_name,
    product_image: productImageUrl({ id: row.product_id, has_image: row.has_image }, origin),
    package_kind: row.package_kind,
    ship_within_hours: row.ship_within_hours,
  };
}

function detailJson(row: OwnOfferRow, origin: string) {
  // A personal resale carries the shipping terms and the place its holder gave when listing it.
  const resale = row.resale_shipping_type !== null;
  return {
    ...summaryJson(row, origin),
    ...(resale ? { is_personal_resale: true } : {}),
    description: resale ? row.resale_description : null,
    shipping_type: resale ? row.resale_shipping_type : 'fixed',
    shipping_fee: resale ? (row.resale_shipping_fee_fen ?? 0) / 100 : 0,
    ship_from: resale ? (row.resale_ship_from ?? '') : (row.ship_from_text ?? ''),
    ship_from_address_id: row.ship_from_address_id === null ? null : String(row.ship_from_address_id),
    ship_within_hours: row.ship_within_hours,
    commitments: null,
    created_at: new Date(row.created_at).toISOString(),
  };
}

const COLUMNS = `o.id, o.product_id, o.unit_price_fen, o.stock, o.status, o.created_at, o.reject_reason,
  o.ship_from_address_id, ${promisedHoursSql('o')} AS ship_within_hours,
  p.name AS product_name, p.has_image, COALESCE(o.package_kind, p.package_kind) AS package_kind,
  (SELECT a.province || ' ' || a.city || ' ' || a.district FROM ship_from_addresses a
    WHERE a.id = o.ship_from_address_id) AS ship_from_text,
  r.shipping_type AS resale_shipping_type, r.shipping_fee_fen AS resale_shipping_fee_fen,
  r.ship_from AS resale_ship_from, r.description AS resale_description`;

const offerIdOf = (text: string) => (/^\d{1,9}$/.test(text) ? Number(text) : null);
const offerMissing = () => refuse(404, 'OFFER_NOT_FOUND', '报价不存在');

/** Stock 1–9999, moq 1 when given, and a promised time of 12, 24 or 48 hours. */
function checkStockAndHours(body: Record<string, unknown>, problem: (key: string, msg: string) => void) {
  const stock = body.stock;
  if (typeof stock !== 'number' || !Number.isInteger(stock) || stock < 1 || stock > MAX_STOCK)
    problem('stock', `stock must be a whole number from 1 to ${MAX_STOCK}`);
  if (body.moq !== undefined && body.moq !== 1) problem('moq', 'moq must be 1');
  const hours = body.ship_within_hours;
  if (typeof hours !== 'number' || !SHIP_WITHIN_HOURS.has(hours))
    problem('ship_within_hours', 'ship_within_hours must be 12, 24 or 48');
  return { stock, hours };
}

/** The checked fields of an offer change; 422 with every problem otherwise. */
function readOfferChange(body: Record<string, unknown>) {
  const problems: Problem[] = [];
  const problem = (key: string, msg: string) =>
    problems.push({ loc: ['body', key], msg, type: 'value_error' });
  const price = body.unit_price;
  let priceFen = 0;
  if (typeof price !== 'string' || !/^\d{1,7}$/.test(price.trim()) || Number(price.trim()) < 1)
    problem('unit_price', 'unit_price must be a whole number of yuan from 1, as text');
  else priceFen = Number(price.trim()) * 100;
  const { stock, hours } = checkStockAndHours(body, problem);
  const address = body.ship_from_address_id;
  let addressId: number | null = null;
  if (address !== undefined && address !== null) {
    addressId =
      typeof address === 'string' || typeof address === 'number' ? offerIdOf(String(address)) : null;
    if (addressId === null) problem('ship_from_address_id', 'ship_from_address_id must be an address id');
  }
  if (problems.length > 0) throw new HttpError(422, { detail: problems });
  return { priceFen, stock: stock as number, hours: hours as number, addressId };
}

/** The checked fields of a new offer; 422 with every problem otherwise. */
function readOfferDraft(body: Record<string, unknown>) {
  const problems: Problem[] = [];
  const problem = (key: string, msg: string) =>
    problems.push({ loc: ['body', key], msg, type: 'value_error' });
  const productId = offerIdOf(String(body.product_id ?? ''));
  if (productId === null) problem('product_id', 'product_id must be a catalogue product id');
  const kind = body.package_kind;
  if (typeof kind !== 'string' || !PACKAGE_KINDS.has(kind))
    problem('package_kind', 'package_kind must be case, box or special');
  const description = typeof body.description === 'string' ? body.description.trim() : '';
  if (kind === 'special' && description === '') problem('description', 'a special pack needs a description');
  const price = body.unit_price;
  // Whole yuan from 1, as a number or a text of digits.
  const priceYuan =
    typeof price === 'number'
      ? price
      : typeof price === 'string' && /^\d{1,7}$/.test(price.trim())
        ? Number(price)
        : NaN;
  if (!Number.isSafeInteger(priceYuan) || priceYuan < 1 || priceYuan > 9_999_999)
    problem('unit_price', 'unit_price must be a whole number of yuan from 1');
  const { stock, hours } = checkStockAndHours(body, problem);
  const address = body.ship_from_address_id;
  const addressId =
    typeof address === 'string' || typeof address === 'number' ? offerIdOf(String(address)) : null;
  if (addressId === null) problem('ship_from_address_id', 'ship_from_address_id must be an address id');
  const commitments = body.commitments;
  if (commitments !== undefined && commitments !== null && typeof commitments !== 'object')
    problem('commitments', 'commitments must be a list or a map');
  const identity = body.box_identity_id;
  if (identity !== undefined && identity !== null && typeof identity !== 'string')
    problem('box_identity_id', 'box_identity_id must be a text');
  if (problems.length > 0) throw new HttpError(422, { detail: problems });
  return {
    productId: productId!,
    kind: kind as string,
    description: kind === 'special' ? description : null,
    priceFen: priceYuan * 100,
    stock: stock as number,
    hours: hours as number,
    addressId: addressId!,
    commitments: commitments === undefined || commitments === null ? null : JSON.stringify(commitments),
    texture: body.box_texture_enabled === true ? 1 : 0,
    boxIdentityId: typeof identity === 'string' && identity !== '' ? identity : null,
  };
}

/** The seller's own offers: the seller offers screen, the editor, and the changes they make. */
export const sellerOffersModule: ServerModule = {
  schema: { domain: 'seller-offers', steps: SCHEMA_STEPS },

  seed(ctx) {
    // The first demo seller's offers off sale: delisted ones, one rejected by review, one awaiting it.
    const { db } = ctx;
    const sellerId = DEMO_SELLER_IDS[0];
    const seeded = db
      .prepare<[number], { n: number }>(
        "SELECT COUNT(*) AS n FROM catalogue_offers WHERE seller_id = ? AND status <> 'active'",
      )
      .get(sellerId);
    if ((seeded?.n ?? 0) > 0) return;
    const products = db
      .prepare<[], { id: number; price: number | null }>(
        'SELECT id, reference_price_fen AS price FROM products ORDER BY id LIMIT 14',
      )
      .all();
    const insert = db.prepare(
      `INSERT INTO catalogue_offers (product_id, seller_id, unit_price_fen, stock, status, created_at,
         avg_dispatch_hours, reject_reason)
       VALUES (?, ?, ?, ?, ?, ?, 48, ?)`,
    );
    const at = ctx.now();
    db.transaction(() => {
      products.forEach((p, i) => {
        const status = i < 12 ? 'inactive' : i === 12 ? 'rejected' : 'pending';
        const priceFen = Math.max(100, Math.round(((p.price ?? 50_000) * 1.1) / 100) * 100);
        insert.run(
          p.id,
          sellerId,
          priceFen,
          2 + (i % 4),
          status,
          at - (i + 1) * 3600_000,
          status === 'rejected' ? '商品图片与实物不符' : null,
        );
      });
    })();
  },

  register(app: FastifyInstance, ctx: ServerContext) {
    const { db } = ctx;
    const own = db.prepare<[number], OwnOfferRow>(
      `SELECT ${COLUMNS}
         FROM catalogue_offers o JOIN products p ON p.id = o.product_id
         LEFT JOIN personal_resales r ON r.offer_id = o.id
        WHERE o.seller_id = ? AND o.status <> '${DELETED}' ORDER BY o.created_at DESC, o.id DESC`,
    );
    const one = db.prepare<[number, number], OwnOfferRow>(
      `SELECT ${COLUMNS}
         FROM catalogue_offers o JOIN products p ON p.id = o.product_id
         LEFT JOIN personal_resales r ON r.offer_id = o.id
        WHERE o.id = ? AND o.seller_id = ? AND o.status <> '${DELETED}'`,
    );
    const page = db.prepare<[number, number, string | null, string | null, number, number], OwnOfferRow>(
      `SELECT ${COLUMNS}
         FROM catalogue_offers o JOIN products p ON p.id = o.product_id
         LEFT JOIN personal_resales r ON r.offer_id = o.id
        WHERE o.seller_id = ? AND o.status <> '${DELETED}'
          AND (o.status = 'active') = ?
          AND (? IS NULL OR p.name LIKE ? ESCAPE '\\')
        ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`,
    );

    const counts = db.prepare<[number, string | null, string | null], { active: number; inactive: number }>(
      `SELECT COALESCE(SUM(o.status = 'active'), 0) AS active, COALESCE(SUM(o.status <> 'active'), 0) AS inactive
         FROM catalogue_offers o JOIN products p ON p.id = o.product_id
        WHERE o.seller_id = ? AND o.status <> '${DELETED}' AND (? IS NULL OR p.name LIKE ? ESCAPE '\\')`,
    );
    const setStatus = db.prepare<[string, number, number]>(
      'UPDATE catalogue_offers SET status = ? WHERE id = ? AND seller_id = ?',
    );
    const ownAddress = db.prepare<[number, number], { id: number }>(
      'SELECT id FROM ship_from_addresses WHERE id = ? AND seller_id = ?',
    );
    const change = db.prepare(
      `UPDATE catalogue_offers SET unit_price_fen = @priceFen, stock = @stock, ship_within_hours = @hours,
              ship_from_address_id = COALESCE(@addressId, ship_from_address_id)
        WHERE id = @id AND seller_id = @sellerId`,
    );

    const productExists = db.prepare<[number], { id: number }>('SELECT id FROM products WHERE id = ?');
    const insertOffer = db.prepare(
      `INSERT INTO catalogue_offers (product_id, seller_id, unit_price_fen, stock, status, created_at,
         avg_dispatch_hours, package_kind, moq, ship_within_hours, ship_from_address_id, description,
         commitments, box_texture_enabled, box_identity_id)
       VALUES (@productId, @sellerId, @priceFen, @stock, 'active', @now, @hours, @kind, 1, @hours,
         @addressId, @description, @commitments, @texture, @boxIdentityId)`,
    );
    const setImages = db.prepare<[string, number]>('UPDATE catalogue_offers SET images = ? WHERE id = ?');
    // A batch has no address of its own: the seller's default, else the newest one.
    const batchAddress = db.prepare<[number], { id: number }>(
      `SELECT id FROM ship_from_addresses WHERE seller_id = ?
        ORDER BY is_default DESC, created_at DESC, id DESC LIMIT 1`,
    );

    const ownOffer = (idText: string, sellerId: number): OwnOfferRow => {
      const id = offerIdOf(idText);
      // Another seller's offer answers as if it did not exist.
      const row = id === null ? undefined : one.get(id, sellerId);
      if (!row) throw offerMissing();
      return row;
    };

    const searchOf = (q: Record<string, unknown>) => {
      const text = queryText(q, 'q', 100)?.trim() ?? '';
      return text === '' ? null : likePattern(text);
    };

    // The caller's offers on sale and taken down; a buyer simply has none.
    app.get('/seller/offers/counts', async (req) => {
      const me = requireUser(req, ctx);
      const pattern = searchOf(req.query as Record<string, unknown>);
      return counts.get(me.userId, pattern, pattern) ?? { active: 0, inactive: 0 };
    });

    // One page of the caller's offers on sale ("active") or off sale ("inactive": delisted, in review, rejected).
    app.get('/seller/offers', async (req) => {
      const me = requireUser(req, ctx);
      const q = req.query as Record<string, unknown>;
      const pageNo = queryInt(q, 'page', 1, 1, 100_000);
      const size = queryInt(q, 'page_size', PAGE_SIZE, 1, PAGE_SIZE);
      const status = queryText(q, 'status', 16) ?? 'active';
      if (status !== 'active' && status !== 'inactive')
        throw new HttpError(422, {
          detail: [
            { loc: ['query', 'status'], msg: 'status must be active or inactive', type: 'value_error' },
          ],
        });
      const pattern = searchOf(q);
      const active = status === 'active' ? 1 : 0;
      return page
        .all(me.userId, active, pattern, pattern, size, (pageNo - 1) * size)
        .map((r) => summaryJson(r, originOf(req)));
    });

    // A new offer on sale, checked against the shop's blocks, the ship-from address and the deposit.
    app.post('/offers', async (req) => {
      const me = requireUser(req, ctx);
      const draft = readOfferDraft(bodyOf(req));
      const now = ctx.now();
      const blocked = creditDisposalRefusal(db, me.userId, now) ?? listingRefusal(db, me.userId, now);
      if (blocked) throw blocked;
      if (!productExists.get(draft.productId))
        throw new HttpError(422, {
          detail: [{ loc: ['body', 'product_id'], msg: 'unknown product', type: 'value_error' }],
        });
      if (!ownAddress.get(draft.addressId, me.userId))
        throw refuse(422, 'SHIP_ADDRESS_NOT_FOUND', '发货地址不存在');
      const exposureFen = draft.priceFen * draft.stock;
      const id = db.transaction(() => {
        const refusal = newListingDepositRefusal(db, me.userId, exposureFen);
        if (refusal) throw refusal;
        const created = Number(insertOffer.run({ ...draft, sellerId: me.userId, now }).lastInsertRowid);
        recordListingHold(db, created, me.userId, exposureFen);
        return created;
      })();
      return detailJson(ownOffer(String(id), me.userId), originOf(req));
    });

    // Several offers in one request, each created or refused on its own.
    app.post('/offers/batch', async (req) => {
      const me = requireUser(req, ctx);
      const items = bodyOf(req).items;
      if (
        !Array.isArray(items) ||
        items.length === 0 ||
        items.length > MAX_BATCH_ITEMS ||
        !items.every((i) => typeof i === 'object' && i !== null && !Array.isArray(i))
      )
        throw new HttpError(422, {
          detail: [
            {
              loc: ['body', 'items'],
              msg: `items must be a list of 1 to ${MAX_BATCH_ITEMS} offers`,
              type: 'value_error',
            },
          ],
        });
      const now = ctx.now();
      const blocked = creditDisposalRefusal(db, me.userId, now) ?? listingRefusal(db, me.userId, now);
      if (blocked) throw blocked;
      const address = batchAddress.get(me.userId);
      if (!address) throw refuse(422, 'SHIP_ADDRESS_NOT_FOUND', '请先添加发货地址');
      const seen = new Set<number>();
      const results = (items as Record<string, unknown>[]).map((item) => {
        const productText = String(item.product_id ?? '');
        const refused = (code: string, message: string) => ({
          product_id: productText,
          created: false,
          offer_id: null,
          error_code: code,
          message,
        });
        let draft: ReturnType<typeof readOfferDraft>;
        try {
          draft = readOfferDraft({ ...item, ship_from_address_id: address.id });
        } catch (e) {
          const detail = e instanceof HttpError ? e.body.detail : undefined;
          const text = Array.isArray(detail)
            ? detail.map((d: { msg?: unknown }) => String(d.msg)).join('; ')
            : '';
          return refused('INVALID_ITEM', text || 'invalid offer');
        }
        if (seen.has(draft.productId)) return refused('DUPLICATE_ITEM', '同一商品在本次请求中重复');
        seen.add(draft.productId);
        if (!productExists.get(draft.productId)) return refused('PRODUCT_NOT_FOUND', '商品不存在');
        const photos = item.images;
        if (!Array.isArray(photos) || photos.length === 0) return refused('IMAGE_REQUIRED', '请上传实拍图');
        const paths =
          photos.length <= MAX_BATCH_PHOTOS && photos.every((p) => typeof p === 'string')
            ? ownEvidencePaths(req, ctx, photos as string[], me.userId)
            : undefined;
        if (paths === undefined) return refused('IMAGE_NOT_FOUND', '实拍图不存在');
        const exposureFen = draft.priceFen * draft.stock;
        try {
          const id = db.transaction(() => {
            const refusal = newListingDepositRefusal(db, me.userId, exposureFen);
            if (refusal) throw refusal;
            const created = Number(insertOffer.run({ ...draft, sellerId: me.userId, now }).lastInsertRowid);
            setImages.run(JSON.stringify(paths), created);
            recordListingHold(db, created, me.userId, exposureFen);
            return created;
          })();
          return {
            product_id: productText,
            created: true,
            offer_id: String(id),
            error_code: null,
            message: null,
          };
        } catch (e) {
          if (!(e instanceof HttpError)) throw e;
          return refused(String(e.body.error_code ?? 'REFUSED'), e.message);
        }
      });
      const created = results.filter((r) => r.created).length;
      return { created_count: created, failed_count: results.length - created, items: results };
    });

    app.get('/offers/my', async (req) => {
      const me = requireUser(req, ctx);
      return own.all(me.userId).map((r) => summaryJson(r, originOf(req)));
    });

    app.get('/offers/service-fee-preview', async (req) => {
      requireUser(req, ctx);
      const price = (req.query as Record<string, unknown>).price;
      if (typeof price !== 'string' || !/^\d{1,9}$/.test(price))
        throw new HttpError(422, {
          detail: [
            { loc: ['query', 'price'], msg: 'price must be a whole number of yuan', type: 'value_error' },
          ],
        });
      const priceFen = Number(price) * 100;
      const feeFen = platformFeeFen(priceFen);
      return {
        estimated_service_fee: yuan(feeFen),
        estimated_net: yuan(priceFen - feeFen),
        commission_rate: COMMISSION_RATE.toFixed(2),
      };
    });

    app.get<{ Params: { id: string } }>('/offers/:id', async (req) => {
      const me = requireUser(req, ctx);
      return detailJson(ownOffer(req.params.id, me.userId), originOf(req));
    });

    app.delete<{ Params: { id: string } }>('/offers/:id', async (req) => {
      const me = requireUser(req, ctx);
      const row = ownOffer(req.params.id, me.userId);
      setStatus.run(DELETED, row.id, me.userId);
      return { success: true };
    });

    // On sale ↔ delisted; putting one back on sale obeys the shop's listing blocks.
    app.post<{ Params: { id: string } }>('/offers/:id/toggle', async (req) => {
      const me = requireUser(req, ctx);
      const row = ownOffer(req.params.id, me.userId);
      if (row.status !== 'active' && row.status !== 'inactive')
        throw refuse(409, 'OFFER_NOT_TOGGLEABLE', '该挂单当前状态不可上下架');
      if (row.status === 'inactive') {
        const refusal = listingRefusal(db, me.userId, ctx.now());
        if (refusal) throw refusal;
      }
      setStatus.run(row.status === 'active' ? 'inactive' : 'active', row.id, me.userId);
      return { success: true, status: row.status === 'active' ? 'inactive' : 'active' };
    });

    app.put<{ Params: { id: string } }>('/offers/:id', async (req) => {
      const me = requireUser(req, ctx);
      const row = ownOffer(req.params.id, me.userId);
      const next = readOfferChange(bodyOf(req));
      if (next.addressId !== null && !ownAddress.get(next.addressId, me.userId))
        throw refuse(422, 'SHIP_ADDRESS_NOT_FOUND', '发货地址不存在');
      if (row.status === 'active') {
        const refusal = listingRaiseDepositRefusal(
          db,
          me.userId,
          row.unit_price_fen * row.stock,
          next.priceFen * next.stock,
        );
        if (refusal) throw refusal;
      }
      db.transaction(() => {
        change.run({ ...next, id: row.id, sellerId: me.userId });
        if (row.status === 'active') recordListingHold(db, row.id, me.userId, next.priceFen * next.stock);
      })();
      return detailJson(ownOffer(req.params.id, me.userId), originOf(req));
    });
  },
};
