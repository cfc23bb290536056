export { SellerOrderProgress, type SellerOrderProgressProps } from './SellerOrderProgress';
export { ShippingDeadlineCard, type ShippingDeadlineCardProps } from './ShippingDeadlineCard';
export {
  ShippingEvidenceCard,
  ShippingEvidenceSummary,
  type ShippingEvidenceCardProps,
  type ShippingEvidenceSummaryProps,
} from './ShippingEvidenceCard';
export { TradeEvidenceArchiveCard, type TradeEvidenceArchiveCardProps } from './TradeEvidenceArchiveCard';
export { LogisticsEvidenceCard, type LogisticsEvidenceCardProps } from './LogisticsEvidenceCard';
export { boxTextureImages } from './box-texture-images';
export { LogisticsProgressCard, type LogisticsProgressCardProps } from './LogisticsProgressCard';
export { SellerOrderMedia, type SellerOrderMediaProps } from './SellerOrderMedia';
export { SellerShippingHint, type SellerShippingHintProps } from './SellerShippingHint';
export { OrderDetailsSection, type OrderDetailsSectionProps } from './OrderDetailsSection';
export { FittedNoticeText, OverdueCountdownLayout } from './OverdueCountdownLayout';
