import type { Db } from '../db';
import { prepared } from './catalogue';
import { offerWrites } from './catalogue/offer-writes';

/** The writers of the generated products of the list benchmark and their offers. */
export function benchSeedStatements(db: Db) {
  const product = offerWrites(db).insertBenchProduct;
  const hasOffer = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM catalogue_offers WHERE product_id = ?',
  );
  const offer = offerWrites(db).insertBench;
  return { product, hasOffer, offer };
}

/** The most searched keywords, at most `limit`. */
export function hotKeywords(db: Db, limit: number): { keyword: string }[] {
  return prepared<[number], { keyword: string }>(
    db,
    'SELECT keyword FROM search_terms ORDER BY hits DESC, keyword LIMIT ?',
  ).all(limit);
}
