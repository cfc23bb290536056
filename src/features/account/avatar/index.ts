export {
  AvatarChangeController,
  type AvatarChangeDeps,
  type AvatarChangeHost,
  type AvatarChangeState,
  type AvatarChangeSteps,
} from './avatar-change-controller';
export { AvatarCropPage, showAvatarCropPage, type AvatarCropPageProps } from './AvatarCropPage';
export { avatarChangeHost, avatarChangeSteps, type AvatarPage } from './avatar-page';
export {
  clampCropView,
  croppedEdge,
  cropSquare,
  type CropSquare,
  type CropView,
  type PictureSize,
} from './crop';
export { evictNetworkImage } from './image-cache';
export { ImageSourceSheet, showImageSourceSheet, type ImageSource } from './ImageSourceSheet';
