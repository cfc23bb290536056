export {
  defaultGateDialogs,
  IDENTITY_FOR_PURCHASE,
  purchaseReturnOf,
  requireIdentityForPurchase,
  requireIdentityForResale,
  requireIdentityForSellerApply,
  type GateContext,
  type GateDialogs,
} from '../../shared/identity/identity-gates';
export { IdentityInfoController, type IdentityInfoState } from './identity-info-controller';
export {
  faceCheckFailedMessage,
  identityErrorText,
  IdentityVerifyController,
  type IdentityStep,
  type IdentityVerifyDeps,
  type IdentityVerifyHost,
  type IdentityVerifyState,
} from './identity-verify-controller';
export {
  CARDHOLDER_ERROR_TEXTS,
  validateIdentityForm as cardholderError,
  type CardholderError,
  type CardholderInput,
} from './cardholder-check';
export {
  CardholderField,
  CardholderForm,
  FaceCheckStep,
  GradientPrimaryButton,
  PersonSilhouette,
  RealNameAgreementLine,
  SectionTitle,
  VerificationAboutCard,
  VerificationHelpLine,
  VerificationInfoNote,
  VerificationLinkRow,
  VerificationReasonRow,
  VerificationStepIndicator,
  VerificationTipRow,
  type VerificationStepStatus,
} from './VerificationBlocks';
