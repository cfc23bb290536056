/*
 * Turns one market detail into the display-ready figures of a data panel for a chosen period, and
 * those figures into chart input. preparePanelData sorts the daily snapshots, cuts the period's
 * window out of them, and combines that window with the totals and averages already on the detail.
 * panelChart then takes the finished result and builds buckets and series from its points. Days
 * are compared as China calendar keys in text form, and no state is kept between calls.
 */
import { snapshotPrice, type DailySnapshot, type MarketDetail } from '../../../data/market/market-detail';
import type { MarketTrade } from '../../../data/market/market-trade';
import { formatPriceRangeWhole, formatPriceWhole, formatYuanWhole } from '../../../core/money';
import { formatChinaTime, toChinaTime } from '../../../core/ui/format/china-time';
import type { ChartSeries, SeriesBucket } from '../../../core/ui/chart';
import {
  NO_FIGURE,
  formatSignedPercent,
  percentChange,
  tradeTimeText,
  windowChangePct,
} from '../format/market-format';

export type PanelPeriod = 1 | 7 | 30 | 90;
export const PANEL_PERIODS: readonly PanelPeriod[] = [1, 7, 30, 90];

/** One chart point: a day, or an hour of the last day. */
export interface PanelPoint {
  readonly date: string;
  readonly hour: number | undefined;
  /**
   * 0 stands for "no price" as well as a real 0; panelChart turns both into a gap.
   */
  readonly value: number;
  readonly volume: number | undefined;
}

/** One period figure. */
export interface PanelMetric {
  readonly label: string;
  readonly value: string;
  /**
   * The raw number behind a formatted change, set for the price change and the volume; average,
   * range and latest trade leave it undefined.
   */
  readonly change: number | undefined;
  readonly time?: string | undefined;
}

const DAY_MS = 86_400_000;

const two = (n: number) => String(n).padStart(2, '0');

/** The China calendar date of an instant, "2026-06-08" (year padded to four digits). */
export function dateKeyText(instant: Date): string {
  // Fixed-width year, month and day make text order equal to date order, which preparePanelData
  // relies on when it compares keys with >= and <=.
  return formatChinaTime(instant, 'yyyy-MM-dd');
}

/** The same with the year as it is. */
export function calendarDateText(instant: Date): string {
  // The shifted date is read with the UTC getters; the local getters would add the device's own
  // zone on top.
  const t = toChinaTime(instant);
  return `${t.getUTCFullYear()}-${two(t.getUTCMonth() + 1)}-${two(t.getUTCDate())}`;
}

export { snapshotPrice };

/** Going back from the second-to-last snapshot, the first usable price (`nonZero`: also not 0). */
function earlierPrice(
  history: readonly DailySnapshot[],
  nonZero: boolean,
): { snapshot: DailySnapshot; price: number } | undefined {
  // Starts one before the end, so the newest snapshot is never returned, and a history of none or
  // one yields undefined. With prices 100, 0, none, 120 the result is 0, or 100 when nonZero is
  // set.
  for (let i = history.length - 2; i >= 0; i -= 1) {
    const s = history[i] as DailySnapshot;
    const price = snapshotPrice(s);
    if (price !== undefined && (!nonZero || price !== 0)) return { snapshot: s, price };
  }
  return undefined;
}

const change = percentChange;

const sumQuantity = (list: readonly DailySnapshot[]) => list.reduce((n, s) => n + (s.totalQuantity ?? 0), 0);

/** Everything the panel shows for one period. */
export interface PanelData {
  readonly lastDate: Date;
  /**
   * Looks at the whole history, while hasTrades looks at the points of the chosen period, so the
   * two can differ.
   */
  readonly hasPrice: boolean;
  readonly hasTrades: boolean;
  readonly points: readonly PanelPoint[];
  readonly referencePrice: number | undefined;
  readonly periodChange: number | undefined;
  readonly previousClose: number | undefined;
  readonly volumeChange: number | undefined;
  readonly metrics: readonly [PanelMetric, PanelMetric, PanelMetric, PanelMetric];
  readonly latest: PanelMetric;
}

const AVERAGE_LABELS: Record<PanelPeriod, readonly [string, string]> = {
  1: ['近24小时', '24H'],
  7: ['近7天', '7D'],
  30: ['近30天', '30D'],
  90: ['近90天', '90D'],
};

/** The four period figures' labels: average, range, change and volume. */
function metricLabels(periodDays: PanelPeriod, chinese: boolean): [string, string, string, string] {
  const [zh, en] = AVERAGE_LABELS[periodDays];
  return chinese
    ? [`${zh}成交均价`, `${zh}价格区间`, `${zh}涨跌幅`, `${zh}成交量`]
    : [`${en} avg price`, `${en} price range`, `${en} change`, `${en} volume`];
}

/** The panel's figures; none when the detail has no daily snapshots. */
export function preparePanelData(
  detail: MarketDetail,
  periodDays: PanelPeriod,
  chinese: boolean,
  now: Date = new Date(),
): PanelData | undefined {
  if (detail.priceHistory.length === 0) return undefined;
  // Sorts a copy, since sort works in place and would reorder the caller's detail. The first and
  // last entries and the backward search below all depend on this ascending order.
  const history = [...detail.priceHistory].sort(
    (a, b) => a.snapshotDate.getTime() - b.snapshotDate.getTime(),
  );
  const last = history[history.length - 1] as DailySnapshot;
  // A period of days is of as many China days, today's the last: a day without trades sends no row.
  // The current period has no end, so that a server clock a little ahead loses no row.
  const dayKey = (back: number) => dateKeyText(new Date(now.getTime() - back * DAY_MS));
  // Both ends count. With today at 2026-06-08, daysBetween(7, 0) starts at dayKey(6), 2026-06-02,
  // which makes seven days. For 90 days the previous period runs from dayKey(179) to dayKey(90)
  // and the current one from dayKey(89), so no day is counted twice.
  const daysBetween = (from: number, to: number) =>
    history.filter((s) => {
      const key = dateKeyText(s.snapshotDate);
      return key >= dayKey(from - 1) && (to === 0 || key <= dayKey(to));
    });
  // One day takes the newest snapshot whatever its date; a longer period can come out empty when
  // the newest snapshot is older than its first day.
  const window = periodDays === 1 ? [last] : daysBetween(periodDays, 0);

  let points: PanelPoint[];
  if (periodDays === 1 && detail.hourlyHistory.length > 0) {
    points = detail.hourlyHistory.map((b) => ({
      date: dateKeyText(b.bucketStart),
      hour: b.hour,
      value: b.avgPrice ?? 0,
      volume: b.totalQuantity,
    }));
  } else if (periodDays === 1) {
    const q = snapshotPrice(last);
    // A price of 0 is accepted here as a chart point, unlike in previousClose, which skips it.
    const earlier = earlierPrice(history, false);
    const point = (s: DailySnapshot, value: number): PanelPoint => ({
      date: dateKeyText(s.snapshotDate),
      hour: undefined,
      value,
      volume: s.totalQuantity,
    });
    // Two points give the chart a line to draw. When the newest snapshot has no price the earlier
    // one is repeated: 120 and none become 120 and 120, each with its own day's volume.
    if (earlier) points = [point(earlier.snapshot, earlier.price), point(last, q ?? earlier.price)];
    else if (q !== undefined) points = [point(last, q)];
    else points = [];
  } else {
    points = window.map((s) => ({
      date: dateKeyText(s.snapshotDate),
      hour: undefined,
      value: snapshotPrice(s) ?? 0,
      volume: s.totalQuantity,
    }));
  }

  const hasPrice = history.some((s) => snapshotPrice(s) !== undefined);
  const hasTrades = points.some((p) => p.value > 0);
  // Falls back to the last point, which may be 0 for "no price"; referencePriceText drops such a
  // value.
  const referencePrice = detail.currentPrice ?? points[points.length - 1]?.value;

  // One day is the last 24 hours against the 24 before them, every figure of it.
  const periodChange = windowChangePct(detail, periodDays);

  const previousClose =
    periodDays === 1 && history.length >= 2 ? earlierPrice(history, true)?.price : undefined;

  let volumeChange: number | undefined;
  if (periodDays === 1) volumeChange = change(detail.totalQuantity24h, detail.totalQuantityPrev24h);
  else if (periodDays === 7) volumeChange = change(detail.totalQuantity7d, detail.totalQuantityPrev7d);
  else if (periodDays === 30) volumeChange = change(detail.totalQuantity30d, detail.totalQuantityPrev30d);
  else if (dateKeyText(history[0]!.snapshotDate) <= dayKey(2 * periodDays - 1)) {
    // Reached only if the oldest snapshot lies at or before the first day of the previous period.
    // With history going back just 100 days, the previous 90 days would hold 11 days of data and
    // the change would come out far too large.
    const current = sumQuantity(window);
    const previous = sumQuantity(daysBetween(2 * periodDays, periodDays));
    volumeChange = change(current, previous);
  }

  const average =
    periodDays === 1
      ? detail.dayAvgPrice24h
      : periodDays === 7
        ? detail.priceAvg7d
        : periodDays === 30
          ? detail.priceAvg30d
          : detail.priceAvg90d;
  // An empty list means no low is known. Its length is checked before Math.min, which would return
  // Infinity for no arguments; the highs work the same way.
  const lows =
    periodDays === 1
      ? [detail.dayMinPrice24h].filter((v) => v !== undefined)
      : window.flatMap((s) => (s.minPrice === undefined ? [] : [s.minPrice]));
  const highs =
    periodDays === 1
      ? [detail.dayMaxPrice24h].filter((v) => v !== undefined)
      : window.flatMap((s) => (s.maxPrice === undefined ? [] : [s.maxPrice]));
  // The first entry counts as the latest trade, so the list must arrive newest first; it is not
  // sorted here.
  const trade: MarketTrade | undefined = detail.recentTrades[0];
  const labels = metricLabels(periodDays, chinese);

  const latestTime = trade === undefined ? undefined : tradeTimeText(trade, chinese, now);
  return {
    lastDate: last.snapshotDate,
    hasPrice,
    hasTrades,
    points,
    referencePrice,
    periodChange,
    previousClose,
    volumeChange,
    metrics: [
      { label: labels[0], value: formatPriceWhole(average), change: undefined },
      {
        label: labels[1],
        value: formatPriceRangeWhole(
          lows.length > 0 ? Math.min(...lows) : undefined,
          highs.length > 0 ? Math.max(...highs) : undefined,
        ),
        change: undefined,
      },
      { label: labels[2], value: formatSignedPercent(periodChange), change: periodChange },
      { label: labels[3], value: formatSignedPercent(volumeChange), change: volumeChange },
    ],
    latest: {
      label: chinese ? '最近成交价' : 'Latest trade price',
      value: formatPriceWhole(trade?.price),
      change: undefined,
      time: latestTime !== undefined && chinese ? latestTime.replace(/\s/g, '') : latestTime,
    },
  };
}

/** The chart's buckets and series: prices with gaps where none, and the previous close as a flat line. */
export function panelChart(data: PanelData): { buckets: SeriesBucket[]; series: ChartSeries[] } {
  const buckets = data.points.map((p) => ({
    date: p.date,
    hour: p.hour,
    value: p.value,
    count: p.volume,
  }));
  const series: ChartSeries[] = [
    {
      values: data.points.map((p) => (p.value > 0 ? p.value : undefined)),
      colour: '#FF6500',
      strokeWidth: 1.9,
      style: 'solid',
    },
  ];
  // The close is repeated once per point, so this series stays as long as the price series and
  // lines up with the buckets.
  if (data.previousClose !== undefined) {
    const close = data.previousClose;
    series.push({
      values: data.points.map(() => close),
      colour: '#666666',
      strokeWidth: 1.7,
      style: 'solid',
    });
  }
  return { buckets, series };
}

/** The hero price: whole yuan, none unless above 0. */
export function referencePriceText(price: number | undefined): string | undefined {
  return price !== undefined && price > 0 ? formatYuanWhole(price) : undefined;
}

export { NO_FIGURE };
