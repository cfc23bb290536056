// What other features use of the account screens.
export { AgreementConsentRow, type AgreementConsentRowProps } from './login/AgreementConsentRow';
export { PushSwitchTile, type PushSwitchTileProps } from './push/PushSwitchTile';
