// The demo favourites.
import type { Db } from '../../db';
import { perDb } from '../../http';
import type { ServerContext } from '../../module';

/** The writer of the demo favourites. */
function statements(db: Db) {
  const insert = db.prepare(
    `INSERT OR IGNORE INTO favorites (user_id, product_id, added_price_fen, price_alert_fen, created_at)
     VALUES (@userId, @productId, @addedPriceFen, @priceAlertFen, @createdAt)`,
  );
  return { insert };
}

const stmts = perDb(statements);

/** Stores the demo favourites not stored yet, in one step. */
export function seedFavorites(ctx: ServerContext, favorites: readonly Record<string, unknown>[]): void {
  const { insert } = stmts(ctx.db);
  ctx.db.transaction(() => {
    for (const f of favorites) insert.run(f);
  })();
}
