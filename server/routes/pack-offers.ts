import type { ServerModule } from '../module';
import { PACK_TILES_OFFERS, PACK_TILES_PRODUCT_ID } from '../seed/pack-offers';

/** The offers of the purchase sheet's pack tiles, each with its own pack kind. */
export const packOffersModule: ServerModule = {
  seed({ db, now }) {
    const product = db.prepare('SELECT id FROM products WHERE id = ?').get(PACK_TILES_PRODUCT_ID);
    const seeded = db
      .prepare<[number], { n: number }>(
        'SELECT COUNT(*) AS n FROM catalogue_offers WHERE product_id = ? AND package_kind IS NOT NULL',
      )
      .get(PACK_TILES_PRODUCT_ID);
    if (!product || (seeded?.n ?? 0) > 0) return;
    const insert = db.prepare(
      `INSERT INTO catalogue_offers (product_id, seller_id, unit_price_fen, stock, status, created_at, avg_dispatch_hours, package_kind)
       VALUES (?, ?, ?, ?, 'active', ?, 36, ?)`,
    );
    db.transaction(() => {
      for (const o of PACK_TILES_OFFERS) {
        insert.run(PACK_TILES_PRODUCT_ID, o.sellerId, o.unitPriceFen, o.stock, now(), o.packageKind);
      }
    })();
  },
};
