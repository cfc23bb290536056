/*
 * Drives the credit overview notifier with hand-settled fetches, then its provider against a
 * mocked HTTP endpoint. The notifier tests pass in a fetch and a version function, in place of the
 * real request and the "credit" counter, so each test decides the order of replies and version
 * changes. The provider test runs inside a Container with an overridden session and counts
 * requests in the mock handler, which tells a seller's load from a buyer's.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { bumpScopes, Container, DataScope } from '../../../core/state';
import { defaultCreditOverview, type CreditOverview } from '../../../data/seller/credit-overview';
import { sessionProvider, SessionNotifier } from '../../../data/session/session';
import { mockApi } from '../../../test/api';
import { testProfile } from '../../../test/user-profile';
import { creditOverviewProvider, SellerCreditOverviewNotifier } from './credit-overview-state';

const { net, api } = mockApi();

class SignedIn extends SessionNotifier {
  constructor(isSeller: boolean) {
    super();
    this.setState({
      busy: false,
      loggedIn: true,
      user: testProfile({ id: isSeller ? 's1' : 'b1', isSeller }),
      errorMessage: null,
    });
  }
}

const overview = (score: number): CreditOverview => ({ ...defaultCreditOverview(), score });

/** A fetch whose replies the test settles one by one. */
function pendingFetches() {
  // A Promise executor runs synchronously and the load body calls fetch before its first await, so
  // calls[n] is the n-th request, from 0, and is there as soon as loadCreditOverview returns.
  const calls: { resolve: (o: CreditOverview) => void; reject: (e: unknown) => void }[] = [];
  const fetch = () =>
    new Promise<CreditOverview>((resolve, reject) => {
      calls.push({ resolve, reject });
    });
  return { calls, fetch };
}

describe('the credit overview holder', () => {
  it('two loads before the reply send one request and share one promise, whatever their force', async () => {
    const { calls, fetch } = pendingFetches();
    const n = new SellerCreditOverviewNotifier(fetch, () => 0);
    const first = n.loadCreditOverview();
    // toBe compares identity: the second call gets the in-flight promise back and its own body
    // never runs, so its force has no effect.
    expect(n.loadCreditOverview({ force: true })).toBe(first);
    expect(calls).toHaveLength(1);
    calls[0]!.resolve(overview(92));
    await first;
    expect(n.state.value?.score).toBe(92);
  });

  it('a "credit" change during a load drops that load, and the forced load it starts publishes', async () => {
    const { calls, fetch } = pendingFetches();
    let version = 0;
    const n = new SellerCreditOverviewNotifier(fetch, () => version);
    const first = n.loadCreditOverview();
    // Moving the version from 0 to 1 ends the sharing: startLoad no longer matches loadedVersion,
    // so a second request goes out while the first is open.
    version++;
    const second = n.loadCreditOverview({ force: true });
    expect(second).not.toBe(first);
    expect(calls).toHaveLength(2);
    // The replies come newest first. Generation 2 at version 1 publishes 80; then 61 arrives for
    // generation 1 and isCurrentLoad turns it away.
    calls[1]!.resolve(overview(80));
    await second;
    calls[0]!.resolve(overview(61));
    await first;
    expect(n.state.value?.score).toBe(80);
    // A change with no load after it also drops the running one.
    const third = n.loadCreditOverview({ force: true });
    // Generation 3 is still the latest, but it started at version 1 and the counter now reads 2,
    // so the version check alone drops the 10.
    version++;
    calls[2]!.resolve(overview(10));
    await third;
    expect(n.state.value?.score).toBe(80);
  });

  it('a forced load keeps the overview shown and stays silent when it fails; an unforced one does not', async () => {
    const { calls, fetch } = pendingFetches();
    const n = new SellerCreditOverviewNotifier(fetch, () => 0);
    const first = n.loadCreditOverview();
    calls[0]!.resolve(overview(92));
    await first;
    const forced = n.loadCreditOverview({ force: true });
    expect(n.state).toMatchObject({ status: 'data', value: { score: 92 } });
    calls[1]!.reject(new Error('down'));
    // The load body catches the rejection and returns early, as force and held are both true, so
    // the caller's promise still resolves.
    await expect(forced).resolves.toBeUndefined();
    expect(n.state).toMatchObject({ status: 'data', value: { score: 92 } });

    const plain = n.loadCreditOverview();
    // Without force the loading state replaces the 92 at once, before the request settles, so the
    // failure has no value to fall back on.
    expect(n.state.status).toBe('loading');
    calls[2]!.reject(new Error('down'));
    await plain;
    expect(n.state).toMatchObject({ status: 'error', hasValue: false });
  });

  it('a forced load that fails with nothing shown stores the failure', async () => {
    const n = new SellerCreditOverviewNotifier(
      () => Promise.reject(new Error('down')),
      () => 0,
    );
    // Nothing was loaded before, so held is false, the silent return does not apply and the error
    // is published.
    await n.loadCreditOverview({ force: true });
    expect(n.state.status).toBe('error');
  });

  it('the provider reloads, forced, when "credit" is announced, and never asks for a buyer', async () => {
    let served = 0;
    let openGate: () => void = () => {};
    const gate = new Promise<void>((r) => (openGate = r));
    net.use(
      http.get(`${api}/seller/credit-overview`, async () => {
        served++;
        // Holding back the second reply leaves time to look at the state while the reload runs.
        if (served > 1) await gate;
        return HttpResponse.json({ score: served === 1 ? 92 : 88 });
      }),
    );
    const seller = new Container([sessionProvider.overrideWithValue(new SignedIn(true))]);
    const stop = seller.listen(creditOverviewProvider, () => {});
    const n = seller.read(creditOverviewProvider);
    await vi.waitFor(() => expect(n.state.value?.score).toBe(92));
    bumpScopes([DataScope.credit]);
    await vi.waitFor(() => expect(served).toBe(2));
    // Forced: the shown score stays while the reload runs.
    expect(n.state).toMatchObject({ status: 'data', value: { score: 92 } });
    openGate();
    await vi.waitFor(() => expect(n.state.value?.score).toBe(88));
    expect(served).toBe(2);
    stop();

    const buyer = new Container([sessionProvider.overrideWithValue(new SignedIn(false))]);
    const b = buyer.read(creditOverviewProvider);
    // A buyer's fetch resolves the default overview locally: the score is 100 and served stays at
    // 2.
    await vi.waitFor(() => expect(b.state.value?.score).toBe(100));
    expect(served).toBe(2);
  });
});
