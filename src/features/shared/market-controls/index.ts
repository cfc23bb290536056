export {
  boardEmptyText,
  boardNote,
  PERIOD_MEMBERS,
  periodLabel,
  rankingTypeDescription,
  rankingTypeName,
  suggestionLabel,
  type PeriodMember,
  type RankingKind,
} from './board-texts';
export { boardThumbLayout, slidingTabLayout, type SlidingTabLayout } from './sliding-tabs';
export { SlidingTabSelector, type SlidingTabSelectorProps } from './SlidingTabSelector';
export {
  PeriodChips,
  PeriodPillRow,
  RankPeriodSelector,
  type PeriodChipsProps,
  type PeriodPillRowProps,
  type RankPeriodSelectorProps,
} from './PeriodControls';
export {
  BOARD_RULE_SHOWN_MS,
  BoardTab,
  BoardTabBar,
  type BoardTabBarProps,
  type BoardTabHandle,
  type BoardTabProps,
} from './BoardTabBar';
export {
  PRICE_RANGE_KEYS,
  PRODUCT_CHART_TABS,
  productChartTabLabel,
  ProductChartTabBar,
  RangeChipGroup,
  rangeLabel,
  type ProductChartTab,
  type ProductChartTabBarProps,
  type RangeChipGroupProps,
} from './ProductTabs';
export { ProductImageTile, type ProductImageTileProps } from './ProductImageTile';
export {
  HeartIcon,
  HomeWantButton,
  toggleWantOnCard,
  useWanted,
  WantButton,
  type WantCard,
} from '../controls/WantButton';
