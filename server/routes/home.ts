import type { FastifyInstance } from 'fastify';
import type { Db } from '../db';
import type { ServerModule } from '../module';
import { chinaDayAfter } from '../seed/catalogue-series';
import {
  originOf,
  productImageUrl,
  selectProducts,
  type ProductRow,
  type ProductSelection,
} from '../domain/catalogue';
import { dailyAveragePrices } from '../domain/market/trades';
import { type Query, queryInt, queryText, yuan } from '../http';

/** The brand and language of a feed query ("brand_code", "language_code"). */
function editionOf(q: Query): ProductSelection {
  return { brand: queryText(q, 'brand_code'), language: queryText(q, 'language_code') };
}

function feedJson(p: ProductRow, origin: string): Record<string, unknown> {
  return {
    product_id: String(p.id),
    name_zh: p.name,
    image_url: productImageUrl(p, origin),
    brand_code: p.brand_code,
    language_code: p.language_code,
    // The calendar day alone: a reader takes its fields as written, whatever its own time zone.
    release_date: p.release_day,
    min_price: yuan(p.min_price_fen),
  };
}

function trendJson(db: Db, p: ProductRow, origin: string, now: number): Record<string, unknown> {
  const change =
    p.avg_7d_fen !== null && p.avg_prev_7d_fen !== null && p.avg_prev_7d_fen > 0
      ? Math.round(((p.avg_7d_fen - p.avg_prev_7d_fen) / p.avg_prev_7d_fen) * 10_000) / 10_000
      : 0;
  return {
    product_id: String(p.id),
    name_zh: p.name,
    image_url: productImageUrl(p, origin),
    brand_code: p.brand_code,
    language_code: p.language_code,
    volume_7d: p.qty_7d,
    pct_change: change,
    price_7d: dailyAveragePrices(db, p.id, now),
    product_type: p.product_type,
    unit_label: p.package_kind === 'case' ? '箱' : '盒',
  };
}

export const homeModule: ServerModule = {
  register(app: FastifyInstance, { db, now }) {
    app.get('/home/trend-products', async (req) => {
      const q = req.query as Query;
      const limit = queryInt(q, 'limit', 10, 1, 50);
      const at = now();
      const origin = originOf(req);
      // Today's hot products: 7-day volume and price both up.
      return selectProducts(db, { ...editionOf(q), rising: true }, 'trend', at, limit).map((p) =>
        trendJson(db, p, origin, at),
      );
    });

    app.get('/home/new-products', async (req) => {
      const q = req.query as Query;
      const days = queryInt(q, 'days', 30, 1, 365);
      const limit = queryInt(q, 'limit', 20, 1, 50);
      const offset = queryInt(q, 'offset', 0, 0, 100_000);
      const at = now();
      const selection = {
        ...editionOf(q),
        releasedFrom: chinaDayAfter(at, -days),
        releasedTo: chinaDayAfter(at, 0),
      };
      const origin = originOf(req);
      return selectProducts(db, selection, 'release_desc', at, limit, offset).map((p) => feedJson(p, origin));
    });

    app.get('/home/upcoming-products', async (req) => {
      const q = req.query as Query;
      const days = queryInt(q, 'days', 60, 1, 365);
      const limit = queryInt(q, 'limit', 20, 1, 50);
      const offset = queryInt(q, 'offset', 0, 0, 100_000);
      const at = now();
      const selection = {
        ...editionOf(q),
        // Today's releases are both released and coming: the calendar shows them on either tab.
        releasedFrom: chinaDayAfter(at, 0),
        releasedTo: chinaDayAfter(at, days),
      };
      const origin = originOf(req);
      return selectProducts(db, selection, 'release_asc', at, limit, offset).map((p) => feedJson(p, origin));
    });
  },
};
