import type { FastifyInstance, FastifyReply } from 'fastify';
import { callerOf, requireUser } from '../auth';
import { notFound, refuse } from '../errors';
import type { ServerModule } from '../module';
import { productImageSvg, seriesImageSvg } from '../domain/catalogue/routes';
import { PICTURE_EXTENSION, rasterPicture, type PictureKind } from '../domain/catalogue-pictures';
import { cachedGet } from '../read-cache';
import { prefersEnglish, queryInt, queryInvalid, queryText, type Query } from '../http';
import { ProductSelection } from '../domain/catalogue';
import {
  CATALOGUE_MEDIA_PATH,
  CATALOGUE_OFFER_KIND_SCHEMA,
  CATALOGUE_SCHEMA,
  FAST_SHIP_SORTS,
  categoryOf,
  originOf,
  pagingOf,
  productSelectionOf,
  queryChoice,
  termsOf,
  brandCodes,
  categoryPage,
  checkNextDay,
  hintsText,
  fastShipPageJson,
  productDetail,
  productPageHeld,
  productPictureOf,
  recommendedJson,
  seriesPageJson,
  seriesPictureOf,
  GetCategoryPageReply,
  GetFastShipProductsReply,
  GetSeriesReply,
  GetProductsSpuListReply,
  PRODUCT_LIST_READS,
  ProductReply,
  ProductRowReply,
  spuListHeld,
  warmProductFigures,
} from '../domain/catalogue/routes';
import { Type } from '../schema';

/** A raster copy of a catalogue picture, kept as long as an SVG one. */
export const rasterReply = (reply: FastifyReply, body: Buffer) =>
  reply
    .header('content-type', `image/${PICTURE_EXTENSION}`)
    .header('cache-control', 'public, max-age=86400')
    .header('x-content-type-options', 'nosniff')
    .send(body);

export const svgReply = (reply: FastifyReply, body: string) =>
  reply
    .header('content-type', 'image/svg+xml; charset=utf-8')
    .header('cache-control', 'public, max-age=86400')
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
    .send(body);

/** A picture at the extension asked for: its SVG art, or its raster copy where the seed has one. */
async function pictureReply(
  reply: FastifyReply,
  kind: PictureKind,
  stem: string,
  extension: string,
  art: () => string,
) {
  if (extension === 'svg') return svgReply(reply, art());
  const raster = rasterPicture(kind, stem);
  if (!raster) throw notFound('No such picture');
  return rasterReply(reply, await raster);
}

/** The editions and pack kinds the product list takes. */
const SPU_LANGUAGES = ['SC', 'JP', 'EN', 'TC', 'KR'] as const;
const SPU_SPEC_KINDS = ['booster', 'giftbox', 'deck'] as const;

/** An enumerated query value: absent or empty gives null, anything but one of `allowed` is refused. */
function optionalChoice<T extends string>(q: Query, key: string, allowed: readonly T[]): T | null {
  const v = queryText(q, key);
  if (v !== null && !(allowed as readonly string[]).includes(v)) {
    throw queryInvalid(key, `Input should be one of ${allowed.join(', ')}`, v);
  }
  return v as T | null;
}

/** The offer figures' pack kind: its step reads the offers' own kind, so it is applied after the match quotes' schema. */
export const catalogueOfferKindsModule: ServerModule = { schema: CATALOGUE_OFFER_KIND_SCHEMA };

export const catalogueModule: ServerModule = {
  schema: CATALOGUE_SCHEMA,

  register(app: FastifyInstance, ctx) {
    // Built at start-up, so that no request pays for it.
    warmProductFigures(ctx);

    app.get('/series', { schema: { response: { 200: GetSeriesReply } } }, async (req) => {
      const q = req.query as Query;
      const { brand, lang } = categoryOf(q);
      const { page, size } = pagingOf(q);
      const origin = originOf(req);
      const english = prefersEnglish(req);
      return seriesPageJson(ctx, { brand, lang }, page, size, origin, english);
    });

    cachedGet(
      app,
      ctx,
      '/category-page',
      GetCategoryPageReply,
      (req, at) => {
        const { brand, lang } = categoryOf(req.query as Query);
        return categoryPage(ctx, brand, lang, at, originOf(req), prefersEnglish(req));
      },
      (req) => `${originOf(req)} ${prefersEnglish(req)}`,
      undefined,
      PRODUCT_LIST_READS,
      // A hint per product of the category: each written again only when it changes.
      { member: 'hints', pieces: hintsText },
    );

    cachedGet(
      app,
      ctx,
      '/products',
      ProductReply,
      (req, at) => {
        const q = req.query as Query;
        const { page, size } = pagingOf(q);
        const { selection, sort } = productSelectionOf(q);
        return productPageHeld(ctx, selection, sort, page, size, at, originOf(req));
      },
      originOf,
      (req) => checkNextDay(ctx, req.query as Query, () => requireUser(req, ctx).userId),
      PRODUCT_LIST_READS,
    );

    app.get(
      '/products/recommend',
      { schema: { response: { 200: GetProductsRecommendReply } } },
      async (req) => {
        const q = req.query as Query;
        const limit = queryInt(q, 'limit', 12, 1, 50);
        const keyword = queryText(q, 'keyword', 100)?.trim() || null;
        const brandsText = queryText(q, 'brands', 200);
        const brands = brandsText === null ? null : brandsText.split(',').filter(Boolean);
        if (brands !== null && (brands.length > 10 || brands.some((b) => !/^[A-Za-z0-9_-]{1,16}$/.test(b)))) {
          throw queryInvalid('brands', 'Input should be brand codes joined with ","', brandsText);
        }
        return recommendedJson(ctx, brands?.length ? brands : null, termsOf(keyword), limit, originOf(req));
      },
    );

    app.get('/products/brands', { schema: { response: { 200: GetProductsBrandsReply } } }, async (req) => {
      const category = queryText(req.query as Query, 'category');
      return brandCodes(ctx, category);
    });

    cachedGet(
      app,
      ctx,
      '/products/spu-list',
      GetProductsSpuListReply,
      (req, at) => {
        const q = req.query as Query;
        const keyword = queryText(q, 'keyword', 100)?.trim().toLowerCase() || null;
        const match = queryChoice(q, 'match', ['search', 'exact'] as const, 'exact');
        const paged = q.page !== undefined || q.page_size !== undefined;
        const { page, size } = pagingOf(q, 30);
        const selection: ProductSelection = {
          brand: queryText(q, 'brand'),
          language: optionalChoice(q, 'language', SPU_LANGUAGES),
          specKind: optionalChoice(q, 'spec_kind', SPU_SPEC_KINDS),
          // "search" matches each word on its own; otherwise the keyword is one piece of a name.
          terms: match === 'search' ? termsOf(keyword) : keyword === null ? null : [keyword],
        };
        return spuListHeld(ctx, selection, paged ? { page, size } : null, at, originOf(req));
      },
      originOf,
      undefined,
      PRODUCT_LIST_READS,
    );

    app.get<{ Params: { id: string } }>(
      '/products/:id',
      { schema: { response: { 200: ProductRowReply } } },
      async (req) => {
        const id = /^\d{1,9}$/.test(req.params.id) ? Number(req.params.id) : null;
        const detail = productDetail(ctx, id, callerOf(req, ctx), originOf(req));
        if (!detail) throw refuse(404, 'SPU_NOT_FOUND', '商品不存在');
        return detail;
      },
    );

    app.get(
      '/fast-ship/products',
      { schema: { response: { 200: GetFastShipProductsReply } } },
      async (req) => {
        const q = req.query as Query;
        const sort = queryChoice(q, 'sort', FAST_SHIP_SORTS, 'badge_asc');
        const { page, size } = pagingOf(q);
        const keyword = queryText(q, 'keyword', 100)?.trim().toLowerCase() || null;
        const selection: ProductSelection = {
          brand: queryText(q, 'brand'),
          language: queryText(q, 'language'),
          terms: keyword === null ? null : [keyword],
          fastShipOnly: true,
        };
        return fastShipPageJson(ctx, selection, `fast_${sort}`, page, size, originOf(req));
      },
    );
  },

  registerRoot(app: FastifyInstance, ctx) {
    app.get<{ Params: { file: string } }>(`${CATALOGUE_MEDIA_PATH}/series/:file`, async (req, reply) => {
      const m = /^([A-Za-z0-9_-]{1,32})\.(svg|webp)$/.exec(req.params.file);
      const s = m ? seriesPictureOf(ctx, m[1]!) : undefined;
      if (!s || !s.has_image) throw notFound('No such picture');
      return pictureReply(reply, 'series', s.code, m![2]!, () => seriesImageSvg(s.code));
    });

    app.get<{ Params: { file: string } }>(`${CATALOGUE_MEDIA_PATH}/products/:file`, async (req, reply) => {
      const m = /^(\d{1,9})\.(svg|webp)$/.exec(req.params.file);
      const p = m ? productPictureOf(ctx, Number(m[1])) : undefined;
      if (!p || !p.has_image) throw notFound('No such picture');
      return pictureReply(reply, 'products', String(p.id), m![2]!, () =>
        productImageSvg(p.name_en, p.package_kind),
      );
    });
  },
};

// Replies as the handlers build them.

const GetProductsRecommendReply = Type.Array(ProductRowReply);

const GetProductsBrandsReply = Type.Array(Type.String());
