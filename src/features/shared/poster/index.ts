export { lowestAsk, type OfferPrice } from './price-text';
export {
  buildPosterData,
  posterPoints,
  posterProductName,
  type PosterHistory,
  type PosterProduct,
  type SharePosterData,
} from './poster-data';
export { posterSiteLink } from './site-link';
export { imageDataUrl, loadImage, type ImageSource } from './load-image';
export { qrMatrix, type QrMatrix } from './qr-code';
export {
  inQrClearZone,
  paintQrCode,
  paintQrMatrix,
  qrClearHalf,
  QrCodePainter,
  qrModuleCount,
  type QrCodeInputs,
  type QrCodePainterProps,
} from './QrCodePainter';
export {
  MarketPosterCard,
  MarketPosterPlainCard,
  POSTER_WIDTH,
  posterLinePath,
  SharePosterCard,
  splitPriceText,
  type MarketPosterCardProps,
} from './MarketPosterCard';
export { renderCard } from './render-card';
export { posterFontCss } from './poster-fonts';
export {
  memoryFile,
  posterService,
  setPosterServiceForTesting,
  type PosterFile,
  type PosterService,
} from './poster-service';
export { POSTER_PIXEL_RATIO, posterFileName, renderPoster } from './render-poster';
export {
  loadingOverlayContent,
  PosterPreview,
  showPosterPreview,
  type PosterPreviewProps,
} from './PosterPreview';
export {
  posterTexts,
  startSharePoster,
  type SharePosterSteps,
  type StartSharePosterOptions,
} from './share-poster-flow';
