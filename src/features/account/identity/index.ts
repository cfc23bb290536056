export {
  defaultGateDialogs,
  requireIdentityForPurchase,
  requireIdentityForResale,
  requireIdentityForSellerApply,
  type GateContext,
  type GateDialogs,
} from './identity-gates';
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
