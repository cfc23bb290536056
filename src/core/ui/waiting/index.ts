export { CONNECTING_PAGE_MS, ConnectingPage, type ConnectingPageProps } from './ConnectingPage';
export {
  progressPercentText,
  progressRingPainter,
  ringFraction,
  TRANSFER_CANVAS,
  VideoTransferOverlay,
  type VideoTransferOverlayProps,
} from './VideoTransferOverlay';
