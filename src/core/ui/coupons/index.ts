export {
  CouponCard,
  CouponTag,
  CountTabs,
  type CouponCardData,
  type CouponCardLayout,
  type CouponCardProps,
  type CouponState,
  type CouponTagProps,
  type CountTabsProps,
} from './CouponCard';
export { ScaleDownText, type ScaleDownTextProps } from './ScaleDownText';
