// The market index replies: an index's series, the overview, the comparison and the components.
import type { Db } from '../../db';
import { refuse } from '../../errors';
import { readCacheFor } from '../../read-cache';
import { DAY_MS, chinaDayStart } from '../china-time';
import {
  CATEGORY_COLORS,
  HOUR_MS,
  categoryName,
  changeMarks,
  tradingOf,
  type IndexPeriod,
  type IndexScope,
} from './index-trading';
import {
  categoriesOf,
  componentsJson,
  figuresAhead,
  indexSeries,
  latestFigures,
  type RowsAhead,
} from './index-series';
import { perDb } from '../../http';
import { runAside } from './aside';

export const indexNotFound = () => refuse(404, 'INDEX_NOT_FOUND', 'Index not found');

/** The traded products of an index; an index with none does not exist. */
function tradedScope(db: Db, scope: IndexScope, at: number) {
  const trading = tradingOf(db, scope, at);
  if (trading.length === 0) throw indexNotFound();
  return trading;
}

const scopeName = (db: Db, scope: IndexScope, english = false) =>
  scope.code === null
    ? english
      ? 'All markets'
      : '全市场'
    : categoryName(db, scope.code, scope.lang, english);

export function indexSeriesJson(db: Db, scope: IndexScope, period: IndexPeriod, at: number) {
  const trading = tradedScope(db, scope, at);
  const { lastTradingDate, lastTradeDay, ...latest } = latestFigures(trading, at);
  const yesterday = chinaDayStart(at) - DAY_MS;
  return {
    scope: scope.code === null ? 'overall' : 'category',
    scope_name: scopeName(db, scope),
    latest,
    period,
    data_fresh: lastTradeDay !== null && lastTradeDay >= yesterday,
    last_trading_date: lastTradingDate,
    series: indexSeries(trading, period, at),
  };
}

function entryJson(db: Db, scope: IndexScope, at: number, english: boolean) {
  const trading = tradingOf(db, scope, at);
  if (trading.length === 0) return null;
  const latest = latestFigures(trading, at);
  return {
    code: scope.code ?? 'overall',
    lang: scope.lang,
    name: scopeName(db, scope, english),
    value: latest.index_value,
    change_pct: latest.change_pct,
  };
}

export const OVERALL: IndexScope = { code: null, lang: null };

/** The overview's figures, all but the instant it is given at; its names in English when asked. */
export function indexOverviewFigures(db: Db, at: number, english = false) {
  const trading = tradingOf(db, OVERALL, at);
  const latest = trading.length > 0 ? latestFigures(trading, at) : null;
  return {
    overall: entryJson(db, OVERALL, at, english),
    categories: categoriesOf(db).flatMap((c) => entryJson(db, c, at, english) ?? []),
    total_volume: latest?.total_volume ?? 0,
    total_value: latest?.total_value ?? 0,
    active_sku_count: latest?.active_sku_count ?? 0,
    up_sku_count: latest?.up_sku_count ?? 0,
    down_sku_count: latest?.down_sku_count ?? 0,
    flat_sku_count: latest?.flat_sku_count ?? 0,
  };
}

export function indexCompareJson(db: Db, period: IndexPeriod, includeOverall: boolean, at: number) {
  const scopes: IndexScope[] = categoriesOf(db);
  if (includeOverall) scopes.unshift(OVERALL);
  const categories = scopes.flatMap((scope, i) => {
    const trading = tradingOf(db, scope, at);
    if (trading.length === 0) return [];
    const latest = latestFigures(trading, at);
    return [
      {
        code: scope.code ?? 'overall',
        lang: scope.lang,
        name: scopeName(db, scope),
        color: CATEGORY_COLORS[i % CATEGORY_COLORS.length],
        latest_value: latest.index_value,
        change_30d_pct: latest.change_30d_pct,
        series: indexSeries(trading, period, at),
      },
    ];
  });
  return { period, categories };
}

export function indexComponentsJson(db: Db, code: string, lang: string | null, at: number) {
  const scope: IndexScope = code === 'overall' ? OVERALL : { code, lang };
  const trading = tradedScope(db, scope, at);
  const latest = latestFigures(trading, at);
  return {
    scope_code: code,
    scope_name: scopeName(db, scope),
    date: latest.date,
    index_value: latest.index_value,
    sku_count: trading.length,
    ...componentsJson(trading, at),
  };
}

export const overviewCache = readCacheFor<ReturnType<typeof indexOverviewFigures>>();

/** How long before the clock's next hour its figures are built ahead. */
export const AHEAD_MS = 10 * 60_000;

const ahead = perDb(() => ({
  hour: Number.NaN,
  seq: Number.NaN,
  running: undefined as Promise<void> | undefined,
}));

/**
 * Builds, in slices that yield, the figures of every scope at the clock's next hour once it is at
 * most `AHEAD_MS` away, and again (only what changed) after each trade until then. `rowsAhead`
 * writes a scope's component rows of a new day ahead.
 */
export function indexAhead(db: Db, clock: () => number, rowsAhead: RowsAhead): void {
  const state = ahead(db);
  if (state.running !== undefined) return;
  const now = clock();
  const next = Math.floor(now / HOUR_MS) * HOUR_MS + HOUR_MS;
  if (next - now > AHEAD_MS) return;
  const seq = changeMarks(db).seq.get() ?? 0;
  if (state.hour === next && state.seq === seq) return;
  state.hour = next;
  state.seq = seq;
  // A failed build leaves the first reads of the hour to build their figures.
  const running = runAside(db, scopesAhead(db, clock, next, rowsAhead))
    .catch(() => undefined)
    .finally(() => {
      if (state.running === running) state.running = undefined;
    });
  state.running = running;
}

/**
 * At or after the hour a build ahead is for, while it runs, the promise of its end: for a read of
 * that hour to wait on without holding the event loop.
 */
export function aheadWait(db: Db, now: number): Promise<void> | undefined {
  const state = ahead(db);
  return state.running !== undefined && now >= state.hour ? state.running : undefined;
}

/** The end of the build ahead under way, if one is. */
export const aheadBuilt = (db: Db): Promise<void> => ahead(db).running ?? Promise.resolve();

/** Each scope's figures at the hour `next`, from its trading list as the clock reads when the scope's turn comes. */
function* scopesAhead(
  db: Db,
  clock: () => number,
  next: number,
  rowsAhead: RowsAhead,
): Generator<void, void> {
  for (const scope of [OVERALL, ...categoriesOf(db)]) {
    const now = clock();
    if (!db.open || now >= next) return;
    yield* figuresAhead(tradingOf(db, scope, now), now, next, rowsAhead);
    yield;
  }
}
