// The seller's payout cards and the settlement-card change with its one-time code.
import type { Db, SchemaSteps } from '../../db';
import { refuse } from '../../errors';
import { perDb } from '../../http';
import {
  checkCode,
  CODE_LOCKED_TEXT,
  CODE_MAX_WRONG,
  CODE_RESEND_MS,
  CODE_TTL_MS,
  codeExpired,
  CODES_WRONG_WINDOW_MS,
  holderLocked,
  holderLockedText,
  newCode,
  type CodeCounts,
} from '../one-time-code';
import { bankCardConsented } from '../seller-account';

export const PAYOUT_CARDS_SCHEMA: SchemaSteps = {
  domain: 'payout-cards',
  steps: [
    `CREATE TABLE settle_card_otps (
         id INTEGER PRIMARY KEY AUTOINCREMENT,
         user_id INTEGER NOT NULL REFERENCES users(id),
         salt TEXT NOT NULL,
         code_hash BLOB NOT NULL,
         created_at INTEGER NOT NULL,
         expires_at INTEGER NOT NULL,
         used INTEGER NOT NULL
       );
       CREATE INDEX settle_card_otps_by_user ON settle_card_otps (user_id, created_at)`,
    `ALTER TABLE settle_card_otps ADD COLUMN attempts INTEGER NOT NULL DEFAULT 0`,
    // Each wrong settlement-card code, for the seller's hourly cap across codes.
    `CREATE TABLE settle_card_wrong_entries (
         id INTEGER PRIMARY KEY AUTOINCREMENT,
         user_id INTEGER NOT NULL REFERENCES users(id),
         entered_at INTEGER NOT NULL
       );
       CREATE INDEX settle_card_wrong_entries_by_user ON settle_card_wrong_entries (user_id, entered_at)`,
  ],
};

interface OtpRow {
  id: number;
  salt: string;
  code_hash: Buffer;
  created_at: number;
  expires_at: number;
  used: number;
  attempts: number;
}

interface AccountRow {
  id: number;
  account_type: string;
  card_last4: string;
  account_name: string;
  bank_name: string | null;
  is_default: number;
}

/** A payout account as the client reads it: only the tail of the number ever leaves the server. */
const bankAccountJson = (r: AccountRow) => ({
  id: String(r.id),
  account_type: r.account_type,
  account_no: `**** **** **** ${r.card_last4}`,
  account_name: r.account_name,
  bank_name: r.bank_name,
  is_default: r.is_default === 1,
});

function statements(db: Db) {
  return {
    accounts: db.prepare<[number], AccountRow>(
      'SELECT * FROM seller_bank_accounts WHERE user_id = ? ORDER BY is_default DESC, id',
    ),
    insertAccount: db.prepare(
      `INSERT INTO seller_bank_accounts (user_id, account_type, card_last4, account_name, bank_name, is_default)
       SELECT @userId, @type, @last4, @name, @bank,
              NOT EXISTS (SELECT 1 FROM seller_bank_accounts WHERE user_id = @userId AND is_default = 1)`,
    ),
    accountOf: db.prepare<[number, number], AccountRow>(
      'SELECT * FROM seller_bank_accounts WHERE id = ? AND user_id = ?',
    ),
    deleteAccount: db.prepare<[number, number]>(
      'DELETE FROM seller_bank_accounts WHERE id = ? AND user_id = ?',
    ),
    lastOtp: db.prepare<[number], OtpRow>(
      'SELECT * FROM settle_card_otps WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 1',
    ),
    insertOtp: db.prepare(
      `INSERT INTO settle_card_otps (user_id, salt, code_hash, created_at, expires_at, used)
       VALUES (@userId, @salt, @hash, @at, @expires, 0)`,
    ),
    useOtp: db.prepare<[number]>('UPDATE settle_card_otps SET used = 1 WHERE id = ?'),
    countWrongOtp: db.prepare<[number, number], { attempts: number }>(
      'UPDATE settle_card_otps SET attempts = attempts + 1 WHERE id = ? AND attempts < ? RETURNING attempts',
    ),
    recordWrong: db.prepare<[number, number]>(
      'INSERT INTO settle_card_wrong_entries (user_id, entered_at) VALUES (?, ?)',
    ),
    // Run after `forgetWrongBefore` in one transaction, so that every row left is within the hour.
    wrongOf: db.prepare<[number], { n: number; oldest: number | null }>(
      'SELECT COUNT(*) AS n, MIN(entered_at) AS oldest FROM settle_card_wrong_entries WHERE user_id = ?',
    ),
    forgetWrongBefore: db.prepare<[number]>('DELETE FROM settle_card_wrong_entries WHERE entered_at <= ?'),
    pendingChange: db.prepare<[number], { id: number }>(
      "SELECT id FROM settle_card_changes WHERE user_id = ? AND status = 'pending' LIMIT 1",
    ),
    insertChange: db.prepare(
      `INSERT INTO settle_card_changes (user_id, status, bank_name, card_last4, reject_reason, created_at)
       VALUES (@userId, 'pending', @bank, @last4, NULL, @at)`,
    ),
  };
}

const stmts = perDb(statements);

/** Payout cards and card changes need the seller's consent to the handling of bank cards. */
export function requireBankCardConsent(db: Db, userId: number): void {
  if (!bankCardConsented(db, userId)) {
    throw refuse(403, 'SENSITIVE_CONSENT_REQUIRED', '请先同意敏感个人信息处理告知');
  }
}

/** The seller's payout cards, the default first. */
export const payoutCards = (db: Db, userId: number) => stmts(db).accounts.all(userId).map(bankAccountJson);

/** Adds a payout card, the default when the seller has none; only the tail of its number is kept. */
export function addPayoutCard(
  db: Db,
  userId: number,
  card: { type: string; number: string; name: string; bank: string | null },
) {
  const s = stmts(db);
  const { lastInsertRowid } = s.insertAccount.run({
    userId,
    type: card.type,
    last4: card.number.slice(-4),
    name: card.name,
    bank: card.bank,
  });
  return bankAccountJson(s.accountOf.get(Number(lastInsertRowid), userId)!);
}

/** Removes the seller's payout card; false when the seller has none by that id. */
export const removePayoutCard = (db: Db, userId: number, id: number): boolean =>
  stmts(db).deleteAccount.run(id, userId).changes > 0;

/**
 * A new settlement-card code for the seller: `{ code }`, or `{ waitSeconds }` while the last one
 * was sent less than a minute ago.
 */
export function newSettleCardCode(
  db: Db,
  userId: number,
  now: number,
): { code: string; waitSeconds?: undefined } | { code?: undefined; waitSeconds: number } {
  const s = stmts(db);
  const last = s.lastOtp.get(userId);
  if (last && now - last.created_at < CODE_RESEND_MS) {
    return { waitSeconds: Math.ceil((CODE_RESEND_MS - (now - last.created_at)) / 1000) };
  }
  const { code, salt, hash } = newCode();
  s.insertOtp.run({ userId, salt, hash: Buffer.from(hash, 'hex'), at: now, expires: now + CODE_TTL_MS });
  return { code };
}

/** The refusal while the seller has the hourly cap of wrong codes: until the oldest is an hour old. */
function hourlyLock(oldest: number, now: number) {
  const wait = Math.max(1, Math.ceil((oldest + CODES_WRONG_WINDOW_MS - now) / 1000));
  return refuse(429, 'OTP_LOCKED', holderLockedText(oldest, now), { retry_after: wait });
}

/**
 * Files a settlement-card change checked by the last code sent; one change in review at a time.
 * Besides each code's own limit, a seller with the hourly cap of wrong codes is refused, whatever
 * code is entered, until the oldest of them is an hour old.
 */
export function requestCardChange(
  db: Db,
  userId: number,
  change: { code: string; bank: string; number: string },
  now: number,
) {
  const s = stmts(db);
  const last4 = change.number.slice(-4);
  // Checked, counted and used in one transaction; a refusal is thrown after it, so the count stays.
  const answer = db.transaction(() => {
    if (s.pendingChange.get(userId)) {
      return { refused: refuse(409, 'CHANGE_REQUEST_PENDING', '已有换卡申请在审核中') };
    }
    s.forgetWrongBefore.run(now - CODES_WRONG_WINDOW_MS);
    const otp = s.lastOtp.get(userId);
    const counts: CodeCounts = {
      wrongInHour: () => s.wrongOf.get(userId)?.n ?? 0,
      countWrong: () => {
        const counted = otp === undefined ? undefined : s.countWrongOtp.get(otp.id, CODE_MAX_WRONG);
        if (counted === undefined) return null;
        s.recordWrong.run(userId, now);
        return counted.attempts;
      },
    };
    if (holderLocked(counts)) return { refused: hourlyLock(s.wrongOf.get(userId)?.oldest ?? now, now) };
    if (!otp || otp.used === 1) return { refused: refuse(422, 'OTP_WRONG', '验证码错误') };
    if (codeExpired(otp.expires_at, now))
      return { refused: refuse(422, 'OTP_EXPIRED', '验证码已过期，请重新获取') };
    const check = checkCode(otp, change.code, counts);
    if (check === 'locked' && holderLocked(counts)) {
      return { refused: hourlyLock(s.wrongOf.get(userId)?.oldest ?? now, now) };
    }
    if (check === 'locked') return { refused: refuse(429, 'OTP_LOCKED', CODE_LOCKED_TEXT) };
    if (check === 'wrong') return { refused: refuse(422, 'OTP_WRONG', '验证码错误') };
    s.useOtp.run(otp.id);
    return { id: Number(s.insertChange.run({ userId, bank: change.bank, last4, at: now }).lastInsertRowid) };
  })();
  if (answer.refused) throw answer.refused;
  return { id: String(answer.id), status: 'pending', bank_name: change.bank, bank_card_no_last4: last4 };
}
