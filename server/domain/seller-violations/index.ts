// The seller-violations area, as other areas and the routes reach it.
export {
  appealViolation,
  decideLatestAppeal,
  putCreditScenario,
  sellerOfPhone,
  sellerViolations,
  setLatestAppealExpected,
  violationAppealView,
} from './actions';
export { sellerAppeals, VIOLATION_APPEALS_SCHEMA } from './appeals';
export {
  appealJson,
  CREDIT_LADDER,
  CREDIT_SCENARIOS,
  creditDisposalRefusal,
  creditFiguresOf,
  creditOverviewOf,
  setCreditScenario,
  startCreditLadder,
  type CreditScenario,
} from './credit';
export { AppealBody } from './requests';
export { SELLER_VIOLATIONS_SCHEMA } from './store';
