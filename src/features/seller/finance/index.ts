export {
  BalanceCard,
  SettlementCardRow,
  showWalletInfoDialog,
  WalletInfoBox,
  WalletInfoDialog,
  walletMoneyText,
  withdrawLive,
  type BalanceCardProps,
  type BalanceFigure,
  type SettlementCardRowProps,
  type WalletInfoDialogProps,
} from './WalletCards';
export {
  LedgerEntryRow,
  LedgerFilterChip,
  LedgerSearchField,
  MonthPickerDialog,
  monthLabel,
  monthsOffered,
  showMonthPicker,
  type LedgerEntryRowProps,
  type MonthPickerResult,
} from './LedgerControls';
export { InventoryHoldingRow, InventoryValueCard, PercentChangeLabel } from './InventoryValueCards';
export {
  InventoryEmptyState,
  LOW_STOCK_BOXES,
  stockLevelOf,
  StockLevelBadge,
  type StockLevel,
} from './StockLevel';
