export {
  arrivalLine,
  belowAverageAmount,
  belowAverageLine,
  belowAveragePercent,
  CARD_PICTURE_WIDTH,
  caseCardModelOf,
  caseListingRowOf,
  windowAverage,
  packCountLine,
  packSuffixPattern,
  productCardModelOf,
  productDisplayName,
  readDeliveryEta,
  type AverageWindow,
  type CaseCardModel,
  type CaseListingRow,
  type CaseListingRowInput,
  type DeliveryEta,
  type ProductCardModel,
} from './card-models';
export { fromPriceText } from './card-format';
export { CardPicture, type CardPictureProps } from './CardPicture';
export {
  FromPrice,
  SeriesCard,
  SeriesCardStrip,
  seriesCaption,
  type SeriesCardProps,
  type SeriesCardStripProps,
} from './SeriesCard';
export {
  BelowAveragePill,
  belowAveragePillTexts,
  LiveBiddingPill,
  ProductCard,
  type ProductCardProps,
} from './ProductCard';
export { CaseCard, WishToggle, type WishToggleProps } from './CaseCard';
export {
  DeliverySpeedTierChip,
  deliverySpeedTierStyle,
  type DeliverySpeedTierStyle,
} from './DeliverySpeedTierChip';
