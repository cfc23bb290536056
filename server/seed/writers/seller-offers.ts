// The first demo seller's offers off sale.
import type { ServerContext } from '../../module';

/** The first demo seller's offers off sale: delisted ones, one rejected by review, one awaiting it. */
export function writeSeedOffersOffSale(ctx: ServerContext, sellerId: number): void {
  const { db } = ctx;
  const at = ctx.now();
  const seeded = db
    .prepare<[number], { n: number }>(
      "SELECT COUNT(*) AS n FROM catalogue_offers WHERE seller_id = ? AND status <> 'active'",
    )
    .get(sellerId);
  if ((seeded?.n ?? 0) > 0) return;
  const products = db
    .prepare<[], { id: number; price: number | null }>(
      'SELECT id, reference_price_fen AS price FROM products ORDER BY id LIMIT 14',
    )
    .all();
  const insert = db.prepare<[number, number, number, number, string, number, string | null]>(
    `INSERT INTO catalogue_offers (product_id, seller_id, unit_price_fen, stock, status, created_at,
         avg_dispatch_hours, reject_reason)
       VALUES (?, ?, ?, ?, ?, ?, 48, ?)`,
  );
  db.transaction(() => {
    products.forEach((p, i) => {
      const status = i < 12 ? 'inactive' : i === 12 ? 'rejected' : 'pending';
      const priceFen = Math.max(100, Math.round(((p.price ?? 50_000) * 1.1) / 100) * 100);
      insert.run(
        p.id,
        sellerId,
        priceFen,
        2 + (i % 4),
        status,
        at - (i + 1) * 3600_000,
        status === 'rejected' ? '商品图片与实物不符' : null,
      );
    });
  })();
}
