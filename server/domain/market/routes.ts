// What only the routes and the seed reach of the market area.
export { MARKET_READS } from './kept-reads';
export {
  COMPONENT_ITEMS,
  DAY_BOARD_REPLIES,
  DeleteMarketTradesTradeIdReply,
  GetMarketIndexCodeComponentsReply,
  GetMarketIndexCompareReply,
  GetMarketIndexOverviewReply,
  GetMarketIndexReply,
  GetMarketProductIdReply,
  GetMarketProductIdTradesReply,
  HotRankingReply,
  PostTradesProductIdCloseReply,
  PostTradesProductIdReply,
  PutMarketTradesReply,
  RANKING_BOARD_REPLIES,
} from './replies';
export { RANGE_DAYS, type BoardFilter } from './boards';
export { indexNotFound, indexOverviewFigures, indexSeriesJson } from './index-replies';
export { INDEX_PERIODS, type IndexPeriod } from './index-trading';
export { announceEdition, GetProductsSeriesReply, MARKET_OPTIONS_SCHEMA, marketOptionsJson } from './options';
export type { RankingFilter } from './rankings';
export {
  addTestTrade,
  boardHeld,
  hotRankingHeld,
  indexCompareHeld,
  indexComponentsHeld,
  indexBuildAhead,
  indexOverview,
  indexReady,
  indexSeriesHeld,
  marketAside,
  marketDetail,
  marketProduct,
  rankingHeld,
  rankingQuery,
  recentTrades,
  refundTestTrade,
  replaceTestTrades,
  tradesPage,
  warmMarket,
} from './reads';
export { loadTrades, MARKET_SCHEMA } from './schema';
export {
  CLOSE_UNKNOWN_PRODUCT,
  DEFAULT_RANKING_LIMIT,
  DETAIL_MAX_DAYS,
  MAX_RANKING_LIMIT,
  MAX_TRADES_PAGE_SIZE,
  periodDays,
  RECENT_TRADES,
  type NewTrade,
} from './trades';
