export { ClockIcon, type ClockIconProps } from '../../../core/ui/controls/ClockIcon';
export {
  bannerLineOf,
  formatPhaseDuration,
  highlightTime,
  paidOrderPhaseOf,
  phaseBadgeText,
  type BannerLine,
  type PaidOrderPhase,
  type PhaseAndDuration,
  type TextRun,
} from './paid-order-phase';
export { PaidOrderBanner, type PaidOrderBannerProps } from './PaidOrderBanner';
export { PaidOrderPhaseBadge, type PaidOrderPhaseBadgeProps } from './PaidOrderPhaseBadge';
