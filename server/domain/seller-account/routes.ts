// What only the routes and the seed reach of the seller-account area.
export { ApplyBody } from './requests';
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
export { PENDING_READS, PROOF_PATH, proofPicture, SETTLE_ACCOUNT_SCHEMA } from './settle-account';
export {
  ApplyPrefillReply,
  ApplyReply,
  BankCodesReply,
  BranchCodesReply,
  CertRenewalReply,
  ConsentReply,
  FinanceSummaryReply,
  OnboardingReviewReply,
  SalesBreakdownReply,
  SupplementReply,
  VerificationReply,
} from './replies';
export { SELLER_ACCOUNT_SCHEMA } from './store';
export {
  applicationPrefill,
  applyForShop,
  checkedApplication,
  lastRenewal,
  onboardingReview,
  renewCertificates,
  resetApplicationOf,
  sellerFinanceSummary,
  setCertDaysOf,
} from './own-account';
