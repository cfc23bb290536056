/*
 * Exercises the deposit controllers, the stored payment intent and the rechecks after a payment
 * app was opened. Controllers are mostly built directly with small fake repositories, so replies
 * and call lists can be checked exactly. Where the request itself or the provider wiring matters,
 * the mocked HTTP server answers instead. Time is central to many cases: the clock is faked for
 * month boundaries and recheck timers, or passed in as a function for the freshness of the ratio.
 * Change counters are shared by the whole module, so tests compare differences rather than
 * absolute values.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPreferencesForTesting } from '../../../core/platform/preferences';
import { fakePreferences } from '../../../core/platform/preferences/fake';
import { bumpScopes, changeCounterOf, Container, DataScope } from '../../../core/state';
import { mockApi } from '../../../test/api';
import { signedInUserIdProvider } from '../../../data/activity/signed-in-user';
import {
  readDepositRatio,
  DepositRepository,
  PENDING_INTENT_KEY,
  readDepositSummary,
} from '../../../data/deposit/index';
import {
  copyMovementsState,
  DEPOSIT_RATIO_FRESH_MS,
  DepositController,
  depositMonths,
  DepositPolicyController,
  DepositPaymentReturn,
  depositStateProvider,
  initialMovementsState,
  movementsStateProvider,
  monthKey,
  MovementsController,
  PAYMENT_RECHECK_MS,
  PAYMENT_RECHECKS,
} from './deposit-state';

const { net, api } = mockApi();

// Some tests fake the clock; left in place, it would stall later tests that wait on real timers.
afterEach(() => vi.useRealTimers());

/**
 * The store is returned beside the repository so that a test can see whether the intent id
 * survived. Undefined starts with an empty store.
 */
function repositoryWithIntent(id: string | undefined) {
  const store = fakePreferences(id === undefined ? {} : { [PENDING_INTENT_KEY]: id });
  return { store, repository: new DepositRepository(undefined, () => store) };
}

describe('deposit summary state', () => {
  const summary = (available: string) =>
    readDepositSummary({ deposit_status: 'paid', available_amount: available });

  it('raises sellerProfile on the first load and when an amount moves, not on an equal reload', async () => {
    // The second reply equals the first and the third differs in the available amount, which gives
    // the three cases of the title in order.
    const replies = [summary('100'), summary('100'), summary('90')];
    const deposit = new DepositController({
      fetchDeposit: async () => replies.shift()!,
      pendingTopUp: async () => undefined,
      clearPendingIntent: async () => {},
    });
    // The counter belongs to the scope and not to this controller, so each round measures its own
    // increase.
    const counter = changeCounterOf(DataScope.sellerProfile);
    const raised: number[] = [];
    for (let i = 0; i < 3; i++) {
      const before = counter.value;
      await deposit.loadDeposit();
      raised.push(counter.value - before);
    }
    // First load raises 1, equal reload 0, change from 100 to 90 raises 1. Raising on equal
    // reloads would make dependent screens refetch for nothing.
    expect(raised).toEqual([1, 0, 1]);
  });

  it('a failed load drops the summary with "creditLoadFailed"', async () => {
    const deposit = new DepositController({
      fetchDeposit: vi.fn().mockResolvedValueOnce(summary('1')).mockRejectedValueOnce(new Error('x')),
      pendingTopUp: async () => undefined,
      clearPendingIntent: async () => {},
    });
    // The first call succeeds, so the second one has a summary to drop; a single failing load
    // would not show that old figures are removed.
    await deposit.loadDeposit();
    await deposit.loadDeposit();
    expect(deposit.state).toEqual({
      summary: undefined,
      loading: false,
      errorCode: 'creditLoadFailed',
      pendingLaunchUrl: undefined,
    });
  });
});

describe('deposit movements', () => {
  it('takes the month in China time: 16:30 UTC on 31 March is April', async () => {
    // Only Date is faked. The mocked request still needs real timers to complete.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-03-31T16:30:00Z'));
    // China is eight hours ahead, so 16:30 UTC is 00:30 on 1 April there.
    expect(monthKey()).toBe('2025-04');
    const seen: URLSearchParams[] = [];
    net.use(
      http.get(`${api}/deposit-v2/movements`, ({ request }) => {
        seen.push(new URL(request.url).searchParams);
        return HttpResponse.json({
          totals: { credit: '500.00' },
          movements: [{ kind: 'contribution', amount: 500 }],
        });
      }),
    );
    const movements = new MovementsController(new DepositRepository());
    await movements.loadMovements();
    // The exact list of parameters shows that an unset kind and query are left out of the request
    // rather than sent empty.
    expect([...seen[0]!.entries()]).toEqual([
      ['month', '2025-04'],
      ['limit', '100'],
    ]);
    // The reply has no debit total, which is read as '0'.
    expect(movements.state).toMatchObject({ credit: '500.00', debit: '0', loading: false });
    // The number 500 becomes the string '500', so amounts have one type whatever the server sends.
    expect(movements.state.movements).toEqual([
      { kind: 'contribution', amount: '500', occurredAt: undefined },
    ]);
  });

  it('loads only when a filter really changes, and keeps the rows after a failure', async () => {
    const fetchDepositMovements = vi
      .fn()
      .mockResolvedValueOnce({
        credit: '1',
        debit: '0',
        movements: [{ kind: 'return', amount: '1', occurredAt: undefined }],
      })
      .mockRejectedValueOnce(new Error('down'));
    // The clock is fixed in May 2025, which makes '2025-05' the month already selected.
    const movements = new MovementsController({ fetchDepositMovements }, new Date('2025-05-10T00:00:00Z'));
    // The same month again loads nothing, so the first recorded call below comes from setKind.
    await movements.setMonth('2025-05');
    await movements.setKind('return');
    await movements.setKind('return');
    // This load gets the rejection; the filter stays changed while the rows and totals of the
    // previous load remain.
    await movements.setQuery('abc');
    expect(fetchDepositMovements.mock.calls).toEqual([
      [{ month: '2025-05', kind: 'return', query: '' }],
      [{ month: '2025-05', kind: 'return', query: 'abc' }],
    ]);
    expect(movements.state).toMatchObject({ errorCode: 'load_failed', loading: false, credit: '1' });
    expect(movements.state.movements).toHaveLength(1);
  });

  it('copies the error as given, kept, or cleared', () => {
    // Leaving errorCode out of a change keeps the old one, so removing it takes the separate
    // clearError flag.
    const failed = copyMovementsState(initialMovementsState(0), { errorCode: 'load_failed' });
    expect(copyMovementsState(failed, { loading: false }).errorCode).toBe('load_failed');
    expect(copyMovementsState(failed, { errorCode: 'other' }).errorCode).toBe('other');
    expect(copyMovementsState(failed, { clearError: true, month: '2024-01' })).toMatchObject({
      errorCode: undefined,
      month: '2024-01',
    });
  });
});

describe('return from the payment app', () => {
  it('reloads once on the first resume after a launch, and only while shown', () => {
    let shown = true;
    const reload = vi.fn();
    const back = new DepositPaymentReturn(() => shown, reload);
    // A resume with no launch before it is an ordinary return to the app and must not reload.
    back.onDepositScreenLifecycle('resumed');
    back.launched();
    back.onDepositScreenLifecycle('paused');
    back.onDepositScreenLifecycle('resumed');
    // The first resume used up the launch, so this one is ignored.
    back.onDepositScreenLifecycle('resumed');
    expect(reload).toHaveBeenCalledTimes(1);
    back.launched();
    // The screen is hidden at this resume: nothing reloads, but the launch still counts as
    // handled, so a later visit does not trigger a late reload.
    shown = false;
    back.onDepositScreenLifecycle('resumed');
    expect(reload).toHaveBeenCalledTimes(1);
    expect(back.awaitingReturn).toBe(false);
  });
});

describe('the deposit read again after a launched top-up', () => {
  it('reads every few seconds until the paid deposit grows, and stops on leaving', () => {
    vi.useFakeTimers();
    let paid = 0;
    let shown = true;
    const reload = vi.fn();
    // The third argument reads the paid amount. Its value at launch serves as the baseline that
    // tells when the payment has arrived.
    const back = new DepositPaymentReturn(
      () => shown,
      reload,
      () => paid,
    );
    back.launched();
    // One millisecond short of the interval nothing has run; the next advance completes it.
    vi.advanceTimersByTime(PAYMENT_RECHECK_MS - 1);
    expect(reload).toHaveBeenCalledTimes(0);
    vi.advanceTimersByTime(1);
    expect(reload).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(PAYMENT_RECHECK_MS);
    expect(reload).toHaveBeenCalledTimes(2);
    // The amount has grown past its value at launch, so the remaining intervals pass without
    // another reload.
    paid = 100_000;
    vi.advanceTimersByTime(PAYMENT_RECHECK_MS * 3);
    expect(reload).toHaveBeenCalledTimes(2);

    // A second launch starts rechecking anew, this time ended by the screen being hidden rather
    // than by a payment.
    back.launched();
    shown = false;
    vi.advanceTimersByTime(PAYMENT_RECHECK_MS * 3);
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it('gives up after its last recheck', () => {
    vi.useFakeTimers();
    const reload = vi.fn();
    new DepositPaymentReturn(
      () => true,
      reload,
      () => 0,
    ).launched();
    // Five intervals more than the limit show that the timer really stops, not just that the count
    // was reached.
    vi.advanceTimersByTime(PAYMENT_RECHECK_MS * (PAYMENT_RECHECKS + 5));
    expect(reload).toHaveBeenCalledTimes(PAYMENT_RECHECKS);
  });
});

describe('app-wide deposit state', () => {
  it('loads when a screen asks and again on every change of the wallet, and not by itself', async () => {
    // The previous preferences are kept and put back in the finally block, because the setting is
    // global and would reach other tests.
    const previous = setPreferencesForTesting(fakePreferences());
    let reads = 0;
    net.use(
      http.get(`${api}/seller/deposit`, () => {
        reads += 1;
        // The read count doubles as the amount, so the state tells which read it came from.
        return HttpResponse.json({ deposit_status: 'paid', available_amount: String(reads) });
      }),
    );
    try {
      const container = new Container([signedInUserIdProvider.overrideWithValue('2')]);
      // The subscription keeps the provider active; a change of the wallet scope has to find it
      // listening.
      const stop = container.listen(depositStateProvider, () => {});
      const deposit = container.read(depositStateProvider);
      // A short real wait gives an unwanted automatic load the chance to show itself before the
      // count is checked.
      await new Promise((r) => setTimeout(r, 20));
      expect(reads).toBe(0);
      void deposit.loadDeposit();
      await vi.waitFor(() => expect(deposit.state.loading).toBe(false));
      bumpScopes([DataScope.wallet]);
      // '2' can only come from the second read, so this waits for the reload caused by the wallet
      // change.
      await vi.waitFor(() => expect(deposit.state.summary?.availableAmount).toBe('2'));
      expect(reads).toBe(2);
      stop();
    } finally {
      setPreferencesForTesting(previous);
    }
  });
});

describe('signed out', () => {
  it('asks nothing for the deposit or the ledger', async () => {
    const asked = vi.fn();
    net.use(
      http.get(`${api}/seller/deposit`, () => {
        asked();
        return HttpResponse.json({});
      }),
      http.get(`${api}/deposit-v2/movements`, () => {
        asked();
        return HttpResponse.json({});
      }),
    );
    // A null user id means signed out, in contrast to the id '2' used above.
    const container = new Container([signedInUserIdProvider.overrideWithValue(null)]);
    const stops = [
      container.listen(depositStateProvider, () => {}),
      container.listen(movementsStateProvider, () => {}),
    ];
    // Even a wallet change, which reloads for a signed-in user, must cause no request here.
    bumpScopes([DataScope.wallet]);
    // Absence cannot be waited for, so the test allows some time and then checks that no handler
    // ran.
    await new Promise((r) => setTimeout(r, 20));
    expect(asked).not.toHaveBeenCalled();
    stops.forEach((stop) => stop());
  });
});

describe('a summary without a status', () => {
  it('counts as unpaid and looks the pending link up', async () => {
    const pendingTopUp = vi.fn(async () => 'https://qr.alipay.com/ci-9');
    const clearPendingIntent = vi.fn(async () => {});
    const deposit = new DepositController({
      // The status field is missing. The reader fills in 'unpaid', and that is what makes the
      // controller look for a pending link.
      fetchDeposit: async () => readDepositSummary({ deposit_amount: '0' }),
      pendingTopUp,
      clearPendingIntent,
    });
    await deposit.loadDeposit();
    expect(deposit.state.summary?.depositStatus).toBe('unpaid');
    expect(deposit.state.pendingLaunchUrl).toBe('https://qr.alipay.com/ci-9');
    // An unpaid deposit must keep its stored intent, or the seller would lose the link to continue
    // with.
    expect(clearPendingIntent).not.toHaveBeenCalled();
  });
});

describe('deposit policy and ledger filters', () => {
  // Numbers and numeric strings are accepted; unreadable, missing or non-object replies fall back
  // to 0.05.
  it.each([
    [{ ratio: 0.08 }, 0.08],
    [{ ratio: '0.08' }, 0.08],
    [{ ratio: 'x' }, 0.05],
    [{}, 0.05],
    ['nonsense', 0.05],
  ])('reads the ratio of %j as %d', (reply, ratio) => {
    expect(readDepositRatio(reply)).toBe(ratio);
  });

  it('keeps a ratio exactly 300 s old and asks again one millisecond later', async () => {
    // The clock is a function over this variable, so the test can move to the exact limit without
    // timers.
    let now = 1_000_000;
    const fetchDepositRatio = vi.fn().mockResolvedValueOnce(0.08).mockResolvedValueOnce(0.1);
    const policy = new DepositPolicyController({ fetchDepositRatio }, () => now);
    await policy.refresh();
    // At exactly the limit the ratio still counts as fresh, so this refresh sends no request.
    now += DEPOSIT_RATIO_FRESH_MS;
    await policy.refresh();
    expect(policy.state).toMatchObject({ status: 'data', value: 0.08 });
    // One millisecond past the limit the second reply, 0.1, replaces 0.08.
    now += 1;
    await policy.refresh();
    expect(policy.state).toMatchObject({ status: 'data', value: 0.1 });
    expect(fetchDepositRatio).toHaveBeenCalledTimes(2);
  });

  it('lists the last 12 China months, newest first, across the year', () => {
    // 2026-12-31T20:00Z is already January 2027 in China.
    const months = depositMonths(Date.parse('2026-12-31T20:00:00Z'));
    expect(months).toHaveLength(12);
    expect(months.slice(0, 3)).toEqual(['2027-01', '2026-12', '2026-11']);
    // Eleven months back from January 2027 is February 2026, so the list holds twelve months with
    // the current one included.
    expect(months.at(-1)).toBe('2026-02');
  });

  it('reloads only for a changed filter', async () => {
    const fetchDepositMovements = vi.fn(async () => ({ credit: '0', debit: '0', movements: [] }));
    const ledger = new MovementsController({ fetchDepositMovements }, Date.parse('2026-03-10T00:00:00Z'));
    // These three calls repeat the initial filters: the current month, no kind and no query. None
    // of them may cause a request.
    await ledger.setMovementsMonth('2026-03');
    await ledger.setMovementsKind('');
    await ledger.setMovementsQuery('');
    expect(fetchDepositMovements).not.toHaveBeenCalled();
    await ledger.setMovementsKind('deduction');
    await ledger.setMovementsQuery('超时');
    // Going back to an empty query is a change like any other and loads again.
    await ledger.setMovementsQuery('');
    // An empty query is left out of the request (see the URL test above).
    expect(fetchDepositMovements.mock.calls).toEqual([
      [{ month: '2026-03', kind: 'deduction', query: '' }],
      [{ month: '2026-03', kind: 'deduction', query: '超时' }],
      [{ month: '2026-03', kind: 'deduction', query: '' }],
    ]);
  });
});

describe('stored top-up intent', () => {
  const contribution = (reply: () => Response) =>
    net.use(http.get(`${api}/deposit-v2/contribution/:id`, reply));

  // Failures that may pass, such as no network or a 503, keep the intent for another try. A 404, a
  // final failure or a success ends it and removes the id, even when the reply still carries a
  // link.
  it.each([
    ['a network failure', () => HttpResponse.error(), true],
    ['a 503', () => HttpResponse.json({ message: 'busy' }, { status: 503 }), true],
    ['a 404', () => HttpResponse.json({ message: 'gone' }, { status: 404 }), false],
    [
      'a final status',
      () => HttpResponse.json({ launch_url: 'alipays://pay?x=1', status: 'FAILED_FINAL' }),
      false,
    ],
    [
      'a paid intent that still has its link',
      () => HttpResponse.json({ launch_url: 'https://qr.alipay.com/ci-1', status: 'SUCCEEDED' }),
      false,
    ],
  ])('after %s the intent is kept: %s', async (_, reply, kept) => {
    contribution(reply);
    const { store, repository } = repositoryWithIntent('ci-1');
    // No link is offered in any of these cases; what differs is whether the id stays in the store.
    expect(await repository.pendingTopUp()).toBeUndefined();
    expect(store.values.has(PENDING_INTENT_KEY)).toBe(kept);
  });

  it('gives the link of an open intent and keeps it', async () => {
    contribution(() => HttpResponse.json({ launch_url: 'alipays://pay?x=1', status: 'PENDING' }));
    const { store, repository } = repositoryWithIntent('ci-1');
    expect(await repository.pendingTopUp()).toBe('alipays://pay?x=1');
    // The id stays while the intent is open, so the same link can be looked up again on a later
    // load.
    expect(store.values.get(PENDING_INTENT_KEY)).toBe('ci-1');
  });

  it('a paid deposit clears the stored intent without fetching it', async () => {
    const fetched = vi.fn();
    net.use(
      http.get(`${api}/seller/deposit`, () =>
        HttpResponse.json({ deposit_status: 'paid', deposit_amount: '500' }),
      ),
      http.get(`${api}/deposit-v2/contribution/:id`, () => {
        fetched();
        return HttpResponse.json({});
      }),
    );
    const { store, repository } = repositoryWithIntent('ci-1');
    // The real repository is used here, so the check reaches the store through both layers.
    const deposit = new DepositController(repository);
    await deposit.loadDeposit();
    expect(fetched).not.toHaveBeenCalled();
    // The deposit status alone settles it: once paid, the old intent has no further use and must
    // not be offered for continuing.
    expect(store.values.has(PENDING_INTENT_KEY)).toBe(false);
    expect(deposit.state).toMatchObject({ loading: false, pendingLaunchUrl: undefined });
  });
});
