import type { SchemaSteps } from '../../db';
import type { ServerContext } from '../../module';
import { prepared } from '../../http';
import { Type, type Static } from '../../schema';

/** Chinese names of the language editions the catalogue carries. */
const LANGUAGE_NAMES_ZH: Readonly<Record<string, string>> = {
  SC: '简体中文',
  TC: '繁体中文',
  JP: '日文',
  EN: '英文',
  KR: '韩文',
};

interface EditionRow {
  readonly brand_code: string;
  readonly brand_name: string | null;
  readonly language_code: string;
  readonly product_count: number;
}

/** The brand and language editions, each with its names and its products on sale. */
export const GetProductsSeriesReply = Type.Array(
  Type.Object({
    brand_code: Type.String(),
    brand_name_zh: Type.String(),
    language_code: Type.String(),
    language_name_zh: Type.String(),
    product_count: Type.Number(),
  }),
);

/** One entry per brand and language edition the catalogue knows, with its products on sale (0 for none), in brand order. */
export function marketOptionsJson(ctx: ServerContext): Static<typeof GetProductsSeriesReply> {
  return prepared<[], EditionRow>(
    ctx.db,
    `WITH editions AS (
       SELECT brand_code, language_code FROM catalogue_series
        UNION SELECT brand_code, language_code FROM products
        UNION SELECT brand_code, language_code FROM catalogue_announced_editions
     )
     SELECT e.brand_code, b.name AS brand_name, e.language_code,
            (SELECT COUNT(*) FROM products p
               JOIN catalogue_offer_figures o ON o.product_id = p.id AND o.min_price_fen IS NOT NULL
              WHERE p.brand_code = e.brand_code AND p.language_code = e.language_code) AS product_count
       FROM editions e
       LEFT JOIN catalogue_brands b ON b.code = e.brand_code
      ORDER BY COALESCE(b.position, 1000), e.brand_code, e.language_code`,
  )
    .all()
    .map((r) => ({
      brand_code: r.brand_code,
      brand_name_zh: r.brand_name ?? r.brand_code,
      language_code: r.language_code,
      language_name_zh: LANGUAGE_NAMES_ZH[r.language_code] ?? r.language_code,
      product_count: r.product_count,
    }));
}

/** Marks a brand's language edition as announced: it is listed before any product of it is. */
export function announceEdition(ctx: ServerContext, brandCode: string, languageCode: string): void {
  ctx.db
    .prepare('INSERT OR IGNORE INTO catalogue_announced_editions (brand_code, language_code) VALUES (?, ?)')
    .run(brandCode, languageCode);
}

/** The tables of this area, step by step. */
export const MARKET_OPTIONS_SCHEMA: SchemaSteps = {
  domain: 'market-options',
  steps: [
    // Editions announced before their first series or product.
    `CREATE TABLE catalogue_announced_editions (
         brand_code TEXT NOT NULL,
         language_code TEXT NOT NULL,
         PRIMARY KEY (brand_code, language_code)
       ) WITHOUT ROWID`,
  ],
};
