export {
  openVideoConfirm,
  VideoConfirmScreen,
  type ConfirmVideoSource,
  type VideoConfirmScreenProps,
} from './VideoConfirmScreen';
