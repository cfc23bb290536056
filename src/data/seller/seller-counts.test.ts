/*
 * Checks when the seller's order counters are fetched: when the page is shown and when a change is
 * announced, for sellers but not for buyers. Each test builds a container around a fake session
 * and counts the calls of a fake dashboard fetch. The first group replaces the counter notifier,
 * while the second keeps the provider's own one and swaps only its fetch function.
 */
import { describe, expect, it } from 'vitest';
import { bumpScopes, Container, DataScope } from '../../core/state';
import { SessionNotifier, sessionProvider } from '../session/session';
import { testProfile } from '../../test/user-profile';
import {
  refreshSellerCountsIfSeller,
  sellerOrderCountsProvider,
  SellerOrderCountsNotifier,
} from './dashboard';
import type { SellerDashboard } from './dashboard';

/**
 * Sets the state in the constructor, so the session is signed in from the start without a login
 * request.
 */
class TestSession extends SessionNotifier {
  constructor(isSeller: boolean) {
    super();
    this.setState({ busy: false, loggedIn: true, user: testProfile({ isSeller }), errorMessage: null });
  }
}

/**
 * Only the pending counts are filled in, hence the casts where it is returned.
 */
const dashboard = { pending: { toShip: 1, shipped: 0, completed: 0, afterSale: 0, lowStockAlerts: 0 } };

function countersFor(isSeller: boolean) {
  let fetches = 0;
  const container = new Container([
    sessionProvider.overrideWithValue(new TestSession(isSeller)),
    sellerOrderCountsProvider.overrideWith(() => {
      const n = new SellerOrderCountsNotifier(async () => {
        fetches++;
        return dashboard as unknown as SellerDashboard;
      });
      return n;
    }),
  ]);
  // The count is handed out as a function because it goes on changing; a plain number would stay
  // at 0.
  return { container, fetches: () => fetches };
}

describe('seller counters', () => {
  it('refresh when a seller shows the page, never for a buyer or a page that is gone', async () => {
    const seller = countersFor(true);
    await refreshSellerCountsIfSeller({ mounted: () => true }, seller.container);
    await refreshSellerCountsIfSeller({ mounted: () => true }, seller.container);
    // The second showing fetches again although the counters were loaded a moment before.
    expect(seller.fetches()).toBe(2);
    await refreshSellerCountsIfSeller({ mounted: () => false }, seller.container);
    expect(seller.fetches()).toBe(2);
    const buyer = countersFor(false);
    await refreshSellerCountsIfSeller({ mounted: () => true }, buyer.container);
    expect(buyer.fetches()).toBe(0);
  });
});

describe('seller counters on announcements', () => {
  function real(isSeller: boolean) {
    let fetches = 0;
    const container = new Container([sessionProvider.overrideWithValue(new TestSession(isSeller))]);
    const n = container.read(sellerOrderCountsProvider);
    // The provider's own notifier, fetching through a counted fake.
    (n as unknown as { fetch: () => Promise<SellerDashboard> }).fetch = async () => {
      fetches++;
      return dashboard as unknown as SellerDashboard;
    };
    // Listening keeps the provider in use while the announcements arrive; `stop` ends that.
    const stop = container.listen(sellerOrderCountsProvider, () => {});
    return { n, stop, fetches: () => fetches };
  }

  it('force a refresh on an "orders" or "aftersale" change for a seller, once per burst', async () => {
    const t = real(true);
    // This explicit load is the first fetch. The two bumps below add one between them, which makes
    // 2; a fetch for each bump would make 3.
    await t.n.refreshSellerDashboard();
    bumpScopes([DataScope.orders]);
    bumpScopes([DataScope.aftersale]);
    await new Promise((r) => setTimeout(r, 0));
    expect(t.fetches()).toBe(2);
    t.stop();
  });

  it('send nothing for a buyer', async () => {
    const t = real(false);
    bumpScopes([DataScope.orders]);
    // Gives a refresh time to start. Without the wait the count could be 0 merely because it was
    // read too early.
    await new Promise((r) => setTimeout(r, 0));
    expect(t.fetches()).toBe(0);
    t.stop();
  });
});
