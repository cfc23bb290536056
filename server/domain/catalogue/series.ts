/*
 * Reads series rows from the database, each joined with figures gathered over its products.
 * Prepared statements list, count and look up series, and the whole-list read is the paged
 * statement run without a limit. The term search builds its own statement but keeps the same
 * newest-first order.
 */
import type { Db } from '../../db';
import { perDb, prepared } from '../../http';

/** The catalogue's series. */

export interface SeriesRow {
  code: string;
  brand_code: string;
  language_code: string;
  name: string;
  name_en: string;
  /**
   * Null sorts after every dated series.
   */
  release_day: string | null;
  has_image: number;
  product_count: number;
  /**
   * The lowest price among the series' products; null when none has a priced offer.
   */
  min_price_fen: number | null;
}

class SeriesStatements {
  readonly page;
  readonly count;
  readonly byCode;

  constructor(db: Db) {
    // Shared by the page and the count, so a total covers the same rows the pages walk. A null
    // parameter switches its condition off.
    const where = '(@brand IS NULL OR s.brand_code = @brand) AND (@lang IS NULL OR s.language_code = @lang)';
    // The left joins keep series without products (count 0) and products without offers: prices
    // 9800, none and 12000 give count 3 and minimum 9800. The code breaks ties on the day, so
    // pages neither repeat nor skip a series. A limit of -1 means no limit in SQLite.
    this.page = db.prepare<
      [{ brand: string | null; lang: string | null; limit: number; offset: number }],
      SeriesRow
    >(
      `SELECT s.code, s.brand_code, s.language_code, s.name, s.name_en, s.release_day, s.has_image,
              COALESCE(f.product_count, 0) AS product_count, f.min_price_fen
         FROM catalogue_series s
         LEFT JOIN (SELECT p.series_code, COUNT(*) AS product_count, MIN(o.min_price_fen) AS min_price_fen
                      FROM products p LEFT JOIN catalogue_offer_figures o ON o.product_id = p.id
                     WHERE p.series_code IS NOT NULL
                     GROUP BY p.series_code) f ON f.series_code = s.code
        WHERE ${where}
        ORDER BY s.release_day IS NULL, s.release_day DESC, s.code DESC
        LIMIT @limit OFFSET @offset`,
    );
    this.count = db.prepare<[{ brand: string | null; lang: string | null }], { n: number }>(
      `SELECT COUNT(*) AS n FROM catalogue_series s WHERE ${where}`,
    );
    this.byCode = db.prepare<[string], Pick<SeriesRow, 'code' | 'name_en' | 'has_image'>>(
      'SELECT code, name_en, has_image FROM catalogue_series WHERE code = ?',
    );
  }
}

export const seriesStmts = perDb((db) => new SeriesStatements(db));

/** Every series of a brand and edition's language with its product count and lowest price. */
export const allSeriesOf = (db: Db, brand: string | null, lang: string | null): readonly SeriesRow[] =>
  seriesStmts(db).page.all({ brand, lang, limit: -1, offset: 0 });

export interface SeriesNameRow {
  code: string;
  name: string;
  name_en: string;
}

/** Where series are looked for: a brand and an edition's language, each when given. */
export interface SeriesScope {
  readonly brand?: string | null;
  readonly language?: string | null;
}

/** Series whose name or series number holds every term, newest first. */
export function seriesMatching(
  db: Db,
  terms: readonly string[],
  limit: number,
  scope: SeriesScope = {},
): SeriesNameRow[] {
  // The terms travel as one JSON array, so the SQL text stays the same for any number of them. A
  // series drops out once one term is not found; an empty list drops none. Only the series' text
  // is lowercased here, so terms must arrive in lower case.
  return prepared<
    [{ terms: string; limit: number; brand: string | null; language: string | null }],
    SeriesNameRow
  >(
    db,
    `SELECT code, name, name_en FROM catalogue_series s
        WHERE NOT EXISTS (SELECT 1 FROM json_each(@terms) k
                           WHERE instr(lower(s.name || ' ' || s.name_en || ' ' || s.code), k.value) = 0)
          AND (@brand IS NULL OR s.brand_code = @brand)
          AND (@language IS NULL OR s.language_code = @language)
        ORDER BY s.release_day IS NULL, s.release_day DESC, s.code DESC LIMIT @limit`,
  ).all({
    terms: JSON.stringify(terms),
    limit,
    brand: scope.brand ?? null,
    language: scope.language ?? null,
  });
}
