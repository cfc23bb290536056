/** The project's own demo carts, by seller and product. */
import { DEMO_BUYER_ID, DEMO_SELLER_IDS } from './users';
import { OWN_OFFER_PRODUCT_ID } from './products';

/** A line of the demo cart: a product from a seller. */
export interface SeedCartLine {
  readonly userId: number;
  readonly productId: number;
  readonly sellerId: number;
  readonly quantity: number;
  readonly selected: boolean;
}

export const SEED_CART: readonly SeedCartLine[] = [
  { userId: DEMO_BUYER_ID, sellerId: DEMO_SELLER_IDS[0], productId: 1, quantity: 1, selected: true },
  { userId: DEMO_BUYER_ID, sellerId: DEMO_SELLER_IDS[1], productId: 2, quantity: 1, selected: true },
  { userId: DEMO_BUYER_ID, sellerId: DEMO_SELLER_IDS[0], productId: 5, quantity: 2, selected: false },
  // The second seller shops too: two sellers' lines, one above its stock of 3, one of the demo buyer, who keeps no shop.
  { userId: DEMO_SELLER_IDS[1], sellerId: DEMO_SELLER_IDS[0], productId: 1, quantity: 1, selected: true },
  { userId: DEMO_SELLER_IDS[1], sellerId: DEMO_SELLER_IDS[0], productId: 2, quantity: 4, selected: true },
  {
    userId: DEMO_SELLER_IDS[1],
    sellerId: DEMO_BUYER_ID,
    productId: OWN_OFFER_PRODUCT_ID,
    quantity: 1,
    selected: true,
  },
];
