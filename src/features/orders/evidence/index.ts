// The order's evidence videos: player, tiles, cards, capture controls, the evidence page.
export { openVideoPlayer, showVideoPage, shipmentVideoTitle, unboxingVideoTitle } from './open-video-player';
export { VideoPlayerPage, VideoErrorView, type VideoPlayerPageProps } from './VideoPlayerPage';
export { EvidenceVideoTile } from './EvidenceVideoTile';
export {
  EvidenceActionButton,
  EvidenceBulletLine,
  EvidenceIconTile,
  formatChinaDateTime,
  ShipmentVideoCard,
  UnboxingVideoCard,
  type ShipmentVideoCardProps,
  type UnboxingVideoCardProps,
} from './EvidenceCards';
export {
  CameraPermissionView,
  CaptureStepHint,
  CaptureTopBar,
  RecordButton,
  RecordingNoticeDialog,
  showRecordingNotice,
  VideoSourceTile,
} from './CaptureControls';
export { BoxSimilarityChip, similarityScoreText } from './BoxSimilarityChip';
export {
  boxVerifyReportsProvider,
  evidenceRecordProvider,
  fullRecordEvidenceProvider,
  isBuyerEvidenceView,
  shipmentEvidenceProvider,
  type EvidenceKind,
  type EvidenceRecord,
} from './evidence-providers';
export { fetchReceiveVideoUrl, fetchShipmentVideoUrl } from '../../../data/orders/video-urls';
export {
  confirmEvidenceVideo,
  EvidenceVideoPair,
  pickGalleryVideo,
  RERECORD_BACKGROUND,
  showVideoSourceDialog,
  USE_VIDEO_BACKGROUND,
  VIDEO_SOURCE_CAMERA_ICON,
  VIDEO_SOURCE_GALLERY_ICON,
  VideoConfirmButton,
  type VideoConfirmButtonProps,
  type VideoSource,
} from './video';
export {
  boxesPhotographed,
  BuyerStepsBlock,
  buyerVerificationBlock,
  compactVerifyFinished,
  CompactVerifyRow,
  LeadingTextTrailingRow,
  openStepRegistration,
  protectionRowsFor,
  ProtectionStepCard,
  ProtectionStepRow,
  recordShipmentVideo,
  registeredUnits,
  reportOverlayText,
  sellerRegistrationBlock,
  SellerStepsBlock,
  ShipmentEvidenceRow,
  StepActionButton,
  stepProgress,
  stepTitle,
  UnboxingVideoDoneCard,
  UnboxingVideoPrompt,
  useStepsHost,
  VerificationReportOverlay,
  type BoxGuideStatus,
  type OrderVerificationState,
  type ProtectionStepRowProps,
  type ProtectionStepState,
  type ReportOverlaySession,
  type StepActions,
  type StepCardItem,
  type StepEntity,
  type StepsHost,
  type StepsItem,
} from './steps';
export {
  CaseMaterialsPanel,
  collectMaterials,
  materialTimeText,
  type CaseMaterialsPanelProps,
  type MaterialEntry,
  type MaterialParty,
  type MaterialsDispute,
} from './materials';
export {
  openVideoConfirm,
  VideoConfirmScreen,
  type ConfirmVideoSource,
  type VideoConfirmScreenProps,
} from './confirm';
