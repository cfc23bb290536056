// The rankings of products by their trades in a window, of each product's own pack kind: the
// product lists they rank (kept while the catalogue's products and offers are unchanged) and the
// boards' replies, each picking its first rows without sorting every product.
import type { Db } from '../../db';
import { DAY_MS } from '../china-time';
import { perDb, yuan } from '../../http';
import { readsVersion } from '../../read-cache';
import { RANKED_PRODUCT_READS } from './kept-reads';
import { productImageUrl, sellableOfferSql } from '../catalogue';
import { round } from './index-trading';
import { changeOf } from './index-series';
import { windowsAhead, type WindowFigures } from './ranking-parts';
import { windowOf, type Window } from './ranking-windows';
import type {
  HotRankingReply,
  LiquidityBoardReply,
  PriceMoveBoardReply,
  TurnoverBoardReply,
} from './replies';
import type { Static } from '../../schema';

export interface RankingFilter {
  readonly brand: string | null;
  readonly language: string | null;
  readonly days: number;
  readonly limit: number;
  /** The caller reads English: unit labels in English. */
  readonly english?: boolean;
}

/** A ranked product's picture, on the client's own origin. */
const rankingPicture = (p: { readonly id: number; readonly has_image: number }) => productImageUrl(p, '');

const avgFen = (w: WindowFigures) => (w.quantity > 0 ? w.volumeFen / w.quantity : null);
/** The unit a ranked product's price is per: its own pack kind, in the caller's language. */
export const unitLabel = (kind: string, english = false) =>
  kind === 'case' ? (english ? 'case' : '箱') : english ? 'box' : '盒';

const rankingProducts = perDb((db) => ({
  boards: db.prepare<
    [{ brand: string | null; language: string | null }],
    {
      id: number;
      name: string;
      has_image: number;
      package_kind: string;
      stock: number;
      offer_count: number | null;
    }
  >(
    `SELECT p.id, p.name, p.has_image, p.package_kind,
            (SELECT COALESCE(SUM(o.stock), 0) FROM catalogue_offers o
              WHERE o.product_id = p.id AND ${sellableOfferSql('o')}) AS stock, f.offer_count
       FROM products p LEFT JOIN catalogue_offer_figures f ON f.product_id = p.id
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

/** The product lists last read, by statement and filter, while `RANKED_PRODUCT_READS` are unchanged. */
const productLists = perDb(() => ({ version: Number.NaN, lists: new Map<string, unknown[]>() }));

function keptList<K extends keyof ReturnType<typeof rankingProducts>>(
  db: Db,
  which: K,
  filter: { brand: string | null; language: string | null; series?: string | null },
): ReturnType<ReturnType<typeof rankingProducts>[K]['all']> {
  const kept = productLists(db);
  const version = readsVersion(db, RANKED_PRODUCT_READS);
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

/**
 * The first `k` items added, in the order `before` gives (a total order): as sorting them all and
 * taking the first `k`, holding only those.
 */
export function firstOf<T>(k: number, before: (a: T, b: T) => number) {
  const items: T[] = [];
  return {
    items,
    add(item: T): void {
      if (items.length >= k && before(item, items[items.length - 1]!) >= 0) return;
      let lo = 0;
      let hi = items.length;
      while (lo < hi) {
        const mid = (lo + hi) >>> 1;
        if (before(item, items[mid]!) < 0) hi = mid;
        else lo = mid + 1;
      }
      items.splice(lo, 0, item);
      if (items.length > k) items.pop();
    },
  };
}

const NO_TRADES: Readonly<WindowFigures> = { count: 0, quantity: 0, volumeFen: 0, days: 0 };

type Listed = ReturnType<ReturnType<typeof rankingProducts>['boards']['all']>[number];

/** The products of a brand and language (missing means all), by id, kept while the catalogue is unchanged. */
export const listedProducts = (db: Db, f: { brand: string | null; language: string | null }) =>
  keptList(db, 'boards', f);

/** The window of `days` up to `now` and the one before, of every product. */
function windowsOf(db: Db, days: number, now: number, full: boolean) {
  const span = days * DAY_MS;
  if (!full) windowsAhead(db, days, now);
  return {
    current: windowOf(db, now - span, now, full),
    previous: windowOf(db, now - 2 * span, now - span, full),
  };
}

const byId = (a: { p: Listed }, b: { p: Listed }) => a.p.id - b.p.id;

/** What a ranked product's row opens with, and its window before. */
function rankedHead(p: Listed, w: Readonly<WindowFigures>, previous: Window) {
  const avg = avgFen(w);
  const head = {
    product_id: String(p.id),
    name: p.name,
    image_url: rankingPicture(p),
    avg_price: avg === null ? null : round(avg / 100, 2),
  };
  return { head, avg, before: previous.get(p.id) ?? NO_TRADES };
}

export function turnoverRankingJson(
  db: Db,
  f: RankingFilter,
  now: number,
  full = false,
): Static<typeof TurnoverBoardReply> {
  const { current, previous } = windowsOf(db, f.days, now, full);
  const top = firstOf<{ p: Listed; w: Readonly<WindowFigures> }>(
    f.limit,
    (a, b) => b.w.volumeFen - a.w.volumeFen || byId(a, b),
  );
  for (const p of keptList(db, 'boards', f)) {
    const w = current.get(p.id);
    if (w && w.count > 0) top.add({ p, w });
  }
  const items = top.items.map(({ p, w }) => {
    const { head, avg, before } = rankedHead(p, w, previous);
    return {
      ...head,
      avg_price_change_pct: changeOf(avg, avgFen(before)),
      val_score: yuan(w.volumeFen),
      val_change_pct: changeOf(w.volumeFen, before.volumeFen),
      unit_label: unitLabel(p.package_kind, f.english),
    };
  });
  return { days: f.days, items };
}

export function liquidityRankingJson(
  db: Db,
  f: RankingFilter,
  now: number,
  full = false,
): Static<typeof LiquidityBoardReply> {
  const { current, previous } = windowsOf(db, f.days, now, full);
  type Scored = {
    p: Listed;
    w: Readonly<WindowFigures>;
    speed: number;
    continuity: number;
    depth: number;
    index: number;
  };
  const top = firstOf<Scored>(f.limit, (a, b) => b.index - a.index || byId(a, b));
  for (const p of keptList(db, 'boards', f)) {
    const w = current.get(p.id);
    if (!w || w.count === 0) continue;
    const speed = Math.min(100, Math.round((w.count / f.days / 2) * 100));
    const continuity = Math.round((w.days / f.days) * 100);
    const depth = Math.min(100, p.stock * 10);
    top.add({ p, w, speed, continuity, depth, index: Math.round((speed + continuity + depth) / 3) });
  }
  // Trades up to the clock, of the ranked products alone.
  const allTime = top.items.length > 0 ? windowOf(db, -Infinity, now, full) : undefined;
  return {
    days: f.days,
    items: top.items.map(({ p, w, speed, continuity, depth, index }) => {
      const { head, before } = rankedHead(p, w, previous);
      return {
        ...head,
        trade_count: allTime?.get(p.id)?.count ?? 0,
        period_trade_count: w.count,
        prev_trade_count: before.count > 0 ? before.count : null,
        speed_score: speed,
        continuity_score: continuity,
        sell_depth_score: depth,
        liquidity_index: index,
      };
    }),
  };
}

/** Products whose average price moved between the previous window and this one: up for gainers. */
export function priceMoveRankingJson(
  db: Db,
  f: RankingFilter,
  now: number,
  gainers: boolean,
  full = false,
): Static<typeof PriceMoveBoardReply> {
  const { current, previous } = windowsOf(db, f.days, now, full);
  type Move = { p: Listed; nowFen: number; beforeFen: number; change: number };
  const top = firstOf<Move>(
    f.limit,
    (a, b) => (gainers ? b.change - a.change : a.change - b.change) || byId(a, b),
  );
  for (const p of keptList(db, 'boards', f)) {
    const w = current.get(p.id);
    if (!w) continue;
    const nowFen = avgFen(w);
    const beforeFen = avgFen(previous.get(p.id) ?? NO_TRADES);
    const change = changeOf(nowFen, beforeFen);
    if (change === null || (gainers ? change <= 0 : change >= 0)) continue;
    top.add({ p, nowFen: nowFen!, beforeFen: beforeFen!, change });
  }
  return {
    days: f.days,
    items: top.items.map(({ p, nowFen, beforeFen, change }) => ({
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
const hotScoreOf = (h: Readonly<WindowFigures> | undefined) =>
  h ? h.count * 10 + h.quantity * 5 + Math.round(h.volumeFen / 10_000) : 0;

/** The products ranked by heat over the last `days` days, with the change against the days before. */
export function hotRankingJson(
  db: Db,
  filter: RankingFilter & { readonly series: string | null },
  now: number,
  full = false,
): Static<typeof HotRankingReply> {
  const products = keptList(db, 'hot', filter);
  const { current, previous } = windowsOf(db, filter.days, now, full);
  // The products ordered by score, then by their place in the list (which comes by id).
  const top = firstOf<{ i: number; score: number }>(filter.limit, (a, b) => b.score - a.score || a.i - b.i);
  const was = new Float64Array(products.length);
  products.forEach((p, i) => {
    top.add({ i, score: hotScoreOf(current.get(p.id)) });
    was[i] = hotScoreOf(previous.get(p.id));
  });
  /** The rank the product at `k` had by the previous window: those ahead of it, plus one. */
  const previousRank = (k: number) => {
    let ahead = 0;
    const own = was[k]!;
    for (let i = 0; i < was.length; i++) if (was[i]! > own || (was[i] === own && i < k)) ahead++;
    return ahead + 1;
  };
  const topScore = Math.max(1, top.items[0]?.score ?? 0);
  const items = top.items.map(({ i: at, score }, i) => {
    const p = products[at]!;
    const h = current.get(p.id);
    const before = previous.get(p.id);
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
      heat_index: Math.round((score / topScore) * 100),
      rank: i + 1,
      rank_change: before ? previousRank(at) - (i + 1) : null,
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
