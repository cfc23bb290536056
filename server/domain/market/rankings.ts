import type { Db } from '../../db';
import { DAY_MS, chinaDayStart } from '../china-time';
import { perDb, yuan } from '../../http';
import { readsVersion } from '../../read-cache';
import { productImageUrl, sellableOfferSql } from '../catalogue';
import { HOUR_MS, lastBelow, round, tradeDays, type RunningSums } from './index-trading';
import { changeOf } from './index-series';

/** The rankings of products by their trades in a window, of each product's own pack kind. */

/** A product's trades in a window. */
export interface WindowFigures {
  count: number;
  quantity: number;
  volumeFen: number;
  /** China days with a trade. */
  days: number;
}

const windowTrades = perDb((db) =>
  db.prepare<
    [number, number],
    { product_id: number; traded_at: number; quantity: number; volume_fen: number }
  >(
    `SELECT t.product_id, t.traded_at, t.quantity, t.price_fen * t.quantity AS volume_fen FROM market_trades t
       JOIN products p ON p.id = t.product_id AND p.package_kind = t.package_kind
      WHERE t.traded_at >= ? AND t.traded_at < ?`,
  ),
);

/** Every product's hour buckets in `[from, to)` summed, by the hour index. */
const hourSlice = perDb((db) =>
  db.prepare<[number, number], { product_id: number; n: number; quantity: number; volume_fen: number }>(
    `SELECT product_id, SUM(trade_count) AS n, SUM(quantity) AS quantity, SUM(volume_fen) AS volume_fen
       FROM market_trade_hours WHERE hour_start >= ? AND hour_start < ? GROUP BY product_id`,
  ),
);

const ceilTo = (ms: number, floor: (ms: number) => number, unit: number) => {
  const f = floor(ms);
  return f === ms ? ms : f + unit;
};
const hourStart = (ms: number) => Math.floor(ms / HOUR_MS) * HOUR_MS;
/** A bound SQLite takes for an open end. */
const bound = (ms: number) => Math.min(Math.max(ms, Number.MIN_SAFE_INTEGER), Number.MAX_SAFE_INTEGER);

/** The buckets of `sums` that start in `[lo, hi)`, added to `w` with their days; whether there were any. */
function addBuckets(w: WindowFigures, sums: RunningSums, lo: number, hi: number): boolean {
  const i = lastBelow(sums.starts, lo) + 1;
  const j = lastBelow(sums.starts, hi) + 1;
  if (j <= i) return false;
  w.count += sums.n[j]! - sums.n[i]!;
  w.quantity += sums.quantity[j]! - sums.quantity[i]!;
  w.volumeFen += sums.volume[j]! - sums.volume[i]!;
  // Each bucket is one traded day.
  w.days += j - i;
  return true;
}

/** A window's whole hours and days: the figures by product, and the days of its hour slices. */
interface WholePart {
  readonly figures: ReadonlyMap<number, Readonly<WindowFigures>>;
  readonly edgeDays: ReadonlyMap<number, ReadonlySet<number>>;
}

/** Whole parts of windows kept at most: each ranking reads two or three. */
const KEPT_PARTS = 16;

/**
 * The whole parts of the windows last asked, kept while no trade is written: they move only
 * when the clock enters another hour, so a window read again reads only its partial hours.
 */
const wholeParts = perDb((db) => ({
  seq: db.prepare<[], number | null>('SELECT MAX(seq) FROM market_trade_changes').pluck(),
  held: Number.NaN,
  parts: new Map<string, WholePart>(),
  /** The hour slices those parts read: the hours of today begin every current window. */
  slices: new Map<string, HourSlice>(),
}));

type HourSlice = ReturnType<ReturnType<typeof hourSlice>['all']>;

/** Every product's hour buckets in `[a, b)` summed, kept with the whole parts. */
function slice(db: Db, kept: ReturnType<typeof wholeParts>, a: number, b: number): HourSlice {
  const key = `${a} ${b}`;
  let rows = kept.slices.get(key);
  if (!rows) {
    rows = hourSlice(db).all(a, b);
    if (!db.inTransaction) kept.slices.set(key, rows);
  }
  return rows;
}

/** Adds a product's days of `edge` to its set. */
function addDay(days: Map<number, Set<number>>, id: number, day: number): void {
  const set = days.get(id);
  if (set) set.add(day);
  else days.set(id, new Set([day]));
}

/**
 * The trades in `[h0, h1)` (whole hours) of every product: whole China days from the day
 * buckets, the hours at either edge from the hour buckets.
 */
function wholePartOf(db: Db, h0: number, h1: number): WholePart {
  const kept = wholeParts(db);
  const seq = kept.seq.get() ?? 0;
  if (seq !== kept.held) {
    kept.parts.clear();
    kept.slices.clear();
    kept.held = seq;
  }
  const key = `${h0} ${h1}`;
  const hit = kept.parts.get(key);
  if (hit) return hit;
  const figures = new Map<number, WindowFigures>();
  const edgeDays = new Map<number, Set<number>>();
  // China days start on whole hours; each slice of hours lies in one day.
  const d0 = ceilTo(h0, chinaDayStart, DAY_MS);
  const d1 = chinaDayStart(h1);
  const hourSlices: [number, number][] =
    d0 <= d1
      ? [
          [h0, d0],
          [d1, h1],
        ]
      : [[h0, h1]];
  for (const [a, b] of hourSlices) {
    if (a >= b) continue;
    for (const r of slice(db, kept, a, b)) {
      let w = figures.get(r.product_id);
      if (!w) figures.set(r.product_id, (w = emptyWindow()));
      w.count += r.n;
      w.quantity += r.quantity;
      w.volumeFen += r.volume_fen;
      addDay(edgeDays, r.product_id, chinaDayStart(a));
    }
  }
  if (d0 < d1) {
    let spare = emptyWindow();
    for (const [id, p] of tradeDays(db).current()) {
      const w = figures.get(id) ?? spare;
      if (!addBuckets(w, p.sums, d0, d1) || w !== spare) continue;
      figures.set(id, w);
      spare = emptyWindow();
    }
  }
  for (const [id, days] of edgeDays) figures.get(id)!.days += days.size;
  // Products that only had empty slices looked up.
  for (const [id, w] of figures) if (w.count === 0) figures.delete(id);
  const part = { figures, edgeDays };
  // Kept only when committed: a rolled-back write could bring the same number back.
  if (!db.inTransaction) {
    if (kept.parts.size >= KEPT_PARTS) {
      kept.parts.clear();
      kept.slices.clear();
    }
    kept.parts.set(key, part);
  }
  return part;
}

const NO_PART: WholePart = { figures: new Map(), edgeDays: new Map() };

/**
 * The trades in `(from, to]` of every product that traded in it: the whole hours and days as
 * `wholePartOf` gives them, and only the trades of the partial hours at the edges one by one
 * (all of them when `full` is set). The figures may be the kept part's own: read, never changed.
 */
export function windowFigures(
  db: Db,
  from: number,
  to: number,
  full = false,
): ReadonlyMap<number, Readonly<WindowFigures>> {
  // Trade times are whole milliseconds: the window is [lo, hi).
  const lo = from + 1;
  const hi = to + 1;
  const h0 = ceilTo(lo, hourStart, HOUR_MS);
  const h1 = hourStart(hi);
  const whole = full || h0 >= h1 ? NO_PART : wholePartOf(db, h0, h1);
  const out = new Map<number, WindowFigures>(whole.figures);
  // The kept part's figures are copied before a trade adds to them.
  const copied = new Set<number>();
  const days = new Map<number, Set<number>>();
  const trades = (a: number, b: number) => {
    if (a >= b) return;
    for (const t of windowTrades(db).all(bound(a), bound(b))) {
      let w = out.get(t.product_id);
      if (!copied.has(t.product_id)) {
        w = w ? { ...w } : emptyWindow();
        out.set(t.product_id, w);
        copied.add(t.product_id);
      }
      w!.count += 1;
      w!.quantity += t.quantity;
      w!.volumeFen += t.volume_fen;
      // A day counts once: the kept part's edge days are counted already.
      const day = chinaDayStart(t.traded_at);
      if (whole.edgeDays.get(t.product_id)?.has(day) || days.get(t.product_id)?.has(day)) continue;
      addDay(days, t.product_id, day);
      w!.days += 1;
    }
  };
  if (whole === NO_PART) {
    trades(lo, hi);
  } else {
    trades(lo, h0);
    trades(h1, hi);
  }
  return out;
}

export interface RankingFilter {
  readonly brand: string | null;
  readonly language: string | null;
  readonly days: number;
  readonly limit: number;
  /** The caller reads English: unit labels in English. */
  readonly english?: boolean;
}

interface RankedProduct {
  readonly id: number;
  readonly name: string;
  readonly has_image: number;
  readonly package_kind: string;
  readonly stock: number;
  readonly now: WindowFigures;
  readonly before: WindowFigures;
  /** Trades up to the clock; counted only when asked. */
  readonly allTime: number;
}

/** A ranked product's picture, on the client's own origin. */
const rankingPicture = (p: { readonly id: number; readonly has_image: number }) => productImageUrl(p, '');

const emptyWindow = (): WindowFigures => ({ count: 0, quantity: 0, volumeFen: 0, days: 0 });
const avgFen = (w: WindowFigures) => (w.quantity > 0 ? w.volumeFen / w.quantity : null);
/** The unit a ranked product's price is per: its own pack kind, in the caller's language. */
export const unitLabel = (kind: string, english = false) =>
  kind === 'case' ? (english ? 'case' : '箱') : english ? 'box' : '盒';

const rankingProducts = perDb((db) => ({
  boards: db.prepare<
    [{ brand: string | null; language: string | null }],
    { id: number; name: string; has_image: number; package_kind: string; stock: number }
  >(
    `SELECT p.id, p.name, p.has_image, p.package_kind,
            (SELECT COALESCE(SUM(o.stock), 0) FROM catalogue_offers o
              WHERE o.product_id = p.id AND ${sellableOfferSql('o')}) AS stock
       FROM products p
      WHERE (@brand IS NULL OR p.brand_code = @brand) AND (@language IS NULL OR p.language_code = @language)
      ORDER BY p.id`,
  ),
  // A brand is a game code or a maker's name; a series its code or its name.
  hot: db.prepare<
    [{ brand: string | null; language: string | null; series: string | null }],
    {
      id: number;
      name: string;
      has_image: number;
      package_kind: string;
      min_price_fen: number | null;
      offer_count: number | null;
    }
  >(
    `SELECT p.id, p.name, p.has_image, p.package_kind, f.min_price_fen, f.offer_count
       FROM products p LEFT JOIN catalogue_offer_figures f ON f.product_id = p.id
      WHERE (@brand IS NULL OR p.brand_code = @brand OR p.brand = @brand)
        AND (@language IS NULL OR p.language_code = @language)
        AND (@series IS NULL OR p.series = @series OR p.series_code = @series)
      ORDER BY p.id`,
  ),
}));

/** What the ranked product lists read: another write leaves them kept. */
const RANKED_LIST_READS = ['products', 'catalogue_offers', 'catalogue_offer_figures', 'users.is_seller'];

/** The product lists last read, by statement and filter, while `RANKED_LIST_READS` are unchanged. */
const productLists = perDb(() => ({ version: Number.NaN, lists: new Map<string, unknown[]>() }));

function keptList<K extends keyof ReturnType<typeof rankingProducts>>(
  db: Db,
  which: K,
  filter: { brand: string | null; language: string | null; series?: string | null },
): ReturnType<ReturnType<typeof rankingProducts>[K]['all']> {
  const kept = productLists(db);
  const version = readsVersion(db, RANKED_LIST_READS);
  if (version !== kept.version) {
    kept.lists.clear();
    kept.version = version;
  }
  const params = { brand: filter.brand, language: filter.language, series: filter.series ?? null };
  const key = `${which} ${JSON.stringify(params)}`;
  let list = kept.lists.get(key);
  if (!list) {
    const statement = rankingProducts(db)[which];
    list = statement.all(params as never);
    // Kept only when committed: a rolled-back write could bring the same number back.
    if (!db.inTransaction) {
      if (kept.lists.size >= 64) kept.lists.clear();
      kept.lists.set(key, list);
    }
  }
  return list as ReturnType<ReturnType<typeof rankingProducts>[K]['all']>;
}

/** Every product of the brand and language with its trading in this and the previous window. */
function rankedProducts(
  db: Db,
  f: RankingFilter,
  now: number,
  full: boolean,
  counted = false,
): RankedProduct[] {
  const products = keptList(db, 'boards', f);
  const span = f.days * DAY_MS;
  const current = windowFigures(db, now - span, now, full);
  const previous = windowFigures(db, now - 2 * span, now - span, full);
  const allTime = counted ? windowFigures(db, -Infinity, now, full) : undefined;
  return products.map((p) => ({
    id: p.id,
    name: p.name,
    has_image: p.has_image,
    package_kind: p.package_kind,
    stock: p.stock,
    now: current.get(p.id) ?? emptyWindow(),
    before: previous.get(p.id) ?? emptyWindow(),
    allTime: allTime?.get(p.id)?.count ?? 0,
  }));
}

const byId = (a: RankedProduct, b: RankedProduct) => a.id - b.id;

export function turnoverRankingJson(db: Db, f: RankingFilter, now: number, full = false) {
  const items = rankedProducts(db, f, now, full)
    .filter((p) => p.now.count > 0)
    .sort((a, b) => b.now.volumeFen - a.now.volumeFen || byId(a, b))
    .slice(0, f.limit)
    .map((p) => {
      const avg = avgFen(p.now);
      return {
        product_id: String(p.id),
        name: p.name,
        image_url: rankingPicture(p),
        avg_price: avg === null ? null : round(avg / 100, 2),
        avg_price_change_pct: changeOf(avg, avgFen(p.before)),
        val_score: yuan(p.now.volumeFen),
        val_change_pct: changeOf(p.now.volumeFen, p.before.volumeFen),
        unit_label: unitLabel(p.package_kind, f.english),
      };
    });
  return { days: f.days, items };
}

export function liquidityRankingJson(db: Db, f: RankingFilter, now: number, full = false) {
  const scored = rankedProducts(db, f, now, full, true)
    .filter((p) => p.now.count > 0)
    .map((p) => {
      const speed = Math.min(100, Math.round((p.now.count / f.days / 2) * 100));
      const continuity = Math.round((p.now.days / f.days) * 100);
      const depth = Math.min(100, p.stock * 10);
      return { p, speed, continuity, depth, index: Math.round((speed + continuity + depth) / 3) };
    })
    .sort((a, b) => b.index - a.index || byId(a.p, b.p))
    .slice(0, f.limit);
  return {
    days: f.days,
    items: scored.map(({ p, speed, continuity, depth, index }) => {
      const avg = avgFen(p.now);
      return {
        product_id: String(p.id),
        name: p.name,
        image_url: rankingPicture(p),
        avg_price: avg === null ? null : round(avg / 100, 2),
        trade_count: p.allTime,
        period_trade_count: p.now.count,
        prev_trade_count: p.before.count > 0 ? p.before.count : null,
        speed_score: speed,
        continuity_score: continuity,
        sell_depth_score: depth,
        liquidity_index: index,
      };
    }),
  };
}

/** Products whose average price moved between the previous window and this one: up for gainers. */
export function priceMoveRankingJson(db: Db, f: RankingFilter, now: number, gainers: boolean, full = false) {
  const moves = rankedProducts(db, f, now, full).flatMap((p) => {
    const nowFen = avgFen(p.now);
    const beforeFen = avgFen(p.before);
    const change = changeOf(nowFen, beforeFen);
    if (change === null || (gainers ? change <= 0 : change >= 0)) return [];
    return [{ p, nowFen: nowFen!, beforeFen: beforeFen!, change }];
  });
  moves.sort((a, b) => (gainers ? b.change - a.change : a.change - b.change) || byId(a.p, b.p));
  return {
    days: f.days,
    items: moves.slice(0, f.limit).map(({ p, nowFen, beforeFen, change }) => ({
      product_id: String(p.id),
      name: p.name,
      image_url: rankingPicture(p),
      change_pct: change,
      price_now: round(nowFen / 100, 2),
      price_before: round(beforeFen / 100, 2),
    })),
  };
}

/** Heat of a window: trades and quantity weigh most, volume a little. */
const hotScoreOf = (h: WindowFigures | undefined) =>
  h ? h.count * 10 + h.quantity * 5 + Math.round(h.volumeFen / 10_000) : 0;

/** The products ranked by heat over the last `days` days, with the change against the days before. */
export function hotRankingJson(
  db: Db,
  filter: RankingFilter & { readonly series: string | null },
  now: number,
  full = false,
): Record<string, unknown> {
  const products = keptList(db, 'hot', filter);
  const span = filter.days * DAY_MS;
  const current = windowFigures(db, now - span, now, full);
  const previous = windowFigures(db, now - 2 * span, now - span, full);
  // Scores computed once per product; the products ordered by score, then id (the rows come by id).
  const scores = products.map((p) => hotScoreOf(current.get(p.id)));
  const order = products.map((_, i) => i).sort((a, b) => scores[b]! - scores[a]! || a - b);
  const ranked = order.map((i) => products[i]!);
  const was = products.map((p) => hotScoreOf(previous.get(p.id)));
  /** The rank the product at `k` had by the previous window: those ahead of it, plus one. */
  const previousRank = (k: number) => {
    let ahead = 0;
    for (let i = 0; i < was.length; i++) if (was[i]! > was[k]! || (was[i] === was[k] && i < k)) ahead++;
    return ahead + 1;
  };
  const top = Math.max(1, scores[order[0] ?? -1] ?? 0);
  const items = ranked.slice(0, filter.limit).map((p, i) => {
    const h = current.get(p.id);
    const before = previous.get(p.id);
    const score = hotScoreOf(h);
    const avg = h && h.quantity > 0 ? round(h.volumeFen / h.quantity / 100, 2) : null;
    const prevAvg = before && before.quantity > 0 ? round(before.volumeFen / before.quantity / 100, 2) : null;
    return {
      product_id: String(p.id),
      name: p.name,
      image_url: rankingPicture(p),
      // The lowest price and count of the offers on sale.
      min_price: p.min_price_fen === null ? null : yuan(p.min_price_fen),
      favorites: 0,
      trade_qty: h?.quantity ?? 0,
      trade_value: yuan(h?.volumeFen ?? 0),
      offer_count: p.offer_count ?? 0,
      hot_score: score,
      heat_index: Math.round((score / top) * 100),
      rank: i + 1,
      rank_change: before ? previousRank(order[i]!) - (i + 1) : null,
      avg_price: avg,
      avg_price_change_pct: changeOf(avg, prevAvg),
      hot_score_change_pct: changeOf(score, before ? hotScoreOf(before) : null),
      period_qty: h?.quantity ?? 0,
      prev_period_qty: before?.quantity ?? 0,
      package_kind: p.package_kind,
      unit_label: unitLabel(p.package_kind, filter.english),
    };
  });
  return { days: filter.days, items };
}
