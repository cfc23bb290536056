import { SEED_PRODUCTS } from './products';
import { DEMO_BUYER_ID, DEMO_SELLER_IDS } from './users';

/** A product on a demo account's want list. */
export interface SeedFavorite {
  readonly userId: number;
  readonly productId: number;
  /** The price when it was added, in fen; null for a product that was not on sale. */
  readonly addedPriceFen: number | null;
  /** Alert threshold in fen; null for none. */
  readonly priceAlertFen: number | null;
  readonly hoursAgo: number;
}

/** The lowest seeded offer of a product, in fen. */
function lowestSeedFen(productId: number): number | null {
  const offers = SEED_PRODUCTS.find((p) => p.id === productId)?.offers ?? [];
  return offers.length === 0 ? null : Math.min(...offers.map((o) => o.unitPriceFen));
}

/** Added at the current lowest price plus `deltaFen`: the change since is minus that. */
function wanted(
  productId: number,
  hoursAgo: number,
  deltaFen = 0,
  priceAlertFen: number | null = null,
): SeedFavorite {
  const lowest = lowestSeedFen(productId);
  return {
    userId: DEMO_BUYER_ID,
    productId,
    addedPriceFen: lowest === null ? null : lowest + deltaFen,
    priceAlertFen,
    hoursAgo,
  };
}

// 25 for the demo buyer: one page of 20 and five more; a drop of 20.50, a rise of 100 and no change
// among the newest; product 27 has no offers and shows as unlisted.
const DEMO_BUYER_WANTS: readonly SeedFavorite[] = [
  wanted(2, 23, 2050),
  wanted(3, 49, -10_000),
  wanted(4, 60),
  wanted(5, 72, 1_000),
  wanted(27, 80),
  ...[10, 12, 13, 14, 16, 17, 18, 19, 20, 21, 22, 23, 24, 25, 28, 29, 31, 32, 34].map((id, i) =>
    wanted(id, 96 + i * 24, (i % 3) * 500),
  ),
  { userId: DEMO_BUYER_ID, productId: 1, addedPriceFen: 66_000, priceAlertFen: 62_000, hoursAgo: 24 * 40 },
];

export const SEED_FAVORITES: readonly SeedFavorite[] = [
  ...DEMO_BUYER_WANTS,
  { userId: DEMO_SELLER_IDS[0], productId: 6, addedPriceFen: 271_500, priceAlertFen: null, hoursAgo: 72 },
];
