/*
 * Wraps the account screens in lazy components, so that importing this module does not load the
 * screens themselves. Each wrapper passes `lazyScreen` a name and a loader; the loader runs a
 * dynamic `import()` and picks one named export from the module that arrives. The props come in
 * through `import type`, which is erased when compiled and so creates no static dependency on a
 * screen. Replacing one with a plain import could pull that screen into the bundle of whoever
 * imports this module.
 */
import type { AddressEditScreenProps } from './addresses/AddressEditScreen';
import type { AssuranceDetailPageProps } from './assurance/AssurancePages';
import type { ForgotPasswordScreenProps } from './password/ForgotPasswordScreen';
import type { IdentityResultPageProps } from './identity/IdentityPages';
import type { IdentityVerifyScreenProps } from './identity/IdentityVerifyScreen';
import type { LanguageScreenProps } from './language/LanguageScreen';
import type { LegalDocumentPageProps } from './legal/LegalPages';
import type { MePageProps } from './me/MePage';
import type { MyCouponsScreenProps } from './coupons/MyCouponsScreen';
import type { PasswordLoginScreenProps } from './login/PasswordLoginScreen';
import type { ProfileEditPageProps } from './settings/ProfileEditPage';
import type { SetPasswordScreenProps } from './password/SetPasswordScreen';
import type { SmsCodeEntryPageProps } from './login/SmsCodeEntryPage';
import { lazyScreen } from '../../core/navigation/lazy-screen';

// The account screens, each its own chunk, loaded on first use.
export const SmsSignInPage = lazyScreen('SmsSignInPage', () =>
  import('./login/SmsSignInPage').then((m) => m.SmsSignInPage),
);
/**
 * The type argument makes callers pass the screen's own props, although its code is not loaded
 * yet.
 */
export const PasswordLoginScreen = lazyScreen<PasswordLoginScreenProps>('PasswordLoginScreen', () =>
  import('./login/PasswordLoginScreen').then((m) => m.PasswordLoginScreen),
);
export const SetPasswordScreen = lazyScreen<SetPasswordScreenProps>('SetPasswordScreen', () =>
  import('./password/SetPasswordScreen').then((m) => m.SetPasswordScreen),
);
/**
 * The names differ here: the module exports `SetNewPasswordScreen`, and the rest of the app gets
 * it as `ForgotPasswordScreen`. Renaming either side means changing this loader.
 */
export const ForgotPasswordScreen = lazyScreen<ForgotPasswordScreenProps>('ForgotPasswordScreen', () =>
  import('./password/ForgotPasswordScreen').then((m) => m.SetNewPasswordScreen),
);
export const ChangePhonePage = lazyScreen('ChangePhonePage', () =>
  import('./security/ChangePhonePage').then((m) => m.ChangePhonePage),
);
export const SecuritySettingsPage = lazyScreen('SecuritySettingsPage', () =>
  import('./security/SecuritySettingsPage').then((m) => m.SecuritySettingsPage),
);
export const MyDevicesPage = lazyScreen('MyDevicesPage', () =>
  import('./devices/MyDevicesPage').then((m) => m.MyDevicesPage),
);
/**
 * The export is called `IdentityResultPage`, while the wrapper is named a screen, as is the one
 * for `IdentityInfoPage` below.
 */
export const IdentityResultScreen = lazyScreen<IdentityResultPageProps>('IdentityResultScreen', () =>
  import('./identity/IdentityPages').then((m) => m.IdentityResultPage),
);
/**
 * This loader imports the same module as the identity result screen. A module is evaluated once,
 * so whichever screen opens second reuses it.
 */
export const IdentityInfoScreen = lazyScreen('IdentityInfoScreen', () =>
  import('./identity/IdentityPages').then((m) => m.IdentityInfoPage),
);
export const SmsCodeEntryPage = lazyScreen<SmsCodeEntryPageProps>('SmsCodeEntryPage', () =>
  import('./login/SmsCodeEntryPage').then((m) => m.SmsCodeEntryPage),
);
export const IdentityVerifyScreen = lazyScreen<IdentityVerifyScreenProps>('IdentityVerifyScreen', () =>
  import('./identity/IdentityVerifyScreen').then((m) => m.IdentityVerifyScreen),
);
export const MePage = lazyScreen<MePageProps>('MePage', () => import('./me/MePage').then((m) => m.MePage));
export const LanguageScreen = lazyScreen<LanguageScreenProps>('LanguageScreen', () =>
  import('./language/LanguageScreen').then((m) => m.LanguageScreen),
);
/**
 * No props type is named; the page's only prop, `repository`, is optional, so it can be rendered
 * without any.
 */
export const AccountSecurityPage = lazyScreen('AccountSecurityPage', () =>
  import('./security/AccountSecurityPage').then((m) => m.AccountSecurityPage),
);
export const LegalDocumentPage = lazyScreen<LegalDocumentPageProps>('LegalDocumentPage', () =>
  import('./legal/LegalPages').then((m) => m.LegalDocumentPage),
);
/**
 * It shares its module with `LegalDocumentPage`, so opening one also brings in the code of the
 * other.
 */
export const AgreementsRulesPage = lazyScreen('AgreementsRulesPage', () =>
  import('./legal/LegalPages').then((m) => m.AgreementsRulesPage),
);
export const AssuranceOverviewPage = lazyScreen('AssuranceOverviewPage', () =>
  import('./assurance/AssurancePages').then((m) => m.AssuranceOverviewPage),
);
/**
 * The overview and detail pages come from one module, so going from the overview to a detail needs
 * no further download.
 */
export const AssuranceDetailPage = lazyScreen<AssuranceDetailPageProps>('AssuranceDetailPage', () =>
  import('./assurance/AssurancePages').then((m) => m.AssuranceDetailPage),
);
export const AboutPage = lazyScreen('AboutPage', () =>
  import('./settings/AboutPage').then((m) => m.AboutPage),
);
/**
 * The page is loaded from the settings folder, although its controller and rules are in the
 * profile folder.
 */
export const ProfileEditPage = lazyScreen<ProfileEditPageProps>('ProfileEditPage', () =>
  import('./settings/ProfileEditPage').then((m) => m.ProfileEditPage),
);
export const AddressBookScreen = lazyScreen('AddressBookScreen', () =>
  import('./addresses/AddressBookScreen').then((m) => m.AddressBookScreen),
);
export const AddressEditScreen = lazyScreen<AddressEditScreenProps>('AddressEditScreen', () =>
  import('./addresses/AddressEditScreen').then((m) => m.AddressEditScreen),
);
export const MyCouponsScreen = lazyScreen<MyCouponsScreenProps>('MyCouponsScreen', () =>
  import('./coupons/MyCouponsScreen').then((m) => m.MyCouponsScreen),
);
