export {
  INITIAL_MARKET_INDEX,
  MARKET_FRESH_MS,
  MarketIndexController,
  marketIndexProvider,
  marketQueryKeyId,
  type MarketIndexState,
  type MarketQueryKey,
} from './index-controller/market-index-controller';
export {
  BOARD_PERIODS,
  INDEX_CARD_RETRY_MS,
  indexScopeOf,
  MarketBoardLoader,
  MarketIndexCardController,
  periodOfTab,
  sameMarketSelection,
  type IndexCardChartMode,
  type IndexScope,
  type MarketIndexCardState,
  type MarketSelection,
} from './index-controller/market-loaders';
export {
  halfYearLabel,
  INITIAL_MARKET_OVERVIEW,
  INITIAL_RANK_TAB,
  MarketOverviewController,
  marketOverviewProvider,
  RANK_LIMIT,
  rankDaysOf,
  rankMarketOf,
  sameRankTab,
  type MarketOverviewState,
  type MarketOverviewSummary,
  type MarketRankTab,
  type RankMetric,
} from './overview/market-overview-controller';
export {
  buildCategoryRows,
  buildRankRow,
  previousIndexValue,
  type CategoryRow,
  type MarketRankRow,
  type RankFigures,
} from './overview/rank-rows';
export { MarketShareCard, type MarketShareCardProps } from './share-card/MarketShareCard';
export {
  defaultMarketShareService,
  lowestListedPrice,
  MARKET_CARD_PIXEL_RATIO,
  MARKET_CARD_WIDTH,
  MarketShareAction,
  marketShareCardInputs,
  marketShareFileName,
  shareCardTitle,
  updatedText,
  type MarketShareHost,
  type MarketShareService,
  type ShareCardFigures,
  type ShareCardProduct,
  type ShareOrigin,
} from './share-card/market-share';
export * from './states';
export { MarketSelectorSheet, draggedExtent, type MarketSelectorSheetProps } from './selector';
