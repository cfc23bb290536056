// The order page's verification steps and the other evidence pieces around them.
export * from './steps-model';
export * from './step-actions';
export {
  BuyerStepsBlock,
  CartonProgressCard,
  SellerStepsBlock,
  StepCard,
  useStepsHost,
  type StepCardHandlers,
} from './StepsBlocks';
export { ShipmentEvidenceRow } from './ShipmentEvidenceRow';
export {
  boxesPhotographed,
  reportOverlayText,
  VerificationReportOverlay,
  type ReportOverlaySession,
} from './ReportOverlay';
