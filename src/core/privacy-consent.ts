/** Stored once the user accepts the privacy terms. */
export const PRIVACY_CONSENT_KEY = 'agreedPrivacyConsent_V1.0.3_d0ffe853b87e';

let given = false;
const listeners = new Set<() => void>();

/** Process-wide: false at start, set once consent is found or given; never cleared. */
export function privacyConsentGiven(): boolean {
  return given;
}

export function markPrivacyConsentGiven(): void {
  if (given) return;
  given = true;
  for (const fn of [...listeners]) fn();
}

export function onPrivacyConsent(fn: () => void): () => void {
  listeners.add(fn);
  return () => listeners.delete(fn);
}

/** Tests only. */
export function resetPrivacyConsentForTesting(): void {
  given = false;
}
