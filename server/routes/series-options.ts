/*
 * Serves the number of products on sale for each brand and language edition from one grouped
 * query, then adds the Chinese edition name in code. An edition without a priced product gets no
 * row at all.
 */
import type { FastifyInstance } from 'fastify';
import { prepared } from '../domain/catalogue';
import type { ServerModule } from '../module';

/** The Chinese names of the language editions. */
const LANGUAGE_NAMES: Readonly<Record<string, string>> = {
  SC: '简体中文',
  TC: '繁体中文',
  JP: '日文',
  EN: '英文',
  KR: '韩文',
};

/**
 * One row as the query selects it; language_name_zh is added afterwards.
 */
interface EditionCount {
  brand_code: string;
  brand_name_zh: string;
  language_code: string;
  product_count: number;
}

/** GET "/products/series": one row per brand and language edition with products on sale. */
export const seriesOptionsModule: ServerModule = {
  register(app: FastifyInstance, { db }) {
    // The inner join drops products without a lowest price. A brand missing from catalogue_brands
    // keeps its code as its name and sorts at position 1000.
    app.get('/products/series', async () =>
      prepared<[], EditionCount>(
        db,
        `SELECT p.brand_code, COALESCE(b.name, p.brand_code) AS brand_name_zh, p.language_code,
                COUNT(*) AS product_count
           FROM products p
           JOIN catalogue_offer_figures o ON o.product_id = p.id AND o.min_price_fen IS NOT NULL
           LEFT JOIN catalogue_brands b ON b.code = p.brand_code
          GROUP BY p.brand_code, p.language_code
          ORDER BY COALESCE(b.position, 1000), p.brand_code, p.language_code`,
      )
        .all()
        .map((row) => ({
          ...row,
          language_name_zh: LANGUAGE_NAMES[row.language_code] ?? row.language_code,
        })),
    );
  },
};
