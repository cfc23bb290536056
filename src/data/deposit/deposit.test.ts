import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPreferencesForTesting } from '../../core/platform/preferences';
import { fakePreferences } from '../../core/platform/preferences/fake';
import { bumpScopes, changeCounterOf, Container, DataScope } from '../../core/state';
import { mockApi } from '../../test/api';
import {
  copyMovementsState,
  DepositController,
  DepositPaymentReturn,
  DepositRepository,
  depositStateProvider,
  initialMovementsState,
  monthKey,
  MovementsController,
  PENDING_INTENT_KEY,
  readDepositMovement,
  readDepositSummary,
} from './index';

const { net, api } = mockApi();

afterEach(() => vi.useRealTimers());

function repositoryWithIntent(id: string | undefined) {
  const store = fakePreferences(id === undefined ? {} : { [PENDING_INTENT_KEY]: id });
  return { store, repository: new DepositRepository(undefined, () => store) };
}

describe('deposit records', () => {
  it('reads a bare summary with its defaults and numbers as texts', () => {
    expect(readDepositSummary({ deposit_amount: 500, active_offer_count: 3.9 })).toEqual({
      depositAmount: '500',
      depositRequired: '0',
      depositStatus: 'unpaid',
      onlinePayEnabled: false,
      occupiedAmount: '0',
      availableAmount: '0',
      activeOfferCount: 3,
      listingExposureAmount: '0',
      listingHoldAmount: '0',
      listingHoldCount: 0,
      holdRatioPercent: undefined,
      forfeitTopupShortfall: '0',
      frozenAmount: '0',
    });
  });

  it('fails a summary whose unkept keys have the wrong type', () => {
    expect(() => readDepositSummary({ records: {} })).toThrow(/records/);
    expect(() => readDepositSummary({ refund_eligibility: { shop_closed: 'yes' } })).toThrow(/shop_closed/);
  });

  it('reads a movement time leniently', () => {
    expect(readDepositMovement({ kind: 'deduction', amount: '-20.00', occurred_at: 'soon' })).toEqual({
      kind: 'deduction',
      amount: '-20.00',
      occurredAt: undefined,
    });
  });
});

describe('stored top-up intent', () => {
  const contribution = (reply: () => Response) =>
    net.use(http.get(`${api}/deposit-v2/contribution/:id`, reply));

  it.each([
    ['a network failure', () => HttpResponse.error(), true],
    ['a 503', () => HttpResponse.json({ message: 'busy' }, { status: 503 }), true],
    ['a 404', () => HttpResponse.json({ message: 'gone' }, { status: 404 }), false],
    [
      'a final status',
      () => HttpResponse.json({ launch_url: 'alipays://pay?x=1', status: 'FAILED_FINAL' }),
      false,
    ],
  ])('after %s the intent is kept: %s', async (_, reply, kept) => {
    contribution(reply);
    const { store, repository } = repositoryWithIntent('ci-1');
    expect(await repository.pendingTopUp()).toBeUndefined();
    expect(store.values.has(PENDING_INTENT_KEY)).toBe(kept);
  });

  it('gives the link of an open intent and keeps it', async () => {
    contribution(() => HttpResponse.json({ launch_url: 'alipays://pay?x=1', status: 'PENDING' }));
    const { store, repository } = repositoryWithIntent('ci-1');
    expect(await repository.pendingTopUp()).toBe('alipays://pay?x=1');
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
    const deposit = new DepositController(repository);
    await deposit.loadDeposit();
    expect(fetched).not.toHaveBeenCalled();
    expect(store.values.has(PENDING_INTENT_KEY)).toBe(false);
    expect(deposit.state).toMatchObject({ loading: false, pendingLaunchUrl: undefined });
  });
});

describe('deposit summary state', () => {
  const summary = (available: string) =>
    readDepositSummary({ deposit_status: 'paid', available_amount: available });

  it('raises sellerProfile on the first load and when an amount moves, not on an equal reload', async () => {
    const replies = [summary('100'), summary('100'), summary('90')];
    const deposit = new DepositController({
      fetchDeposit: async () => replies.shift()!,
      pendingTopUp: async () => undefined,
      clearPendingIntent: async () => {},
    });
    const counter = changeCounterOf(DataScope.sellerProfile);
    const raised: number[] = [];
    for (let i = 0; i < 3; i++) {
      const before = counter.value;
      await deposit.loadDeposit();
      raised.push(counter.value - before);
    }
    expect(raised).toEqual([1, 0, 1]);
  });

  it('a failed load drops the summary with "creditLoadFailed"', async () => {
    const deposit = new DepositController({
      fetchDeposit: vi.fn().mockResolvedValueOnce(summary('1')).mockRejectedValueOnce(new Error('x')),
      pendingTopUp: async () => undefined,
      clearPendingIntent: async () => {},
    });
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
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-03-31T16:30:00Z'));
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
    expect([...seen[0]!.entries()]).toEqual([
      ['month', '2025-04'],
      ['limit', '100'],
    ]);
    expect(movements.state).toMatchObject({ credit: '500.00', debit: '0', loading: false });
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
    const movements = new MovementsController({ fetchDepositMovements }, new Date('2025-05-10T00:00:00Z'));
    await movements.setMonth('2025-05');
    await movements.setKind('return');
    await movements.setKind('return');
    await movements.setQuery('abc');
    expect(fetchDepositMovements.mock.calls).toEqual([
      [{ month: '2025-05', kind: 'return', query: '' }],
      [{ month: '2025-05', kind: 'return', query: 'abc' }],
    ]);
    expect(movements.state).toMatchObject({ errorCode: 'load_failed', loading: false, credit: '1' });
    expect(movements.state.movements).toHaveLength(1);
  });

  it('copies the error as given, kept, or cleared', () => {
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
    back.onDepositScreenLifecycle('resumed');
    back.launched();
    back.onDepositScreenLifecycle('paused');
    back.onDepositScreenLifecycle('resumed');
    back.onDepositScreenLifecycle('resumed');
    expect(reload).toHaveBeenCalledTimes(1);
    back.launched();
    shown = false;
    back.onDepositScreenLifecycle('resumed');
    expect(reload).toHaveBeenCalledTimes(1);
    expect(back.awaitingReturn).toBe(false);
  });
});

describe('app-wide deposit state', () => {
  it('loads when first read and again on every change of the wallet', async () => {
    const previous = setPreferencesForTesting(fakePreferences());
    let reads = 0;
    net.use(
      http.get(`${api}/seller/deposit`, () => {
        reads += 1;
        return HttpResponse.json({ deposit_status: 'paid', available_amount: String(reads) });
      }),
    );
    try {
      const container = new Container();
      const stop = container.listen(depositStateProvider, () => {});
      const deposit = container.read(depositStateProvider);
      await vi.waitFor(() => expect(deposit.state.loading).toBe(false));
      bumpScopes([DataScope.wallet]);
      await vi.waitFor(() => expect(deposit.state.summary?.availableAmount).toBe('2'));
      expect(reads).toBe(2);
      stop();
    } finally {
      setPreferencesForTesting(previous);
    }
  });
});
