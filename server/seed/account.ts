import { DEMO_BUYER_ID, DEMO_SELLER_IDS } from './users';

/** Credit scores of the demo accounts; other users start at the default. */
export const SEED_CREDIT_SCORES: readonly { readonly userId: number; readonly score: number }[] = [
  { userId: DEMO_BUYER_ID, score: 96 },
  { userId: DEMO_SELLER_IDS[0], score: 100 },
  { userId: DEMO_SELLER_IDS[1], score: 92 },
];
