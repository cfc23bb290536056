/*
 * Runs the seller credit reads against a locally started back-end with its seed users, so client
 * readers and server replies are checked together. Each case signs in as a seeded user and passes
 * that client to the fetch functions. The expected numbers come from the seed data and change with
 * it.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_BUYER_ID, DEMO_SELLER_IDS, SEED_USERS } from '../../../server/seed/users';
import { startLocalBackend } from '../../test/local-backend';
import { signedInClient } from '../../test/signed-in-client';
import { defaultCreditOverview, fetchCreditOverview } from './credit-overview';
import { fetchViolationAppeal } from './violation-appeals';
import { fetchSellerViolations } from './violations';

const backend = startLocalBackend();
/**
 * Signs in by the seeded phone number; an id missing from the seed users fails here with a
 * TypeError, because the lookup result is asserted to exist.
 */
const clientOf = (userId: number) =>
  signedInClient(backend.server, SEED_USERS.find((u) => u.id === userId)!.phone);

describe('credit reads against the local back-end', () => {
  it('the second seller reads its overview and its five violations, which agree', async () => {
    const client = await clientOf(DEMO_SELLER_IDS[1]);
    const overview = await fetchCreditOverview(client);
    const violations = await fetchSellerViolations(client);
    expect(violations).toHaveLength(5);
    // Overturned violations stay in the list of five but no longer count, so they are removed
    // before comparing with the overview's totals.
    const standing = violations.filter((v) => v.displayStatus !== 'overturned');
    expect(overview).toMatchObject({
      score: 92,
      cycleDeductionTotal: 8,
      cycleViolationCount: standing.length,
      nextNodeScore: 75,
      activeMeasure: undefined,
    });
    // Deltas are negative for deductions, so their sum is negated: -8 becomes 8, which also fits
    // the score of 92 out of 100.
    expect(-standing.reduce((s, v) => s + v.creditDelta, 0)).toBe(overview.cycleDeductionTotal);
    expect(overview.riskNodes.map((n) => n.nodeScore)).toEqual([75, 50, 25, 0]);
    const review = await fetchViolationAppeal('vio_202603_0001', client);
    expect(review.appeal.round).toBe(2);
    expect(review.priorAppeal?.status).toBe('rejected');
  });

  it('the buyer gets the default overview and no violations; another seller’s appeal is missing', async () => {
    const buyer = await clientOf(DEMO_BUYER_ID);
    expect(await fetchCreditOverview(buyer)).toEqual(defaultCreditOverview());
    expect(await fetchSellerViolations(buyer)).toEqual([]);
    const first = await clientOf(DEMO_SELLER_IDS[0]);
    // Unlike the overview fetch, this one lets the 404 through to the caller.
    await expect(fetchViolationAppeal('vio_202603_0001', first)).rejects.toMatchObject({
      response: { status: 404 },
    });
  });
});
