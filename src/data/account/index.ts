export {
  ME_SESSION_KEYS,
  readMeInfo,
  readMeSession,
  readNicknameCheck,
  readPhoneCheck,
  readSmsCodeMessage,
  writeProfileChanges,
  type MeInfo,
  type MeSession,
  type NicknameCheck,
  type PhoneCheck,
  type ProfileChanges,
  type SmsCodePurpose,
} from './account-records';
export { authRepository, AuthRepository } from './auth-repository';
export { reloadProfile, signOutLocally, updateProfile } from './profile-holder';
export { phoneChangeRepository, PhoneChangeRepository } from './phone-change-repository';
export {
  readDeletionPrecheck,
  type DeletionCheckItem,
  type DeletionPrecheck,
  readFreezeDetail,
  readSecurityOverview,
  type AccountSecurityData,
  type FreezeDetail,
  type FreezeViolationSummary,
  type SecurityItem,
  type SecurityOverview,
} from './security-records';
export { securityRepository, SecurityRepository } from './security-repository';
