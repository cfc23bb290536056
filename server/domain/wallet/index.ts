// The wallet area, as other areas and the routes reach it.
export {
  cardChangeReply,
  FINANCE_TYPES,
  financePage,
  LEDGER_KINDS,
  ledgerMonths,
  ledgerPage,
  withdrawalPage,
  type LedgerFilter,
} from './ledger';
export {
  addPayoutCardOf,
  CardChangeBody,
  PayoutCardBody,
  payoutCardsOf,
  pendingSettlementOf,
  removePayoutCardOf,
  requestCardChangeOf,
  sendSettleCardCode,
  SettleCardCodeBody,
} from './payout-card-requests';
export { PAYOUT_CARDS_SCHEMA } from './payout-cards';
export {
  failWithdrawal,
  openSellerWallet,
  receivedOnChinaDayFen,
  settlementCardOf,
  settleOrder,
  settleReceipt,
  settleRefund,
  settleWallet,
  submitWithdrawal,
  walletSummary,
  withdrawalByKey,
  withdrawalJson,
} from './rules';
export { setWalletLimits, WALLET_SCHEMA } from './store';
