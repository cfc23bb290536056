import type { Db } from '../db';
import { invalid } from '../errors';
import { fenOf } from '../http';

export const MAX_PAGE_SIZE = 50;

export interface FavoriteRow {
  product_id: number;
  name: string;
  brand: string;
  series: string;
  added_price_fen: number | null;
  price_alert_fen: number | null;
  created_at: number;
  avg_price_fen: number | null;
  series_code: string | null;
  has_image: number;
  product_type: string;
  lowest_fen: number | null;
  lowest_stock: number | null;
}

/** A product id of a path, when it is a whole number. */
export function productIdOf(text: string): number | undefined {
  return /^[1-9]\d{0,9}$/.test(text) ? Number(text) : undefined;
}

/** A price in yuan as a decimal text (or number) above 0 with at most two decimals, in fen. */
export function thresholdFen(value: unknown): number {
  const fen = fenOf(typeof value === 'string' ? value.trim() : value, 9);
  if (fen === undefined) throw invalid('threshold', 'Input should be a price such as 599 or 599.50');
  if (fen <= 0) throw invalid('threshold', 'Input should be greater than 0');
  return fen;
}

/** The writer of the demo favourites. */
export function favoritesSeedStatements(db: Db) {
  const insert = db.prepare(
    `INSERT OR IGNORE INTO favorites (user_id, product_id, added_price_fen, price_alert_fen, created_at)
     VALUES (@userId, @productId, @addedPriceFen, @priceAlertFen, @createdAt)`,
  );
  return { insert };
}

/** The favourites' statements: the product and its lowest ask, and a user's favourite. */
export function favoriteStatements(db: Db) {
  const product = db.prepare<[number], { id: number }>('SELECT id FROM products WHERE id = ?');
  const lowestAsk = db.prepare<[number], { fen: number | null }>(
    `SELECT MIN(unit_price_fen) AS fen FROM catalogue_offers
      WHERE product_id = ? AND status = 'active' AND stock > 0`,
  );
  const has = db.prepare<[number, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM favorites WHERE user_id = ? AND product_id = ?',
  );
  const add = db.prepare(
    `INSERT OR IGNORE INTO favorites (user_id, product_id, added_price_fen, price_alert_fen, created_at)
     VALUES (?, ?, ?, NULL, ?)`,
  );
  const remove = db.prepare('DELETE FROM favorites WHERE user_id = ? AND product_id = ?');
  const setAlert = db.prepare(
    'UPDATE favorites SET price_alert_fen = ? WHERE user_id = ? AND product_id = ?',
  );
  return { product, lowestAsk, has, add, remove, setAlert };
}
