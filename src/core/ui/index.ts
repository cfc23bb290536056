// Theme
export { AppPalette, type AppPaletteColors } from './theme/palette';
export { brandColors, brandGradient, fontFamilies, trendOf, trendStyles, type Trend } from './theme/colors';
export { lerpColor, withOpacity, type Color } from './theme/color';
export {
  appTheme,
  AppThemeContext,
  buildAppTheme,
  useAppPalette,
  useAppTheme,
  type AppTheme,
  type ColorScheme,
  type CssVariables,
} from './theme/theme';

// Formatters
export { formatChinaDateTime, formatChinaTime, toChinaTime, type Instant } from './format/china-time';

// Overlays
export {
  closeAllOverlays,
  overlayEntries,
  showDialog,
  showSheet,
  showToast,
  showTopToast,
  showTopBanner,
  type BannerOptions,
  type DialogOptions,
  type OverlayBuilder,
  type OverlayPromise,
  type SheetOptions,
  type ToastOptions,
  type ToastPosition,
  type ToastType,
} from './overlay/overlay-store';
export { OverlayHost, preloadOverlayViews } from './overlay/OverlayHost';
export { OverlayDescription, OverlayTitle } from './overlay/titles';
export { TopToast, type TopToastProps } from './overlay/TopToast';
export { ToastView, type ToastViewProps } from './overlay/ToastView';
export { TopBanner, type TopBannerProps } from './overlay/TopBanner';

// Controls
export * from './controls/icons';
export { insetsCss, type Insets } from './controls/insets';
export * from './controls/PageChrome';
export * from './controls/RowsAndFields';
export * from './controls/ValueDisplays';
export * from './controls/Buttons';
export { DialogPillButton, type DialogPillButtonProps } from './controls/DialogPillButton';
export * from './controls/Dialogs';
export * from './controls/PageStates';
export { StatusPlaceholder, type StatusPlaceholderProps } from './controls/StatusPlaceholder';
export { PaddedTabStrip, type PaddedTabStripProps } from './controls/PaddedTabStrip';
export {
  SwipeActionRow,
  type SwipeActionRowHandle,
  type SwipeActionRowProps,
} from './controls/SwipeActionRow';
export { ShimmerPlaceholder } from './controls/ShimmerPlaceholder';
export {
  CircleNavButton,
  ShimmerBox,
  type CircleNavButtonProps,
  type ShimmerBoxProps,
} from './controls/CircleNavButton';
export { PulsingDot } from './controls/PulsingDot';
export { SegmentedTabs, type SegmentedTabsProps } from './controls/SegmentedTabs';
export { SupportNote, type SupportNoteProps } from './controls/SupportNote';
export { useReducedMotion } from './controls/reduced-motion';
