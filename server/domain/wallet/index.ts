// The wallet area as other areas and the calls tier reach it; the routes and the seed also read ./routes.
export {
  cardChangeReply,
  financePage,
  ledgerMonths,
  ledgerPage,
  withdrawalPage,
  type LedgerFilter,
} from './ledger';
export {
  failWithdrawal,
  openSellerWallet,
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
export { setWalletLimits } from './store';
