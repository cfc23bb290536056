export { OrderActionPanel, usePaidOrderCancel, type OrderActionPanelProps } from './OrderActionPanel';
export { SellerBottomArea, type SellerBottomAreaProps } from './SellerBottomArea';
export { AfterSaleLead, type AfterSaleLeadProps } from './AfterSaleLead';
export { AfterSaleDetailCards, type AfterSaleDetailCardsProps } from './AfterSaleDetailCards';
export {
  OrderCaseSectionsContext,
  type OrderCaseSections,
  type OrderEvidenceSectionProps,
} from './case-sections';
export { useAfterSaleRecord } from './use-after-sale-record';
export { openOrderLogistics } from './open-order-logistics';
export { OrderCouponPicker, type OrderCouponPickerProps } from './OrderCouponPicker';
export { showNoticeDialog } from './dialogs';
export {
  coolingOffRemaining,
  registrationSatisfied,
  registrationUnits,
  trackingEnteredNotShipped,
} from './entity-counts';
export type { AfterSaleRecord } from '../../../../data/aftersale/aftersale-record';
