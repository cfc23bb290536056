import type { Db, SchemaSteps } from '../db';
import { invalid, notFound } from '../errors';
import { fenOf, perDb } from '../http';
import type { ServerContext } from '../module';
import { Body, TrimmedText, Type, maybe, type Static } from '../schema';
import { sellableOfferSql } from './catalogue';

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

const favoriteStmts = perDb(favoriteStatements);
const listStmts = perDb(favoriteListStatements);

/** The product of a path, which must exist. */
export function existingProduct(ctx: ServerContext, text: string): number {
  const id = productIdOf(text);
  if (id === undefined || !favoriteStmts(ctx.db).product.get(id)) throw notFound('Product not found');
  return id;
}

/** Puts a product on the want list at its lowest ask of now, unless it is on it. */
function addFavorite(ctx: ServerContext, userId: number, productId: number): void {
  const { add, lowestAsk } = favoriteStmts(ctx.db);
  add.run(userId, productId, lowestAsk.get(productId)?.fen ?? null, ctx.now());
}

/** Takes a product off the want list when it is on it, else puts it on; answers whether it is on it now. */
export function toggleFavorite(ctx: ServerContext, userId: number, productId: number): boolean {
  const { has, remove } = favoriteStmts(ctx.db);
  return ctx.db.transaction(() => {
    if ((has.get(userId, productId)?.n ?? 0) > 0) {
      remove.run(userId, productId);
      return false;
    }
    addFavorite(ctx, userId, productId);
    return true;
  })();
}

/** Takes a product off the want list; false when it was not on it. */
export function removeFavorite(ctx: ServerContext, userId: number, productId: number): boolean {
  return favoriteStmts(ctx.db).remove.run(userId, productId).changes > 0;
}

/** Sets (or with null, switches off) the price alert of a product, putting it on the want list first. */
export function setPriceAlert(
  ctx: ServerContext,
  userId: number,
  productId: number,
  fen: number | null,
): void {
  ctx.db.transaction(() => {
    addFavorite(ctx, userId, productId);
    favoriteStmts(ctx.db).setAlert.run(fen, userId, productId);
  })();
}

/** The product's favourite of the user with its alert; undefined when it is not on the want list. */
export const favoriteAlertOf = (ctx: ServerContext, userId: number, productId: number) =>
  listStmts(ctx.db).alertOf.get(userId, productId);

/** Switches the price alert off. */
export function clearPriceAlert(ctx: ServerContext, userId: number, productId: number): void {
  favoriteStmts(ctx.db).setAlert.run(null, userId, productId);
}

/** The ids of the user's favourites, newest first. */
export const favoriteIds = (ctx: ServerContext, userId: number): number[] =>
  listStmts(ctx.db)
    .ids.all(userId)
    .map((r) => r.product_id);

/** A page of the user's want list with its 30-day average since `since`, its total and its brands. */
export function favoritesPage(
  ctx: ServerContext,
  userId: number,
  since: number,
  size: number,
  offset: number,
) {
  const { page, count, brands } = listStmts(ctx.db);
  return {
    rows: page.all(since, userId, size, offset),
    total: count.get(userId)?.n ?? 0,
    brands: brands.all(userId).map((r) => r.brand),
  };
}

/** The body of a price alert: "enabled" (null or absent is on) and "threshold", read by `thresholdFen`. */
export const AlertBody = Body({
  enabled: maybe(Type.Boolean()),
  threshold: maybe(Type.Union([Type.Number(), TrimmedText(32)])),
});
export type AlertBody = Static<typeof AlertBody>;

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
