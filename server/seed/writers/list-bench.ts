// The generated products of the list benchmark and their offers.
import type { ServerContext } from '../../module';

/**
 * Stores the list benchmark's `count` generated products from id `firstId` on, each with an
 * offer of one of `sellerIds` unless it has one, at `at`, in one step.
 */
export function seedBenchProducts(
  ctx: ServerContext,
  firstId: number,
  count: number,
  sellerIds: readonly number[],
  at: number,
): void {
  const { db } = ctx;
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
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const id = firstId + i;
      const price = 50_000 + (i % 97) * 1_700;
      product.run({
        id,
        name: `测试商品 ${i + 1}`,
        nameEn: `Test product ${i + 1}`,
        price,
        kind: i % 3 === 0 ? 'case' : 'box',
        type: i % 3 === 0 ? 'CASE' : 'BB',
        position: i,
      });
      if ((hasOffer.get(id)?.n ?? 0) === 0) offer.run(id, sellerIds[i % sellerIds.length], price, at);
    }
  })();
}
