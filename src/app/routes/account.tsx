/*
 * Lists the route rows for start-up, sign-in, account, settings, identity, feedback and legal
 * pages, each with a builder that turns the route's state into a screen. Builders that need data
 * read it from the extra passed with the navigation. Tested reads let the route carry on when the
 * extra is absent or of another kind, while checked reads treat a wrong kind as a failed build.
 * What must outlive a reload travels in the query instead.
 */
import type { RouteState } from '../../core/navigation';
import type { CompliancePageType } from '../../features/account/legal/legal-documents';
import type { UpdateDialogs } from '../../features/account/settings/update-check';
import { feedbackSubmittedKind } from './extra-kinds';
import { checkedMap, testedExtra, testedMap } from './extras';
import { LanguageRoute } from './language-bound';
import {
  AboutPage,
  AccountSecurityPage,
  ForgotPasswordScreen,
  AgreementsRulesPage,
  ChangePhonePage,
  IdentityInfoScreen,
  IdentityResultScreen,
  IdentityVerifyScreen,
  LegalDocumentPage,
  SmsSignInPage,
  ProfileEditPage,
  MyDevicesPage,
  PasswordLoginScreen,
  SecuritySettingsPage,
  SetPasswordScreen,
  SmsCodeEntryPage,
} from '../../features/account/screens';
import { StyleShowcaseScreen } from '../../features/shared/screens';
import { FeedbackScreen, FeedbackSubmittedScreen } from '../../features/support/screens';
import { splashRoute } from '../startup/splash-route';
import type { TableRow } from './row';

/** The legal and rules documents. */
export type LegalDocumentKind = CompliancePageType;

/**
 * Makes a row whose screen depends on the document kind alone. The route name and the document
 * kind are separate arguments because they can differ: `sensitiveInfoAuth` opens
 * `sensitiveInfoAuthorization`.
 */
function legalDocument(at: number, name: string, path: string, document: LegalDocumentKind): TableRow {
  return { at, name, path, build: () => <LegalDocumentPage document={document} /> };
}

/**
 * Shared by the `/login` row and by the code screen's fallback, so both show the same sign-in
 * page.
 */
const loginScreen = () => <SmsSignInPage />;

/** The update dialogs live with the app; a screen that checks for updates is lent them. */
const appUpdateDialogs: UpdateDialogs = {
  // Imported when a dialog is asked for, so the update code is not loaded along with the route
  // table, and a failed import rejects the returned promise.
  showForced: (info) => import('../update').then((m) => m.showForcedUpdateDialog(info)),
  showOptional: (info) =>
    import('../update').then((m) => m.showOptionalUpdateDialog({ mounted: () => true }, info)),
};

/**
 * Used for both `/settings` and `/edit-profile`, so a change here shows on both routes.
 */
const settingsScreen = () => <ProfileEditPage updateDialogs={appUpdateDialogs} />;

/** The code screen needs a phone number; without one the route shows the sign-in screen. */
function phoneOtp(s: RouteState) {
  // The extra is null here when it is not a map, as after opening the address directly. A map
  // whose `phone` is not a string also falls back to the sign-in screen, so the code page always
  // gets a real string.
  const map = testedMap(s);
  const phone = map?.map.phone;
  if (map === null || typeof phone !== 'string') return loginScreen();
  return <SmsCodeEntryPage phone={phone} agreed={map.isTrue('agreed')} />;
}

/** Start, sign-in, account, settings, identity and legal pages. */
export const accountRoutes: readonly TableRow[] = [
  splashRoute,
  { at: 2, name: 'login', path: '/login', build: loginScreen },
  {
    at: 3,
    name: 'phoneLogin',
    path: '/login/phone',
    // The phone just prefills the form, so a missing extra leaves it undefined and the screen
    // still opens.
    build: (s) => <PasswordLoginScreen phone={testedMap(s)?.text('phone')} />,
  },
  { at: 4, name: 'phoneOtp', path: '/login/otp', build: phoneOtp },
  {
    at: 5,
    name: 'forgotPassword',
    path: '/forgot-password',
    build: (s) => <ForgotPasswordScreen phone={testedMap(s)?.text('phone')} />,
  },
  {
    at: 6,
    name: 'setPassword',
    path: '/settings/set-password',
    // Without the extra this is false, so the screen opens in re-authentication mode only when the
    // caller asks for it.
    build: (s) => <SetPasswordScreen reauth={testedMap(s)?.isTrue('reauthForPasswordChange') ?? false} />,
  },
  { at: 7, name: 'changePhone', path: '/settings/change-phone', build: () => <ChangePhonePage /> },
  legalDocument(8, 'buyerGuide', '/buyer-guide', 'buyerGuide'),
  { at: 9, name: 'devices', path: '/me/devices', build: () => <MyDevicesPage /> },
  { at: 42, name: 'settings', path: '/settings', build: settingsScreen },
  {
    at: 43,
    name: 'accountSecurity',
    path: '/settings/security',
    build: () => <SecuritySettingsPage />,
  },
  { at: 44, name: 'editProfile', path: '/edit-profile', build: settingsScreen },
  {
    at: 56,
    name: 'identityVerify',
    path: '/identity/verify',
    // Started from a purchase ("forPurchase"), the verification returns to it once passed; the
    // purchase's location rides in the "return" query, so that a reload still finds it.
    build: (s) => (
      <IdentityVerifyScreen
        mode={0}
        forPurchase={checkedMap(s).flag('forPurchase') ?? false}
        purchaseReturn={s.query.return}
      />
    ),
  },
  { at: 57, name: 'identityInfo', path: '/identity/info', build: () => <IdentityInfoScreen /> },
  {
    at: 58,
    name: 'identityResult',
    path: '/identity/result',
    // Reads the map once for all its fields. `forPurchase` falls back to false, but `success` and
    // `message` are handed over as read, so the screen itself has to deal with an absent value.
    // The return location comes from the query, as in the verification row.
    build: (s) => {
      const map = checkedMap(s);
      return (
        <IdentityResultScreen
          success={map.flag('success')}
          message={map.text('message')}
          forPurchase={map.flag('forPurchase') ?? false}
          purchaseReturn={s.query.return}
        />
      );
    },
  },
  legalDocument(59, 'userAgreement', '/user-agreement', 'userAgreement'),
  legalDocument(60, 'privacyPolicy', '/privacy-policy', 'privacyPolicy'),
  legalDocument(61, 'sellerAgreement', '/seller-agreement', 'sellerAgreement'),
  legalDocument(62, 'certificationAgreement', '/certification-agreement', 'certificationAgreement'),
  legalDocument(63, 'realNameAgreement', '/realname-agreement', 'realNameAgreement'),
  legalDocument(64, 'sensitiveInfoAuth', '/sensitive-info-auth', 'sensitiveInfoAuthorization'),
  legalDocument(65, 'authenticityCommitment', '/authenticity-commitment', 'authenticityCommitment'),
  legalDocument(66, 'ipAgreement', '/ip-agreement', 'ipAgreement'),
  legalDocument(67, 'aftersaleRules', '/aftersale-rules', 'aftersaleRules'),
  legalDocument(68, 'depositAgreement', '/deposit-agreement', 'depositAgreement'),
  legalDocument(69, 'softwareFeeRules', '/software-fee-rules', 'softwareFeeRules'),
  legalDocument(70, 'aftersaleRulesSeller', '/aftersale-rules-seller', 'aftersaleRulesSeller'),
  legalDocument(71, 'creditPenaltyRules', '/credit-penalty-rules', 'creditPenaltyRules'),
  { at: 72, name: 'feedback', path: '/feedback', build: () => <FeedbackScreen /> },
  { at: 139, name: 'securityCenter', path: '/security', build: () => <AccountSecurityPage /> },
  { at: 143, name: 'about', path: '/about', build: () => <AboutPage /> },
  {
    at: 144,
    name: 'agreementsRules',
    path: '/about/agreements',
    build: () => <AgreementsRulesPage />,
  },
  { at: 148, name: 'language', path: '/language', build: () => <LanguageRoute /> },
  {
    at: 149,
    name: 'feedbackSubmitted',
    path: '/feedback/submitted',
    // Takes the extra as one whole value that must pass the test of `feedbackSubmittedKind`, not
    // as a map of fields; the screen also has to handle a visit without it.
    build: (s) => <FeedbackSubmittedScreen submitted={testedExtra(s, feedbackSubmittedKind)} />,
  },
  { at: 170, name: 'devStyleShowcase', path: '/dev/style', build: () => <StyleShowcaseScreen /> },
];
