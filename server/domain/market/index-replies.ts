// The market index replies: an index's series, the overview, the comparison and the components.
import type { Db } from '../../db';
import { refuse } from '../../errors';
import { readCacheFor } from '../../read-cache';
import { DAY_MS, chinaDayStart } from '../china-time';
import { CATEGORY_COLORS, categoryName, tradingOf, type IndexPeriod, type IndexScope } from './index-trading';
import { categoriesOf, componentsJson, indexSeries, latestFigures } from './index-series';

export const indexNotFound = () => refuse(404, 'INDEX_NOT_FOUND', 'Index not found');

/** The traded products of an index; an index with none does not exist. */
function tradedScope(db: Db, scope: IndexScope, at: number) {
  const trading = tradingOf(db, scope, at);
  if (trading.length === 0) throw indexNotFound();
  return trading;
}

const scopeName = (db: Db, scope: IndexScope) =>
  scope.code === null ? '全市场' : categoryName(db, scope.code, scope.lang);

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

function entryJson(db: Db, scope: IndexScope, at: number) {
  const trading = tradingOf(db, scope, at);
  if (trading.length === 0) return null;
  const latest = latestFigures(trading, at);
  return {
    code: scope.code ?? 'overall',
    lang: scope.lang,
    name: scopeName(db, scope),
    value: latest.index_value,
    change_pct: latest.change_pct,
  };
}

export const OVERALL: IndexScope = { code: null, lang: null };

/** The overview's figures, all but the instant it is given at. */
export function indexOverviewFigures(db: Db, at: number) {
  const trading = tradingOf(db, OVERALL, at);
  const latest = trading.length > 0 ? latestFigures(trading, at) : null;
  return {
    overall: entryJson(db, OVERALL, at),
    categories: categoriesOf(db).flatMap((c) => entryJson(db, c, at) ?? []),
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
