import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireUser, unauthorized } from '../auth';
import type { Db } from '../db';
import { HttpError, invalid, refuse } from '../errors';
import type { ServerContext, ServerModule } from '../module';
import { SEED_CREDIT_SCORES } from '../seed/account';
import { DEVICE_CHANGE_WINDOW_H, userProfileJson } from './auth';
import { bodyOf, iso, perDb } from '../http';

const DAY_MS = 86_400_000;
/** A nickname can be changed once a month. */
export const NICKNAME_COOLDOWN_MS = 30 * DAY_MS;
/** A shop name can be changed once every six months. */
export const SHOP_NAME_COOLDOWN_MS = 182 * DAY_MS;
export const NICKNAME_MIN = 2;
export const NICKNAME_MAX = 16;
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
  created_at: number;
}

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
      'SELECT id, device_id, device_label, created_at FROM sessions WHERE id = ?',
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
const prepared = perDb(statements);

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

const charCount = (text: string) => [...text].length;

/** Why a nickname cannot be taken by `userId`, or null when it can. */
function nicknameProblem(s: Statements, nickname: string, userId: number): HttpError | null {
  if (charCount(nickname) < NICKNAME_MIN) return refuse(400, 'NICKNAME_TOO_SHORT', '昵称过短');
  if (charCount(nickname) > NICKNAME_MAX) return refuse(400, 'NICKNAME_TOO_LONG', '昵称过长');
  if (/\p{Cc}/u.test(nickname)) return invalid('nickname', 'Value error, 昵称含有不支持的字符');
  if (s.nicknameOwner.get(nickname, userId)) return refuse(409, 'NICKNAME_TAKEN', '该昵称已被使用');
  return null;
}

function avatarUrlOf(text: string): string {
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

function signedInUser(s: Statements, req: FastifyRequest, ctx: ServerContext) {
  const me = requireUser(req, ctx);
  const user = s.user.get(me.userId);
  if (!user) throw unauthorized('SESSION_REVOKED');
  return { me, user };
}

export const accountModule: ServerModule = {
  schema: {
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
  },

  seed(ctx) {
    const s = prepared(ctx.db);
    const now = ctx.now();
    ctx.db.transaction(() => {
      for (const c of SEED_CREDIT_SCORES) s.seedCredit.run(c.userId, c.score, now);
    })();
  },

  register(app: FastifyInstance, ctx) {
    const s = prepared(ctx.db);

    app.put('/user/profile', async (req) => {
      const { me, user } = signedInUser(s, req, ctx);
      const body = bodyOf(req);
      const nickname = optionalText(body, 'nickname')?.trim();
      const shopName = optionalText(body, 'shop_name')?.trim();
      const avatar = optionalText(body, 'avatar_url');
      const now = ctx.now();

      // Every value is checked before anything is written.
      const nicknameChanges = nickname !== undefined && nickname !== (user.nickname ?? '');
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

      ctx.db.transaction(() => {
        if (nicknameChanges) s.setNickname.run(nickname, now, now + NICKNAME_COOLDOWN_MS, me.userId);
        if (shopNameChanges) s.setShopName.run(shopName, now, me.userId);
        if (avatarUrl !== undefined) s.setAvatar.run(avatarUrl, me.userId);
      })();
      return userProfileJson(s.user.get(me.userId)!, now);
    });

    app.get('/user/check-nickname', async (req) => {
      const { me, user } = signedInUser(s, req, ctx);
      const raw = (req.query as Record<string, unknown>).nickname;
      const nickname = typeof raw === 'string' ? raw.trim() : '';
      if (nickname === '') return { available: false, reason: '昵称不能为空' };
      if (nickname === (user.nickname ?? '')) return { available: true, reason: null };
      const problem = nicknameProblem(s, nickname, me.userId);
      return problem ? { available: false, reason: problem.message } : { available: true, reason: null };
    });

    app.get('/auth/v2/me', async (req) => {
      const { me, user } = signedInUser(s, req, ctx);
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
          auth_provider: 'phone',
          ip_city: null,
          device_change_window_until: iso(session.created_at + DEVICE_CHANGE_WINDOW_H * 3_600_000),
          absolute_expires_at: iso(end),
          created_at: iso(session.created_at),
        },
      };
    });

    app.get('/user/me/credit', async (req) => {
      const { me } = signedInUser(s, req, ctx);
      const row = s.credit.get(me.userId);
      // The grade is the client's to derive from the score.
      return { score: row?.score ?? DEFAULT_CREDIT_SCORE, updated_at: iso(row?.updated_at) };
    });

    app.post('/consents/sensitive', async (req) => {
      const { me } = signedInUser(s, req, ctx);
      const type = requiredText(bodyOf(req), 'consent_type', 64);
      if (!(SENSITIVE_CONSENT_TYPES as readonly string[]).includes(type)) {
        throw refuse(400, 'INVALID_CONSENT_TYPE', '授权类型无效');
      }
      const now = ctx.now();
      s.grantConsent.run(me.userId, type, now);
      return { consent_type: type, granted_at: iso(now) };
    });
  },
};
