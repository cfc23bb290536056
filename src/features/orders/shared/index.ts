export {
  boxesPerCaseOf,
  coverImageOf,
  formatChineseDeadline,
  formatHms,
  formatMinSec,
  formatMonthDay,
  formatMonthDayTime,
  formatYearMonthDayTime,
  groupOrderNumber,
  isCalculatedShipping,
  isCollectOrder,
  maskPhoneGrouped,
  seriesNameOf,
  shippingTypeOf,
  shipWithinHoursOf,
  shipWithinHoursOrDefault,
  sizeAndSpecLine,
  specKindOf,
  specNumber,
  specText,
  twoDigits,
  type OrderSnapshots,
  type SpecCounts,
  type SpecTextContext,
} from '../../shared/display-texts';
export { imageUrlOrEmpty, normalizeImageUrl } from '../../shared/image-url';
export {
  currentMessageBar,
  hideMessageBar,
  MESSAGE_BAR_DURATION_MS,
  MessageBarHost,
  showMessageBar,
  type MessageBarEntry,
  type MessageBarOptions,
} from './message-bar';
export { clearBusy, orderRepositoryProvider, setBusy } from './providers';
export {
  COUNTDOWN_TICK_MS,
  foregroundFlag,
  LifecycleTicker,
  MutableFlag,
  PROGRESS_TICK_MS,
  resetForegroundFlagForTesting,
  useScopeReloader,
  useTickingNow,
} from '../../shared/tickers';
export {
  PULL_DISPLACEMENT_PX,
  PullToRefresh,
  type PullToRefreshProps,
} from '../../../core/ui/controls/PullToRefresh';
