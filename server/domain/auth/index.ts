// Accounts and their sign-in.
export { ACCOUNT_SECURITY_SCHEMA, changePhone, ChangePhoneBody, deleteAccount, DeleteAccountBody, deletionCheck, freezeDetail, securityOverview, sendOwnPhoneCode, unfreeze, UnfreezeBody } from './account-security';
export { ACCOUNT_SCHEMA, accountOf, ConsentBody, creditOf, grantSensitiveConsent, nicknameCheck, ProfileBody, requiredText, updateProfile, withdrawConsent } from './account';
export { makeUserSeller, markUserVerified, openBareSession, phoneField, pushTokensOf, rateLimited, removeSession, SCHEMA_STEPS, SHOP_NAME_FROM_APPLICATIONS, smsAddressLimit, textField, type HeaderedReply } from './auth';
export { passwordProblem, setPasswordSync, storedPassword } from './password';
export { changePassword, checkPhone, CheckPhoneBody, clearCodeCooldown, expireAccessOf, LoginBody, loginByCode, loginByPassword, logout, PasswordLoginBody, profileOf, PushTokenBody, RefreshBody, refreshTokens, RegisterBody, registerByCode, requestSmsCode, RequiredText, resetPassword, ResetPasswordBody, SetPasswordBody, setPasswordOfPhone, setPushToken, SmsCodeBody, userIdOfPhone } from './sign-in';
