// The deposit area as other areas and the calls tier reach it; the routes and the seed also read ./routes.
export { writeListingHold } from './listing-holds';
export { closeShop } from './replies';
export {
  checkAgreementVersion,
  checkChannel,
  depositFigures,
  HOLD_RATIO_BP,
  openContribution,
  recordConsent,
  riskAmountFen,
  shortfallFen,
} from './rules';
export {
  ensureDepositFaults,
  reopenClosedShop,
  setDepositFaults,
  setDepositScenario,
  shopClosed,
  userIdByPhone,
} from './store';
