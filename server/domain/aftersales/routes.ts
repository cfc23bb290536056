// What only the routes and the seed reach of the aftersales area.
export {
  acceptAdjudication,
  addMaterials,
  confirmResolved,
  disputeReturn,
  escalateCase,
  readAnswer,
  readMaterials,
  readReview,
  recordUncertainBooking,
  requestReturnPickup,
  requestReview,
  sellerAnswer,
  sellerConfirmReceived,
  submitReship,
} from './actions';
export { CASE_EVIDENCE_SCHEMA, evidenceJson, partyCase } from './evidence';
export { AFTER_SALE_OPEN_SCHEMA, listCases, OpenCaseBody, openCaseOnOrder } from './opening';
export { AppealBody, EvidenceBody, ReplyBody, ReshipBody, ReviewBody } from './requests';
export { caseNotFound, MIN_APPEAL, SELLER_RESPONSE_HOURS, visibleCase } from './rules';
export { AFTER_SALES_SCHEMA, insertAfterSaleCase, type NewAfterSaleCase } from './store';
export { confirmReturnReceivedOf, returnBookings } from './test-hooks';
export { AfterSaleReply, AfterSaleTimelineReply } from './replies';
export { caseJson, DETAIL_TIMES, timelineJson } from './view';
