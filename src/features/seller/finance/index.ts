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
