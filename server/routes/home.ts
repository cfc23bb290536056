import type { FastifyInstance } from 'fastify';
import type { ServerModule } from '../module';
import { chinaDayAfter } from '../domain/china-time';
import { type ProductSelection } from '../domain/catalogue';
import { originOf, PRODUCT_LIST_READS } from '../domain/catalogue/routes';
import { cachedGet } from '../read-cache';
import { releasedProducts, trendProducts } from '../domain/home';
import { type Query, prefersEnglish, queryInt, queryText } from '../http';
import { Type, maybe } from '../schema';

/** The brand and language of a feed query ("brand_code", "language_code"). */
function editionOf(q: Query): ProductSelection {
  return { brand: queryText(q, 'brand_code'), language: queryText(q, 'language_code') };
}

export const homeModule: ServerModule = {
  register(app: FastifyInstance, ctx) {
    // Kept: a burst of home screens shares one read of every product's figures.
    cachedGet(
      app,
      ctx,
      '/home/trend-products',
      GetHomeTrendProductsReply,
      (req, at) => {
        const q = req.query as Query;
        const limit = queryInt(q, 'limit', 10, 1, 50);
        return trendProducts(ctx, editionOf(q), limit, originOf(req), prefersEnglish(req), at);
      },
      (req) => `${originOf(req)} ${prefersEnglish(req)}`,
      undefined,
      PRODUCT_LIST_READS,
    );

    app.get('/home/new-products', { schema: { response: { 200: GetHomeNewProductsReply } } }, async (req) => {
      const q = req.query as Query;
      const days = queryInt(q, 'days', 30, 1, 365);
      const limit = queryInt(q, 'limit', 20, 1, 50);
      const offset = queryInt(q, 'offset', 0, 0, 100_000);
      const at = ctx.now();
      const selection = {
        ...editionOf(q),
        releasedFrom: chinaDayAfter(at, -days),
        releasedTo: chinaDayAfter(at, 0),
      };
      return releasedProducts(ctx, selection, 'release_desc', limit, offset, originOf(req), at);
    });

    app.get(
      '/home/upcoming-products',
      { schema: { response: { 200: GetHomeUpcomingProductsReply } } },
      async (req) => {
        const q = req.query as Query;
        const days = queryInt(q, 'days', 60, 1, 365);
        const limit = queryInt(q, 'limit', 20, 1, 50);
        const offset = queryInt(q, 'offset', 0, 0, 100_000);
        const at = ctx.now();
        const selection = {
          ...editionOf(q),
          // Today's releases are both released and coming: the calendar shows them on either tab.
          releasedFrom: chinaDayAfter(at, 0),
          releasedTo: chinaDayAfter(at, days),
        };
        return releasedProducts(ctx, selection, 'release_asc', limit, offset, originOf(req), at);
      },
    );
  },
};

// Replies as the handlers build them.

const GetHomeTrendProductsReply = Type.Array(
  Type.Object({
    product_id: maybe(Type.String()),
    name_zh: maybe(Type.String()),
    image_url: maybe(Type.String()),
    brand_code: maybe(Type.String()),
    language_code: maybe(Type.String()),
    volume_7d: maybe(Type.Number()),
    pct_change: maybe(Type.Number()),
    price_7d: maybe(Type.Array(Type.Number())),
    product_type: maybe(Type.String()),
    unit_label: maybe(Type.String()),
  }),
);

const GetHomeNewProductsReply = Type.Array(
  Type.Object({
    product_id: maybe(Type.String()),
    name_zh: maybe(Type.String()),
    image_url: maybe(Type.String()),
    brand_code: maybe(Type.String()),
    language_code: maybe(Type.String()),
    release_date: maybe(Type.String()),
    min_price: maybe(Type.Number()),
  }),
);

const GetHomeUpcomingProductsReply = Type.Array(
  Type.Object({
    product_id: maybe(Type.String()),
    name_zh: maybe(Type.String()),
    image_url: maybe(Type.String()),
    brand_code: maybe(Type.String()),
    language_code: maybe(Type.String()),
    release_date: maybe(Type.String()),
    min_price: maybe(Type.Number()),
  }),
);
