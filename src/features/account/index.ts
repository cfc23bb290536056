// What other features use of the account screens.
export { requireIdentityForPurchase, type GateContext, type GateDialogs } from './identity/identity-gates';
