export { SellerOrderProgress, type SellerOrderProgressProps } from './SellerOrderProgress';
export { ShippingDeadlineCard, type ShippingDeadlineCardProps } from './ShippingDeadlineCard';
export { ShippingEvidenceCard, type ShippingEvidenceCardProps } from './ShippingEvidenceCard';
export { ShipmentVideoCard, type ShipmentVideoCardProps } from './ShipmentVideoCard';
export {
  boxTextureImages,
  LogisticsEvidenceCard,
  type LogisticsEvidenceCardProps,
} from './LogisticsEvidenceCard';
export { LogisticsProgressCard, type LogisticsProgressCardProps } from './LogisticsProgressCard';
export { SellerOrderMedia, type SellerOrderMediaProps } from './SellerOrderMedia';
export { SellerShippingHint, type SellerShippingHintProps } from './SellerShippingHint';
export { OrderDetailsSection, type OrderDetailsSectionProps } from './OrderDetailsSection';
export { FittedNoticeText, OverdueCountdownLayout } from './OverdueCountdownLayout';
