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
export * from './video';
export * from './steps';
export * from './materials';
export * from './confirm';
