import type { Db } from '../../db';
import { CHINA_OFFSET_MS, DAY_MS, chinaDayStart } from '../china-time';
import { yuan } from '../../http';
import {
  dayFigures,
  tradedQuantity,
  HOUR_MS,
  INDEX_BASE,
  INDEX_PERIODS,
  chinaDay,
  lastBelow,
  round,
  type IndexPeriod,
  type ProductTrading,
} from './index-trading';

/** The market index over time, its latest figures and its components. */

/** The weighted price of the last traded day before `at`. */
function lastDayPriceBefore(p: ProductTrading, at: number): number | undefined {
  const i = lastBelow(p.priced.days, at);
  return i < 0 ? undefined : p.priced.prices[i];
}

/** The newest traded day. */
export const lastTradedDay = (p: ProductTrading) => p.priced.traded[p.priced.traded.length - 1]!;

export interface IndexPoint {
  readonly date: string;
  readonly hour?: number;
  readonly value: number;
  readonly volume: number;
}

/** Daily points of the last `days` China days up to today, or hourly points of the last 24 hours. */
export function indexSeries(
  trading: readonly ProductTrading[],
  period: IndexPeriod,
  now: number,
): readonly IndexPoint[] {
  // A series reads the clock only through its steps: the current hour or day.
  const key = `${period} ${period === '1d' ? Math.floor(now / HOUR_MS) : chinaDayStart(now)}`;
  let kept = seriesKept.get(trading);
  if (!kept) {
    kept = new Map();
    seriesKept.set(trading, kept);
  }
  let points = kept.get(key);
  if (!points) {
    // A day's point reads the days up to it alone: a shorter daily series ends the longest one.
    if (period === '1d' || period === LONGEST_DAILY) points = computeSeries(trading, period, now);
    else {
      const from = chinaDay(chinaDayStart(now) - (Number(period.slice(0, -1)) - 1) * DAY_MS);
      points = indexSeries(trading, LONGEST_DAILY, now).filter((p) => p.date >= from);
    }
    kept.set(key, points);
  }
  return points;
}

const LONGEST_DAILY = INDEX_PERIODS[INDEX_PERIODS.length - 1]!;

/** Series kept for a trading that is kept. */
const seriesKept = new WeakMap<readonly ProductTrading[], Map<string, readonly IndexPoint[]>>();

function computeSeries(trading: readonly ProductTrading[], period: IndexPeriod, now: number): IndexPoint[] {
  const hourly = period === '1d';
  const steps: number[] = [];
  if (hourly) {
    const hour = Math.floor(now / HOUR_MS) * HOUR_MS;
    for (let h = 23; h >= 0; h--) steps.push(hour - h * HOUR_MS);
  } else {
    const today = chinaDayStart(now);
    const days = Number(period.slice(0, -1));
    for (let d = days - 1; d >= 0; d--) steps.push(today - d * DAY_MS);
  }
  // Each product's price carried forward through the steps (none before its first trade), added
  // to the steps' sums product after product: each step sums in product order.
  const n = steps.length;
  const sums = new Float64Array(n);
  const counts = new Float64Array(n);
  const volumes = new Float64Array(n);
  const firstDay = chinaDayStart(steps[0] ?? 0);
  for (const p of trading) {
    const base = p.basePriceFen;
    if (hourly) {
      let last = lastDayPriceBefore(p, firstDay) ?? NaN;
      for (let s = 0; s < n; s++) {
        const cell = p.hours.get(steps[s]!);
        if (cell) {
          if (cell[1] > 0) last = cell[0] / cell[1];
          volumes[s]! += cell[1];
        }
        if (!Number.isNaN(last)) {
          sums[s]! += last / base;
          counts[s]! += 1;
        }
      }
      continue;
    }
    // A day's price is that of the last day up to it with a quantity: one pointer into the priced
    // days and one into the traded days walk with the steps.
    const { days, prices, traded } = p.priced;
    const quantity = p.sums.quantity;
    let j = lastBelow(days, steps[0]! + 1);
    let t = lastBelow(traded, steps[0]!) + 1;
    for (let s = 0; s < n; s++) {
      const day = steps[s]!;
      while (j + 1 < days.length && days[j + 1]! <= day) j++;
      if (j >= 0) {
        sums[s]! += prices[j]! / base;
        counts[s]! += 1;
      }
      if (t < traded.length && traded[t] === day) {
        volumes[s]! += quantity[t + 1]! - quantity[t]!;
        t++;
      }
    }
  }
  const points: IndexPoint[] = [];
  for (let s = 0; s < n; s++) {
    const at = steps[s]!;
    const sum = sums[s]!;
    const count = counts[s]!;
    if (count === 0) continue;
    const value = round((INDEX_BASE * sum) / count, 2);
    const volume = volumes[s]!;
    const date = chinaDay(chinaDayStart(at));
    points.push(
      hourly
        ? { date, hour: new Date(at + CHINA_OFFSET_MS).getUTCHours(), value, volume }
        : { date, value, volume },
    );
  }
  return points;
}

export const changeOf = (now: number | null | undefined, before: number | null | undefined) =>
  now == null || before == null || before === 0 ? null : round(((now - before) / before) * 100, 2);

const latestKept = new WeakMap<readonly ProductTrading[], { today: number; value: LatestFigures }>();

/** The index figures of today; kept for a trading that is kept. */
export function latestFigures(trading: readonly ProductTrading[], now: number): LatestFigures {
  const today = chinaDayStart(now);
  const kept = latestKept.get(trading);
  if (kept?.today === today) return kept.value;
  const value = computeLatest(trading, now);
  latestKept.set(trading, { today, value });
  return value;
}

type LatestFigures = ReturnType<typeof computeLatest>;

function computeLatest(trading: readonly ProductTrading[], now: number) {
  const daily = indexSeries(trading, '90d', now);
  const today = chinaDayStart(now);
  const valueDaysAgo = (n: number) => {
    const date = chinaDay(today - n * DAY_MS);
    return daily.find((p) => p.date === date)?.value ?? null;
  };
  const latest = daily[daily.length - 1];
  let up = 0;
  let down = 0;
  let flat = 0;
  let active = 0;
  let volumeFen = 0;
  let quantity = 0;
  let lastTrade: number | null = null;
  for (const p of trading) {
    const cell = dayFigures(p, today);
    if (cell) {
      volumeFen += cell[0];
      quantity += cell[1];
    }
    const newest = lastTradedDay(p);
    if (lastTrade === null || newest > lastTrade) lastTrade = newest;
    if (newest > today - 30 * DAY_MS) active += 1;
    const nowPrice = lastDayPriceBefore(p, today + DAY_MS);
    const before = lastDayPriceBefore(p, today);
    if (nowPrice === undefined || before === undefined || nowPrice === before) flat += 1;
    else if (nowPrice > before) up += 1;
    else down += 1;
  }
  // Before the day's first trade, the day's change is the last trading day's, against the day before it.
  const session = lastTrade !== null && lastTrade < today ? lastTrade : today;
  const valueOn = (day: number) => daily.find((p) => p.date === chinaDay(day))?.value ?? null;
  return {
    date: latest?.date ?? chinaDay(today),
    index_value: latest?.value ?? INDEX_BASE,
    change_pct: changeOf(valueOn(session), valueOn(session - DAY_MS)),
    change_7d_pct: changeOf(latest?.value, valueDaysAgo(7)),
    change_30d_pct: changeOf(latest?.value, valueDaysAgo(30)),
    total_volume: quantity,
    total_value: yuan(volumeFen),
    active_sku_count: active,
    up_sku_count: up,
    down_sku_count: down,
    flat_sku_count: flat,
    lastTradingDate: lastTrade === null ? null : chinaDay(lastTrade),
  };
}

/** The game and edition pairs that have products. */
export function categoriesOf(db: Db): { code: string; lang: string }[] {
  return db
    .prepare<[], { code: string; lang: string }>(
      `SELECT DISTINCT brand_code AS code, language_code AS lang FROM products ORDER BY brand_code, language_code`,
    )
    .all();
}

/** The products of an index, with what each weighs in it now. */
export function componentsJson(trading: readonly ProductTrading[], now: number) {
  const today = chinaDayStart(now);
  const n = trading.length;
  const rows = trading.map((p) => {
    const current = lastDayPriceBefore(p, today + DAY_MS)!;
    const weekAgo = lastDayPriceBefore(p, today - 6 * DAY_MS) ?? p.basePriceFen;
    const relative = current / p.basePriceFen;
    let volume30d = 0;
    const traded = p.priced.traded;
    for (let i = traded.length - 1; i >= 0 && traded[i]! > today - 30 * DAY_MS; i--) {
      volume30d += tradedQuantity(p, i);
    }
    const price7d: number[] = [];
    for (let d = 6; d >= 0; d--) {
      const price = lastDayPriceBefore(p, today - d * DAY_MS + DAY_MS);
      if (price !== undefined) price7d.push(yuan(price));
    }
    return {
      product_id: String(p.product.id),
      name: p.product.name,
      image_url: null,
      weight: round(1 / n, 4),
      base_price: yuan(p.basePriceFen),
      current_price: yuan(current),
      relative_price: round(relative, 4),
      change_pct: changeOf(current, weekAgo) ?? 0,
      contribution: round((INDEX_BASE * relative) / n, 2),
      volume_30d: volume30d,
      price_7d: price7d,
    };
  });
  const mover = (r: (typeof rows)[number]) => ({
    product_id: r.product_id,
    name: r.name,
    change_pct: r.change_pct,
    image_url: r.image_url,
    price_7d: r.price_7d,
  });
  return {
    components: rows,
    top_movers: {
      gainers: rows
        .filter((r) => r.change_pct > 0)
        .sort((a, b) => b.change_pct - a.change_pct)
        .slice(0, 3)
        .map(mover),
      losers: rows
        .filter((r) => r.change_pct < 0)
        .sort((a, b) => a.change_pct - b.change_pct)
        .slice(0, 3)
        .map(mover),
    },
  };
}

// Rankings
