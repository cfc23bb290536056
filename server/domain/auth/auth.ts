import { randomBytes } from 'node:crypto';
import { newToken, tokenHash, unauthorized } from '../../auth';
import type { Db } from '../../db';
import { HttpError, invalid, refuse } from '../../errors';
import type { ServerContext } from '../../module';
import { iso, perDb } from '../../http';
import { givenNickname, nicknameIn } from '../../../shared/nickname';
import type { Static } from '../../schema';
import type { ProfileReply, TokensReply } from './replies';

/** Hours of the security window after a sign-in, as the sign-in reply states it. */
export const DEVICE_CHANGE_WINDOW_H = 24;

const PHONE = /^1[3-9]\d{9}$/;

interface UserRow {
  id: number;
  phone: string;
  nickname: string | null;
  nickname_updated_at: number | null;
  nickname_next_change_at: number | null;
  shop_name: string | null;
  shop_name_updated_at: number | null;
  avatar_url: string | null;
  is_verified: number;
  is_seller: number;
  risk_level: number;
  is_official_publisher: number;
  is_news_contributor: number;
  password_hash?: string | null;
}

interface RefreshRow {
  session_id: string;
  expires_at: number;
  used_at: number | null;
  device_id: string;
  revoked_at: number | null;
}

export const SCHEMA_STEPS = [
  `CREATE TABLE users (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     phone TEXT NOT NULL UNIQUE,
     nickname TEXT,
     nickname_updated_at INTEGER,
     nickname_next_change_at INTEGER,
     shop_name TEXT,
     shop_name_updated_at INTEGER,
     avatar_url TEXT,
     is_verified INTEGER NOT NULL DEFAULT 0,
     is_seller INTEGER NOT NULL DEFAULT 0,
     risk_level INTEGER NOT NULL DEFAULT 0,
     is_official_publisher INTEGER NOT NULL DEFAULT 0,
     is_news_contributor INTEGER NOT NULL DEFAULT 0,
     terms_agreed_at INTEGER,
     created_at INTEGER NOT NULL
   )`,
  `CREATE TABLE devices (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     device_id TEXT NOT NULL,
     label TEXT,
     push_token TEXT,
     push_token_updated_at INTEGER,
     first_seen_at INTEGER NOT NULL,
     last_seen_at INTEGER NOT NULL,
     UNIQUE (user_id, device_id)
   );
   CREATE INDEX devices_push_token ON devices (push_token)`,
  `CREATE TABLE sessions (
     id TEXT PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     device_id TEXT NOT NULL,
     device_label TEXT,
     created_at INTEGER NOT NULL,
     revoked_at INTEGER,
     revoke_reason TEXT,
     replaced_by TEXT REFERENCES sessions(id)
   );
   CREATE INDEX sessions_user ON sessions (user_id, revoked_at)`,
  `CREATE TABLE access_tokens (
     token_hash TEXT PRIMARY KEY,
     session_id TEXT NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
     created_at INTEGER NOT NULL,
     expires_at INTEGER NOT NULL
   );
   CREATE INDEX access_tokens_session ON access_tokens (session_id)`,
  `CREATE TABLE refresh_tokens (
     token_hash TEXT PRIMARY KEY,
     session_id TEXT NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
     created_at INTEGER NOT NULL,
     expires_at INTEGER NOT NULL,
     used_at INTEGER
   );
   CREATE INDEX refresh_tokens_session ON refresh_tokens (session_id)`,
  `CREATE TABLE sms_codes (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     phone TEXT NOT NULL,
     purpose TEXT NOT NULL,
     salt TEXT NOT NULL,
     code_hash TEXT NOT NULL,
     created_at INTEGER NOT NULL,
     expires_at INTEGER NOT NULL,
     attempts INTEGER NOT NULL DEFAULT 0,
     consumed_at INTEGER
   );
   CREATE INDEX sms_codes_phone ON sms_codes (phone, purpose, id)`,
  `CREATE TABLE sms_wrong_entries (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     phone TEXT NOT NULL,
     entered_at INTEGER NOT NULL
   );
   CREATE INDEX sms_wrong_entries_phone ON sms_wrong_entries (phone, entered_at)`,
  `ALTER TABLE users ADD COLUMN password_salt TEXT;
   ALTER TABLE users ADD COLUMN password_hash TEXT;
   ALTER TABLE users ADD COLUMN password_updated_at INTEGER;
   ALTER TABLE users ADD COLUMN under_investigation INTEGER NOT NULL DEFAULT 0;
   ALTER TABLE users ADD COLUMN deleted_at INTEGER;
   CREATE TABLE password_failures (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     phone TEXT NOT NULL,
     failed_at INTEGER NOT NULL
   );
   CREATE INDEX password_failures_phone ON password_failures (phone, failed_at)`,
  // How the session was opened: "phone" (an SMS code) or "password".
  `ALTER TABLE sessions ADD COLUMN auth_provider TEXT NOT NULL DEFAULT 'phone'`,
  // Wrong codes and passwords are counted per purpose and per holder: one of the account's own
  // devices ("device:" and its id), or "new" for every other device. A code's wrong entries from the
  // account's own devices are counted apart from those from elsewhere.
  `ALTER TABLE sms_wrong_entries ADD COLUMN purpose TEXT NOT NULL DEFAULT '';
   ALTER TABLE sms_wrong_entries ADD COLUMN holder TEXT NOT NULL DEFAULT 'new';
   CREATE INDEX sms_wrong_entries_holder ON sms_wrong_entries (phone, purpose, holder, entered_at);
   ALTER TABLE sms_codes ADD COLUMN known_attempts INTEGER NOT NULL DEFAULT 0;
   ALTER TABLE password_failures ADD COLUMN holder TEXT NOT NULL DEFAULT 'new';
   CREATE INDEX password_failures_holder ON password_failures (phone, holder, failed_at)`,
  // The device a sign-in code was asked for from: only that device may enter it. Null: a code asked
  // without one (a signed-in step's), which is entered as before.
  `ALTER TABLE sms_codes ADD COLUMN asked_by TEXT;
   CREATE INDEX sms_codes_asked_by ON sms_codes (phone, purpose, asked_by, id);
   CREATE INDEX sms_codes_sent ON sms_codes (phone, created_at)`,
  // The client address a code was asked from, for each address's share of the phone's day; the
  // minute between codes is held per asking device.
  `ALTER TABLE sms_codes ADD COLUMN asked_from TEXT;
   CREATE INDEX sms_codes_sent_from ON sms_codes (phone, asked_from, created_at);
   CREATE INDEX sms_codes_device_sent ON sms_codes (phone, asked_by, id)`,
];

function statements(db: Db) {
  return {
    userByPhone: db.prepare<[string], UserRow>('SELECT * FROM users WHERE phone = ?'),
    userById: db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?'),
    insertUser: db.prepare<[string, string, number, number]>(
      'INSERT INTO users (phone, nickname, terms_agreed_at, created_at) VALUES (?, ?, ?, ?)',
    ),

    device: db.prepare<[number, string], { id: number }>(
      'SELECT id FROM devices WHERE user_id = ? AND device_id = ?',
    ),
    upsertDevice: db.prepare<[number, string, string | null, number, number]>(
      `INSERT INTO devices (user_id, device_id, label, first_seen_at, last_seen_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (user_id, device_id) DO UPDATE SET label = excluded.label, last_seen_at = excluded.last_seen_at`,
    ),
    clearPushToken: db.prepare<[string, number, string]>(
      'UPDATE devices SET push_token = NULL WHERE push_token = ? AND NOT (user_id = ? AND device_id = ?)',
    ),
    setPushToken: db.prepare<[string, number, number, string]>(
      'UPDATE devices SET push_token = ?, push_token_updated_at = ? WHERE user_id = ? AND device_id = ?',
    ),

    insertSession: db.prepare<[string, number, string, string | null, number, SessionProvider]>(
      'INSERT INTO sessions (id, user_id, device_id, device_label, created_at, auth_provider) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    endOtherSessions: db.prepare<[number, string, string, string, number]>(
      `UPDATE sessions
          SET revoked_at = ?,
              revoke_reason = CASE WHEN device_id = ? THEN 'signed_in_again' ELSE 'replaced' END,
              replaced_by = ?
        WHERE id != ? AND user_id = ? AND revoked_at IS NULL`,
    ),
    revokeOtherSessionsOfUser: db.prepare<[number, string, number, string]>(
      'UPDATE sessions SET revoked_at = ?, revoke_reason = ? WHERE user_id = ? AND id != ? AND revoked_at IS NULL',
    ),
    revokeSessionsOfUser: db.prepare<[number, string, number]>(
      'UPDATE sessions SET revoked_at = ?, revoke_reason = ? WHERE user_id = ? AND revoked_at IS NULL',
    ),
    setPhone: db.prepare<[string, number]>('UPDATE users SET phone = ? WHERE id = ?'),
    setNickname: db.prepare<[string, number, number, number]>(
      'UPDATE users SET nickname = ?, nickname_updated_at = ?, nickname_next_change_at = ? WHERE id = ?',
    ),
    setShopName: db.prepare<[string, number, number]>(
      'UPDATE users SET shop_name = ?, shop_name_updated_at = ? WHERE id = ?',
    ),
    setAvatar: db.prepare<[string, number]>('UPDATE users SET avatar_url = ? WHERE id = ?'),
    markDeleted: db.prepare<[string, number, number]>(
      'UPDATE users SET phone = ?, deleted_at = ?, avatar_url = NULL WHERE id = ?',
    ),
    markRestored: db.prepare<[string, number]>('UPDATE users SET phone = ?, deleted_at = NULL WHERE id = ?'),
    markVerified: db.prepare<[number]>('UPDATE users SET is_verified = 1 WHERE id = ?'),
    storePassword: db.prepare<[string, string, number, number]>(
      'UPDATE users SET password_salt = ?, password_hash = ?, password_updated_at = ? WHERE id = ?',
    ),
    // The approved application's shop name becomes the account's, unless the account already has one.
    makeSeller: db.prepare<[string | null, number]>(
      "UPDATE users SET is_seller = 1, shop_name = COALESCE(NULLIF(TRIM(shop_name), ''), ?) WHERE id = ?",
    ),
    revokeSession: db.prepare<[number, string, string]>(
      'UPDATE sessions SET revoked_at = ?, revoke_reason = ? WHERE id = ? AND revoked_at IS NULL',
    ),

    insertAccess: db.prepare<[string, string, number, number]>(
      'INSERT INTO access_tokens (token_hash, session_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ),
    insertRefresh: db.prepare<[string, string, number, number]>(
      'INSERT INTO refresh_tokens (token_hash, session_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ),
    refreshByHash: db.prepare<[string], RefreshRow>(
      `SELECT r.session_id, r.expires_at, r.used_at, s.device_id, s.revoked_at
         FROM refresh_tokens r JOIN sessions s ON s.id = r.session_id
        WHERE r.token_hash = ?`,
    ),
    useRefresh: db.prepare<[number, string]>(
      'UPDATE refresh_tokens SET used_at = ? WHERE token_hash = ? AND used_at IS NULL',
    ),
    expireAccessOfUser: db.prepare<[number, number, number]>(
      `UPDATE access_tokens SET expires_at = ?
        WHERE expires_at > ? AND session_id IN (SELECT id FROM sessions WHERE user_id = ? AND revoked_at IS NULL)`,
    ),
  };
}

type Statements = ReturnType<typeof statements>;
export const prepared = perDb(statements);

/** Whether `deviceId` is one the account of `phone` has signed in on. */
export function isOwnDevice(db: Db, phone: string, deviceId: string): boolean {
  const s = prepared(db);
  const user = s.userByPhone.get(phone);
  return user !== undefined && s.device.get(user.id, deviceId) !== undefined;
}

// ---- the writes of a user's record, for every area ----

/** Sets a user's nickname, changed at `at`, and when it may change next. */
export function setUserNickname(db: Db, userId: number, nickname: string, at: number, nextAt: number): void {
  prepared(db).setNickname.run(nickname, at, nextAt, userId);
}

export function setUserShopName(db: Db, userId: number, shopName: string, at: number): void {
  prepared(db).setShopName.run(shopName, at, userId);
}

export function setUserAvatar(db: Db, userId: number, avatarUrl: string): void {
  prepared(db).setAvatar.run(avatarUrl, userId);
}

/** Marks a user deleted: the phone is replaced by `freedPhone` so that the number can register again. */
export function markUserDeleted(db: Db, userId: number, freedPhone: string, at: number): void {
  prepared(db).markDeleted.run(freedPhone, at, userId);
}

/** Gives a deleted user its number back. */
export function markUserRestored(db: Db, userId: number, phone: string): void {
  prepared(db).markRestored.run(phone, userId);
}

export function markUserVerified(db: Db, userId: number): void {
  prepared(db).markVerified.run(userId);
}

/** Stores a user's password as its salt and derived key. */
export function storeUserPassword(db: Db, userId: number, salt: string, hash: string, at: number): void {
  prepared(db).storePassword.run(salt, hash, at, userId);
}

/** Makes a user a seller; `shopName` becomes the account's unless it already has one. */
export function makeUserSeller(db: Db, userId: number, shopName: string | null): void {
  prepared(db).makeSeller.run(shopName, userId);
}

/** Sellers approved before approval named the account take their application's shop name (a schema step). */
export const SHOP_NAME_FROM_APPLICATIONS = `UPDATE users SET shop_name = (SELECT TRIM(a.shop_name) FROM seller_applications a WHERE a.user_id = users.id)
      WHERE is_seller = 1 AND COALESCE(TRIM(shop_name), '') = ''
        AND EXISTS (SELECT 1 FROM seller_applications a
                     WHERE a.user_id = users.id AND a.status = 'approved' AND COALESCE(TRIM(a.shop_name), '') <> '')`;

const warmUpStatements = perDb((db: Db) => ({
  session: db.prepare<[string, number, string, number]>(
    'INSERT INTO sessions (id, user_id, device_id, created_at) VALUES (?, ?, ?, ?)',
  ),
  access: db.prepare<[string, string, number, number]>(
    'INSERT INTO access_tokens (token_hash, session_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ),
  end: db.prepare<[string]>('DELETE FROM sessions WHERE id = ?'),
}));

/** Opens a session of the start-up warm-up, with one access token that is valid until `until`. */
export function openBareSession(
  db: Db,
  sessionId: string,
  userId: number,
  deviceId: string,
  accessHash: string,
  now: number,
  until: number,
): void {
  const w = warmUpStatements(db);
  w.session.run(sessionId, userId, deviceId, now);
  w.access.run(accessHash, sessionId, now, until);
}

/** Removes a session with its tokens. */
export function removeSession(db: Db, sessionId: string): void {
  warmUpStatements(db).end.run(sessionId);
}

// ---- request bodies ----

export function textField(body: Record<string, unknown>, key: string, max = 256): string {
  const v = body[key];
  if (v === undefined || v === null) throw invalid(key, 'Field required', 'missing');
  if (typeof v !== 'string') throw invalid(key, 'Input should be a valid string', 'string_type');
  if (v.length === 0) {
    throw invalid(key, 'String should have at least 1 character', 'string_too_short', { min_length: 1 });
  }
  if (v.length > max) {
    throw invalid(key, `String should have at most ${max} characters`, 'string_too_long', {
      max_length: max,
    });
  }
  return v;
}

export function boolField(body: Record<string, unknown>, key: string): boolean {
  const v = body[key];
  if (v === undefined || v === null) throw invalid(key, 'Field required', 'missing');
  if (typeof v !== 'boolean') throw invalid(key, 'Input should be a valid boolean', 'bool_type');
  return v;
}

export function phoneField(body: Record<string, unknown>): string {
  const phone = textField(body, 'phone', 32);
  if (!PHONE.test(phone)) throw refuse(400, 'PHONE_INVALID', '手机号格式有误');
  return phone;
}

// ---- helpers ----

export function maskedPhone(phone: string): string {
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : phone;
}

/** A short, language-neutral name of the device that sent a request, from its User-Agent. */
export function deviceLabelOf(userAgent: string | undefined): string | null {
  if (!userAgent) return null;
  if (/iPad/.test(userAgent)) return 'iPad';
  if (/iPhone/.test(userAgent)) return 'iPhone';
  if (/Android/.test(userAgent)) return 'Android';
  if (/Windows/.test(userAgent)) return 'Windows';
  if (/Macintosh|Mac OS X/.test(userAgent)) return 'Mac';
  if (/Linux/.test(userAgent)) return 'Linux';
  return null;
}

/** The nickname a new account is given: "用户" and the phone's last four digits. */
export const defaultNickname = givenNickname;

/** The nickname as a caller reads it: a given one reads "User" and its four digits in English. */
export function shownNickname(user: Pick<UserRow, 'nickname'>, english: boolean): string | null {
  return user.nickname === null ? null : nicknameIn(user.nickname, english);
}

/** The profile record of a user, as GET "/user/profile" answers it. */
export function userProfileJson(user: UserRow, now: number, english = false): Static<typeof ProfileReply> {
  const next = user.nickname_next_change_at;
  return {
    id: String(user.id),
    phone: user.phone,
    nickname: shownNickname(user, english),
    nickname_updated_at: iso(user.nickname_updated_at),
    nickname_next_change_at: next !== null && next > now ? iso(next) : null,
    nickname_can_change: next === null || next <= now,
    profile_server_time: iso(now),
    shop_name: user.shop_name,
    shop_name_updated_at: iso(user.shop_name_updated_at),
    avatar_url: user.avatar_url,
    is_verified: user.is_verified === 1,
    is_seller: user.is_seller === 1,
    risk_level: user.risk_level,
    has_password: user.password_hash != null,
    is_official_publisher: user.is_official_publisher === 1,
    is_news_contributor: user.is_news_contributor === 1,
  };
}

/** The part of a reply a refused request sets: its "Retry-After" header. */
export interface HeaderedReply {
  header(name: string, value: string): unknown;
}

/** What a per-address limit reads of a request. */
interface LimitedRequest {
  readonly ip: string;
}

interface IssuedTokens {
  readonly access: string;
  readonly refresh: string;
}

function issueTokens(ctx: ServerContext, s: Statements, sessionId: string, now: number): IssuedTokens {
  const access = newToken();
  const refresh = newToken();
  s.insertAccess.run(tokenHash(access), sessionId, now, now + ctx.settings.accessTokenTtl * 1000);
  s.insertRefresh.run(tokenHash(refresh), sessionId, now, now + ctx.settings.refreshTokenTtl * 1000);
  return { access, refresh };
}

export function tokenPairJson(ctx: ServerContext, t: IssuedTokens): Static<typeof TokensReply> {
  return {
    access_token: t.access,
    refresh_token: t.refresh,
    token_type: 'bearer',
    expires_in: ctx.settings.accessTokenTtl,
  };
}

/** How a session was opened: an SMS code or the password. */
export type SessionProvider = 'phone' | 'password';

/**
 * Opens a session for a user on a device. Every other live session of the
 * user ends: one on another device as replaced (its next request answers
 * DEVICE_REPLACED), one on the same device as signed in again.
 */
export function openSession(
  ctx: ServerContext,
  s: Statements,
  userId: number,
  deviceId: string,
  deviceLabel: string | null,
  provider: SessionProvider = 'phone',
): Static<typeof TokensReply> {
  const now = ctx.now();
  const isNewDevice = s.device.get(userId, deviceId) === undefined;
  s.upsertDevice.run(userId, deviceId, deviceLabel, now, now);
  const sessionId = randomBytes(16).toString('base64url');
  s.insertSession.run(sessionId, userId, deviceId, deviceLabel, now, provider);
  s.endOtherSessions.run(now, deviceId, sessionId, sessionId, userId);
  const tokens = issueTokens(ctx, s, sessionId, now);
  return {
    ...tokenPairJson(ctx, tokens),
    session_id: sessionId,
    is_new_device: isNewDevice,
    device_change_window_h: DEVICE_CHANGE_WINDOW_H,
  };
}

/**
 * Rotates a refresh token: the presented one is used up and a new pair is
 * issued. A token presented a second time ends its whole session.
 */
export function rotate(
  ctx: ServerContext,
  s: Statements,
  refreshToken: string,
  deviceId: string,
): IssuedTokens {
  const hash = tokenHash(refreshToken);
  const row = s.refreshByHash.get(hash);
  const now = ctx.now();
  if (!row) throw unauthorized('REFRESH_INVALID');
  if (row.used_at !== null) {
    s.revokeSession.run(now, 'refresh_reused', row.session_id);
    throw unauthorized('REFRESH_REUSED');
  }
  if (row.revoked_at !== null) throw unauthorized('REFRESH_INVALID');
  if (deviceId !== row.device_id) throw unauthorized('REFRESH_INVALID');
  if (now >= row.expires_at) throw unauthorized('REFRESH_EXPIRED');
  return ctx.db.transaction(() => {
    s.useRefresh.run(now, hash);
    return issueTokens(ctx, s, row.session_id, now);
  })();
}

/** Bumped by the test reset, so that earlier counts of every address no longer apply. */
export const addressLimitEpoch = new WeakMap<ServerContext, number>();

/** The refusal of a request over a per-minute limit. */
export function rateLimited(ttlMs: number): HttpError {
  return new HttpError(429, {
    message: 'RATE_LIMIT_EXCEEDED',
    code: 429,
    error_code: 'RATE_LIMIT_EXCEEDED',
    detail: { retry_after: Math.ceil(ttlMs / 1000) },
  });
}

/**
 * Requests per minute of the sign-in page's unauthenticated checks, across phones, counted per
 * client address. Nothing a client chooses to send (a fingerprint, a device label, a user agent) is
 * a key: many devices send the same, and one client could spend the others' count.
 */
export function smsAddressLimit(ctx: ServerContext) {
  return {
    max: ctx.settings.smsCodesPerAddressPerMinute,
    timeWindow: 60_000,
    keyGenerator: (req: LimitedRequest) => `${addressLimitEpoch.get(ctx) ?? 0}:${req.ip}`,
    errorResponseBuilder: (_req: LimitedRequest, c: { after: string; ttl: number }) => rateLimited(c.ttl),
  };
}

const pushTokenReader = perDb((db) =>
  db.prepare<[string], { push_token: string }>(
    `SELECT d.push_token FROM devices d JOIN users u ON u.id = d.user_id
      WHERE u.phone = ? AND d.push_token IS NOT NULL ORDER BY d.push_token_updated_at DESC`,
  ),
);

/** The push tokens recorded for the devices of the user with this phone, the latest first. */
export function pushTokensOf(ctx: ServerContext, phone: string): string[] {
  return pushTokenReader(ctx.db)
    .all(phone)
    .map((r) => r.push_token);
}
