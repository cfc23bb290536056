import type { Db } from '../db';
import type { ServerContext } from '../module';
import { offerWrites } from './catalogue/offer-writes';

/** The writers of the generated products of the list benchmark and their offers. */
export function benchSeedStatements(db: Db) {
  const product = offerWrites(db).insertBenchProduct;
  const hasOffer = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM catalogue_offers WHERE product_id = ?',
  );
  const offer = offerWrites(db).insertBench;
  return { product, hasOffer, offer };
}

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
  const { product, hasOffer, offer } = benchSeedStatements(ctx.db);
  ctx.db.transaction(() => {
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
