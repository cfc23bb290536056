import { unauthorized, type AuthedUser } from '../../auth';
import type { Db, SchemaSteps } from '../../db';
import { HttpError, invalid, refuse } from '../../errors';
import {
  DEVICE_CHANGE_WINDOW_H,
  setUserAvatar,
  setUserNickname,
  setUserShopName,
  shownNickname,
  userProfileJson,
} from './auth';
import { CONTROL_CHARACTER_MESSAGE, iso, perDb } from '../../http';
import { NAME_CHARACTER_MESSAGE, NameText, normalName } from '../../names';
import type { ServerContext } from '../../module';
import { Body, maybe, Type, type Static } from '../../schema';
import { isGivenNickname } from '../../../shared/nickname';

const DAY_MS = 86_400_000;
/** A nickname can be changed once a month. */
export const NICKNAME_COOLDOWN_MS = 30 * DAY_MS;
/** A shop name can be changed once every six months. */
export const SHOP_NAME_COOLDOWN_MS = 180 * DAY_MS;
export const NICKNAME_MIN = 2;
export const NICKNAME_MAX = 20;
/** Names no user may take. */
export const RESERVED_NICKNAMES: readonly string[] = ['admin'];
export const SHOP_NAME_MAX = 30;
export const AVATAR_URL_MAX = 1024;
/** The score of a user without a credit record. */
export const DEFAULT_CREDIT_SCORE = 100;
export const SENSITIVE_CONSENT_TYPES = ['sensitive_bank_card', 'sensitive_kyc'] as const;

type UserRow = Parameters<typeof userProfileJson>[0];

interface SessionRow {
  id: string;
  device_id: string;
  device_label: string | null;
  auth_provider: string;
  created_at: number;
}

function statements(db: Db) {
  return {
    user: db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?'),
    nicknameOwner: db.prepare<[string, number], { id: number }>(
      'SELECT id FROM users WHERE lower(nickname) = lower(?) AND id != ? LIMIT 1',
    ),
    session: db.prepare<[string], SessionRow>(
      'SELECT id, device_id, device_label, auth_provider, created_at FROM sessions WHERE id = ?',
    ),
    sessionEnd: db.prepare<[string], { expires_at: number | null }>(
      'SELECT MAX(expires_at) AS expires_at FROM refresh_tokens WHERE session_id = ? AND used_at IS NULL',
    ),
    credit: db.prepare<[number], { score: number; updated_at: number }>(
      'SELECT score, updated_at FROM user_credit WHERE user_id = ?',
    ),
    grantConsent: db.prepare<[number, string, number]>(
      `INSERT INTO user_consents (user_id, consent_type, granted_at) VALUES (?, ?, ?)
       ON CONFLICT (user_id, consent_type) DO UPDATE SET granted_at = excluded.granted_at`,
    ),
    withdrawConsent: db.prepare<[number, string]>(
      'DELETE FROM user_consents WHERE user_id = ? AND consent_type = ?',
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
  const v = optionalText(body, key);
  if (v === undefined) throw invalid(key, 'Field required', 'missing');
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

export const charCount = (text: string) => [...text].length;

/** A nickname or shop name as compared and stored (`normalName`); one with a refused character is a 422. */
function profileName(raw: string | undefined, key: 'nickname' | 'shop_name'): string | undefined {
  if (raw === undefined) return undefined;
  const read = normalName(raw);
  if ('name' in read) return read.name;
  if (read.refused === 'empty') return '';
  if (key === 'nickname') throw invalid(key, NICKNAME_CHARACTER_TEXT);
  throw invalid(key, read.refused === 'control' ? CONTROL_CHARACTER_MESSAGE : NAME_CHARACTER_MESSAGE);
}

const NICKNAME_CHARACTER_TEXT = 'Value error, 昵称含有不支持的字符';

/** Why a nickname (as `normalName` gives it) cannot be taken by `userId`, or null when it can. */
export function nicknameProblem(s: Statements, nickname: string, userId: number): HttpError | null {
  if (charCount(nickname) < NICKNAME_MIN) return refuse(400, 'NICKNAME_TOO_SHORT', '昵称过短');
  if (charCount(nickname) > NICKNAME_MAX) return refuse(400, 'NICKNAME_TOO_LONG', '昵称过长');
  // The given form is the system's: a user choosing it would read as given.
  if (RESERVED_NICKNAMES.includes(nickname.toLowerCase()) || isGivenNickname(nickname))
    return refuse(409, 'NICKNAME_TAKEN', '昵称已被占用');
  if (s.nicknameOwner.get(nickname, userId)) return refuse(409, 'NICKNAME_TAKEN', '该昵称已被使用');
  return null;
}

export function avatarUrlOf(text: string): string {
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:') || text.length > AVATAR_URL_MAX) {
    throw invalid('avatar_url', 'Value error, 头像地址无效');
  }
  return text;
}

/** The signed-in user's record; a session whose user is gone is revoked. */
export function signedInUser(s: Statements, me: AuthedUser) {
  const user = s.user.get(me.userId);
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

/** Withdraws a user's consent of a type. */
export function withdrawConsent(db: Db, userId: number, type: string): void {
  prepared(db).withdrawConsent.run(userId, type);
}

// ---- the routes' actions ----

/** The editable members of the profile; each absent or null is left as it is. */
export const ProfileBody = Body({
  nickname: maybe(NameText(NICKNAME_MAX)),
  shop_name: maybe(NameText(SHOP_NAME_MAX)),
  // Twice the reader's bound: a longer address is the reader's 422 in its own words.
  avatar_url: maybe(Type.String({ maxLength: 2 * AVATAR_URL_MAX })),
});
export type ProfileBody = Static<typeof ProfileBody>;

/** The nickname a user would take, as the check is asked. */
export const NicknameQuery = Type.Object(
  { nickname: Type.Optional(NameText(NICKNAME_MAX)) },
  { additionalProperties: true },
);

/** The consent type is bounded here and by its reader; its value is a 400 of its own. */
export const ConsentBody = Body({ consent_type: maybe(Type.String({ maxLength: 64 })) });
export type ConsentBody = Static<typeof ConsentBody>;

/** Changes the nickname, shop name and avatar given; every value is checked before anything is written. */
export function updateProfile(ctx: ServerContext, signedIn: AuthedUser, body: ProfileBody, english = false) {
  const { db } = ctx;
  const s = prepared(db);
  const { me, user } = signedInUser(s, signedIn);
  const nickname = profileName(optionalText(body, 'nickname'), 'nickname');
  const shopName = profileName(optionalText(body, 'shop_name'), 'shop_name');
  const avatar = optionalText(body, 'avatar_url');
  const now = ctx.now();

  // The given nickname sent back as the caller read it changes nothing.
  const nicknameChanges =
    nickname !== undefined && nickname !== (user.nickname ?? '') && nickname !== shownNickname(user, english);
  if (nicknameChanges) {
    const problem = nicknameProblem(s, nickname, me.userId);
    if (problem) throw problem;
    const next = user.nickname_next_change_at;
    if (next !== null && next > now) {
      throw refuse(400, 'NICKNAME_COOLDOWN', '昵称尚在冷却期，请稍后再改', {
        next_change_at: iso(next),
      });
    }
  }
  const shopNameChanges = shopName !== undefined && shopName !== (user.shop_name ?? '');
  if (shopNameChanges) {
    if (user.is_seller !== 1) throw refuse(403, 'SHOP_NAME_REQUIRES_SELLER', '仅商家可设置店铺名称');
    if (shopName === '') throw invalid('shop_name', 'Value error, 店铺名称不能为空');
    if (charCount(shopName) > SHOP_NAME_MAX) {
      throw invalid(
        'shop_name',
        `String should have at most ${SHOP_NAME_MAX} characters`,
        'string_too_long',
        {
          max_length: SHOP_NAME_MAX,
        },
      );
    }
    const last = user.shop_name_updated_at;
    if (last !== null && last + SHOP_NAME_COOLDOWN_MS > now) {
      throw refuse(400, 'SHOP_NAME_COOLDOWN', '店铺名称尚在冷却期，请稍后再改', {
        next_change_at: iso(last + SHOP_NAME_COOLDOWN_MS),
      });
    }
  }
  const avatarUrl = avatar === undefined ? undefined : avatarUrlOf(avatar);

  db.transaction(() => {
    if (nicknameChanges) setUserNickname(db, me.userId, nickname, now, now + NICKNAME_COOLDOWN_MS);
    if (shopNameChanges) setUserShopName(db, me.userId, shopName, now);
    if (avatarUrl !== undefined) setUserAvatar(db, me.userId, avatarUrl);
  })();
  return userProfileJson(s.user.get(me.userId)!, now, english);
}

/** Whether the signed-in user may take a nickname, and why not. */
export function nicknameCheck(ctx: ServerContext, signedIn: AuthedUser, raw: unknown) {
  const s = prepared(ctx.db);
  const { me, user } = signedInUser(s, signedIn);
  const read = typeof raw === 'string' ? normalName(raw) : ({ refused: 'empty' } as const);
  if ('refused' in read) {
    const reason =
      read.refused === 'empty' ? '昵称不能为空' : NICKNAME_CHARACTER_TEXT.replace('Value error, ', '');
    return { available: false, reason };
  }
  const nickname = read.name;
  if (nickname === (user.nickname ?? '') || nickname === shownNickname(user, true))
    return { available: true, reason: null };
  const problem = nicknameProblem(s, nickname, me.userId);
  return problem ? { available: false, reason: problem.message } : { available: true, reason: null };
}

/** The signed-in user's account and session, as "/auth/v2/me" answers them. */
export function accountOf(ctx: ServerContext, signedIn: AuthedUser) {
  const s = prepared(ctx.db);
  const { me, user } = signedInUser(s, signedIn);
  const session = s.session.get(me.sessionId);
  const end = s.sessionEnd.get(me.sessionId)?.expires_at ?? null;
  return {
    user_id: String(user.id),
    phone: user.phone,
    risk_state: user.risk_level > 0 ? 'restricted' : 'normal',
    kyc_tier: user.is_verified === 1 ? 'verified' : 'basic',
    session: session && {
      id: session.id,
      device_id: session.device_id,
      device_label: session.device_label,
      auth_provider: session.auth_provider,
      ip_city: null,
      device_change_window_until: iso(session.created_at + DEVICE_CHANGE_WINDOW_H * 3_600_000),
      absolute_expires_at: iso(end),
      created_at: iso(session.created_at),
    },
  };
}

/** The signed-in user's credit score; the grade is the client's to derive from it. */
export function creditOf(ctx: ServerContext, signedIn: AuthedUser) {
  const s = prepared(ctx.db);
  const { me } = signedInUser(s, signedIn);
  const row = s.credit.get(me.userId);
  return { score: row?.score ?? DEFAULT_CREDIT_SCORE, updated_at: iso(row?.updated_at) };
}

/** Records the signed-in user's consent to a kind of sensitive personal information. */
export function grantSensitiveConsent(ctx: ServerContext, signedIn: AuthedUser, body: ConsentBody) {
  const s = prepared(ctx.db);
  const { me } = signedInUser(s, signedIn);
  const type = requiredText(body, 'consent_type', 64);
  if (!(SENSITIVE_CONSENT_TYPES as readonly string[]).includes(type)) {
    throw refuse(400, 'INVALID_CONSENT_TYPE', '授权类型无效');
  }
  const now = ctx.now();
  s.grantConsent.run(me.userId, type, now);
  return { consent_type: type, granted_at: iso(now) };
}
