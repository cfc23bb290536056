/*
 * Runs the wallet's controllers and repositories against a locally started back-end with seeded
 * data, so paging, money fields and error replies are checked through the real client path. One
 * client is signed in before the tests and shared by them, while each test builds its own
 * controller and so starts from fresh state. The expected values come partly from the seed modules
 * and partly from literals, so a change to the seed data can require a change here.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { SEED_LEDGER } from '../../../../server/seed/wallet';
import { DEMO_SELLER_IDS, SEED_USERS } from '../../../../server/seed/users';
import type { ApiClient } from '../../../core/net/api-client';
import { startLocalBackend } from '../../../test/local-backend';
import { signedInClient } from '../../../test/signed-in-client';
import { SellerStatsRepository } from '../../../data/seller/seller-repositories';
import {
  FinanceTransactionsController,
  WalletSummaryController,
  WalletTransactionsController,
} from './wallet-controllers';
import { WalletRepository } from '../../../data/wallet/wallet-repository';

/**
 * The id must be among the seeded users: the "!" only silences the compiler, and a missing id
 * throws on reading phone.
 */
const phoneOf = (id: number) => SEED_USERS.find((u) => u.id === id)!.phone;
let first: ApiClient;
const backend = startLocalBackend();
beforeAll(async () => {
  first = await signedInClient(backend.server, phoneOf(DEMO_SELLER_IDS[0]));
});

describe('wallet against the local back-end', () => {
  it('pages the ledger by its offsets to every row without a duplicate', async () => {
    const c = new WalletTransactionsController(new WalletRepository(() => first));
    await c.refresh();
    // The guard allows at most ten further pages, so a hasMore that never turns false ends in a
    // failed assertion rather than an endless loop.
    for (let guard = 0; guard < 10 && c.state.hasMore; guard += 1) await c.loadMore();
    const ids = c.state.entries.map((e) => e.id);
    expect(ids).toHaveLength(SEED_LEDGER.length);
    // The length check alone would pass if one row came twice and another were missing; the set
    // exposes that.
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('reads the summary after the balance refresh', async () => {
    const c = new WalletSummaryController(new WalletRepository(() => first));
    await c.load();
    expect(c.state.value).toMatchObject({ availableBalance: '12345.50', frozenItemCount: 3 });
    // The outstanding total adds what the shipped orders will still bring in.
    const fen = (t: string | undefined) => Math.round(Number(t) * 100);
    const v = c.state.value!;
    // Whole hundredths are compared because sums of decimal fractions drift in floating point:
    // "12345.50" becomes 1234550 before the addition.
    expect(fen(v.totalOutstandingAmount)).toBe(
      fen(v.availableBalance) +
        fen(v.frozenBalance) +
        fen(v.pendingSettlementAmount) +
        fen(v.disputeHoldAmount),
    );
  });

  it('answers 422 for a finance type outside the list, and the ledger keeps its rows', async () => {
    const c = new FinanceTransactionsController(new SellerStatsRepository(first));
    await c.load({ refresh: true });
    expect(c.state.items).toHaveLength(20);
    await c.load({ type: 'bogus' });
    expect(c.state).toMatchObject({ errorKey: 'sellerTransactionsLoadFailed', loading: false });
    // A failed load sets the error key but must leave the rows loaded before it in place.
    expect(c.state.items).toHaveLength(20);
  });
});
