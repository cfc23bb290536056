import {
  asyncData,
  asyncError,
  asyncLoading,
  family,
  futureFamily,
  type AsyncValue,
} from '../../../core/state';
import type { TrendProduct } from '../../../data/home';
import type { HotProduct } from '../../../data/hot-ranking';
import type { MarketIndexCategory, MarketIndexEntry } from '../../../data/market/index-records';
import { marketRankingRepository } from '../../../data/market/market-index-repository';
import type { ChangeRankingItem } from '../../../data/market/ranking-records';
import {
  boardRowKey,
  marketIndexProvider,
  type BoardRowData,
  type CategoryRankingRow,
  type IndexScope,
  type MarketIndexState,
  type RankingRow,
} from '../../market';
import { trendStripProvider } from '../lists/home-lists';

import type { RankingKind } from '../../shared/market-controls';

export type { RankingKind };

/** The kinds shown, in order. */
export const visibleRankingKinds: readonly RankingKind[] = ['heat', 'gainers', 'losers'];

/** Kinds without a list: loaded and empty at once, never requested. */
const HIDDEN_KINDS: ReadonlySet<RankingKind> = new Set(['lowPosition', 'anomaly', 'turnover', 'liquidity']);

/** All categories, or one category by brand and language. */
export type RankingScope = 'all' | { readonly brand: string; readonly language?: string };

export interface RankingSourceKey {
  /** 1, 7, 30 or 90. */
  readonly days: number;
  readonly scope: RankingScope;
  readonly kind: RankingKind;
}

export type { BoardRowData, CategoryRankingRow, RankingRow } from '../../market';

/** Rows a category list asks for. */
export const CATEGORY_RANKING_LIMIT = 100;

// Rows

/** A product's shown name: its name when not empty, else its id (which the final pass drops). */
export function boardDisplayName(name: string | undefined, productId: string): string {
  return name !== undefined && name !== '' ? name : productId;
}
const nameOr = boardDisplayName;

export function hotRankingRows(items: readonly HotProduct[]): RankingRow[] {
  return items.map((p) => ({
    kind: 'product',
    productId: p.productId,
    name: nameOr(p.name, p.productId),
    imageUrl: p.imageUrl,
    price: p.minPrice,
    changePct: Number.NaN,
    tradeQty: p.tradeQty,
    tradeValue: p.tradeValue,
    heatIndex: p.heatIndex,
    unitLabel: p.unitLabel,
    avgPrice: p.avgPrice,
    avgPriceChangePct: p.avgPriceChangePct,
  }));
}

export function changeRankingRows(items: readonly ChangeRankingItem[]): RankingRow[] {
  return items.map((p) => ({
    kind: 'product',
    productId: p.productId,
    name: nameOr(p.name, p.productId),
    imageUrl: p.imageUrl,
    price: p.priceNow,
    changePct: p.changePct,
    priceBefore: p.priceBefore,
  }));
}

const categoryRow = (
  code: string,
  lang: string | undefined,
  name: string,
  indexValue: number,
  changePct: number | undefined,
  sparkline?: readonly number[],
): CategoryRankingRow => ({
  kind: 'category',
  code,
  lang: lang === '' ? undefined : lang,
  name,
  indexValue,
  changePct: changePct ?? Number.NaN,
  sparkline,
});

/**
 * The all-categories heat board: the trend products grouped by brand and
 * language (groups in order of first appearance), each with its summed
 * 7-day volume, its volume-weighted change (the plain mean without volume)
 * and the last price and the price line of its most traded product; busiest
 * group first.
 */
export function trendCategoryRows(trend: readonly TrendProduct[]): CategoryRankingRow[] {
  const groups = new Map<string, TrendProduct[]>();
  for (const t of trend) {
    const key = `${t.brandCode}:${t.languageCode}`;
    const group = groups.get(key);
    if (group) group.push(t);
    else groups.set(key, [t]);
  }
  const rows = [...groups.entries()].map(([key, group]): CategoryRankingRow => {
    const [brand = '', lang = ''] = key.split(':');
    const volume = group.reduce((sum, t) => sum + t.volume7d, 0);
    const change =
      volume === 0
        ? group.reduce((sum, t) => sum + t.pctChange, 0) / group.length
        : group.reduce((sum, t) => sum + t.pctChange * t.volume7d, 0) / volume;
    const top = [...group].sort((a, b) => b.volume7d - a.volume7d)[0]!;
    return {
      ...categoryRow(
        brand,
        lang,
        `${brand} ${lang}`,
        top.price7d[top.price7d.length - 1] ?? 0,
        change,
        top.price7d.length > 0 ? top.price7d : undefined,
      ),
      activeCount: group.length,
      activeVolume7d: volume,
    };
  });
  return rows.sort((a, b) => (b.activeVolume7d ?? 0) - (a.activeVolume7d ?? 0));
}

/** By change, largest first for gainers; a missing change counts as larger than any. */
function byChange(gainers: boolean) {
  return (a: BoardRowData, b: BoardRowData): number => {
    const an = Number.isNaN(a.changePct);
    const bn = Number.isNaN(b.changePct);
    if (an || bn) return an === bn ? 0 : (an ? 1 : -1) * (gainers ? -1 : 1);
    return gainers ? b.changePct - a.changePct : a.changePct - b.changePct;
  };
}

/**
 * The movers of the market index: its category comparison when it holds a
 * category, else the categories of its overview; none of either yet gives
 * loading while the index loads and an empty list otherwise.
 */
export function moverRows(index: MarketIndexState, gainers: boolean): AsyncValue<CategoryRankingRow[]> {
  const compared: readonly MarketIndexCategory[] = index.compare?.categories ?? [];
  let rows: CategoryRankingRow[];
  if (compared.length > 0) {
    rows = compared.map((c) =>
      categoryRow(
        c.code,
        c.lang,
        c.name,
        c.latestValue,
        c.change30dPct,
        c.series.length > 0 ? c.series.map((p) => p.value) : undefined,
      ),
    );
  } else if (index.overview !== undefined) {
    const entries: readonly MarketIndexEntry[] = index.overview.categories;
    rows = entries.map((e) => categoryRow(e.code, e.lang, e.name, e.value, e.changePct));
  } else {
    return index.loading ? asyncLoading() : asyncData([]);
  }
  return asyncData(rows.sort(byChange(gainers)));
}

/** Drops unnamed rows (a product named by its id counts as unnamed) and repeated keys. */
export function shownRankingRows<R extends BoardRowData>(rows: readonly R[]): R[] {
  const seen = new Set<string>();
  return rows.filter((r) => {
    const name = r.name.trim();
    if (name === '' || (r.kind === 'product' && r.name === r.productId)) return false;
    const key = boardRowKey(r);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

// Sources

interface CategoryQuery {
  readonly brand: string;
  readonly language?: string;
  readonly days: number;
}

/** One category's hot list; equal queries share one request. */
export const categoryHotRanking = futureFamily(
  (_ref, q: CategoryQuery) =>
    marketRankingRepository().fetchHotRanking({ ...q, limit: CATEGORY_RANKING_LIMIT }),
  { name: 'categoryHotRanking' },
);

/** One category's gainers or losers; equal queries share one request. */
export const categoryMoversRanking = futureFamily(
  (_ref, q: CategoryQuery & { readonly gainers: boolean }) => {
    const query = { brand: q.brand, language: q.language, days: q.days, limit: CATEGORY_RANKING_LIMIT };
    return q.gainers
      ? marketRankingRepository().fetchGainersRanking(query)
      : marketRankingRepository().fetchLosersRanking(query);
  },
  { name: 'categoryMoversRanking' },
);

/** A list's state as rows: loading and failures pass through; a conversion that throws fails. */
function mapRows<T>(v: AsyncValue<T>, convert: (value: T) => BoardRowData[]): AsyncValue<BoardRowData[]> {
  if (v.status === 'loading') return asyncLoading();
  if (v.status === 'error' && !v.hasValue) return asyncError(v.error);
  try {
    return asyncData(convert(v.value as T));
  } catch (error) {
    return asyncError(error);
  }
}

const EMPTY: AsyncValue<BoardRowData[]> = asyncData([]);

/** Index controllers whose overview a ranking has asked for. */
const asked = new WeakSet<object>();

/**
 * The rows of one board: per (days, scope, kind); the hidden kinds are
 * loaded and empty at once; every loaded list gets the `shownRankingRows`
 * pass; loading and failures pass through.
 */
export const loadBoard = family(
  (ref, { days, scope, kind }: RankingSourceKey): AsyncValue<BoardRowData[]> => {
    if (HIDDEN_KINDS.has(kind)) return EMPTY;
    let rows: AsyncValue<BoardRowData[]>;
    if (scope === 'all') {
      if (kind === 'heat') {
        rows = mapRows(ref.watch(trendStripProvider), trendCategoryRows);
      } else {
        const index = ref.watch(marketIndexProvider);
        const { overview, compare, loading } = index.state;
        if (overview === undefined && compare === undefined && !loading && !asked.has(index)) {
          // Nothing has loaded the index yet: its overview once, shown as loading meanwhile.
          asked.add(index);
          queueMicrotask(() => void index.loadIndexOverview());
          rows = asyncLoading();
        } else {
          rows = moverRows(index.state, kind === 'gainers');
        }
      }
    } else {
      const q = { brand: scope.brand, language: scope.language, days };
      rows =
        kind === 'heat'
          ? mapRows(ref.watch(categoryHotRanking(q)), hotRankingRows)
          : mapRows(
              ref.watch(categoryMoversRanking({ ...q, gainers: kind === 'gainers' })),
              changeRankingRows,
            );
    }
    return rows.status === 'data' ? asyncData(shownRankingRows(rows.value)) : rows;
  },
  { name: 'loadBoard' },
);

/** The same holder under the name the catalogue lists use. */
export const rankingSource = loadBoard;

/** The board scope of an index scope: all categories, or the category's brand and language. */
export function boardScopeOf(scope: IndexScope): RankingScope {
  if (scope.scope === 'overall' || scope.code === undefined) return 'all';
  return scope.lang === undefined || scope.lang === ''
    ? { brand: scope.code }
    : { brand: scope.code, language: scope.lang };
}
