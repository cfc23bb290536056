// What other features use of the box screens.
export { videoCaptureValues } from './states/box-states';
export * from './session/verification-session-controller';
export * from './lists/box-lists';
export * from './registration/registration-confirm';
export * from './registration/registration-engine';
export * from './registration/register-request';
export * from './chain/chain-values';
export {
  AutoDeactivationCountdown,
  BoxThumbnail,
  BuyInDeltaLabel,
  chainEventIcon,
  ChainEventDialog,
  ChainTimeline,
  ReceiptEvidenceNotice,
  showChainEventDialog,
  TextureSummaryCard,
  type TextureSummary,
} from './chain/ChainViews';
export { BulletLine } from './passport/BulletLine';
export { confirmUnsealing, UnsealController, UNSEAL_TEXTS } from './passport/unseal';
export {
  MyAppealsController,
  myAppealsProvider,
  startMyAppeals,
  type MyAppealsState,
} from './passport/my-appeals';
export { AppealFormController, APPEAL_TEXTS, appealNotesError } from './passport/appeal-form';
export * from './passport/passport-values';
export * from './verification/verification-slot';
export * from './verification/verification-capture-controller';
export * from './verification/verification-results';
export { ReturnableBoxRow, ReturnBoxEmptyState, ReturnBoxErrorState } from './verification/compare';
export * from './verification/receipt-report';
export * from './verification/receipt-video-recorder';
export { BOX_CAPTURE_PATH, boxCaptureParamsOf, openBoxCapture } from './capture/open-box-capture';
export type { BoxCaptureResult, BoxCaptureScreenParams } from './capture/box-capture-controller';
export {
  CAPTURE_GUIDE_PATH,
  dismissGuideForGood,
  ensureGuideSeen,
  readGuideDismissed,
} from './capture/guide-preference';
export {
  similarityLevelOf,
  type ScoredMatch,
  type SimilarityLevel,
} from '../../data/aftersale/verify-report';
export { BoxCountProvider, boxCountProvider, type BoxCountState } from './chain/box-count';
export { BoxRecordCard, BoxRecordRow, BoxRecordsList, type BoxRecordCardProps } from './chain/BoxRecords';
export { ItemMatchCard, PhotoGroup, VerifyResultsList } from './chain/ItemMatchCard';
export { openPhotoViewer, PhotoGrid, PhotoLoadFailedTile, PhotoViewerPage } from './verification/PhotoGrid';
export {
  cameraErrorText,
  EvidenceVideoRecorder,
  MIN_RECORD_SECONDS,
  wholeSeconds,
  type EvidenceRecorderPage,
  type EvidenceRecorderState,
  type EvidenceVideoKind,
} from './evidence/evidence-video-recorder';
export { SfWaybillDialog, showWaybillDialog, type SfWaybillDialogProps } from './evidence/SfWaybillDialog';
export {
  SfWaybillController,
  sfWaybillPattern,
  type SfWaybillState,
  type WaybillCheckStatus,
} from './evidence/sf-waybill';
