// The demo sellers' stock and purchases.
import type { ServerContext } from '../../module';
import { DAY_MS } from '../../domain/china-time';

/** A demo seller's stock row. */
export interface StockSeed {
  readonly sellerId: number;
  readonly productId: number;
  readonly totalStock: number;
  readonly lockedStock: number;
  readonly lowStockThreshold: number;
}

/** A demo purchase, `daysAgo` days before the seeding; `untouched` keeps all of it in stock. */
export interface PurchaseSeed {
  readonly sellerId: number;
  readonly productId: number;
  readonly quantity: number;
  readonly supplier: string | null;
  readonly batchNote: string | null;
  readonly daysAgo: number;
  readonly untouched?: boolean;
}

/** Writes the demo stock and purchases once, costed at `costPerMille` of each product's reference price. */
export function writeSeedStock(
  ctx: ServerContext,
  inventory: readonly StockSeed[],
  purchases: readonly PurchaseSeed[],
  costPerMille: number,
): void {
  const { db } = ctx;
  const at = ctx.now();
  if (db.prepare('SELECT 1 FROM seller_inventory LIMIT 1').get()) return;
  const price = db.prepare<[number], { reference_price_fen: number; boxes_per_case: number | null }>(
    'SELECT reference_price_fen, boxes_per_case FROM products WHERE id = ?',
  );
  const stock = db.prepare(
    `INSERT INTO seller_inventory (seller_id, product_id, total_stock, locked_stock, avg_cost_fen, low_stock_threshold)
     VALUES (@sellerId, @productId, @totalStock, @lockedStock, @avgCostFen, @lowStockThreshold)`,
  );
  const purchase = db.prepare(
    `INSERT INTO seller_purchases (seller_id, product_id, quantity, remaining_qty, unit_cost_fen, supplier, batch_note,
        input_unit, input_quantity, purchased_at, created_at)
     VALUES (@sellerId, @productId, @quantity, @remaining, @unitCostFen, @supplier, @batchNote, 'box', @quantity,
        @at, @at)`,
  );
  const costOf = (productId: number) => {
    const p = price.get(productId);
    return p === undefined ? 0 : Math.round((p.reference_price_fen * costPerMille) / 1000);
  };
  db.transaction(() => {
    for (const r of inventory) stock.run({ ...r, avgCostFen: costOf(r.productId) });
    for (const p of purchases)
      purchase.run({
        ...p,
        remaining: p.untouched ? p.quantity : Math.max(0, p.quantity - (p.daysAgo > 30 ? p.quantity : 1)),
        unitCostFen: costOf(p.productId),
        at: at - p.daysAgo * DAY_MS,
      });
  })();
}
