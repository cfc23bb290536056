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
export {
  BoxIcon,
  BrokenImageIcon,
  CameraIcon,
  CheckCircleIcon,
  CheckCircleOutlineIcon,
  CheckIcon,
  ChevronRightIcon,
  CloseIcon,
  CopyIcon,
  ErrorOutlineIcon,
  ImageOutlinedIcon,
  KeyboardArrowDownIcon,
  KeyboardArrowUpIcon,
  makeIcon,
  PlayArrowIcon,
  ShareOutlinedIcon,
  SmartphoneIcon,
  TruckIcon,
  WarningAmberIcon,
  ZoomInIcon,
  type IconComponent,
  type IconProps,
} from './controls/icons';
export { insetsCss, type Insets } from './controls/insets';
export {
  AppBackButton,
  BackIcon,
  BackToTopButton,
  ContentWidthBox,
  ContentWidthColumn,
  DividerLine,
  SectionHeading,
  SectionTitle,
  SkeletonBlock,
  SurfaceCard,
  SwipeActionButton,
  TopBar,
  TopBarIconButton,
  type AppBackButtonProps,
  type BackIconProps,
  type BackToTopButtonProps,
  type ContentWidthBoxProps,
  type ContentWidthColumnProps,
  type DividerLineProps,
  type SkeletonBlockProps,
  type SurfaceCardProps,
  type SwipeAction,
  type SwipeActionButtonProps,
  type TopBarIconButtonProps,
  type TopBarProps,
} from './controls/PageChrome';
export {
  SettingRow,
  TextField,
  TitledParagraph,
  usePhoneFieldMenu,
  type SettingRowProps,
  type TextFieldProps,
  type TitledParagraphProps,
} from './controls/RowsAndFields';
export {
  ChangeBadge,
  ChangeText,
  changeTextOf,
  PriceSize,
  PriceText,
  StatusTag,
  StatusTagKind,
  type ChangeTextProps,
  type PriceTextProps,
  type StatusTagProps,
} from './controls/ValueDisplays';
export {
  DialogActionButton,
  FilledButton,
  GradientActionButton,
  GradientPillButton,
  TextButton,
  TintedTextButton,
  WhiteSpinner,
  type DialogActionButtonProps,
  type FilledButtonProps,
  type GradientActionButtonProps,
  type GradientPillButtonProps,
  type TextButtonProps,
  type TintedTextButtonProps,
} from './controls/Buttons';
export { DialogPillButton, type DialogPillButtonProps } from './controls/DialogPillButton';
export {
  ConfirmDialog,
  IdentityGateDialog,
  showConfirmDialog,
  showIdentityGateDialog,
  type ConfirmDialogOptions,
  type ConfirmDialogProps,
} from './controls/Dialogs';
export {
  EmptyStateView,
  ErrorRetryView,
  type EmptyStateViewProps,
  type ErrorRetryViewProps,
} from './controls/PageStates';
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
