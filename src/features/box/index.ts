// What other features use of the box screens.
export { videoCaptureValues } from './states/box-states';
export {
  accountedBuyers,
  accountedCount,
  allAccounted,
  capturedBuyers,
  capturedCount,
  capturedOrInFlight,
  copySessionState,
  doneBuyers,
  initialVerificationSessionState,
  nextBuyerIndex,
  nextIndex,
  SessionArgumentError,
  sessionCaptureMetadata,
  SessionStateError,
  VerificationSessionController,
  verificationSessionProvider,
  VerifySessionController,
  type CaptureFacts,
  type VerificationSessionDeps,
  type VerificationSessionState,
  type VerificationSessionStatus,
} from './session/verification-session-controller';
export {
  BOX_LOAD_FAILED_PREFIX,
  BOX_NOT_RESALABLE,
  BoxTraceController,
  findResalableBox,
  initialMyBoxListState,
  loadResellCandidates,
  MY_BOXES_PAGE_SIZE,
  MyBoxesController,
  MyBoxListController,
  myBoxListProvider,
  type BoxTraceState,
  type MyBoxListState,
  type ResaleBoxLookup,
  type ResellCandidates,
} from './lists/box-lists';
export {
  CHECK_FAILED,
  CONFIRM_FAILED,
  EASE_IN_OUT,
  FLAGGED_UNIT_MOTION,
  LIST_END_MS,
  mapExclusivityConflicts,
  MESSAGE_MS,
  NEXT_UNIT_MOTION,
  RegistrationConfirmController,
  type ExclusivityConflicts,
  type RegistrationConfirmHost,
  type RegistrationConfirmState,
  type ScrollMotion,
} from './registration/registration-confirm';
export {
  allRegistered,
  barcodeAreaTitle,
  countFailed,
  countProcessing,
  countRegistered,
  firstIncompleteItem,
  groupItems,
  isCaptureComplete,
  isReadyToRegister,
  itemKey,
  itemLabel,
  nextMissingShot,
  RegistrationEngine,
  sealShotName,
  type BarcodeAreaCaptureParams,
  type BoxRegistrationState,
  type ProductGroup,
  type RegistrationEngineDeps,
  type RegistrationItem,
  type RegistrationPage,
  type RegistrationStatus,
  type ShotRef,
} from './registration/registration-engine';
export {
  barcodeMismatchAt,
  buildRegisterBody,
  INCONSISTENT_SHOTS,
  inconsistentShotAt,
  MULTI_BOX,
  multiBoxAt,
  oddIndexesOf,
  outcomeOfFailure,
  outcomeOfReply,
  reasonOf,
  REGISTER_NO_RESPONSE,
  registerNetworkError,
  RegisterReplyError,
  REJECT_REASON_DEFAULT,
  REJECT_REASON_RETAKE,
  rejectReasonOf,
  withdrawFailed,
  type RegisterOutcome,
} from './registration/register-request';
export {
  boxStatusColor,
  buyInDelta,
  CHAIN_COLORS,
  chainEventIconName,
  chainEventLabel,
  countdownParts,
  countdownText,
  driftColor,
  isAwaitingChoice,
  partiesText,
  remainingChoiceTime,
  showsCountdown,
  type ChainIconName,
} from './chain/chain-values';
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
  type MyAppealsState,
} from './passport/my-appeals';
export { AppealFormController, APPEAL_TEXTS, appealNotesError } from './passport/appeal-form';
export {
  appealRoundFor,
  appealStatusLabel,
  appealTitle,
  bottomBarFor,
  isAppealOpen,
  SLA_RED,
  slaDaysLeft,
  slaMark,
  type BoxBottomBar,
} from './passport/passport-values';
export {
  headerPicture,
  orderProductImage,
  slotOf,
  withOrder,
  type CameraPageRequest,
  type CapturedShot,
  type CaptureUnit,
  type VerificationRouteExtras,
  type VerificationSlot,
} from './verification/verification-slot';
export {
  frameDigest,
  INITIAL_CAPTURE_STATE,
  shotLabel,
  slotTitle,
  VerificationCaptureController,
  VERIFY_HANDOVER_MS,
  type CaptureScreenPage,
  type VerificationCaptureDeps,
  type VerificationCaptureState,
} from './verification/verification-capture-controller';
export {
  byBuyerIdx,
  MAX_RETAKES,
  SessionComparisonController,
  SessionReportReader,
  VerificationSummaryController,
  VerificationTaskController,
  verificationTaskView,
  type ComparisonPage,
  type SessionComparisonDeps,
  type SessionComparisonState,
  type SessionLoad,
  type SessionReportReaderState,
  type SummaryPage,
  type VerificationSummaryDeps,
  type VerificationSummaryState,
  type VerificationTaskPage,
  type VerificationTaskState,
  type VerificationTaskView,
} from './verification/verification-results';
export { ReturnableBoxRow, ReturnBoxEmptyState, ReturnBoxErrorState } from './verification/compare';
export {
  brokenChainInfo,
  downloadBareBytes,
  EVIDENCE_ALBUM,
  evidenceImageUrls,
  ReceiptReportController,
  type BrokenChainInfo,
  type ReceiptReportDeps,
  type ReceiptReportPage,
  type ReceiptReportState,
} from './verification/receipt-report';
export {
  DISPOSE_LIMIT_MS,
  RECEIPT_RECORD_SECONDS,
  receiptRecordingHint,
  ReceiptVideoRecorder,
  STOP_LIMIT_MS,
  type ReceiptVideoDeps,
  type ReceiptVideoPage,
  type ReceiptVideoState,
} from './verification/receipt-video-recorder';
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
