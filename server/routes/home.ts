import type { FastifyInstance } from 'fastify';
import type { ServerModule } from '../module';
import { chinaDayAfter } from '../domain/china-time';
import { type ProductSelection } from '../domain/catalogue';
import { originOf } from '../domain/catalogue/routes';
import { releasedProducts, trendProducts } from '../domain/home';
import { type Query, queryInt, queryText } from '../http';

/** The brand and language of a feed query ("brand_code", "language_code"). */
function editionOf(q: Query): ProductSelection {
  return { brand: queryText(q, 'brand_code'), language: queryText(q, 'language_code') };
}

export const homeModule: ServerModule = {
  register(app: FastifyInstance, ctx) {
    app.get('/home/trend-products', async (req) => {
      const q = req.query as Query;
      const limit = queryInt(q, 'limit', 10, 1, 50);
      return trendProducts(ctx, editionOf(q), limit, originOf(req));
    });

    app.get('/home/new-products', async (req) => {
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

    app.get('/home/upcoming-products', async (req) => {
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
    });
  },
};
