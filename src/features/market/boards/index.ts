export {
  boardRowKey,
  categorySubtitle,
  changeOf,
  liquidityChange,
  productSubtitle,
  rankNumberSize,
  type BoardRowData,
  type CategoryRankingRow,
  type RankingRow,
} from './board-rows';
export {
  BoardRow,
  CategoryRowBody,
  HeatScore,
  LiquidityDetail,
  PeriodAvgLine,
  PriceChangeDetail,
  ProductRowBody,
  RankNumber,
  RowChangeBadge,
  rowChangeBadgeOrEmpty,
  RowSparkline,
  TradeScore,
  TurnoverDetail,
  type BoardRowProps,
  type ProductRowBodyProps,
} from './BoardRow';
export {
  BOARD_REVEAL_DISTANCE,
  BOARD_ROW_LIMIT,
  BOARD_STEP,
  BoardEmptyState,
  BoardList,
  MeasuredBlock,
  ScrollForMoreFooter,
  SuggestionChip,
  type BoardEmptyStateProps,
  type BoardListProps,
  type MeasuredBlockProps,
} from './BoardList';
export { seriesChange, staleDataNote } from './index-cards';
export {
  CategoryIndexCard,
  ChangePill,
  hasMarketStats,
  IndexSummaryCard,
  MarketStatsRow,
  type CategoryIndexCardProps,
  type IndexSummaryCardProps,
} from './IndexCards';
export {
  BoardSectionController,
  isOtherBoard,
  offeredBoards,
  openCategory,
  openRankingItem,
  rankPeriodDays,
  refreshBoardSection,
  suggestedBoards,
  type BoardSectionState,
} from './board-section';
export { SearchIcon } from './board-icons';
