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
export { packKindLabel, packKindOptions, type PackKindOption } from './pack-kind';
export { GreyDot, PackKindSelector, type PackKindSelectorProps } from './PackKindSelector';
