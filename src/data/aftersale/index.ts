export {
  afterSaleStatusLabel,
  caseClosedOut,
  caseFinished,
  caseOpen,
  decisionExecuting,
  inReview,
  readAfterSaleCase,
  readAfterSaleItem,
  reshipAwaitingConfirmation,
  type AfterSaleCase,
  type AfterSaleItem,
  type CaseMatchedBox,
  type AfterSaleRecord,
} from './aftersale-record';
export {
  AfterSaleRepository,
  afterSaleRepository,
  readSupportConfig,
  type SupportConfig,
} from './aftersale-repository';
export { afterSaleDetailProvider, afterSaleRepositoryProvider } from './aftersale-providers';
export {
  fetchVerifyReportByOrder,
  readBoxVerifyReport,
  similarityLevelOf,
  verifyReportByOrder,
  type BoxMatchResult,
  type BoxVerifyReport,
  type SimilarityLevel,
} from './verify-report';
export {
  readReturnPickupOptions,
  readReturnTracking,
  returnPickupRequestBody,
  ReturnPickupRepository,
  returnPickupAddressMap,
  returnPickupRepository,
  type PickupSlot,
  type ReturnPickupAddress,
  type ReturnPickupOptions,
  type ReturnLogisticsTrack,
  type ReturnPickupRequest,
  type ReturnTracking,
} from './return-pickup';
