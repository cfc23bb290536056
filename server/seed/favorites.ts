import { DEMO_BUYER_ID, DEMO_SELLER_IDS } from './users';

/** A product on a demo account's want list. */
export interface SeedFavorite {
  readonly userId: number;
  readonly productId: number;
  /** The price when it was added, in fen. */
  readonly addedPriceFen: number;
  /** Alert threshold in fen; null for none. */
  readonly priceAlertFen: number | null;
  readonly daysAgo: number;
}

export const SEED_FAVORITES: readonly SeedFavorite[] = [
  { userId: DEMO_BUYER_ID, productId: 1, addedPriceFen: 66_000, priceAlertFen: 62_000, daysAgo: 12 },
  { userId: DEMO_BUYER_ID, productId: 3, addedPriceFen: 132_000, priceAlertFen: null, daysAgo: 6 },
  { userId: DEMO_BUYER_ID, productId: 5, addedPriceFen: 44_900, priceAlertFen: null, daysAgo: 1 },
  { userId: DEMO_SELLER_IDS[0], productId: 2, addedPriceFen: 71_500, priceAlertFen: null, daysAgo: 3 },
];
