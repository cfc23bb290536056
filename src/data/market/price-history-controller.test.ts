/*
 * Drives the price history chart with a repository whose replies are released by hand, which makes
 * the order of answers part of each test. A load records its request at once, the test settles it
 * through the `pending` list, and `flush` lets the controller publish before the state is checked.
 * The narrowing to the newest China day is tested both through a load and directly on lists of
 * points.
 */
import { describe, expect, it } from 'vitest';
import type { DailySnapshot, MarketDetail } from './market-detail';
import type { MarketRepository } from './market-repository';
import { PriceHistoryController, TODAY, todayPoints } from './price-history-controller';

interface Pending {
  readonly period: string;
  readonly packageKind: string | undefined;
  resolve(detail: MarketDetail): void;
  reject(error: unknown): void;
}

/** A repository whose replies the test releases one by one, in any order. */
function heldRepository() {
  // Requests are kept in call order, so `pending[1]` is the second load whichever is answered
  // first.
  const pending: Pending[] = [];
  const repo = {
    marketDetail: (_id: string, period: string, packageKind?: string) =>
      new Promise<MarketDetail>((resolve, reject) => pending.push({ period, packageKind, resolve, reject })),
  } as unknown as MarketRepository;
  return { repo, pending };
}

const point = (iso: string, avgPrice: number): DailySnapshot => ({
  snapshotDate: new Date(iso),
  avgPrice,
  medianPrice: undefined,
  minPrice: undefined,
  maxPrice: undefined,
  weightedPrice: undefined,
  totalQuantity: undefined,
});

const detail = (priceHistory: DailySnapshot[]) => ({ priceHistory }) as unknown as MarketDetail;
/**
 * A zero timeout fires after the queued promise callbacks, so a load whose reply was just settled
 * has run to its end by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('PriceHistoryController', () => {
  it('drops the reply of an earlier period change even when it arrives last', async () => {
    const { repo, pending } = heldRepository();
    const chart = new PriceHistoryController(repo, '42', '30d', 'case');
    void chart.selectPeriod('90d');
    void chart.selectPeriod('7d');
    // No flush is needed here: `load` reaches the repository call before its first await.
    expect(pending.map((p) => p.period)).toEqual(['90d', '7d']);

    pending[1]!.resolve(
      detail([point('2025-03-01T00:00:00+08:00', 7), point('2025-03-02T00:00:00+08:00', 8)]),
    );
    await flush();
    // The "90d" load stopped being the current one when "7d" began, so its single point at price
    // 90 must be discarded.
    pending[0]!.resolve(detail([point('2025-01-01T00:00:00+08:00', 90)]));
    await flush();

    expect(chart.state).toMatchObject({ period: '7d', loading: false, highlighted: 1 });
    expect(chart.state.points.map((p) => p.avgPrice)).toEqual([7, 8]);
  });

  it('asks for "7d" of its pack kind on "today" and keeps the points of the newest China day', async () => {
    const { repo, pending } = heldRepository();
    const chart = new PriceHistoryController(repo, '42', TODAY, 'box');
    void chart.load();
    expect(pending[0]).toMatchObject({ period: '7d', packageKind: 'box' });
    // The newest point is 09:00 on 2 March in China. The 23:30 point belongs to 1 March and falls
    // out, while 16:30 UTC is 00:30 on 2 March and sorts first, giving prices 3, 2.
    pending[0]!.resolve(
      detail([
        point('2025-03-02T09:00:00+08:00', 2),
        point('2025-03-01T23:30:00+08:00', 1),
        // Still 2 March in China, although 1 March in UTC.
        point('2025-03-01T16:30:00Z', 3),
      ]),
    );
    await flush();
    expect(chart.state.points.map((p) => p.avgPrice)).toEqual([3, 2]);
    expect(chart.state.highlighted).toBe(1);
  });

  // The day runs from its first second to its last in China time. In the last row the moved point
  // becomes the newest itself, so 3 March is the day kept and both 2 March points drop out.
  it.each<[string, string, number[]]>([
    ['a point a second before the newest day', '2025-03-01T23:59:59+08:00', [5, 6]],
    ["a point at the newest day's first second", '2025-03-02T00:00:00+08:00', [4, 5, 6]],
    ['a point a second into the next day (the newest then)', '2025-03-03T00:00:00+08:00', [4]],
  ])('today with %s', (_name, at, prices) => {
    const days = [
      point('2025-03-02T08:00:00+08:00', 5),
      point(at, 4),
      point('2025-03-02T23:59:59+08:00', 6),
      point('2025-02-27T12:00:00+08:00', 7),
    ];
    expect(todayPoints(days).map((p) => p.avgPrice)).toEqual(prices);
  });

  it('today of an empty history is empty', () => {
    expect(todayPoints([])).toEqual([]);
  });

  it('keeps the failure of the latest load, and an empty history highlights nothing', async () => {
    const { repo, pending } = heldRepository();
    const chart = new PriceHistoryController(repo, '42', '30d', 'case');
    void chart.load();
    const failure = new Error('offline');
    pending[0]!.reject(failure);
    await flush();
    expect(chart.state).toMatchObject({ loading: false, error: failure });

    // A new load clears the old error before any reply; with no points the highlight is then 0 - 1
    // = -1.
    void chart.load();
    expect(chart.state).toMatchObject({ loading: true, error: undefined });
    pending[1]!.resolve(detail([]));
    await flush();
    expect(chart.state).toMatchObject({ loading: false, points: [], highlighted: -1 });
  });

  it('publishes nothing after disposal', async () => {
    const { repo, pending } = heldRepository();
    const chart = new PriceHistoryController(repo, '42', '30d', 'case');
    void chart.load();
    const before = chart.state;
    chart.dispose();
    pending[0]!.resolve(detail([point('2025-03-01T00:00:00+08:00', 1)]));
    await flush();
    // Each `setState` in the controller passes a new object, so the same reference proves that
    // nothing was published.
    expect(chart.state).toBe(before);
  });
});
