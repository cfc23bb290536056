// The auth area as other areas and the calls tier reach it; the routes and the seed also read ./routes.
export { requiredText, withdrawConsent } from './account';
export { makeUserSeller, markUserVerified, SHOP_NAME_FROM_APPLICATIONS, type HeaderedReply } from './auth';
export { RequiredText } from './sign-in';
