export {
  INITIAL_MARKET_INDEX,
  MARKET_FRESH_MS,
  MarketIndexController,
  marketIndexProvider,
  marketQueryKeyId,
  seriesKeyId,
  type MarketIndexState,
  type MarketQueryKey,
} from './index-controller/market-index-controller';
export {
  BOARD_PERIODS,
  currentIndexScope,
  INDEX_CARD_RETRY_MS,
  indexScopeOf,
  MarketBoardLoader,
  MarketIndexCardController,
  marketSelectionOf,
  periodOfTab,
  trackMarketIndexView,
  sameMarketSelection,
  type IndexCardChartMode,
  type IndexScope,
  type MarketIndexCardState,
  type MarketSelection,
} from './index-controller/market-loaders';
export {
  copyMarketTab,
  currentIndexValue,
  dayLabel,
  hasOverviewFigures,
  INITIAL_MARKET_TAB,
  INITIAL_RANKING_FILTER,
  MarketOverviewController,
  marketOverviewProvider,
  previousIndexClose,
  RANK_LIMIT,
  rankDaysOf,
  rankMarketOf,
  sameRankingFilter,
  type MarketOverviewData,
  type MarketTabChanges,
  type MarketTabState,
  type RankingFilter,
} from './overview/market-overview-controller';
export {
  categoryCardItems,
  categoryCardPath,
  categoryCodeOfKey,
  previousIndexValue,
  roundTo2,
  stableTextHash,
  type CategoryCardItem,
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
export {
  changeDirection,
  directionColor,
  DOWN_COLOR,
  formatAmountCompact,
  formatIndexValue,
  formatPercentMagnitude,
  formatPrice,
  formatPriceRange,
  formatSignedPercent,
  formatWholeNumber,
  formatYuanWhole,
  gameName,
  groupPriceText,
  groupThousands,
  languageShortLabel,
  NO_DIRECTION_COLOR,
  NO_FIGURE,
  periodDaysLabel,
  RANGE_DASH,
  scopeLabel,
  selectionLanguageLabel,
  tradeDateText,
  tradeMoment,
  tradeTimeText,
  twoDecimalText,
  UP_COLOR,
  usableChange,
  ZERO_CHANGE_COLOR,
  type ChangeDirection,
} from './format/market-format';
export { ChangeArrow, ChangeText, type ChangeArrowProps, type ChangeTextProps } from './format/ChangeText';
export * from './selector';
export {
  categoryKeyOfSelection,
  marketFromCategoryKey,
  pickIndexCategory,
  pickTradesMarket,
  type ShowCategoryPicker,
  type ShowMarketPicker,
} from './pickers/market-pickers';
export { marketCategoryPath } from './category-strip/market-category-path';
export {
  MarketCategoryStrip,
  MarketCategoryTile,
  openMarketCategory,
  type MarketCategoryStripProps,
  type MarketCategoryTileProps,
} from './category-strip/MarketCategoryStrip';
export {
  ExplainerSection,
  FactCard,
  FaqItem,
  gridRows,
  HairlineGrid,
  IndicatorCell,
  MechanismCard,
  PrimaryActionButton,
  PrincipleCell,
  PrincipleGrid,
  QuoteLine,
  ReasonItem,
  SECTION_TONES,
  sectionInsets,
  SpecTile,
  SpecTileRow,
  TextActionButton,
  type ActionButtonProps,
  type ExplainerSectionProps,
  type FactCardProps,
  type IndicatorCellProps,
  type PrincipleCellProps,
  type SectionTone,
  type SpecTileProps,
} from './explainer/ExplainerBlocks';
export { SampleMarketDataCard } from './explainer/SampleMarketDataCard';
export {
  FullScreenImageViewer,
  LandingIllustration,
  landingAssetUrl,
  openLandingImage,
  type FullScreenImageViewerProps,
} from './explainer/FullScreenImageViewer';
export {
  INDEX_METHODOLOGY_PATH,
  MARKET_PANEL_TABS,
  MarketLoadingCard,
  MarketPanelSection,
  openIndexExplanation,
  PRICE_CHART_FIRST_RANGE,
  PRICE_CHART_RANGES,
  PriceChartCard,
  type MarketPanelSectionProps,
  type MarketPanelSections,
  type MarketPanelTab,
  type PriceChartCardProps,
} from './panel';
export { MARKET_PICKER_ACCENT, showMarketPicker } from './pickers/MarketPicker';
export {
  indexHeaderEdition,
  indexHeaderTitle,
  MarketIndexHeader,
  type MarketIndexHeaderProps,
} from './index-header/MarketIndexHeader';
export { openRecentPurchases } from './recent-purchases/open-recent-purchases';
export { packUnitLabel } from './recent-purchases/recent-purchases-texts';
export {
  RecentTradesTable,
  warmTradesTableText,
  type RecentTradesTableProps,
} from './recent-purchases/RecentTradesTable';
export { tradeRelativeTime } from './recent-purchases/trade-table-layout';
export * from './boards';
export {
  PriceHistoryView,
  SelectedDayRow,
  type PriceHistoryViewProps,
} from './product-market/PriceHistoryView';
export {
  ChangeBadge,
  PriceTile,
  ReferencePriceHeader,
  type PriceTileProps,
  type ReferencePriceHeaderProps,
} from './product-market/ReferencePriceHeader';
export {
  BetaBadge,
  LiquidityPanel,
  OrderBookDepthPanel,
  RiskPanel,
  ValuationPanel,
} from './product-market/MarketPanels';
export { MarketChip, RecentTradesBar, type RecentTradesBarProps } from './product-market/RecentTradesBar';
export {
  change7d,
  historyHigh,
  historyLow,
  lastSevenPriceSeries,
  latestSnapshotDate,
  lowestOfferPrice,
  percentChangeOverPoints,
  volumeCases,
} from './product-market/header-figures';
export { laidOutBox, shareOriginRect } from './share-card/market-share';
export { HomeMarketIndexCard, IndexCardOf } from './home-card/HomeMarketIndexCard';
export { MARKET_TAB_PATH, MarketIndexSection } from './home-card/MarketIndexSection';
export {
  formatDateOnly,
  IndexCardCollapseRow,
  IndexCardExpandedHeader,
  IndexCardHeader,
  MarketLoadError,
  MarketLoadingBox,
} from './home-card/IndexCardPieces';
export { CategoryMarketPanel, type CategoryMarketPanelProps } from './category-panel/CategoryMarketPanel';
export { LabelChip } from './category-panel/LabelChip';
export {
  CAT_INDEX_PERIODS,
  catRangeLabel,
  summarizeCategorySeries,
  type CategoryChartSummary,
  type CatIndexPeriod,
} from './category-panel/category-series';
export { HomeRankingRow, type HomeRankingRowProps } from './ranking/RankRowView';
export { BoardCarousel, type BoardCarouselProps, type BoardPageProps } from './board-carousel/BoardCarousel';
export { CAROUSEL_BOARDS } from './board-carousel/board-carousel';
export { MarketDataPanel, type MarketDataPanelProps } from './data-panel/MarketDataPanel';
export {
  DataPanelLegend,
  PeriodChipRow,
  PeriodMetricsGrid,
  PeriodMetricTile,
  type PeriodMetric,
} from './data-panel/PeriodBlocks';
export { SeriesChartView, type SeriesChartViewProps } from './series-chart/SeriesChartView';
