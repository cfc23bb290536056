import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

/**
 * Wrong entries one code takes: the last of them locks it, and a locked code is used up, so even the
 * right code is refused afterwards. Every route that takes a one-time code goes through `checkCode`.
 */
export const CODE_MAX_WRONG = 5;

/** What a code table keeps of one code: its salt, the salted digest (hex text or bytes) and its wrong entries. */
export interface StoredCode {
  readonly salt: string;
  readonly code_hash: string | Buffer;
  readonly attempts: number;
}

export interface NewCode {
  /** Six digits, sent to the user and never stored. */
  readonly code: string;
  readonly salt: string;
  /** The salted SHA-256 digest, as hex text. */
  readonly hash: string;
}

function digest(salt: string, code: string): Buffer {
  return createHash('sha256').update(`${salt}:${code}`, 'utf8').digest();
}

/** A fresh six-digit code with its salt and digest. */
export function newCode(): NewCode {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const salt = randomBytes(16).toString('hex');
  return { code, salt, hash: digest(salt, code).toString('hex') };
}

/**
 * Checks an entered code against a stored one. A locked code is refused without being compared; a
 * wrong entry calls `countWrong` (which adds one to the stored entries) and answers "locked" when it
 * was the last one the code takes.
 */
export function checkCode(
  stored: StoredCode,
  entered: string,
  countWrong: () => void,
): 'ok' | 'wrong' | 'locked' {
  if (stored.attempts >= CODE_MAX_WRONG) return 'locked';
  const want = Buffer.isBuffer(stored.code_hash) ? stored.code_hash : Buffer.from(stored.code_hash, 'hex');
  const given = digest(stored.salt, entered);
  if (/^\d{6}$/.test(entered) && want.length === given.length && timingSafeEqual(want, given)) return 'ok';
  countWrong();
  return stored.attempts + 1 >= CODE_MAX_WRONG ? 'locked' : 'wrong';
}
