// The demo trades of the products that have none.
import type { Db } from '../../db';
import type { ServerContext } from '../../module';
import { loadTrades, type NewTrade } from '../../domain/market/routes';

/** The products without a stored trade, with what their demo trades are made from. */
function productsWithoutTrades(db: Db) {
  // One index seek a product, not a count of its trades, in one statement.
  return db
    .prepare<[], { id: number; reference_price_fen: number; package_kind: string }>(
      `SELECT p.id, p.reference_price_fen, p.package_kind FROM products p
        WHERE NOT EXISTS (SELECT 1 FROM market_trades t WHERE t.product_id = p.id) ORDER BY p.id`,
    )
    .all();
}

/** Demo trades for each product that has none, made by `tradesOf`, stored in one load. */
export function seedMarketTrades(
  ctx: ServerContext,
  tradesOf: (p: { id: number; referencePriceFen: number; packageKind: string }) => readonly NewTrade[],
): void {
  const trades = productsWithoutTrades(ctx.db).flatMap((p) =>
    tradesOf({ id: p.id, referencePriceFen: p.reference_price_fen, packageKind: p.package_kind }),
  );
  if (trades.length > 0) loadTrades(ctx.db, trades);
}
