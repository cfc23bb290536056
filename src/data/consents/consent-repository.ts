import { apiClient, type ApiClient } from '../../core/net/api-client';

/** The kinds of sensitive personal data a user agrees to have processed. */
export type SensitiveConsentKind = 'bankCard' | 'kyc';

/** The wire name of each kind. */
export const SENSITIVE_CONSENT_TYPES: Readonly<Record<SensitiveConsentKind, string>> = {
  bankCard: 'sensitive_bank_card',
  kyc: 'sensitive_kyc',
};

/** Consent records of the signed-in user. */
export class ConsentRepository {
  constructor(private readonly api: () => ApiClient = apiClient) {}

  /** POST "/consents/sensitive" with {"consent_type"}; the reply is not read. */
  async grantSensitiveConsent(kind: SensitiveConsentKind): Promise<void> {
    await this.api().postJson('/consents/sensitive', { consent_type: SENSITIVE_CONSENT_TYPES[kind] });
  }
}

let shared: ConsentRepository | undefined;

export function consentRepository(): ConsentRepository {
  return (shared ??= new ConsentRepository());
}
