/*
 * Feeds hand-built market details to the functions that compute the header, depth, liquidity,
 * risk, valuation and selected-day figures, and compares the results with literal numbers and
 * texts. Nothing is rendered. Inputs come from the `day` and `marketDetail` fixtures with
 * overrides, so each test names the fields it depends on. Two tests also run `preparePanelData` on
 * the same detail, which keeps these figures and the data panel in agreement.
 */
import { describe, expect, it } from 'vitest';
import { l10nFor, textsOf } from '../../../core/l10n';
import type { MarketTrade } from '../../../data/market/market-trade';
import {
  change7d,
  headerTitle,
  historyHigh,
  historyLow,
  lastSevenPriceSeries,
  latestSnapshotDate,
  referencePrice,
  updatedDateText,
  volumeCases,
} from './header-figures';
import {
  countPriceAnomalies,
  dataQualityNotes,
  depthView,
  liquidityScoreText,
  medianOf,
  metricsPresent,
  rangeTitle,
  riskLevelColour,
  riskLevelLabel,
  spreadText,
  tradeFrequencyText,
  valuationPosition,
  valuationRange,
  volatilityText,
  weekBarHeights,
  weekQuantities,
} from './panel-figures';
import { selectedDayFigures } from './PriceHistoryView';
import { windowChangePct } from '../format/market-format';
import { preparePanelData } from '../data-panel/market-data-panel';
import { day, marketDetail } from './test-fixtures';

const textsIn = (zh: boolean) => textsOf(l10nFor(zh ? 'zh' : 'en'));

/**
 * The cast gives the empty list an element type, so tests can spread this product and put offers
 * in.
 */
const product = { id: 'p-7', offers: [] as { unit_price: number }[] };
/**
 * The position of an argument is its day offset, and an `undefined` keeps the day but leaves it
 * without an average price.
 */
const prices = (...avg: (number | undefined)[]) => avg.map((a, i) => day(i, { avgPrice: a }));

describe('reference price header figures', () => {
  it('gives nothing but the product id without detail, offers or 7-day change', () => {
    expect(headerTitle(product)).toBe('p-7');
    expect(referencePrice(product, undefined)).toBeUndefined();
    expect(change7d(product, undefined)).toBeUndefined();
    expect(lastSevenPriceSeries(undefined)).toBeUndefined();
    expect(latestSnapshotDate(undefined)).toBeUndefined();
    expect([historyHigh(undefined), historyLow(undefined), volumeCases(undefined)]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('falls back to the product 7-day change and the lowest offer', () => {
    // The lowest offer stands second, so code that merely took the first offer would return 3280
    // and fail.
    const p = { ...product, price_change_7d_pct: 4.2, offers: [{ unit_price: 3280 }, { unit_price: 3150 }] };
    expect(change7d(p, undefined)).toBe(4.2);
    expect(referencePrice(p, marketDetail())).toBe(3150);
    // A current price wins even though 3150 is on offer, and it stays unrounded here; rounding
    // belongs to the display.
    expect(referencePrice(p, marketDetail({ currentPrice: 3280.5 }))).toBe(3280.5);
  });

  it('takes an empty Chinese series name through to the id, not to the series name', () => {
    expect(headerTitle({ ...product, series_name_zh: '', series_name: 'S' })).toBe('p-7');
    expect(headerTitle({ ...product, series_name: 'S' })).toBe('S');
  });

  it('takes the changes from the window averages, as the data panel does', () => {
    // Each window pairs an average with the one before it: (110 − 100) / 100 gives 10 % for one
    // day and (99 − 100) / 100 gives −1 % for seven. The 30-day pair has a previous average of 0,
    // which can't be divided by.
    const detail = marketDetail({
      dayAvgPrice24h: 110,
      dayAvgPricePrev24h: 100,
      priceAvg7d: 99,
      priceAvgPrev7d: 100,
      priceAvg30d: 120,
      priceAvgPrev30d: 0,
      priceHistory: prices(100, 99),
    });
    expect(change7d(product, detail)).toBeCloseTo(-1);
    // The window averages take priority over the product's own 4.2, which serves only as a
    // fallback.
    expect(change7d({ ...product, price_change_7d_pct: 4.2 }, detail)).toBeCloseTo(-1);
    expect(windowChangePct(detail, 1)).toBeCloseTo(10);
    expect(windowChangePct(detail, 30)).toBeUndefined();
    expect(windowChangePct(detail, 90)).toBeUndefined();
    // An exact `toBe` on a floating-point value: header and panel must arrive at the same number,
    // not just a close one.
    expect(preparePanelData(detail, 7, true)?.periodChange).toBe(change7d(product, detail));
  });

  it('draws the trend from the weighted price, else the average', () => {
    // Day 1 carries both prices, so the 110 in the result shows that the weighted one is preferred
    // over 90.
    const history = [day(0, { avgPrice: 100 }), day(1, { avgPrice: 90, weightedPrice: 110 })];
    const detail = marketDetail({ priceHistory: history });
    expect(lastSevenPriceSeries(detail)).toEqual([100, 110]);
    // Two days of which one has no price give no series at all, rather than a single point.
    expect(lastSevenPriceSeries(marketDetail({ priceHistory: prices(1, undefined) }))).toBeUndefined();
  });

  it('sums the last 30 points without a 30-day quantity, and keeps a sent 0', () => {
    // The first 15 days hold 100 each and the last 30 hold 1 each. Summing the last 30 gives 30,
    // while summing all 45 would give 1530.
    const history = Array.from({ length: 45 }, (_, i) => day(i, { totalQuantity: i < 15 ? 100 : 1 }));
    expect(volumeCases(marketDetail({ priceHistory: history }))).toBe(30);
    expect(volumeCases(marketDetail({ priceHistory: history, totalQuantity30d: 0 }))).toBe(0);
    // With no quantity on any day the volume is unknown, which must stay distinct from a volume of
    // 0.
    expect(volumeCases(marketDetail({ priceHistory: [day(0)] }))).toBeUndefined();
  });

  it('finds the high, the low and the latest date over all points', () => {
    // The days are out of order and the newest, day 4, sits in the middle without prices. The date
    // must therefore be found by comparison, and the high and low must skip missing values.
    const history = [
      day(1, { maxPrice: 300, minPrice: 120 }),
      day(4, {}),
      day(2, { maxPrice: 500, minPrice: 90 }),
    ];
    const detail = marketDetail({ priceHistory: history });
    expect([historyHigh(detail), historyLow(detail)]).toEqual([500, 90]);
    expect(updatedDateText(latestSnapshotDate(detail)!, textsIn(true))).toBe('更新于 2026 年 03 月 05 日');
    expect(updatedDateText(latestSnapshotDate(detail)!, textsIn(false))).toBe('Updated 2026-03-05');
  });
});

const level = (price: number, quantity: number) => ({ price, quantity });

describe('depth and liquidity figures', () => {
  it('shows bids only without a spread, and scales bars against every level', () => {
    // Six bids go in and five are counted, because a side shows at most five levels.
    const bidsOnly = depthView(
      marketDetail({
        orderBook: { bidLevels: [1, 2, 3, 4, 5, 6].map((q) => level(1500 - q, q)), askLevels: [] },
      }),
    );
    expect(bidsOnly).toMatchObject({ levelCount: 5, spread: undefined });
    // The largest quantity, 40, is the sixth ask and so outside the five shown, yet it still sets
    // the scale. The level count is 1 bid + 5 asks = 6.
    const asks = [12, 3, 5, 8, 1, 40, 20, 2].map((q, i) => level(1520 + i, q));
    const book = depthView(marketDetail({ orderBook: { bidLevels: [level(1500, 1)], askLevels: asks } }));
    expect(book).toMatchObject({ largestQuantity: 40, levelCount: 6, spread: 20 });
    const crossed = depthView(
      marketDetail({ orderBook: { bidLevels: [level(1520, 1)], askLevels: [level(1500, 1)] } }),
    );
    // When the best bid is above the best ask the spread keeps its sign: 1500 − 1520 = −20.
    expect(crossed?.spread).toBe(-20);
    expect(depthView(marketDetail({ orderBook: { bidLevels: [], askLevels: [] } }))).toBeUndefined();
    expect(depthView(undefined)).toBeUndefined();
  });

  it('builds the week from the last seven points, zeros in front', () => {
    const three = marketDetail({
      priceHistory: [2, undefined, 5].map((q, i) => day(i, { totalQuantity: q })),
    });
    const week = weekQuantities(three);
    expect(week).toEqual([0, 0, 0, 0, 2, 0, 5]);
    // The busiest day gets height 38 and the others a share of it, so 2 of 5 gives 15.2. A day
    // without volume still gets 2, which keeps its bar visible.
    weekBarHeights(week).forEach((h, i) => expect(h).toBeCloseTo([2, 2, 2, 2, 15.2, 2, 38][i]!));
    const ten = marketDetail({
      priceHistory: Array.from({ length: 10 }, (_, i) => day(i, { totalQuantity: i })),
    });
    expect(weekQuantities(ten)).toEqual([3, 4, 5, 6, 7, 8, 9]);
    expect(weekQuantities(undefined)).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });

  // The formatters run while this table is built, before any case starts. Ratios become
  // percentages and values out of range become a dash. A spread or score of 0 is a real figure,
  // but a trade frequency of 0 is shown as missing.
  it.each<[string, string]>([
    [spreadText(0.0351), '3.51%'],
    [spreadText(1.5), '—'],
    [spreadText(0), '0.00%'],
    [tradeFrequencyText(2.26, textsIn(true)), '2.3 笔/日'],
    [tradeFrequencyText(2.26, textsIn(false)), '2.3 trades/day'],
    [tradeFrequencyText(0, textsIn(true)), '—'],
    [liquidityScoreText(101), '—'],
    [liquidityScoreText(0), '0 / 100'],
  ])('formats a metric as %s', (text, expected) => {
    expect(text).toBe(expected);
  });

  it('counts a record with only the turnover rate as present', () => {
    const only = {
      spreadPct: undefined,
      tradeFrequency: undefined,
      turnoverRate: 0.1,
      liquidityScore: undefined,
    };
    expect(metricsPresent(only)).toBe(true);
    expect(metricsPresent({ ...only, turnoverRate: undefined })).toBe(false);
    expect(metricsPresent(undefined)).toBe(false);
  });
});

/**
 * Empty objects are enough where only the number of trades matters.
 */
const trades = (n: number) => Array.from({ length: n }, () => ({}) as MarketTrade);

describe('risk and valuation figures', () => {
  it('labels and colours risk levels without regard to case', () => {
    expect([riskLevelLabel('HIGH', textsIn(true)), riskLevelColour('HIGH')]).toEqual(['高', '#3F3F46']);
    expect([riskLevelLabel('low', textsIn(false)), riskLevelColour('Low')]).toEqual(['Low', '#D9480F']);
    // An unknown level keeps its own text as the label and gets no colour.
    expect([riskLevelLabel('extreme', textsIn(true)), riskLevelColour('extreme')]).toEqual([
      'extreme',
      undefined,
    ]);
  });

  it('counts one anomaly in 100, 1200, missing, 90', () => {
    // The step from 100 to 1200 is a rise of 1100 % and is the one counted. The missing price and
    // the later fall to 90 add nothing.
    expect(countPriceAnomalies(prices(100, 1200, undefined, 90))).toBe(1);
    expect(countPriceAnomalies(prices(100))).toBe(0);
  });

  // Volatility is a ratio whose sign is dropped, so −0.2 reads as 20 %; 12 would be 1200 % and is
  // withheld.
  it.each<[number, string]>([
    [-0.2, '20.00%'],
    [0.4215, '42.15%'],
    [12, '—'],
  ])('writes a volatility of %d as %s', (v, text) => {
    expect(volatilityText(v)).toBe(text);
  });

  it('notes too few days and trades, and anomalies, in that order', () => {
    expect(dataQualityNotes(undefined, textsIn(true))).toEqual(['行情数据未加载, 暂不提供风险评估']);
    // Trips all three notes at once: 12 days is below 30, 3 trades is below 5, and 100 to 1200 is
    // one anomaly.
    const thin = marketDetail({
      daysAvailable: 12,
      recentTrades: trades(3),
      priceHistory: prices(100, 1200),
    });
    expect(dataQualityNotes(thin, textsIn(true))).toEqual([
      '样本天数不足 12 日 (需 ≥30 日), 暂不提供风险评分',
      '近期成交数 3 笔 (需 ≥5 笔), 数据样本偏少',
      '检测到 1 个异常价格点, 已从涨跌计算中忽略 (PctGuard)',
    ]);
    // Five trades is exactly the minimum, so the limit itself raises no note.
    expect(
      dataQualityNotes(marketDetail({ daysAvailable: 45, recentTrades: trades(5) }), textsIn(false)),
    ).toEqual([]);
  });

  // The cases sit on both sides of each limit: a range needs 30 days, and the 52-week title starts
  // at 365.
  it.each<[number, string | undefined]>([
    [29, undefined],
    [30, '近 30 日 历史样本区间'],
    [364, '近 364 日 历史样本区间'],
    [365, '52 周 高低区间'],
  ])('with %d days the valuation title is %s', (days, title) => {
    const detail = marketDetail({ daysAvailable: days, priceHistory: prices(300, 100, 200, 400) });
    const range = valuationRange(detail);
    // `rangeTitle` gets only the day count, so the title is checked only when a range exists.
    expect(range === undefined ? undefined : rangeTitle(days, textsIn(true))).toBe(title);
  });

  it('takes the median, and keeps the marker within the range', () => {
    // An even count averages the two middle values after sorting: (200 + 300) / 2 = 250.
    expect(medianOf([300, 100, 200, 400])).toBe(250);
    expect(medianOf([300, 100, 200])).toBe(200);
    expect(
      valuationRange(marketDetail({ daysAvailable: 30, priceHistory: prices(300, 100, 200, 400) })),
    ).toEqual({
      min: 100,
      median: 250,
      max: 400,
    });
    // Enough days alone don't make a range; at least one price is needed too.
    expect(
      valuationRange(marketDetail({ daysAvailable: 40, priceHistory: prices(undefined) })),
    ).toBeUndefined();
    // (900 − 100) / 300 is about 2.67 and is held at 1, while 50 falls below the range and is held
    // at 0. A range of zero width has no scale to divide by, so the marker goes to the middle.
    expect(valuationPosition({ min: 100, max: 400 }, 900)).toBe(1);
    expect(valuationPosition({ min: 100, max: 400 }, 50)).toBe(0);
    expect(valuationPosition({ min: 200, max: 200 }, 300)).toBe(0.5);
  });
});

describe('selected day row', () => {
  it('shows the last day for an index beyond the list, and "--" for missing figures', () => {
    const history = [
      day(0, { avgPrice: 100 }),
      day(1, { weightedPrice: 1234.5, maxPrice: 1300, totalQuantity: 12_345 }),
    ];
    // Index 9 falls back to the last day, whose price 1234.5 is written as ¥1,235.
    expect(selectedDayFigures(history, 9)).toEqual(['03/02', '¥1,235', '¥1,300', '--', '12,345']);
    expect(selectedDayFigures(history, 0)).toEqual(['03/01', '¥100', '--', '--', '--']);
    // An empty history with index −1 must give dashes in every column instead of failing on a
    // missing day.
    expect(selectedDayFigures([], -1)).toEqual(['--', '--', '--', '--', '--']);
  });

  it("reads a day's price as the block's 24-hour average does: weighted by quantity", () => {
    // One unit at ¥410 and two at ¥425.75: ¥417.88 a trade, ¥420.50 a unit.
    const today = day(0, { avgPrice: 417.88, weightedPrice: 420.5, totalQuantity: 3 });
    const detail = marketDetail({ priceHistory: [today], dayAvgPrice24h: 420.5 });
    const block = preparePanelData(detail, 1, true)?.metrics[0].value;
    // 420.5 rounds to ¥421, whereas the plain average 417.88 would read ¥418, so the text tells
    // which price was used.
    expect(block).toBe('¥421');
    expect(selectedDayFigures([today], 0)[1]).toBe(block);
  });
});
