/**
 * The unnamed buyer's cart: a line at its offer's minimum, one at its stock,
 * one above the stock (so unavailable, with the reason), and one whose offer
 * pictures are blanks.
 */
import { DEMO_SELLER_IDS, UNNAMED_BUYER_ID } from './users';

export const CART_CARD_OWNER_ID = UNNAMED_BUYER_ID;

export interface CartCardOfferTerms {
  readonly productId: number;
  readonly sellerId: number;
  readonly moq?: number;
  readonly images?: readonly string[];
}

export const CART_CARD_OFFER_TERMS: readonly CartCardOfferTerms[] = [
  { productId: 19, sellerId: DEMO_SELLER_IDS[1], moq: 2 },
  { productId: 20, sellerId: DEMO_SELLER_IDS[1], images: ['   '] },
];

export const CART_CARD_LINES: readonly { productId: number; sellerId: number; quantity: number }[] = [
  // At the minimum of 2.
  { productId: 19, sellerId: DEMO_SELLER_IDS[1], quantity: 2 },
  // At the stock of 3.
  { productId: 18, sellerId: DEMO_SELLER_IDS[0], quantity: 3 },
  // Above the stock of 5.
  { productId: 21, sellerId: DEMO_SELLER_IDS[1], quantity: 6 },
  // Offer pictures of blanks only.
  { productId: 20, sellerId: DEMO_SELLER_IDS[1], quantity: 1 },
];
