import type { Db, SchemaSteps } from '../db';
import { invalid } from '../errors';
import { fenOf } from '../http';
import { sellableOfferSql } from './seller-offers/sellable';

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
    `SELECT MIN(o.unit_price_fen) AS fen FROM catalogue_offers o
      WHERE o.product_id = ? AND ${sellableOfferSql('o')}`,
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

/** The want list's statements: a user's favourites, their count, brands, a page of them and one's alert. */
export function favoriteListStatements(db: Db) {
  const ids = db.prepare<[number], { product_id: number }>(
    'SELECT product_id FROM favorites WHERE user_id = ? ORDER BY created_at DESC, product_id',
  );
  const count = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM favorites WHERE user_id = ?');
  const brands = db.prepare<[number], { brand: string }>(
    `SELECT DISTINCT p.brand FROM favorites f JOIN products p ON p.id = f.product_id
      WHERE f.user_id = ? ORDER BY p.brand`,
  );
  // The 30-day average is quantity-weighted over the product's recorded trades.
  const page = db.prepare<[number, number, number, number], FavoriteRow>(
    `SELECT f.product_id, p.name, p.brand, p.series, p.series_code, p.has_image, p.product_type,
            f.added_price_fen, f.price_alert_fen, f.created_at,
            (SELECT SUM(t.price_fen * t.quantity) * 1.0 / SUM(t.quantity) FROM market_trades t
              WHERE t.product_id = f.product_id AND t.traded_at > ?) AS avg_price_fen,
            fig.min_price_fen AS lowest_fen,
            (SELECT SUM(o.stock) FROM catalogue_offers o
              WHERE o.product_id = f.product_id AND ${sellableOfferSql('o')}
                AND o.unit_price_fen = fig.min_price_fen) AS lowest_stock
       FROM favorites f JOIN products p ON p.id = f.product_id
       LEFT JOIN catalogue_offer_figures fig ON fig.product_id = f.product_id
      WHERE f.user_id = ?
      ORDER BY f.created_at DESC, f.product_id
      LIMIT ? OFFSET ?`,
  );
  const alertOf = db.prepare<[number, number], { price_alert_fen: number | null }>(
    'SELECT price_alert_fen FROM favorites WHERE user_id = ? AND product_id = ?',
  );
  return { ids, count, brands, page, alertOf };
}

/** The tables of this area, step by step. */
export const FAVORITES_SCHEMA: SchemaSteps = {
  domain: 'favorites',
  steps: [
    `CREATE TABLE favorites (
         user_id INTEGER NOT NULL REFERENCES users(id),
         product_id INTEGER NOT NULL REFERENCES products(id),
         added_price_fen INTEGER,
         price_alert_fen INTEGER,
         created_at INTEGER NOT NULL,
         PRIMARY KEY (user_id, product_id)
       )`,
  ],
};
