import type { Db } from '../db';
import type { ServerContext } from '../module';
import { DEMO_SELLER_IDS } from './users';

/** A seeded offer that names its own pack kind. */
export interface KindedOffer {
  readonly sellerId: number;
  readonly packageKind: string;
  readonly unitPriceFen: number;
  readonly stock: number;
}

/** Seeds a product's kinded offers once: nothing when the product is missing or already has some. */
export function seedKindedOffers(
  db: Db,
  at: number,
  productId: number,
  offers: readonly KindedOffer[],
): void {
  if (!db.prepare('SELECT id FROM products WHERE id = ?').get(productId)) return;
  const seeded = db
    .prepare<[number], { n: number }>(
      'SELECT COUNT(*) AS n FROM catalogue_offers WHERE product_id = ? AND package_kind IS NOT NULL',
    )
    .get(productId);
  if ((seeded?.n ?? 0) > 0) return;
  const insert = db.prepare<[number, number, number, number, number, string]>(
    `INSERT INTO catalogue_offers (product_id, seller_id, unit_price_fen, stock, status, created_at, avg_dispatch_hours, package_kind)
     VALUES (?, ?, ?, ?, 'active', ?, 36, ?)`,
  );
  db.transaction(() => {
    for (const o of offers) insert.run(productId, o.sellerId, o.unitPriceFen, o.stock, at, o.packageKind);
  })();
}

/** As `seedKindedOffers`, at the server's time. */
export function seedKindedOffersOf(
  ctx: ServerContext,
  productId: number,
  offers: readonly KindedOffer[],
): void {
  seedKindedOffers(ctx.db, ctx.now(), productId, offers);
}

/** The sealed case that is also sold as pair cases (7 over two offers) and as single boxes. */
export const MIXED_KIND_PRODUCT_ID = 202;

export const MIXED_KIND_OFFERS: readonly KindedOffer[] = [
  { sellerId: DEMO_SELLER_IDS[0], packageKind: 'pair_case', unitPriceFen: 268_000, stock: 3 },
  { sellerId: DEMO_SELLER_IDS[1], packageKind: 'pair_case', unitPriceFen: 272_000, stock: 4 },
  { sellerId: DEMO_SELLER_IDS[0], packageKind: 'box', unitPriceFen: 36_000, stock: 6 },
];
