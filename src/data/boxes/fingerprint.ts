import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

/** A new request fingerprint: SHA-256 of 32 secure random bytes, 64 lower-case hex characters. */
export function makeFingerprint(): string {
  return bytesToHex(sha256(crypto.getRandomValues(new Uint8Array(32))));
}

/** The earlier name of the fingerprint. */
export const newFingerprintHash = makeFingerprint;

/** Seconds the exclusivity check may take for `slots` registration slots: 6·n(n+1)/2 + 20, within 30..120. */
export function exclusivityTimeout(slots: number): number {
  const n = Math.max(0, Math.trunc(slots));
  const seconds = Math.floor((6 * n * (n + 1)) / 2) + 20;
  return Math.min(120, Math.max(30, seconds));
}
