export { ShippedVerifyNotice, TradeEvidenceBlock, type TradeEvidenceBlockProps } from './EvidenceBlocks';
export {
  cartLines,
  OrderItemsBlock,
  orderSpecText,
  PriceText,
  sealImageUrls,
  type OrderItemsBlockProps,
  type PriceTextProps,
} from './ItemsBlock';
export {
  GradientSubmitButton,
  NumberProtectionRow,
  showNumberProtectionNotice,
  type GradientSubmitButtonProps,
  type NumberProtectionRowProps,
} from './NumberProtection';
export { numberProtectionNoticeText } from './number-protection-texts';
export { LogisticsEvidenceCard as ShippingInfoBlock } from '../detail/seller-sections';
export { PlatformProtectionsStrip as ProtectionStrip } from '../detail/screen/sections/Notices';
