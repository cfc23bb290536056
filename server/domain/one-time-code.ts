import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

/**
 * Wrong entries one code takes: the last of them locks it, and a locked code is used up, so even the
 * right code is refused afterwards. Every route that takes a one-time code goes through `checkCode`.
 */
export const CODE_MAX_WRONG = 5;
/**
 * Wrong codes one holder may enter within an hour, across all its codes: the one that reaches the
 * cap is answered as locked, and so is every code after it, the right one included, until the
 * oldest of them is an hour old. A holder is a seller for the settlement card; for the SMS codes, a
 * phone's codes of one purpose as entered from one of the account's devices, or from all others.
 * That last holder is shared by strangers and by the owner on a new device: for it the cap does not
 * refuse the right code of a fresh code, it leaves each code one wrong entry (`CodeCounts.lockCode`).
 */
export const CODES_MAX_WRONG_PER_HOUR = 10;
export const CODES_WRONG_WINDOW_MS = 3_600_000;
/** How long a code stays valid: it is expired from its fifth minute on. */
export const CODE_TTL_MS = 5 * 60_000;
/** Shortest time between two codes of one holder. */
export const CODE_RESEND_MS = 60_000;

export const codeExpired = (expiresAt: number, now: number): boolean => now >= expiresAt;

/** The text of a code locked by its own wrong entries. */
export const CODE_LOCKED_TEXT = `尝试次数过多，请等 ${CODE_RESEND_MS / 1000} 秒后重新发送`;

/** The text of a holder at the hourly cap, whose oldest counted wrong code was entered at `oldest`. */
export function holderLockedText(oldest: number, now: number): string {
  const minutes = Math.max(1, Math.ceil((oldest + CODES_WRONG_WINDOW_MS - now) / 60_000));
  return `验证码错误次数过多，请 ${minutes} 分钟后再试`;
}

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

/** How a code table counts for `checkCode`, inside the caller's transaction. */
export interface CodeCounts {
  /** Wrong entries of the code's holder within the last hour, across its codes. */
  wrongInHour(): number;
  /**
   * Adds one to the code's wrong entries only while it has fewer than `CODE_MAX_WRONG` (one
   * conditional statement) and records the holder's wrong entry; gives the code's count after it,
   * or null when it had them all already.
   */
  countWrong(): number | null;
  /**
   * Given where the holder's hourly cap must not shut out the right code (a holder that strangers
   * share with the owner): at the cap the right code still passes, and a wrong entry locks its code
   * at once through this, so each code takes one guess.
   */
  lockCode?(): void;
}

/** True when the holder has the hourly cap of wrong codes. */
export const holderLocked = (counts: CodeCounts): boolean => counts.wrongInHour() >= CODES_MAX_WRONG_PER_HOUR;

/**
 * Checks an entered code against a stored one, in one transaction of the caller: a locked code, or a
 * holder at the cap without `lockCode`, is refused without comparing; a wrong entry is counted and
 * answers "locked" when it was the last one the code takes or one at the holder's hourly cap.
 */
export function checkCode(
  stored: StoredCode,
  entered: string,
  counts: CodeCounts,
): 'ok' | 'wrong' | 'locked' {
  const capShutsOut = counts.lockCode === undefined;
  if (stored.attempts >= CODE_MAX_WRONG || (capShutsOut && holderLocked(counts))) return 'locked';
  const want = Buffer.isBuffer(stored.code_hash) ? stored.code_hash : Buffer.from(stored.code_hash, 'hex');
  const given = digest(stored.salt, entered);
  if (/^\d{6}$/.test(entered) && want.length === given.length && timingSafeEqual(want, given)) return 'ok';
  const attempts = counts.countWrong();
  if (attempts === null || attempts >= CODE_MAX_WRONG) return 'locked';
  if (holderLocked(counts)) {
    counts.lockCode?.();
    return 'locked';
  }
  return 'wrong';
}
