import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { HttpError, refuse } from '../errors';
import { bodyOf, fenOf, likePattern, originOf, queryInt, queryText } from '../http';
import type { ServerContext, ServerModule } from '../module';
import { ownEvidencePaths } from '../domain/upload';
import {
  batchAddressOf,
  changeOffer,
  deleteOffer,
  detailJson,
  insertOwnOffer,
  newListingRefusal,
  offerCounts,
  offerPage,
  ownAddressExists,
  ownOffer,
  ownOffers,
  productExists,
  readOfferChange,
  readOfferDraft,
  serviceFeePreview,
  summaryJson,
  toggleOffer,
  type OfferDraft,
} from '../domain/seller-offers/offers';
import { SELLER_OFFERS_SCHEMA, writeSeedOffersOffSale } from '../domain/seller-offers/store';
import { DEMO_SELLER_IDS } from '../seed/users';

const PAGE_SIZE = 50;
/** Items of one batch request, and photos of one item. */
const MAX_BATCH_ITEMS = 50;
const MAX_BATCH_PHOTOS = 9;

/** The seller's own offers: the seller offers screen, the editor, and the changes they make. */
export const sellerOffersModule: ServerModule = {
  schema: SELLER_OFFERS_SCHEMA,

  seed(ctx) {
    writeSeedOffersOffSale(ctx.db, ctx.now(), DEMO_SELLER_IDS[0]);
  },

  register(app: FastifyInstance, ctx: ServerContext) {
    const { db } = ctx;
    const searchOf = (q: Record<string, unknown>) => {
      const text = queryText(q, 'q', 100)?.trim() ?? '';
      return text === '' ? null : likePattern(text);
    };

    // The caller's offers on sale and taken down; a buyer simply has none.
    app.get('/seller/offers/counts', async (req) => {
      const me = requireUser(req, ctx);
      const pattern = searchOf(req.query as Record<string, unknown>);
      return offerCounts(db, me.userId, pattern);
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
      return offerPage(db, me.userId, status === 'active', pattern, size, (pageNo - 1) * size).map((r) =>
        summaryJson(r, originOf(req)),
      );
    });

    // A new offer on sale, checked against the shop's blocks, the ship-from address and the deposit.
    app.post('/offers', async (req) => {
      const me = requireUser(req, ctx);
      const draft = readOfferDraft(bodyOf(req));
      const now = ctx.now();
      const blocked = newListingRefusal(db, me.userId, now);
      if (blocked) throw blocked;
      if (!productExists(db, draft.productId))
        throw new HttpError(422, {
          detail: [{ loc: ['body', 'product_id'], msg: 'unknown product', type: 'value_error' }],
        });
      if (!ownAddressExists(db, draft.addressId, me.userId))
        throw refuse(422, 'SHIP_ADDRESS_NOT_FOUND', '发货地址不存在');
      const id = insertOwnOffer(db, me.userId, draft, now);
      return detailJson(ownOffer(db, String(id), me.userId), originOf(req));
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
      const blocked = newListingRefusal(db, me.userId, now);
      if (blocked) throw blocked;
      const addressId = batchAddressOf(db, me.userId);
      if (addressId === undefined) throw refuse(422, 'SHIP_ADDRESS_NOT_FOUND', '请先添加发货地址');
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
        let draft: OfferDraft;
        try {
          draft = readOfferDraft({ ...item, ship_from_address_id: addressId });
        } catch (e) {
          const detail = e instanceof HttpError ? e.body.detail : undefined;
          const text = Array.isArray(detail)
            ? detail.map((d: { msg?: unknown }) => String(d.msg)).join('; ')
            : '';
          return refused('INVALID_ITEM', text || 'invalid offer');
        }
        if (seen.has(draft.productId)) return refused('DUPLICATE_ITEM', '同一商品在本次请求中重复');
        seen.add(draft.productId);
        if (!productExists(db, draft.productId)) return refused('PRODUCT_NOT_FOUND', '商品不存在');
        const photos = item.images;
        if (!Array.isArray(photos) || photos.length === 0) return refused('IMAGE_REQUIRED', '请上传实拍图');
        const paths =
          photos.length <= MAX_BATCH_PHOTOS && photos.every((p) => typeof p === 'string')
            ? ownEvidencePaths(req, ctx, photos as string[], me.userId)
            : undefined;
        if (paths === undefined) return refused('IMAGE_NOT_FOUND', '实拍图不存在');
        try {
          const id = insertOwnOffer(db, me.userId, draft, now, paths);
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
      return ownOffers(db, me.userId).map((r) => summaryJson(r, originOf(req)));
    });

    app.get('/offers/service-fee-preview', async (req) => {
      requireUser(req, ctx);
      const price = (req.query as Record<string, unknown>).price;
      const fen = typeof price === 'string' ? fenOf(price, 9, true) : undefined;
      if (fen === undefined)
        throw new HttpError(422, {
          detail: [
            { loc: ['query', 'price'], msg: 'price must be a whole number of yuan', type: 'value_error' },
          ],
        });
      return serviceFeePreview(fen);
    });

    app.get<{ Params: { id: string } }>('/offers/:id', async (req) => {
      const me = requireUser(req, ctx);
      return detailJson(ownOffer(db, req.params.id, me.userId), originOf(req));
    });

    app.delete<{ Params: { id: string } }>('/offers/:id', async (req) => {
      const me = requireUser(req, ctx);
      deleteOffer(db, ownOffer(db, req.params.id, me.userId), me.userId);
      return { success: true };
    });

    // On sale ↔ delisted; putting one back on sale obeys the shop's listing blocks.
    app.post<{ Params: { id: string } }>('/offers/:id/toggle', async (req) => {
      const me = requireUser(req, ctx);
      const row = ownOffer(db, req.params.id, me.userId);
      return { success: true, status: toggleOffer(db, row, me.userId, ctx.now()) };
    });

    app.put<{ Params: { id: string } }>('/offers/:id', async (req) => {
      const me = requireUser(req, ctx);
      const row = ownOffer(db, req.params.id, me.userId);
      changeOffer(db, row, me.userId, readOfferChange(bodyOf(req)));
      return detailJson(ownOffer(db, req.params.id, me.userId), originOf(req));
    });
  },
};
