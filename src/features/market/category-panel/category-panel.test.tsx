// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { l10nFor, textsOf } from '../../../core/l10n';
import { Container } from '../../../core/state';
import type {
  IndexDailyPoint,
  MarketIndexPoint,
  MarketIndexSeries,
} from '../../../data/market/index-records';
import { categoryMarketIndex, type CategoryIndexKey } from '../../../data/market/market-lookups';
import { mountOnPage } from '../../../test/page-mount';
import { catRangeLabel, hasIndexText, summarizeCategorySeries } from './category-series';
import { CategoryMarketPanel } from './CategoryMarketPanel';

/**
 * The text picker for one language, as catRangeLabel expects it.
 */
const textsIn = (zh: boolean) => textsOf(l10nFor(zh ? 'zh' : 'en'));

afterEach(cleanup);

const DAY_MS = 86_400_000;
/**
 * Counts days from 1 January 2026 in UTC, so the machine's time zone can't shift a date. Index 179
 * is 2026-06-29, the latest date given to the panel's daily series.
 */
const isoDay = (i: number) => new Date(Date.UTC(2026, 0, 1) + i * DAY_MS).toISOString().slice(0, 10);
/**
 * The hour is passed only for points of a day series; daily points leave it undefined.
 */
const point = (date: string, value: number, hour?: number): MarketIndexPoint => ({
  date,
  hour,
  value,
  volume: 2,
  open: undefined,
  high: undefined,
  low: undefined,
});

/**
 * A fresh category series unless overridden. Fields of the latest record go in the third argument,
 * where they are merged; a latest inside the second would replace the whole record.
 */
function series(
  points: readonly MarketIndexPoint[],
  over: Partial<MarketIndexSeries> = {},
  latest: Partial<IndexDailyPoint> = {},
): MarketIndexSeries {
  return {
    scope: 'category',
    scopeName: '宝可梦简中',
    latest: {
      date: '2026-06-10',
      indexValue: 987.654,
      changePct: 1,
      change7dPct: undefined,
      change30dPct: undefined,
      totalVolume: undefined,
      totalValue: undefined,
      activeSkuCount: undefined,
      upSkuCount: undefined,
      downSkuCount: undefined,
      flatSkuCount: undefined,
      ...latest,
    },
    period: '180d',
    dataFresh: true,
    lastTradingDate: '2026-06-10',
    series: points,
    ...over,
  };
}

describe('summarizeCategorySeries', () => {
  const daily = series(
    [point('2026-06-07', 90), point('2026-06-08', 95), point('2026-06-09', 100), point('2026-06-10', 120)],
    {},
    { date: '2026-06-10' },
  );

  it('a day refers to the last daily point dated before the first hour', () => {
    // Both hours fall on 10 June, so the daily 120 of that same date is passed over and the 100 of
    // 9 June becomes the reference. From 100 to 110 is 10 percent, compared loosely because of
    // floating point.
    const hours = series([point('2026-06-10', 101, 9), point('2026-06-10', 110, 10)], { period: '1d' });
    const s = summarizeCategorySeries('day', hours, daily);
    expect(s.reference).toBe(100);
    expect(s.change).toBeCloseTo(10, 9);
    expect(s.valueText).toBe('110.00');
    expect(s.points).toHaveLength(2);
    expect(s.updatedOn).toBe('2026-06-10');
  });

  it('a day without hours shows the latest index value and no change', () => {
    // With no first hour to compare dates against, the reference is simply the last daily point,
    // 120. The value 987.65 is the latest index value 987.654 rounded, and without a daily series
    // there is no reference either.
    const s = summarizeCategorySeries('day', series([], { period: '1d' }), daily);
    expect(s).toMatchObject({ valueText: '987.65', change: undefined, reference: 120, points: [] });
    expect(summarizeCategorySeries('day', series([]), undefined).reference).toBeUndefined();
  });

  it('30 days of 180 points charts the last 30 with the change from the first to the last', () => {
    // The values run from 100 to 279, so the last 30 are 250 to 279 and the change is about 11.6
    // percent. A series shorter than its range, like the single point for a quarter, is used as it
    // is.
    const all = series(Array.from({ length: 180 }, (_, i) => point(isoDay(i), 100 + i)));
    const s = summarizeCategorySeries('month', all, undefined);
    expect(s.points.map((p) => p.value)).toEqual(Array.from({ length: 30 }, (_, i) => 250 + i));
    expect(s.change).toBeCloseTo((279 / 250 - 1) * 100, 9);
    expect(s.valueText).toBe('279.00');
    expect(s.reference).toBeUndefined();
    expect(summarizeCategorySeries('quarter', series([point(isoDay(0), 5)]), undefined).points).toHaveLength(
      1,
    );
  });

  it('a stale series: "—", no change, no points, the last trading day', () => {
    // The series does hold two points: being stale is enough to drop them, so no old curve is
    // drawn as if it were current.
    const stale = series([point(isoDay(0), 5), point(isoDay(1), 6)], {
      dataFresh: false,
      lastTradingDate: '2026-03-07',
    });
    expect(summarizeCategorySeries('week', stale, undefined)).toEqual({
      points: [],
      valueText: '—',
      change: undefined,
      reference: undefined,
      updatedOn: '2026-03-07',
    });
    // A last trading day that is no date gives undefined instead of passing the text on.
    expect(
      summarizeCategorySeries('day', { ...stale, lastTradingDate: 'later' }, undefined).updatedOn,
    ).toBeUndefined();
  });

  it('labels and the host index text', () => {
    // The cast is needed because the array literal is typed as plain strings and not as ranges.
    expect(['day', 'week', 'month', 'quarter'].map((r) => catRangeLabel(r as never, textsIn(true)))).toEqual([
      '24 小时',
      '7 天',
      '30 天',
      '90 天',
    ]);
    expect(catRangeLabel('day', textsIn(false))).toBe('24H');
    // A dash and blank text both count as no index, while spaces around a number do no harm.
    expect([hasIndexText('—'), hasIndexText('  '), hasIndexText(' 1.00 ')]).toEqual([false, false, true]);
  });
});

describe('CategoryMarketPanel', () => {
  const fresh1d = series([point('2026-06-10', 101, 9), point('2026-06-10', 110, 10)], { period: '1d' });
  // 180 values from 100 to 279. The latest date differs from that of the hourly series, which lets
  // the tests tell which one a date came from.
  const daily = series(
    Array.from({ length: 180 }, (_, i) => point(isoDay(i), 100 + i)),
    {},
    { date: '2026-06-29' },
  );

  // Mounts the panel with the provider replaced by the given fetch, and records the period of each
  // request in order. Every mount has its own container, so no series loaded by one test is still
  // held in the next.
  function mount(fetch: (key: CategoryIndexKey) => Promise<MarketIndexSeries>, indexText = '1234.56') {
    const calls: string[] = [];
    const container = new Container([
      categoryMarketIndex.overrideWith((_ref, key) => {
        calls.push(key.period);
        return fetch(key);
      }),
    ]);
    const onInfo = vi.fn();
    mountOnPage(
      () => (
        <CategoryMarketPanel
          code="PKM"
          lang="SC"
          label="宝可梦 简中"
          indexText={indexText}
          dayChange={2.5}
          onInfo={onInfo}
        />
      ),
      { container },
    );
    return { calls, onInfo };
  }
  // Lets one timer turn pass inside act, so that promises already resolved and the renders they
  // cause are done before the next check.
  const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

  // The panel starts collapsed on the day range, where the line is drawn from the host's figures,
  // so the list of requests must stay empty.
  it.each(['—', ' '])('collapsed with index text %j shows 暂无指数 and loads nothing', (text) => {
    const { calls } = mount(async () => fresh1d, text);
    expect(screen.getByTestId('category-panel-index').textContent).toBe('暂无指数');
    expect(calls).toEqual([]);
  });

  it('expands with the day series and its daily reference, switches range and collapses', async () => {
    const { calls, onInfo } = mount(async (key) => (key.period === '1d' ? fresh1d : daily));
    expect(screen.getByTestId('category-panel-collapsed').textContent).toContain('1234.56');
    expect(screen.getByTestId('category-panel-collapsed').textContent).toContain('2.50%');
    fireEvent.click(screen.getByText('展开'));
    // Checked before settling: the fetch can't have answered yet, so the spinner must be showing.
    expect(screen.getByTestId('category-panel-loading')).toBeTruthy();
    await settle();
    // Sorted because the order of the two requests doesn't matter. As text "180d" comes before
    // "1d".
    expect(calls.sort()).toEqual(['180d', '1d']);
    expect(screen.getByTestId('category-panel-value').textContent).toBe('110.00');
    // The day shows the host's change.
    expect(screen.getByTestId('category-panel-change').textContent).toBe('2.50%');
    expect(screen.getByTestId('label-chip').textContent).toBe('宝可梦 简中');
    // The hourly points are dated 10 June, so 06-29 can only come from the latest record of the
    // daily series.
    expect(screen.getByTestId('category-panel-updated').textContent).toBe('更新时间 06-29');
    fireEvent.click(screen.getByTestId('category-panel-info'));
    expect(onInfo).toHaveBeenCalledTimes(1);

    // The last seven values are 273 to 279, a change of 2.20 percent. No settling is needed since
    // the daily series was loaded together with the day range.
    fireEvent.click(screen.getByText('7 天'));
    expect(screen.getByTestId('category-panel-value').textContent).toBe('279.00');
    expect(screen.getByText('近 7 天涨跌')).toBeTruthy();
    expect(screen.getByTestId('category-panel-change').textContent).toBe(
      `${((279 / 273 - 1) * 100).toFixed(2)}%`,
    );
    fireEvent.click(screen.getByText('收起'));
    // Collapsed past a day, the change comes from the daily series.
    expect(screen.getByTestId('category-panel-collapsed').textContent).toContain(
      `${((279 / 273 - 1) * 100).toFixed(2)}%`,
    );
    // Neither the new range nor collapsing asked for anything more.
    expect(calls).toHaveLength(2);
  });

  it('a stale series shows "—", no change and the note with its month-day', async () => {
    // Both periods get the same stale, empty series. The host's change of 2.5 is still passed in,
    // so the dash below shows that it is held back.
    mount(async () => series([], { dataFresh: false, lastTradingDate: '2026-03-07' }));
    fireEvent.click(screen.getByText('展开'));
    await settle();
    expect(screen.getByTestId('category-panel-value').textContent).toBe('—');
    expect(screen.getByTestId('category-panel-change').textContent).toBe('—');
    expect(screen.getByTestId('category-panel-stale').textContent).toBe('暂无最新行情数据 · 更新 03-07');
  });

  it('a failed series shows the error under the ranges; 重试 loads again', async () => {
    let fail = true;
    const { calls } = mount(async (key) => {
      // Only the hourly request fails. The daily one succeeds, but it is not the main series of
      // the day range and so can't hide the error.
      if (fail && key.period === '1d') throw new Error('offline');
      return key.period === '1d' ? fresh1d : daily;
    });
    fireEvent.click(screen.getByText('展开'));
    await settle();
    expect(screen.getByTestId('market-load-error').textContent).toContain('行情数据加载失败');
    expect(screen.getByTestId('category-range')).toBeTruthy();
    // The text for a period without trades must not appear, since a failure says nothing about
    // trading.
    expect(screen.queryByText('该时段暂无成交')).toBeNull();
    // From here the fetch succeeds, so the retry leads to the value; the hourly series has then
    // been requested exactly twice.
    fail = false;
    fireEvent.click(screen.getByText('重试'));
    await settle();
    await settle();
    expect(calls.filter((p) => p === '1d')).toHaveLength(2);
    expect(screen.getByTestId('category-panel-value').textContent).toBe('110.00');
  });
});
