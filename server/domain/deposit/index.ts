// The deposit area, as other areas and the routes reach it.
export { writeListingHold } from './listing-holds';
export { closeShop, MOVEMENT_KINDS, movementsReply, returnStatusReply, summaryReply } from './replies';
export {
  alipayLink,
  checkAgreementVersion,
  checkChannel,
  decimalFen,
  depositFigures,
  HOLD_RATIO_BP,
  monthRange,
  openContribution,
  pendingContributionOf,
  readContribution,
  recordConsent,
  riskAmountFen,
  settleContribution,
  settleDueContributions,
  shortfallFen,
} from './rules';
export {
  DEPOSIT_SCHEMA,
  depositFaultsOf,
  ensureDepositFaults,
  reopenClosedShop,
  setDepositFaults,
  setDepositScenario,
  shopClosed,
  spendConsentFault,
  spendLinkFaults,
  userIdByPhone,
} from './store';
