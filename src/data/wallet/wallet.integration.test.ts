/*
 * Runs the settlement repositories against a local back-end with two signed-in demo sellers, to
 * check that one cannot read the other's verification. Both clients are created once before the
 * tests and passed to the repositories through their constructor.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { SEED_VERIFICATION } from '../../../server/seed/wallet';
import { DEMO_SELLER_IDS, SEED_USERS } from '../../../server/seed/users';
import type { ApiClient } from '../../core/net/api-client';
import { startLocalBackend } from '../../test/local-backend';
import { signedInClient } from '../../test/signed-in-client';
import { apiErrorOf } from '../frame';
import { SettleAccountRepository, SettlementSupplementRepository } from './settle-account-repository';

const phoneOf = (id: number) => SEED_USERS.find((u) => u.id === id)!.phone;
let first: ApiClient;
let second: ApiClient;
const backend = startLocalBackend();
beforeAll(async () => {
  first = await signedInClient(backend.server, phoneOf(DEMO_SELLER_IDS[0]));
  second = await signedInClient(backend.server, phoneOf(DEMO_SELLER_IDS[1]));
});

describe('corporate verification against the local back-end', () => {
  it('gives another seller a 404 for the first seller’s verification and supplement', async () => {
    const stranger = new SettleAccountRepository(() => second);
    // Turns a call's outcome into a value: 200 when it resolves, otherwise the API error's code. A
    // failure that is no API error gives undefined and so cannot pass for a 404.
    const statusOf = (call: Promise<unknown>) =>
      call.then(
        () => 200,
        (e: unknown) => apiErrorOf(e)?.code,
      );
    expect(await statusOf(stranger.fetchCorporateVerification(SEED_VERIFICATION.id))).toBe(404);
    const supplements = new SettlementSupplementRepository(() => second);
    expect(await statusOf(supplements.fetchLatestSettlementSupplement(SEED_VERIFICATION.id))).toBe(404);
    // The owner's read succeeds on the same id, so the 404 above comes from ownership and not from
    // a missing record.
    const own = await new SettlementSupplementRepository(() => first).fetchLatestSettlementSupplement(
      SEED_VERIFICATION.id,
    );
    expect(own?.proofUrls).toHaveLength(2);
  });
});
