// What only the routes and the seed reach of the seller-violations area.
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
export { appealJson, CREDIT_LADDER, startCreditLadder } from './credit';
export { AppealBody } from './requests';
export { SELLER_VIOLATIONS_SCHEMA } from './store';
export { ViolationAppealReply } from './replies';
