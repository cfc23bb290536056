import type { Db } from '../db';
import { prepared } from './catalogue';

/** The writers of the generated products of the list benchmark and their offers. */
export function benchSeedStatements(db: Db) {
  const product = db.prepare(
    `INSERT OR IGNORE INTO products (id, name, name_en, brand, series, reference_price_fen,
            brand_code, language_code, product_type, package_kind, has_image, series_position)
     VALUES (@id, @name, @nameEn, '岚栖', '测试系列', @price, 'PKM', 'SC', @type, @kind, 0, @position)`,
  );
  const hasOffer = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM catalogue_offers WHERE product_id = ?',
  );
  const offer = db.prepare(
    `INSERT INTO catalogue_offers (product_id, seller_id, unit_price_fen, stock, status, created_at, avg_dispatch_hours)
     VALUES (?, ?, ?, 2, 'active', ?, 12)`,
  );
  return { product, hasOffer, offer };
}

/** The most searched keywords, at most `limit`. */
export function hotKeywords(db: Db, limit: number): { keyword: string }[] {
  return prepared<[number], { keyword: string }>(
    db,
    'SELECT keyword FROM search_terms ORDER BY hits DESC, keyword LIMIT ?',
  ).all(limit);
}
