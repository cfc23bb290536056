// The seller-account area, as other areas and the routes reach it.
export {
  addRenewal,
  applicationOf,
  applyReply,
  financeSummary,
  lastRenewalReply,
  onboardingReviewReply,
  ownApplication,
  PERIOD_DAYS,
  prefillReply,
  requireMovableShop,
  requireSellerAccount,
  setShopRestUntil,
  storeApplication,
  submittedApplicationNo,
  userIdByPhone,
} from './account';
export {
  registeredAddressLabel,
  restingAt,
  storedApplicationOf,
  type ApplicationRow,
} from './application-row';
export {
  decideDueRenewals,
  dueApplications,
  readApplicationBody,
  readRenewalBody,
  recordApplicationDecision,
  requireVerified,
} from './application';
export { certificatesOnFile, type CertificatesOnFile } from './certificates';
export { writeCreditScore } from './credit-score';
export { ApplyBody, RestBody } from './requests';
export { endShopRest } from './rest';
export { salesBreakdown } from './sales-breakdown';
export {
  bankCodesOf,
  branchCodesOf,
  consentOf,
  CorporateVerificationBody,
  fileSupplement,
  latestSupplement,
  startCorporateVerification,
  SupplementBody,
  supplementRead,
  verificationRead,
} from './settle-account-requests';
export {
  bankCardConsented,
  PENDING_READS,
  PROOF_PATH,
  proofPicture,
  SETTLE_ACCOUNT_SCHEMA,
} from './settle-account';
export {
  APPLICATION_FLAGS,
  APPLICATION_INSTANTS,
  resetApplication,
  SELLER_ACCOUNT_SCHEMA,
  setApplicationColumns,
  setApplicationStatus,
  setCertDays,
} from './store';
