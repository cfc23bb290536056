export {
  draggedExtent,
  MarketSelectorSheet,
  SHEET_INITIAL,
  SHEET_MAX,
  SHEET_MIN,
  type MarketSelectorSheetProps,
} from './MarketSelectorSheet';
