export {
  MeHeaderBackground,
  SEALED_COMMITMENT,
  ServiceCommitmentBlock,
  sealedToggleState,
  type ServiceCommitmentBlockProps,
} from './SharedBlocks';
