// The order page's verification steps and the other evidence pieces around them.
export {
  buyerVerificationBlock,
  compactVerifyFinished,
  protectionRowsFor,
  registeredUnits,
  sellerRegistrationBlock,
  type BoxGuideStatus,
  type OrderVerificationState,
  type StepActions,
  type StepCardItem,
  type StepEntity,
  type StepsItem,
} from './steps-model';
export { openStepRegistration, recordShipmentVideo, type StepsHost } from './step-actions';
export { BuyerStepsBlock, SellerStepsBlock, useStepsHost } from './StepsBlocks';
export {
  CompactVerifyRow,
  LeadingTextTrailingRow,
  ProtectionStepCard,
  ProtectionStepRow,
  StepActionButton,
  stepProgress,
  stepTitle,
  UnboxingVideoDoneCard,
  UnboxingVideoPrompt,
  type ProtectionStepRowProps,
  type ProtectionStepState,
} from '../protection/ProtectionViews';
export { ShipmentEvidenceRow } from './ShipmentEvidenceRow';
export {
  boxesPhotographed,
  reportOverlayText,
  VerificationReportOverlay,
  type ReportOverlaySession,
} from './ReportOverlay';
