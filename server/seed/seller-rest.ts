import { DEMO_SELLER_IDS } from './users';

/** The second demo seller's shop is paused; the first one is open. */
export const SEED_SELLER_REST = [{ userId: DEMO_SELLER_IDS[1], restUntil: '2026-03-10T16:00:00Z' }] as const;
