import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import type { Db } from '../../db';
import { refuse } from '../../errors';
import { perDb } from '../../http';
import { maybe, orNull, Type } from '../../schema';
import { isOwnDevice, storeUserPassword, textField } from './auth';

/**
 * Wrong passwords one holder of a phone (one of the account's own devices, or the devices that are
 * not the account's at one client address) may enter within the window before password sign-in is
 * locked for that holder.
 */
export const PASSWORD_MAX_WRONG = 5;
/**
 * Wrong passwords of a phone from all the devices that are not the account's own, at every address,
 * within the window: five addresses' shares. At it every such device is refused until they age out.
 */
export const PASSWORD_MAX_WRONG_FROM_NEW_DEVICES = 25;
export const PASSWORD_WRONG_WINDOW_MS = 15 * 60_000;
const KEY_LENGTH = 32;
/**
 * The longest text, in UTF-16 units, of every password member (sign-in, reset, change, the old one
 * of a change) and the longest that is ever normalised and derived: the NFC of a run of combining
 * marks costs the square of its length, so a longer text is never looked at.
 */
export const PASSWORD_TEXT_MAX = 256;

/**
 * A password member's schema: required ("password", "new_password") or, with `optional`, one that
 * may be left out ("old_password"). The schema counts code points, so it lets through up to twice
 * `PASSWORD_TEXT_MAX` UTF-16 units; `passwordMember` holds the bound in units.
 */
export const passwordSchema = (optional = false) =>
  optional
    ? maybe(Type.String({ maxLength: PASSWORD_TEXT_MAX }))
    : orNull(Type.String({ minLength: 1, maxLength: PASSWORD_TEXT_MAX }));

/**
 * A password member of a body, refused (422, as the schema refuses) past `PASSWORD_TEXT_MAX` UTF-16
 * units. With `optional`, one left out, null or empty is null.
 */
export function passwordMember(body: Record<string, unknown>, key: string): string;
export function passwordMember(body: Record<string, unknown>, key: string, optional: true): string | null;
export function passwordMember(body: Record<string, unknown>, key: string, optional = false): string | null {
  const v = body[key];
  if (optional && (v === undefined || v === null || v === '')) return null;
  return textField(body, key, PASSWORD_TEXT_MAX);
}

/**
 * The one password rule of setting, changing and resetting: 9 to 20 characters
 * (code points) with an ASCII letter and an ASCII digit.
 */
export function passwordProblem(password: string): string | null {
  const length = [...password].length;
  if (length < 9 || length > 20) return '密码须为 9-20 位字符';
  if (!/[A-Za-z]/.test(password) || !/[0-9]/.test(password)) return '密码须同时包含字母和数字';
  return null;
}

/** Thrown for a password text over `PASSWORD_TEXT_MAX`, before anything is done with it. */
export class PasswordTooLong extends RangeError {}

/** The text a key is derived from; a text over the bound is refused before it is normalised. */
function keyText(password: string): string {
  if (password.length > PASSWORD_TEXT_MAX) throw new PasswordTooLong('password text too long');
  return password.normalize('NFC');
}

function derive(password: string, salt: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const text = keyText(password);
    // Runs on the thread pool, so the event loop stays free while the key is derived.
    scrypt(text, salt, KEY_LENGTH, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

export interface StoredPassword {
  readonly salt: string;
  readonly hash: string;
}

export async function hashPassword(password: string): Promise<StoredPassword> {
  const salt = randomBytes(16).toString('hex');
  return { salt, hash: (await derive(password, salt)).toString('hex') };
}

/** Whether a guess is the stored password; a guess over the bound is wrong, and not derived. */
export async function passwordMatches(password: string, stored: StoredPassword): Promise<boolean> {
  let key: Buffer;
  try {
    key = await derive(password, stored.salt);
  } catch (err) {
    if (err instanceof PasswordTooLong) return false;
    throw err;
  }
  const expected = Buffer.from(stored.hash, 'hex');
  return expected.length === key.length && timingSafeEqual(key, expected);
}

/** The holders of devices that are not the account's own begin so, one for each client address. */
const NEW_DEVICES = 'new';

/**
 * Who a password guess is counted for: the device `deviceId` when it is one the account of `phone`
 * has signed in on, else the devices that are not the account's at the client address `address`.
 */
export function passwordHolder(db: Db, phone: string, deviceId: string | null, address: string): string {
  return deviceId !== null && isOwnDevice(db, phone, deviceId)
    ? `device:${deviceId}`
    : `${NEW_DEVICES}:${address}`;
}

const statements = perDb((db: Db) => ({
  stored: db.prepare<[number], { password_salt: string | null; password_hash: string | null }>(
    'SELECT password_salt, password_hash FROM users WHERE id = ?',
  ),
  // Checks and counts in one statement: a guess is counted only while its holder has fewer than the
  // limit and, for a device not the account's, the phone has fewer than the limit of all such. Run
  // after `forgetBefore` in one transaction, so that every row left is within the window.
  takeGuess: db.prepare<[string, string, number, string, string, number, number, string, number]>(
    `INSERT INTO password_failures (phone, holder, failed_at)
     SELECT ?, ?, ? WHERE (SELECT COUNT(*) FROM password_failures WHERE phone = ? AND holder = ?) < ?
       AND (? = 0 OR (SELECT COUNT(*) FROM password_failures
                       WHERE phone = ? AND substr(holder, 1, 3) = '${NEW_DEVICES}') < ?)`,
  ),
  /** Forgets the wrong passwords that are a whole window old. */
  forgetBefore: db.prepare<[number]>('DELETE FROM password_failures WHERE failed_at <= ?'),
  /** The holder's oldest counted wrong password: the lock ends a window after it. */
  oldestFailure: db.prepare<[string, string], { at: number | null }>(
    'SELECT MIN(failed_at) AS at FROM password_failures WHERE phone = ? AND holder = ?',
  ),
  /** A right guess clears its holder's count, its own guess included; other holders' locks stay. */
  countBack: db.prepare<[string, string, number]>(
    'DELETE FROM password_failures WHERE phone = ? AND holder = ? AND id <= ?',
  ),
  clearWrong: db.prepare<[string]>('DELETE FROM password_failures WHERE phone = ?'),
}));

export function storedPassword(db: Db, userId: number): StoredPassword | null {
  const row = statements(db).stored.get(userId);
  if (!row || row.password_salt === null || row.password_hash === null) return null;
  return { salt: row.password_salt, hash: row.password_hash };
}

export async function setPassword(db: Db, userId: number, password: string, now: number): Promise<void> {
  const { salt, hash } = await hashPassword(password);
  storeUserPassword(db, userId, salt, hash, now);
}

/** For the demo seed at start-up only, before any request is served. */
export function setPasswordSync(db: Db, userId: number, password: string, now: number): void {
  const salt = randomBytes(16).toString('hex');
  const hash = scryptSync(keyText(password), salt, KEY_LENGTH).toString('hex');
  storeUserPassword(db, userId, salt, hash, now);
}

/**
 * The answer to a guess while its holder has the limit of wrong passwords in the window: the
 * whole minutes left until the oldest of them leaves it (at least one).
 */
export function passwordLockedText(oldest: number, now: number): string {
  const minutes = Math.max(1, Math.ceil((oldest + PASSWORD_WRONG_WINDOW_MS - now) / 60_000));
  return `密码错误次数过多，请 ${minutes} 分钟后再试`;
}

/**
 * Counts a guess of a phone's password as wrong before it is judged, in one statement that a
 * concurrent guess cannot pass: refuses it with the lock's answer when the holder already has
 * `PASSWORD_MAX_WRONG` in the window, or, for a device not the account's, when such devices have
 * `PASSWORD_MAX_WRONG_FROM_NEW_DEVICES`. Gives the guess's row, which a right guess counts back.
 */
function takePasswordGuess(db: Db, phone: string, holder: string, now: number): number {
  const s = statements(db);
  return db.transaction(() => {
    s.forgetBefore.run(now - PASSWORD_WRONG_WINDOW_MS);
    const stranger = holder.startsWith(NEW_DEVICES) ? 1 : 0;
    const all = PASSWORD_MAX_WRONG_FROM_NEW_DEVICES;
    const taken = s.takeGuess.run(
      phone,
      holder,
      now,
      phone,
      holder,
      PASSWORD_MAX_WRONG,
      stranger,
      phone,
      all,
    );
    if (taken.changes === 0) {
      const oldest = s.oldestFailure.get(phone, holder)?.at ?? now;
      throw refuse(429, 'PASSWORD_LOCKED', passwordLockedText(oldest, now));
    }
    return Number(taken.lastInsertRowid);
  })();
}

/** Judged in place of a missing password, so that a guess takes as long either way. */
const NO_PASSWORD: StoredPassword = { salt: randomBytes(16).toString('hex'), hash: '00'.repeat(KEY_LENGTH) };

/**
 * Judges a guess of a phone's password (sign-in and the old password of a change alike): counted
 * first for its holder (`passwordHolder`), so a burst is judged no more often than the limits allow;
 * a right guess clears that holder's count (a stranger's lock outlasts the owner's sign-in).
 * `stored` null (no account, or no password) is judged wrong, with the same count and the same work.
 */
export async function passwordGuessRight(
  db: Db,
  phone: string,
  guess: string,
  stored: StoredPassword | null,
  now: number,
  holder: string,
): Promise<boolean> {
  const id = takePasswordGuess(db, phone, holder, now);
  const right = await passwordMatches(guess, stored ?? NO_PASSWORD);
  if (stored === null || !right) return false;
  statements(db).countBack.run(phone, holder, id);
  return true;
}

export function clearWrongPasswords(db: Db, phone: string): void {
  statements(db).clearWrong.run(phone);
}
