export { INDEX_METHODOLOGY_PATH } from './paths';
export {
  IndexMethodologyScreen,
  METHODOLOGY_FOOTNOTE,
  METHODOLOGY_SECTIONS,
  METHODOLOGY_TITLE,
  METHODOLOGY_VERSION,
} from './IndexMethodologyScreen';
export { MarketLoadingCard } from './MarketLoadingCard';
export { openIndexExplanation } from './open-index-explanation';
export {
  MARKET_PANEL_TABS,
  MarketPanelSection,
  type MarketPanelSectionProps,
  type MarketPanelSections,
  type MarketPanelTab,
} from './MarketPanelSection';
export {
  PRICE_CHART_FIRST_RANGE,
  PRICE_CHART_RANGES,
  PriceChartCard,
  type PriceChartCardProps,
} from './PriceChartCard';
