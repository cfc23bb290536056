import type { FastifyInstance } from 'fastify';
import type { ServerModule } from '../module';
import { chinaDayAfter } from '../domain/china-time';
import { type ProductSelection } from '../domain/catalogue';
import { originOf, PRODUCT_LIST_READS } from '../domain/catalogue/routes';
import { cachedGet } from '../read-cache';
import {
  GetHomeTrendProductsReply,
  ReleaseProductsReply,
  releasedProducts,
  trendProducts,
} from '../domain/home';
import { type Query, prefersEnglish, queryInt, queryText } from '../http';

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

    /** Products released within `days` (the query's, `defaultDays` unless given) of today, `from` and `to` in days. */
    const releases = (
      path: string,
      defaultDays: number,
      window: (days: number) => readonly [from: number, to: number],
      order: 'release_desc' | 'release_asc',
    ) =>
      app.get(path, { schema: { response: { 200: ReleaseProductsReply } } }, async (req) => {
        const q = req.query as Query;
        const [from, to] = window(queryInt(q, 'days', defaultDays, 1, 365));
        const limit = queryInt(q, 'limit', 20, 1, 50);
        const offset = queryInt(q, 'offset', 0, 0, 100_000);
        const at = ctx.now();
        const selection = {
          ...editionOf(q),
          releasedFrom: chinaDayAfter(at, from),
          releasedTo: chinaDayAfter(at, to),
        };
        return releasedProducts(ctx, selection, order, limit, offset, originOf(req), at);
      });
    releases('/home/new-products', 30, (days) => [-days, 0], 'release_desc');
    // Today's releases are both released and coming: the calendar shows them on either tab.
    releases('/home/upcoming-products', 60, (days) => [0, days], 'release_asc');
  },
};
