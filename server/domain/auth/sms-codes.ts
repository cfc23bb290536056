// The SMS codes of signing in and of the account's own steps: sending them, under the minute and
// day caps, and redeeming them, under each code's and each holder's caps of wrong entries.
import type { Db } from '../../db';
import { refuse } from '../../errors';
import { perDb } from '../../http';
import type { ServerContext } from '../../module';
import {
  checkCode,
  CODE_LOCKED_TEXT,
  CODE_MAX_WRONG,
  CODE_RESEND_MS,
  CODE_TTL_MS,
  codeExpired,
  holderLockedText,
  CODES_MAX_WRONG_PER_HOUR,
  CODES_WRONG_WINDOW_MS,
  holderLocked,
  newCode,
  type CodeCounts,
} from '../one-time-code';
import { deliverCode } from '../sms';
import { chinaDayStart, DAY_MS } from '../china-time';
import { isOwnDevice, type HeaderedReply } from './auth';

/** How long an SMS code stays valid. */
export const SMS_CODE_TTL_MS = CODE_TTL_MS;
/** Shortest time between two codes for one phone asked by one device (or by no device). */
export const SMS_RESEND_INTERVAL_MS = CODE_RESEND_MS;
/** Wrong entries of one code before it is locked. */
export const SMS_MAX_ATTEMPTS = CODE_MAX_WRONG;
/** Wrong codes one phone may enter within an hour, across all its codes, before sign-in is locked. */
export const SMS_MAX_WRONG_PER_HOUR = CODES_MAX_WRONG_PER_HOUR;
/**
 * Codes one phone is sent within a China calendar day at the asking of one client address, across
 * purposes: what one address spends leaves the owner's share at another.
 */
export const SMS_CODES_PER_ADDRESS_PER_DAY = 10;
/** Codes one phone is sent within a China calendar day in all, whoever asks: five addresses' shares. */
export const SMS_CODES_PER_DAY = 50;

export const PURPOSES = [
  'login',
  'register',
  'change_phone_old',
  'change_phone_new',
  'unfreeze',
  'delete_account',
  'reset_password',
] as const;
export type Purpose = (typeof PURPOSES)[number];

interface CodeRow {
  id: number;
  salt: string;
  code_hash: string;
  expires_at: number;
  attempts: number;
  known_attempts: number;
  consumed_at: number | null;
}

const CODE_COLUMNS = 'id, salt, code_hash, expires_at, attempts, known_attempts, consumed_at';

const statements = perDb((db: Db) => ({
  // `asked_by IS ?` matches a null device too: the codes asked without one share their minute.
  lastCodeAskedAs: db.prepare<[string, string | null], { created_at: number }>(
    'SELECT created_at FROM sms_codes WHERE phone = ? AND asked_by IS ? ORDER BY id DESC LIMIT 1',
  ),
  sentSince: db.prepare<[string, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM sms_codes WHERE phone = ? AND created_at >= ?',
  ),
  sentFromSince: db.prepare<[string, string, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM sms_codes WHERE phone = ? AND asked_from = ? AND created_at >= ?',
  ),
  lastCode: db.prepare<[string, string], CodeRow>(
    `SELECT ${CODE_COLUMNS} FROM sms_codes WHERE phone = ? AND purpose = ? ORDER BY id DESC LIMIT 1`,
  ),
  lastCodeAskedBy: db.prepare<[string, string, string], CodeRow>(
    `SELECT ${CODE_COLUMNS} FROM sms_codes WHERE phone = ? AND purpose = ? AND asked_by = ? ORDER BY id DESC LIMIT 1`,
  ),
  lastCodeOfNoDevice: db.prepare<[string, string], CodeRow>(
    `SELECT ${CODE_COLUMNS} FROM sms_codes WHERE phone = ? AND purpose = ? AND asked_by IS NULL ORDER BY id DESC LIMIT 1`,
  ),
  insertCode: db.prepare<[string, string, string, string, number, number, string | null, string]>(
    `INSERT INTO sms_codes (phone, purpose, salt, code_hash, created_at, expires_at, asked_by, asked_from)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
  countAttempt: db.prepare<[number, number], { attempts: number }>(
    'UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ? AND attempts < ? RETURNING attempts',
  ),
  lockCode: db.prepare<[number, number]>('UPDATE sms_codes SET attempts = MAX(attempts, ?) WHERE id = ?'),
  countKnownAttempt: db.prepare<[number, number], { attempts: number }>(
    'UPDATE sms_codes SET known_attempts = known_attempts + 1 WHERE id = ? AND known_attempts < ? RETURNING known_attempts AS attempts',
  ),
  recordWrong: db.prepare<[string, string, string, number]>(
    'INSERT INTO sms_wrong_entries (phone, purpose, holder, entered_at) VALUES (?, ?, ?, ?)',
  ),
  // Run after `forgetWrongBefore` in one transaction, so that every row left is within the hour.
  wrongOf: db.prepare<[string, string, string], { n: number; oldest: number | null }>(
    `SELECT COUNT(*) AS n, MIN(entered_at) AS oldest FROM sms_wrong_entries
      WHERE phone = ? AND purpose = ? AND holder = ?`,
  ),
  forgetWrongBefore: db.prepare<[number]>('DELETE FROM sms_wrong_entries WHERE entered_at <= ?'),
  clearWrong: db.prepare<[string]>('DELETE FROM sms_wrong_entries WHERE phone = ?'),
  backdateCodes: db.prepare<[number, string]>(
    'UPDATE sms_codes SET created_at = created_at - ? WHERE phone = ?',
  ),
  consumeCode: db.prepare<[number, number]>(
    'UPDATE sms_codes SET consumed_at = ? WHERE id = ? AND consumed_at IS NULL',
  ),
}));

/** The reply to a code request, with the request it answers: its client address counts the day's share. */
export interface CodeReply extends HeaderedReply {
  readonly request: { readonly ip: string };
}

/** The refusal of a code past the day's cap, of the phone or of its asking address. */
const dailyLimitReached = () => refuse(400, 'SMS_DAILY_LIMIT', '今日短信次数已用完');

/**
 * Sends (stores and, in development, logs) a new code, for the device `askedBy` when given (only it
 * may enter the code). Refuses one past the day's caps of the phone, in all and from the asking
 * address, and one within the resend interval of the last that the same device asked for.
 */
export function sendCode(
  ctx: ServerContext,
  phone: string,
  purpose: Purpose,
  reply: CodeReply,
  askedBy: string | null = null,
): void {
  const s = statements(ctx.db);
  const now = ctx.now();
  const today = chinaDayStart(now);
  const from = reply.request.ip;
  if (
    s.sentSince.get(phone, today)!.n >= SMS_CODES_PER_DAY ||
    s.sentFromSince.get(phone, from, today)!.n >= SMS_CODES_PER_ADDRESS_PER_DAY
  ) {
    reply.header('Retry-After', String(Math.ceil((today + DAY_MS - now) / 1000)));
    throw dailyLimitReached();
  }
  const last = s.lastCodeAskedAs.get(phone, askedBy);
  if (last && now - last.created_at < SMS_RESEND_INTERVAL_MS) {
    const wait = Math.ceil((SMS_RESEND_INTERVAL_MS - (now - last.created_at)) / 1000);
    reply.header('Retry-After', String(wait));
    throw refuse(429, 'OTP_RATE_LIMIT', 'OTP_RATE_LIMIT', { retry_after: wait });
  }
  const { code, salt, hash } = newCode();
  s.insertCode.run(phone, purpose, salt, hash, now, now + SMS_CODE_TTL_MS, askedBy, from);
  deliverCode(ctx, { to: 'phone', phone, purpose, code });
}

/** Wrong codes from every device that is not one of the account's own are counted together. */
export const STRANGER_HOLDER = 'new';

/**
 * Who a code guess is counted for: the device `deviceId` when it is one the account of `phone` has
 * signed in on, else every other device together (`STRANGER_HOLDER`).
 */
function codeHolder(db: Db, phone: string, deviceId: string | null): string {
  return deviceId !== null && isOwnDevice(db, phone, deviceId) ? `device:${deviceId}` : STRANGER_HOLDER;
}

/**
 * Checks and uses up the latest code sent to a phone for a purpose. A device (`deviceId`) enters
 * the latest code it asked for, and only that one: its wrong entries count against that code and
 * that device, and a code another device asked for is never its to enter (not found, and not
 * counted), so nobody else's guessing locks it. A code asked without a device (a signed-in step's,
 * or an older client's) is entered as before. Besides each code's own limit, wrong codes of the
 * purpose are capped per holder in the last hour: a device that asked for its code, or one of the
 * account's own devices, at the cap is locked for that purpose until the oldest of them is an hour
 * old (as is a step of a signed-in user, given no device); on a code asked without a device every
 * other device shares one count with strangers, so there the cap never refuses the right code of a
 * code still open: it only leaves each further code one wrong entry. Without `consume` the code is
 * only checked, for a step that needs two codes.
 */
export function redeemCode(
  ctx: ServerContext,
  phone: string,
  purpose: Purpose,
  code: string,
  consume = true,
  deviceId: string | null = null,
): void {
  const s = statements(ctx.db);
  const now = ctx.now();
  // The device's own code, which it alone enters and counts against; else a code asked without a device.
  const asked = deviceId === null ? undefined : s.lastCodeAskedBy.get(phone, purpose, deviceId);
  const holder = asked !== undefined ? `device:${deviceId}` : codeHolder(ctx.db, phone, deviceId);
  const own = asked === undefined && holder !== STRANGER_HOLDER;
  // A device the account has not signed in on, which strangers and the owner on a new phone share.
  const shared = asked === undefined && deviceId !== null && holder === STRANGER_HOLDER;
  const wrongOf = () => s.wrongOf.get(phone, purpose, holder);
  // Checked and counted in one transaction; the refusal is thrown after it, so the count stays.
  const answer = ctx.db.transaction(() => {
    s.forgetWrongBefore.run(now - CODES_WRONG_WINDOW_MS);
    const last =
      asked !== undefined
        ? s.lastCodeAskedBy.get(phone, purpose, deviceId!)
        : deviceId === null
          ? s.lastCode.get(phone, purpose)
          : s.lastCodeOfNoDevice.get(phone, purpose);
    const row = last && own ? { ...last, attempts: last.known_attempts } : last;
    const counts: CodeCounts = {
      wrongInHour: () => wrongOf()?.n ?? 0,
      countWrong: () => {
        const count = own ? s.countKnownAttempt : s.countAttempt;
        const counted = row === undefined ? undefined : count.get(row.id, CODE_MAX_WRONG);
        if (counted === undefined) return null;
        s.recordWrong.run(phone, purpose, holder, now);
        return counted.attempts;
      },
      ...(shared && row !== undefined ? { lockCode: () => void s.lockCode.run(CODE_MAX_WRONG, row.id) } : {}),
    };
    if (!shared && holderLocked(counts)) return 'capped';
    if (!row || row.consumed_at !== null) return 'not_found';
    if (codeExpired(row.expires_at, now)) return 'expired';
    const check = checkCode(row, code, counts);
    if (check === 'locked' && !shared && holderLocked(counts)) return 'capped';
    if (check === 'ok' && consume) s.consumeCode.run(now, row.id);
    return check;
  })();
  if (answer === 'locked' || answer === 'capped') {
    // The sign-in screen words the lock by the code in "message"; the other screens show the text.
    const signIn = signInPurpose(purpose);
    const text = answer === 'locked' ? CODE_LOCKED_TEXT : holderLockedText(wrongOf()?.oldest ?? now, now);
    throw refuse(429, 'OTP_LOCKED', signIn ? 'OTP_LOCKED' : text);
  }
  // As with the lock: the sign-in screens word it by the code, the other screens show the text.
  const said = (code: string, text: string) => (signInPurpose(purpose) ? code : text);
  if (answer === 'not_found')
    throw refuse(400, 'OTP_NOT_FOUND', said('OTP_NOT_FOUND', '验证码无效，请重新获取'));
  if (answer === 'expired') throw refuse(400, 'OTP_EXPIRED', said('OTP_EXPIRED', '验证码已过期，请重新获取'));
  if (answer === 'wrong') throw refuse(400, 'OTP_WRONG', said('OTP_WRONG', '验证码错误'));
}

const signInPurpose = (purpose: string) => purpose === 'login' || purpose === 'register';

/**
 * For the test routes: moves a phone's codes back by `ms` and forgets its wrong codes; gives how
 * many codes were moved.
 */
export function moveCodesBack(db: Db, phone: string, ms: number): number {
  const s = statements(db);
  const { changes } = s.backdateCodes.run(ms, phone);
  s.clearWrong.run(phone);
  return changes;
}
