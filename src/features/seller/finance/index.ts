export { InventoryHoldingRow, InventoryValueCard, PercentChangeLabel } from './InventoryValueCards';
export {
  InventoryEmptyState,
  LOW_STOCK_BOXES,
  stockLevelOf,
  StockLevelBadge,
  type StockLevel,
} from './StockLevel';
