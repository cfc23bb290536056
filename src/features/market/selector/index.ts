export {
  draggedExtent,
  MarketSelectorFrame,
  MarketSelectorSheet,
  openMarketSelector,
  SHEET_INITIAL,
  SHEET_MAX,
  SHEET_MIN,
  type MarketSelectorFrameProps,
  type MarketSelectorSheetProps,
} from './MarketSelectorSheet';
export { GameTile, type GameTileProps } from './GameTile';
export { gameColour, gameLetter, matchingMarkets } from './market-search';
