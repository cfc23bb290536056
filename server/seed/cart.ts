/** The project's own demo cart: lines of the demo buyer, by seller and product. */
import { DEMO_BUYER_ID, DEMO_SELLER_IDS } from './users';

export interface SeedCartLine {
  readonly userId: number;
  readonly sellerId: number;
  readonly productId: number;
  readonly quantity: number;
  readonly selected: boolean;
}

export const SEED_CART: readonly SeedCartLine[] = [
  { userId: DEMO_BUYER_ID, sellerId: DEMO_SELLER_IDS[0], productId: 1, quantity: 1, selected: true },
  { userId: DEMO_BUYER_ID, sellerId: DEMO_SELLER_IDS[1], productId: 2, quantity: 1, selected: true },
  { userId: DEMO_BUYER_ID, sellerId: DEMO_SELLER_IDS[0], productId: 5, quantity: 2, selected: false },
];
