/*
 * Checks the figures and chart series that the panel derives from a market detail, without
 * rendering anything. Snapshots are built by day offset from a fixed China midnight, and a helper
 * supplies a "now" on the day of the last snapshot, so the results do not depend on the clock.
 * Tests about relative times call the preparation directly with a moment of their own. Percentages
 * and ranges are chosen so that they can be worked out by hand from the rows.
 */
import { describe, expect, it } from 'vitest';
import type { DailySnapshot, MarketDetail } from '../../../data/market/market-detail';
import type { MarketTrade } from '../../../data/market/market-trade';
import { marketDetail as detail } from '../product-market/test-fixtures';
import { metricValueColour } from './PeriodBlocks';
import { panelChart, preparePanelData, referencePriceText, type PanelPeriod } from './market-data-panel';

/**
 * Steps of 24 hours land on China midnights, since China keeps one offset all year. The month in
 * `Date.UTC` counts from 0, so May 31, 16:00 UTC is June 1, 00:00 in China.
 */
const DAY = 86_400_000;
/** Midnight China time of 2026-06-01. */
const JUNE_1 = Date.UTC(2026, 4, 31, 16);

function snap(
  i: number,
  price: number | undefined,
  quantity?: number,
  min?: number,
  max?: number,
): DailySnapshot {
  // Average and median are the same, and no weighted price is set, so an expected price does not
  // depend on which of the two is read. An omitted quantity or limit stays undefined.
  return {
    snapshotDate: new Date(JUNE_1 + i * DAY),
    avgPrice: price,
    medianPrice: price,
    minPrice: min,
    maxPrice: max,
    weightedPrice: undefined,
    totalQuantity: quantity,
  };
}

/** Noon of the last snapshot's China day: the panel's "today" in these fixtures. */
const lastDayNoon = (d: MarketDetail) =>
  new Date(Math.max(0, ...d.priceHistory.map((s) => s.snapshotDate.getTime())) + DAY / 2);

/**
 * With rows 0 and 1 the default "now" is noon of June 2. An empty history still gives a valid
 * date, because the maximum starts from 0.
 */
const prepare = (d: MarketDetail, days: PanelPeriod = 1, chinese = true, now = lastDayNoon(d)) =>
  preparePanelData(d, days, chinese, now);

describe('market data panel figures', () => {
  it('gives nothing without daily snapshots, and no price without any snapshot price', () => {
    // No rows gives undefined, while rows without prices give data whose `hasPrice` is false. The
    // panel shows these as two different states: an empty box, or the header with a sentence.
    expect(prepare(detail({}))).toBeUndefined();
    const none = prepare(detail({ priceHistory: [snap(0, undefined, 0), snap(1, undefined, 0)] }));
    expect(none?.hasPrice).toBe(false);
  });

  it('builds one point for a lone last price, or two with the earlier price, from the days', () => {
    // The price is on the last day and none comes before it, so there is one point and no line to
    // draw from an earlier price.
    const single = prepare(detail({ priceHistory: [snap(0, undefined), snap(1, 1200)] }));
    expect(single?.points.map((p) => [p.date, p.value])).toEqual([['2026-06-02', 1200]]);
    // The price of June 1 is carried to the last day, June 3. The day between gets no point.
    const carried = prepare(
      detail({ priceHistory: [snap(0, 1100), snap(1, undefined), snap(2, undefined)] }),
    );
    expect(carried?.points.map((p) => [p.date, p.value])).toEqual([
      ['2026-06-01', 1100],
      ['2026-06-03', 1100],
    ]);
    expect(prepare(detail({ priceHistory: [snap(0, undefined), snap(1, undefined)] }))?.points).toEqual([]);
  });

  it('uses the hourly buckets for one day', () => {
    const data = prepare(
      detail({
        priceHistory: [snap(0, 1000), snap(1, 1100)],
        hourlyHistory: [
          {
            bucketStart: new Date(JUNE_1 + DAY + 5 * 3_600_000),
            hour: 5,
            avgPrice: undefined,
            totalQuantity: 2,
          },
        ],
      }),
    );
    // Once there is an hourly bucket, the two daily rows give no points for the day. The bucket
    // has trades but no average price, so its value is 0 and its volume of 2 is kept.
    expect(data?.points).toEqual([{ date: '2026-06-02', hour: 5, value: 0, volume: 2 }]);
    // The price of June 1, the day before the bucket's.
    expect(data?.previousClose).toBe(1000);
  });

  // Each figure of one day is of the last 24 hours (against the 24 before them), whatever the
  // daily snapshots say: a day of trades more than 24 hours ago gives no figure of its own.
  it.each<[string, Partial<MarketDetail>, [string, string, string, string]]>([
    [
      'trades in both windows',
      {
        dayAvgPrice24h: 1000,
        dayMinPrice24h: 990,
        dayMaxPrice24h: 1010,
        totalQuantity24h: 3,
        dayAvgPricePrev24h: 800,
        totalQuantityPrev24h: 2,
      },
      ['¥1,000', '¥990–¥1,010', '+25.00%', '+50.00%'],
    ],
    [
      'no trade in the last 24 hours, some before',
      { totalQuantity24h: 0, dayAvgPricePrev24h: 1028, totalQuantityPrev24h: 3 },
      ['—', '—', '—', '-100.00%'],
    ],
    ['no trade in either window', { totalQuantity24h: 0, totalQuantityPrev24h: 0 }, ['—', '—', '—', '—']],
  ])('one day: %s', (_name, figures, values) => {
    // The last snapshot, a day of trades at ¥1,028, lies more than 24 hours back.
    const data = prepare(
      detail({ priceHistory: [snap(0, 1020, 3, 1020, 1020), snap(1, 1028, 1, 1028, 1028)], ...figures }),
    );
    // Worked from the 24-hour fields: 1000 against 800 is +25 %, and 3 against 2 is +50 %. A
    // volume of 0 against 3 is −100 %, but 0 against 0 has no base and reads "—". The snapshots'
    // 1020 and 1028 appear nowhere.
    expect(data?.metrics.map((m) => m.value)).toEqual(values);
    expect(data?.metrics.map((m) => m.label)).toEqual([
      '近24小时成交均价',
      '近24小时价格区间',
      '近24小时涨跌幅',
      '近24小时成交量',
    ]);
  });

  it('shows no trades for 7 days whose prices are all missing', () => {
    // The one price is in row 0, just before the seven days of rows 1 to 7. `hasPrice` looks at
    // the whole history, `hasTrades` at the period.
    const data = prepare(
      detail({ priceHistory: [snap(0, 900), ...[1, 2, 3, 4, 5, 6, 7].map((i) => snap(i, undefined))] }),
      7,
    );
    // Days without a price keep their place in the period.
    expect(data?.points).toHaveLength(7);
    expect(data?.hasPrice).toBe(true);
    expect(data?.hasTrades).toBe(false);
    expect(data?.metrics.map((m) => m.label)).toEqual([
      '近7天成交均价',
      '近7天价格区间',
      '近7天涨跌幅',
      '近7天成交量',
    ]);
  });

  it('needs 180 snapshots for the 90-day volume change', () => {
    // The last 90 rows have quantity 2 and the earlier ones 1.
    const days = (n: number) => Array.from({ length: n }, (_, i) => snap(i, 100, i < n - 90 ? 1 : 2));
    // With 179 rows the earlier period has 89 days, one short, so there is no change to show. With
    // 180 the volumes are 180 against 90: +100 %.
    expect(prepare(detail({ priceHistory: days(179) }), 90)?.metrics[3].value).toBe('—');
    const full = prepare(detail({ priceHistory: days(180) }), 90);
    expect(full?.volumeChange).toBe(100);
    expect(full?.metrics[3].value).toBe('+100.00%');
  });

  it('hides an unusable change: 1200 % reads "—" on its tile', () => {
    // 1300 / 100 − 1 is 1200 %. The raw number stays in `periodChange`; the limit applies where
    // the text is made.
    const data = prepare(detail({ priceHistory: [snap(0, 100)], priceAvg7d: 1300, priceAvgPrev7d: 100 }), 7);
    expect(data?.periodChange).toBe(1200);
    expect(data?.metrics[2].value).toBe('—');
  });

  it('labels the periods in English and writes ranges and the latest trade', () => {
    const trade: MarketTrade = {
      id: '1',
      buyerLabel: undefined,
      tradeDate: new Date(JUNE_1),
      tradeTime: undefined,
      price: 1580,
      quantity: 1,
      source: 'platform',
      createdAt: new Date(JUNE_1),
      succeededAt: new Date(JUNE_1),
      hasSucceededAt: true,
      packageKind: undefined,
    };
    // Called without the helper because "now" has to be three hours after the trade, not noon of
    // the last snapshot's day.
    const data = preparePanelData(
      detail({
        priceHistory: [snap(0, 1300, 1, 1234, 1400), snap(1, 1500, 1, 1300, 1580)],
        recentTrades: [trade],
        priceAvg30d: 1400,
      }),
      30,
      false,
      new Date(JUNE_1 + 3 * 3_600_000),
    );
    expect(data?.metrics.map((m) => m.label)).toEqual([
      '30D avg price',
      '30D price range',
      '30D change',
      '30D volume',
    ]);
    expect(data?.metrics[0]).toMatchObject({ value: '¥1,400' });
    // The lowest minimum is from the first row and the highest maximum from the second, so the
    // range spans the rows instead of taking one day's.
    expect(data?.metrics[1].value).toBe('¥1,234–¥1,580');
    expect(data?.latest).toMatchObject({ label: 'Latest trade price', value: '¥1,580', time: '3 hr ago' });
    // The same trade and moment in Chinese, with the period at one day: the latest trade's time
    // does not follow the period.
    const zh = preparePanelData(
      detail({ priceHistory: [snap(0, 1)], recentTrades: [trade] }),
      1,
      true,
      new Date(JUNE_1 + 3 * 3_600_000),
    );
    expect(zh?.latest.time).toBe('3小时前');
  });

  it('takes a period of days as as many China days, today the last, whichever days traded', () => {
    // Rows 31, 30 and 29 days before the last; a 30-day period begins 29 days before today.
    const history = [
      snap(0, 100, 1, 50, 60),
      snap(1, 100, 1, 70, 80),
      snap(2, 100, 1, 72, 81),
      snap(31, 100, 1, 90, 95),
    ];
    // The last row is offset 31, so that day is "today" for each period.
    const range = (days: PanelPeriod) => prepare(detail({ priceHistory: history }), days)!.metrics[1].value;
    // Thirty days cover offsets 2 to 31. Offset 1, with its minimum of 70, falls one day outside,
    // which fixes the boundary.
    expect(range(30)).toBe('¥72–¥95');
    expect(range(90)).toBe('¥50–¥95');
    // Offsets 25 to 31 hold a single row. A period counted in rows would have reached back to the
    // early ones and given ¥50.
    expect(range(7)).toBe('¥90–¥95');
  });

  it('draws prices with gaps and a flat previous close', () => {
    const data = prepare(detail({ priceHistory: [snap(0, 1000), snap(1, 1100)] }))!;
    // Prices come first, then the previous close of 1000 repeated once per price, so both series
    // have the same length.
    const { series } = panelChart(data);
    expect(series.map((s) => s.values)).toEqual([
      [1000, 1100],
      [1000, 1000],
    ]);
  });

  it('shows the reference price only above 0', () => {
    // 1234.5 is rounded to whole units. The text has no currency sign, and undefined means there
    // is no amount to show.
    expect([undefined, 0, -3, 1234.5].map(referencePriceText)).toEqual([
      undefined,
      undefined,
      undefined,
      '1,235',
    ]);
  });

  it.each([
    ['—', 12, '#101014'],
    ['+12.00%', 12, '#F26B1A'],
    ['-0.50%', -0.5, '#219A67'],
    ['0.00%', 0, '#101014'],
    ['¥1,200', undefined, '#101014'],
  ])('colours %s with change %s', (value, change, colour) => {
    // The label has no part in the colour. The first row proves that a dash outranks a positive
    // change.
    expect(metricValueColour({ label: 'x', value, change })).toBe(colour);
  });
});
