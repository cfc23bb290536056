// What other features use of the account screens.
export {
  requireIdentityForPurchase,
  requireIdentityForResale,
  requireIdentityForSellerApply,
  type GateContext,
  type GateDialogs,
} from '../shared/identity/identity-gates';
export {
  assuranceItems,
  OVERVIEW_SERVICE_KEYS,
  pickServiceItems,
  serviceAssuranceItems,
  type AssuranceItemEntry,
  type ServiceAssuranceItem,
} from '../shared/assurance/assurance-items';
export { AgreementConsentRow, type AgreementConsentRowProps } from './login/AgreementConsentRow';
export { PushSwitchTile, type PushSwitchTileProps } from './push/PushSwitchTile';
export { evictNetworkImage } from '../../core/ui/controls/image-cache';
