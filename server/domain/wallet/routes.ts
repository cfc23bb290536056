// What only the routes and the seed reach of the wallet area.
export { FINANCE_TYPES, LEDGER_KINDS } from './ledger';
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
export { WALLET_SCHEMA } from './store';
export { GetSellerWalletSummaryReply, WithdrawalReply } from './replies';
