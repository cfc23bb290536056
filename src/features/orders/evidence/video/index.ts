// Evidence video pieces of the capture and comparison pages.
export {
  pickGalleryVideo,
  showVideoSourceDialog,
  VIDEO_SOURCE_CAMERA_ICON,
  VIDEO_SOURCE_GALLERY_ICON,
  type VideoSource,
} from './video-source';
export {
  RERECORD_BACKGROUND,
  USE_VIDEO_BACKGROUND,
  VideoConfirmButton,
  type VideoConfirmButtonProps,
} from './VideoConfirmButton';
export { confirmEvidenceVideo } from './video-confirm';
export { EvidenceVideoPair } from './EvidenceVideoPair';
