export {
  AvatarChangeController,
  type AvatarChangeDeps,
  type AvatarChangeHost,
  type AvatarChangeState,
  type AvatarChangeSteps,
} from './avatar-change-controller';
export { AvatarCropPage, cropAvatar, showAvatarCropPage, type AvatarCropPageProps } from './AvatarCropPage';
export { avatarChangeHost, avatarChangeSteps, type AvatarPage } from './avatar-page';
export {
  AVATAR_EDGE,
  circleDiameter,
  clampTransform,
  cropSourceRect,
  fittedRect,
  zoomAbout,
  type AdjustTransform,
  type SourceRect,
} from './crop';
export { AlbumPickerController, type AlbumPickerState } from './album-picker-controller';
export { AlbumPickerPage, showAlbumPickerPage } from './AlbumPickerPage';
export { galleryPermissionStatus, gallerySource, listGalleryItems, loadGallery } from './gallery-load';
export { evictNetworkImage } from '../../../core/ui/controls/image-cache';
export { ImageSourceSheet, showImageSourceSheet, type ImageSource } from './ImageSourceSheet';
