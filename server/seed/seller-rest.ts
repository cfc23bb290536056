import { DEMO_SELLER_IDS } from './users';

/**
 * The second demo seller's shop is paused until the China midnight this many days after the day
 * the database was made; the first one is open.
 */
export const SEED_SELLER_REST = [{ userId: DEMO_SELLER_IDS[1], restDays: 10 }] as const;

/** The second demo seller's licence runs out soon; a renewal is under review. */
export const SEED_CERT_RENEWALS = [
  {
    userId: DEMO_SELLER_IDS[1],
    status: 'pending',
    licenseExpireTo: '2036-06-30',
    legalIdExpireTo: null,
    daysAgo: 2,
  },
] as const;
