export {
  idCardCheckCharacter,
  IdentityFlowError,
  isIdentityFlowError,
  isIdentityFormValid,
  isIdentityPassed,
  isRealNameValid,
  isIdNumberChecksumValid as isValidIdCardNo,
  normalizeIdCardNo,
  readIdentityResult,
  readIdentityStatus,
  type IdentityFlowErrorCode,
  type IdentityResult,
  type IdentityStatus,
} from './identity-records';
export { identityRepository, IdentityRepository } from './identity-repository';
