// The seller-account area as other areas and the calls tier reach it; the routes and the seed also read ./routes.
export {
  applicationOf,
  ownApplication,
  requireMovableShop,
  requireSellerAccount,
  setShopRestUntil,
} from './account';
export {
  registeredAddressLabel,
  restingAt,
  storedApplicationOf,
  type ApplicationRow,
} from './application-row';
export { decideDueRenewals, dueApplications, recordApplicationDecision } from './application';
export { certificatesOnFile } from './certificates';
export { writeCreditScore } from './credit-score';
export { setShopFlags, userOfPhone } from './own-account';
export { RestBody } from './requests';
export { endShopRest } from './rest';
export { bankCardConsented } from './settle-account';
export { setApplicationStatus } from './store';
