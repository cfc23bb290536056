export {
  MeHeaderBackground,
  SEALED_COMMITMENT,
  ServiceCommitmentBlock,
  sealedToggleState,
  type ServiceCommitmentBlockProps,
} from './SharedBlocks';
export { ProductThumbnail, thumbnailRequestWidth, type ProductThumbnailProps } from './ProductThumbnail';
export {
  SlidingOneLineLabel,
  slidingLabelScrolls,
  type SlidingOneLineLabelProps,
} from './SlidingOneLineLabel';
export {
  AutoHeightPageView,
  MeasuredBox,
  UNMEASURED_PAGE_HEIGHT,
  type AutoHeightPageViewProps,
  type MeasuredBoxProps,
} from './AutoHeightPageView';
export { LoadingOrRetryView, type LoadingOrRetryViewProps } from './LoadingOrRetryView';
export { packKindFilterLabel, packKindOptions, type PackKindOption } from '../pack-kind-labels';
export { GreyDot, PackKindSelector, type PackKindSelectorProps } from './PackKindSelector';
export { PackPartsText } from './PackPartsText';
export { useCollapsedOnChange } from './collapse-on-change';
export { StepDot, type StepDotState } from './StepDot';
export {
  shortCountdownText,
  SmsCodeButton,
  SmsCodeField,
  type SmsCodeButtonProps,
  type SmsCodeFieldProps,
} from './SmsCodeField';
