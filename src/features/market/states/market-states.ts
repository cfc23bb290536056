/*
 * Declares the starting values and helper members of the market screens, panels and charts as
 * named definitions, plus the period lists they draw on. Each definition gives its values as a
 * function, so every call builds a new object and new maps instead of handing out one shared
 * instance. A screen creates its state from a definition, reads the values and patches them, as
 * the market tab does with marketState. The period lists are frozen and double as the source of
 * their union types, so list and type change together.
 */
import { defineScreenState, plainScreenState } from '../../../core/screen-state';

/** Index and chart periods, with the text each sends. */
export type MarketPeriod = 'day' | 'week' | 'month' | 'quarter';
/**
 * The Record type makes a missing period a compile error. Not every request uses these texts:
 * categoryMarketHistoryPeriod sends "180d" for a week, not the "7d" found here.
 */
export const MARKET_PERIOD_QUERY: Readonly<Record<MarketPeriod, string>> = Object.freeze({
  day: '1d',
  week: '7d',
  month: '30d',
  quarter: '90d',
});

export const marketCategoryState = plainScreenState('marketCategory');

/**
 * These texts are keys as well as labels. The tab figures compare against "24 小时" literally and
 * look up the English label by the same string, so a changed space breaks both. Tabs map to
 * periods by position: index 1 is "7 天".
 */
export const MARKET_CHART_PERIODS = Object.freeze(['24 小时', '7 天', '30 天', '90 天'] as const);
export type MarketChartPeriod = (typeof MARKET_CHART_PERIODS)[number];

export const marketState = defineScreenState({
  name: 'market',
  // The three board values go to the ranking filter exactly as written here, as board, scope and
  // period. selectedPoint is an index into the chart of the current chartPeriod and has to be
  // cleared when that period changes.
  values: () => ({
    chartPeriod: '24 小时' as MarketChartPeriod,
    /** The touched chart point; none is the last. */
    selectedPoint: undefined as number | undefined,
    boardRanking: '热销',
    boardWindow: '近 24 小时',
    boardCategory: '宝可梦 简中',
  }),
});

/**
 * Intersecting string with {} stops the union from collapsing to plain string, so editors still
 * suggest "heat" while other strings are accepted. A switch over it can't be exhaustive.
 */
export type BoardMetric = 'heat' | (string & {});

export const marketBoardPanelState = defineScreenState({
  name: 'marketBoardPanel',
  values: () => ({
    /** Popularity, estimated from aggregated product data. */
    metric: 'heat' as BoardMetric,
    indexPeriod: 'day' as MarketPeriod,
    chartPeriod: 'day' as MarketPeriod,
  }),
});

export const marketIndexState = defineScreenState({
  name: 'marketIndex',
  values: () => ({}),
  members: (s) => ({ list: s.scroll(), childKey: s.childKey() }),
});

export type MarketProductView = 'price' | (string & {});

export const marketProductState = defineScreenState({
  name: 'marketProduct',
  values: () => ({ view: 'price' as MarketProductView }),
});

/** History asked for by the category market panel: "1d" for a day, "180d" for the longer periods. */
export function categoryMarketHistoryPeriod(period: MarketPeriod): string {
  // Only a day gets its own span; week, month and quarter all return "180d", so switching among
  // those three asks for the same history.
  return period === 'day' ? '1d' : '180d';
}

export const categoryMarketPanelState = defineScreenState({
  name: 'categoryMarketPanel',
  values: () => ({ expanded: false, period: 'day' as MarketPeriod }),
  // The type argument is needed because null alone would not allow a number later. Null stands for
  // no highlight, leaving index 0 usable as a real point.
  members: (s) => ({ highlighted: s.holder<number | null>(null) }),
});

export const marketIndexPanelState = defineScreenState({
  name: 'marketIndexPanel',
  values: () => ({ indexPeriod: 'day' as MarketPeriod }),
  members: (s) => ({ highlighted: s.holder<number | null>(null) }),
});

/** Page changes of the index chart header: 280 ms on the cubic (0.215, 0.61, 0.355, 1.0). */
export const MARKET_INDEX_PAGE_ANIMATION = Object.freeze({
  durationMs: 280,
  curve: [0.215, 0.61, 0.355, 1.0] as const,
});

export const marketIndexChartState = defineScreenState({
  name: 'marketIndexChart',
  // pointValues is typed read-only, so a change means putting a new map in its place, not writing
  // into the current one.
  values: () => ({
    chartPeriod: 'day' as MarketPeriod,
    pointValues: new Map<number, number>() as ReadonlyMap<number, number>,
  }),
  members: (s) => ({ pages: s.page() }),
});

/**
 * Runs from longest to shortest, so the default of 1 day is the last entry, not the first.
 */
export const PRICE_HISTORY_DAYS = Object.freeze([90, 30, 7, 1] as const);

export const priceHistoryPanelState = defineScreenState({
  name: 'priceHistoryPanel',
  /** Also sent as "period" with the "view_price_history" event. */
  values: () => ({ periodDays: 1 as (typeof PRICE_HISTORY_DAYS)[number] }),
});

export const marketSelectorState = defineScreenState({
  name: 'marketSelector',
  values: () => ({ search: '' }),
});

/**
 * Builds a definition with no values and one child key. As a const arrow function it has to stand
 * above the three calls below, which run while the module loads.
 */
const pricesPart = (name: string) =>
  defineScreenState({ name, values: () => ({}), members: (s) => ({ childKey: s.childKey() }) });

export const marketPricesPanelState = pricesPart('marketPricesPanel');
export const marketPricesHeaderState = pricesPart('marketPricesHeader');
export const marketPricesTabsState = pricesPart('marketPricesTabs');

export const tradeVolumeChartState = defineScreenState({
  name: 'tradeVolumeChart',
  /** Recomputed on every build from the widest label. */
  values: () => ({ axisLabelWidth: 36 }),
});

/** Trades shown at first, and added by each "more". */
export const RECENT_TRADES_STEP = 15;

export const recentTradesListState = defineScreenState({
  name: 'recentTradesList',
  values: () => ({ shown: RECENT_TRADES_STEP }),
});

export const tradeChartState = plainScreenState('tradeChart');

/**
 * These spell a day "24h", unlike the "1d" of MARKET_PERIOD_QUERY, so the two sets are not
 * interchangeable.
 */
export const PRODUCT_TRADE_PERIODS = Object.freeze(['24h', '7d', '30d', '90d'] as const);

export const productTradesState = defineScreenState({
  name: 'productTrades',
  values: () => ({
    period: '30d' as (typeof PRODUCT_TRADE_PERIODS)[number],
    loading: true,
    bucketLabels: new Map<string, string>() as ReadonlyMap<string, string>,
  }),
});

export const priceHistoryPagerState = defineScreenState({
  name: 'priceHistoryPager',
  values: () => ({ pageIndex: 0 }),
  members: (s) => ({ pages: s.page() }),
});

export const priceHistoryChartState = defineScreenState({
  name: 'priceHistoryChart',
  // Here highlighted starts at -1, which is no index of points, where the panels above use null.
  // Compare it with -1, since 0 is a valid point and -1 is truthy.
  values: () => ({ loading: true, highlighted: -1, points: [] as readonly unknown[] }),
});

export const transactionSearchState = plainScreenState('transactionSearch');
