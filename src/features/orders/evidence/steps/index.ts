// The order page's verification steps and the other evidence pieces around them.
export * from './steps-model';
export * from './step-actions';
export { BuyerStepsBlock, SellerStepsBlock, useStepsHost } from './StepsBlocks';
export * from '../protection/ProtectionViews';
export { ShipmentEvidenceRow } from './ShipmentEvidenceRow';
export {
  boxesPhotographed,
  reportOverlayText,
  VerificationReportOverlay,
  type ReportOverlaySession,
} from './ReportOverlay';
