/*
 * Checks account input and prepares the SQL for a user's own record: nickname, shop name, avatar,
 * session, credit score and consents. The field readers and the avatar check throw on bad input,
 * while the nickname check hands its refusal back to the caller. `signedInUser` turns an
 * authenticated identity into a database row. The nickname check and that lookup take the prepared
 * statement set as an argument, so both run on the database the caller chose. The schema at the
 * end creates the consent and credit tables that some of these statements use.
 */
import { unauthorized, type AuthedUser } from '../auth';
import type { Db, SchemaSteps } from '../db';
import { HttpError, invalid, refuse } from '../errors';
import { userProfileJson } from './auth';
import { perDb } from '../http';

/**
 * The cooldowns below are fixed spans, not calendar months: 30 days is 2,592,000,000 ms and 180
 * days is 15,552,000,000 ms.
 */
const DAY_MS = 86_400_000;
/** A nickname can be changed once a month. */
export const NICKNAME_COOLDOWN_MS = 30 * DAY_MS;
/** A shop name can be changed once every six months. */
export const SHOP_NAME_COOLDOWN_MS = 180 * DAY_MS;
/**
 * Both nickname bounds are inclusive and counted with `charCount`, so 2 and 20 code points pass
 * while 1 and 21 are refused.
 */
export const NICKNAME_MIN = 2;
export const NICKNAME_MAX = 20;
/** Names no user may take. */
export const RESERVED_NICKNAMES: readonly string[] = ['admin'];
export const SHOP_NAME_MAX = 30;
export const AVATAR_URL_MAX = 1024;
/** The score of a user without a credit record. */
export const DEFAULT_CREDIT_SCORE = 100;
export const SENSITIVE_CONSENT_TYPES = ['sensitive_bank_card', 'sensitive_kyc'] as const;

/**
 * Taken from the parameter of `userProfileJson`, so a row read here can be passed to it without a
 * cast. It is a compile-time type only; `SELECT *` is not checked against it.
 */
type UserRow = Parameters<typeof userProfileJson>[0];

interface SessionRow {
  id: string;
  device_id: string;
  device_label: string | null;
  auth_provider: string;
  created_at: number;
}

/**
 * `sessionEnd` is an aggregate, so it yields a row even when no unused refresh token is left, with
 * `expires_at` null; hence the nullable type. `seedCredit` leaves an existing score alone, whereas
 * `grantConsent` overwrites the earlier grant time, keeping one row per user and consent type.
 */
function statements(db: Db) {
  return {
    user: db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?'),
    nicknameOwner: db.prepare<[string, number], { id: number }>(
      'SELECT id FROM users WHERE lower(nickname) = lower(?) AND id != ? LIMIT 1',
    ),
    setNickname: db.prepare<[string, number, number, number]>(
      'UPDATE users SET nickname = ?, nickname_updated_at = ?, nickname_next_change_at = ? WHERE id = ?',
    ),
    setShopName: db.prepare<[string, number, number]>(
      'UPDATE users SET shop_name = ?, shop_name_updated_at = ? WHERE id = ?',
    ),
    setAvatar: db.prepare<[string, number]>('UPDATE users SET avatar_url = ? WHERE id = ?'),
    session: db.prepare<[string], SessionRow>(
      'SELECT id, device_id, device_label, auth_provider, created_at FROM sessions WHERE id = ?',
    ),
    sessionEnd: db.prepare<[string], { expires_at: number | null }>(
      'SELECT MAX(expires_at) AS expires_at FROM refresh_tokens WHERE session_id = ? AND used_at IS NULL',
    ),
    credit: db.prepare<[number], { score: number; updated_at: number }>(
      'SELECT score, updated_at FROM user_credit WHERE user_id = ?',
    ),
    seedCredit: db.prepare<[number, number, number]>(
      'INSERT OR IGNORE INTO user_credit (user_id, score, updated_at) VALUES (?, ?, ?)',
    ),
    grantConsent: db.prepare<[number, string, number]>(
      `INSERT INTO user_consents (user_id, consent_type, granted_at) VALUES (?, ?, ?)
       ON CONFLICT (user_id, consent_type) DO UPDATE SET granted_at = excluded.granted_at`,
    ),
  };
}

type Statements = ReturnType<typeof statements>;
export const prepared = perDb(statements);

// ---- request bodies ----

/** A text member; absent or null gives undefined, another type is a 422. */
export function optionalText(body: Record<string, unknown>, key: string): string | undefined {
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw invalid(key, 'Input should be a valid string', 'string_type');
  return v;
}

/** A required text member of at most `max` characters. */
export function requiredText(body: Record<string, unknown>, key: string, max: number): string {
  // A wrong type has already thrown inside `optionalText`, so undefined here means absent or null.
  const v = optionalText(body, key);
  if (v === undefined) throw invalid(key, 'Field required', 'missing');
  // Nothing is trimmed, so a text of one space counts as present.
  if (v.length === 0) {
    throw invalid(key, 'String should have at least 1 character', 'string_too_short', { min_length: 1 });
  }
  // `length` counts UTF-16 units, unlike `charCount`: an emoji outside the basic plane uses up two
  // of `max`.
  if (v.length > max) {
    throw invalid(key, `String should have at most ${max} characters`, 'string_too_long', {
      max_length: max,
    });
  }
  return v;
}

/**
 * Spreading a string walks its code points, so '😀' counts as 1 although its `length` is 2.
 */
export const charCount = (text: string) => [...text].length;

/** Why a nickname cannot be taken by `userId`, or null when it can. */
export function nicknameProblem(s: Statements, nickname: string, userId: number): HttpError | null {
  // The checks that need no database come first, and the first failure decides the answer.
  if (charCount(nickname) < NICKNAME_MIN) return refuse(400, 'NICKNAME_TOO_SHORT', '昵称过短');
  if (charCount(nickname) > NICKNAME_MAX) return refuse(400, 'NICKNAME_TOO_LONG', '昵称过长');
  if (/\p{Cc}/u.test(nickname)) return invalid('nickname', 'Value error, 昵称含有不支持的字符');
  // Only the whole name is compared, after lowercasing: 'Admin' is refused, 'admin1' is not.
  if (RESERVED_NICKNAMES.includes(nickname.toLowerCase()))
    return refuse(409, 'NICKNAME_TAKEN', '昵称已被占用');
  // The query leaves out `userId`'s own row, so users can change just the letter case of their
  // nickname. SQLite's built-in `lower` folds ASCII letters only.
  if (s.nicknameOwner.get(nickname, userId)) return refuse(409, 'NICKNAME_TAKEN', '该昵称已被使用');
  return null;
}

export function avatarUrlOf(text: string): string {
  // The constructor throws on relative or malformed text; catching that lets every bad address end
  // in the same refusal below.
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:') || text.length > AVATAR_URL_MAX) {
    throw invalid('avatar_url', 'Value error, 头像地址无效');
  }
  // The text comes back exactly as given, not in the parser's normalised form.
  return text;
}

/** The signed-in user's record; a session whose user is gone is revoked. */
export function signedInUser(s: Statements, me: AuthedUser) {
  const user = s.user.get(me.userId);
  // Identity and row are read separately, so an authenticated request can still name a user whose
  // row no longer exists.
  if (!user) throw unauthorized('SESSION_REVOKED');
  return { me, user };
}

/** The tables of this area, step by step. */
export const ACCOUNT_SCHEMA: SchemaSteps = {
  domain: 'account',
  steps: [
    `CREATE TABLE user_consents (
         user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
         consent_type TEXT NOT NULL,
         granted_at INTEGER NOT NULL,
         PRIMARY KEY (user_id, consent_type)
       );
       CREATE TABLE user_credit (
         user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
         score INTEGER NOT NULL,
         updated_at INTEGER NOT NULL
       )`,
  ],
};
