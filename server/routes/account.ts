import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { invalid, refuse } from '../errors';
import type { ServerModule } from '../module';
import { SEED_CREDIT_SCORES } from '../seed/account';
import { DEVICE_CHANGE_WINDOW_H, userProfileJson } from '../domain/auth';
import { bodyOf, iso } from '../http';
import {
  ACCOUNT_SCHEMA,
  DEFAULT_CREDIT_SCORE,
  NICKNAME_COOLDOWN_MS,
  SENSITIVE_CONSENT_TYPES,
  SHOP_NAME_COOLDOWN_MS,
  SHOP_NAME_MAX,
  avatarUrlOf,
  charCount,
  nicknameProblem,
  optionalText,
  prepared,
  requiredText,
  signedInUser,
} from '../domain/account';

export const accountModule: ServerModule = {
  schema: ACCOUNT_SCHEMA,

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
      const { me, user } = signedInUser(s, requireUser(req, ctx));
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
      const { me, user } = signedInUser(s, requireUser(req, ctx));
      const raw = (req.query as Record<string, unknown>).nickname;
      const nickname = typeof raw === 'string' ? raw.trim() : '';
      if (nickname === '') return { available: false, reason: '昵称不能为空' };
      if (nickname === (user.nickname ?? '')) return { available: true, reason: null };
      const problem = nicknameProblem(s, nickname, me.userId);
      return problem ? { available: false, reason: problem.message } : { available: true, reason: null };
    });

    app.get('/auth/v2/me', async (req) => {
      const { me, user } = signedInUser(s, requireUser(req, ctx));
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
    });

    app.get('/user/me/credit', async (req) => {
      const { me } = signedInUser(s, requireUser(req, ctx));
      const row = s.credit.get(me.userId);
      // The grade is the client's to derive from the score.
      return { score: row?.score ?? DEFAULT_CREDIT_SCORE, updated_at: iso(row?.updated_at) };
    });

    app.post('/consents/sensitive', async (req) => {
      const { me } = signedInUser(s, requireUser(req, ctx));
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
