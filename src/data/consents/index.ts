export {
  ConsentRepository,
  consentRepository,
  SENSITIVE_CONSENT_TYPES,
  type SensitiveConsentKind,
} from './consent-repository';
