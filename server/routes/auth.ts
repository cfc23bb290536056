import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireUser, unauthorized } from '../auth';
import { HttpError, notFound, refuse } from '../errors';
import type { ServerModule } from '../module';
import { SEED_USERS } from '../seed/users';
import { bodyOf } from '../http';
import {
  checkPasswordLock,
  clearWrongPasswords,
  passwordMatches,
  passwordProblem,
  recordWrongPassword,
  setPassword,
  setPasswordSync,
  storedPassword,
} from '../domain/password';
import { DEMO_BUYER_ID } from '../seed/users';
import { SECURITY_SEED_USERS } from '../seed/account-security';
import { SEED_CERT_SELLERS } from '../seed/seller-account';
import { grantRegistrationCoupons } from '../domain/coupons';
import {
  PURPOSES,
  Purpose,
  SCHEMA_STEPS,
  SMS_RESEND_INTERVAL_MS,
  addressLimitEpoch,
  boolField,
  deviceLabelOf,
  maskedPhone,
  openSession,
  outbox,
  phoneField,
  prepared,
  rateLimited,
  rotate,
  sendCode,
  smsAddressLimit,
  textField,
  tokenPairJson,
  useCode,
  userProfileJson,
} from '../domain/auth';

/** The label the client names its device by, else one read from the user agent. */
function givenDeviceLabel(body: Record<string, unknown>, req: FastifyRequest): string | null {
  const label = body.device_label;
  return typeof label === 'string' && label !== ''
    ? label.slice(0, 64)
    : deviceLabelOf(req.headers['user-agent']);
}

/** Paths whose next requests answer 403 "risk_blocked", with how many are left (test route only). */
const riskBlocks = new WeakMap<object, Map<string, number>>();

export const authModule: ServerModule = {
  schema: { domain: 'auth', steps: SCHEMA_STEPS },

  seed(ctx) {
    const s = prepared(ctx.db);
    const now = ctx.now();
    ctx.db.transaction(() => {
      for (const u of [...SEED_USERS, ...SECURITY_SEED_USERS, ...SEED_CERT_SELLERS]) {
        s.seedUser.run({
          id: u.id,
          phone: u.phone,
          nickname: u.nickname,
          shopName: u.shopName,
          shopNameUpdatedAt:
            u.shopName === null || u.shopName === ''
              ? null
              : now - (u.shopNameChangedDaysAgo ?? 0) * 86_400_000,
          isVerified: u.isVerified ? 1 : 0,
          isSeller: u.isSeller ? 1 : 0,
          createdAt: now,
        });
        if (u.nicknameLockedDays !== undefined) {
          const next = now + u.nicknameLockedDays * 86_400_000;
          s.seedNicknameLock.run(next - 30 * 86_400_000, next, u.id);
        }
      }
    })();
    // The demo buyer also signs in by password when the setting gives one; none lives in the source.
    const given = ctx.settings.demoPassword;
    if (
      given !== undefined &&
      passwordProblem(given) === null &&
      storedPassword(ctx.db, DEMO_BUYER_ID) === null
    ) {
      setPasswordSync(ctx.db, DEMO_BUYER_ID, given, now);
    }
  },

  async register(app: FastifyInstance, ctx) {
    const { db } = ctx;
    const s = prepared(db);

    // Armed only through the test route: the next requests of a path answer as a risk block.
    app.addHook('onRequest', async (req, reply) => {
      const armed = riskBlocks.get(ctx);
      if (armed === undefined || armed.size === 0) return;
      const path = (req.url.split('?')[0] ?? '').replace(/^\/api\/v1/, '');
      const left = armed.get(path) ?? 0;
      if (left < 1) return;
      if (left === 1) armed.delete(path);
      else armed.set(path, left - 1);
      return reply
        .status(403)
        .send({ code: 'risk_blocked', message: '您的账号存在安全风险，部分功能已被限制。' });
    });

    await app.register(rateLimit, { global: false });

    // Whether a number has an account, for the sign-in page's choice of purpose: limited as the codes are.
    const phoneChecks = [
      app.createRateLimit(smsAddressLimit(ctx)),
      app.createRateLimit(smsAddressLimit(ctx, 'device')),
    ];
    app.post('/auth/v2/check-phone', async (req, reply) => {
      for (const limit of phoneChecks) {
        const r = await limit(req);
        if (!r.isAllowed && r.isExceeded) {
          reply.header('Retry-After', String(r.ttlInSeconds));
          throw rateLimited(r.ttl);
        }
      }
      const phone = phoneField(bodyOf(req));
      return { registered: s.userByPhone.get(phone) !== undefined, masked_phone: maskedPhone(phone) };
    });
    app.post('/auth/v2/sms-code', { config: { rateLimit: smsAddressLimit(ctx) } }, async (req, reply) => {
      const body = bodyOf(req);
      const purpose = textField(body, 'purpose', 32);
      if (!(PURPOSES as readonly string[]).includes(purpose)) {
        throw refuse(400, 'INVALID_PURPOSE', '验证码用途无效');
      }
      if (purpose === 'unfreeze') {
        // Always the caller's own number, whatever the body names.
        const me = requireUser(req, ctx);
        const user = s.userById.get(me.userId);
        if (!user) throw unauthorized('SESSION_REVOKED');
        sendCode(ctx, s, user.phone, 'unfreeze', reply);
        return { message: '验证码已发送' };
      }
      const phone = phoneField(body);
      const owner = s.userByPhone.get(phone);
      const registered = owner !== undefined;
      if (purpose === 'reset_password') {
        // The same reply, and the same limits, whether or not the number has an account.
        sendCode(ctx, s, phone, 'reset_password', reply);
        return { message: '验证码已发送' };
      }
      if (purpose === 'change_phone_new') {
        requireUser(req, ctx);
        if (registered) throw refuse(409, 'PHONE_ALREADY_REGISTERED', '该手机号已被其他账号使用');
      } else if (purpose !== 'login' && purpose !== 'register') {
        // The other purposes are sent to the caller's own number by their own routes.
        throw refuse(400, 'INVALID_PURPOSE', '验证码用途无效');
      }
      if (purpose === 'login' && !registered) throw refuse(404, 'USER_NOT_FOUND', '用户不存在');
      if (purpose === 'register' && registered) {
        throw refuse(409, 'PHONE_ALREADY_REGISTERED', 'PHONE_ALREADY_REGISTERED');
      }
      sendCode(ctx, s, phone, purpose as Purpose, reply);
      return { message: '验证码已发送' };
    });

    app.post('/auth/v2/login', async (req) => {
      const body = bodyOf(req);
      const phone = phoneField(body);
      const code = textField(body, 'code', 16);
      const deviceId = textField(body, 'device_id', 128);
      const user = s.userByPhone.get(phone);
      if (!user) throw refuse(404, 'USER_NOT_FOUND', '用户不存在');
      useCode(ctx, s, phone, 'login', code);
      return db.transaction(() =>
        openSession(ctx, s, user.id, deviceId, deviceLabelOf(req.headers['user-agent'])),
      )();
    });

    app.post('/auth/v2/register', async (req) => {
      const body = bodyOf(req);
      const phone = phoneField(body);
      const code = textField(body, 'code', 16);
      const deviceId = textField(body, 'device_id', 128);
      const agreed = boolField(body, 'agreed_terms');
      if (!agreed) throw refuse(400, 'MUST_AGREE_TERMS', 'MUST_AGREE_TERMS');
      if (s.userByPhone.get(phone)) throw refuse(409, 'PHONE_ALREADY_REGISTERED', 'PHONE_ALREADY_REGISTERED');
      useCode(ctx, s, phone, 'register', code);
      return db.transaction(() => {
        const now = ctx.now();
        const id = Number(s.insertUser.run(phone, `用户${phone.slice(-4)}`, now, now).lastInsertRowid);
        grantRegistrationCoupons(db, id, now);
        return openSession(ctx, s, id, deviceId, deviceLabelOf(req.headers['user-agent']));
      })();
    });

    app.post('/auth/v2/login-password', async (req) => {
      const body = bodyOf(req);
      const phone = phoneField(body);
      const password = textField(body, 'password', 256);
      const deviceId = textField(body, 'device_id', 128);
      const deviceLabel = givenDeviceLabel(body, req);
      const now = ctx.now();
      checkPasswordLock(db, phone, now);
      const user = s.userByPhone.get(phone);
      const stored = user === undefined ? null : storedPassword(db, user.id);
      if (user === undefined || stored === null || !(await passwordMatches(password, stored))) {
        recordWrongPassword(db, phone, now);
        throw refuse(401, 'PASSWORD_WRONG', '手机号或密码错误');
      }
      clearWrongPasswords(db, phone);
      return db.transaction(() => openSession(ctx, s, user.id, deviceId, deviceLabel, 'password'))();
    });

    // A forgotten password set again by an SMS code; the reply signs this device in.
    app.post('/auth/v2/reset-password', async (req) => {
      const body = bodyOf(req);
      const phone = phoneField(body);
      const code = textField(body, 'code', 16);
      const next = textField(body, 'new_password', 256);
      const deviceId = textField(body, 'device_id', 128);
      const deviceLabel = givenDeviceLabel(body, req);
      // A weak password is refused before the code is used up.
      const problem = passwordProblem(next);
      if (problem !== null) throw refuse(400, 'PASSWORD_WEAK', problem);
      useCode(ctx, s, phone, 'reset_password', code);
      const user = s.userByPhone.get(phone);
      if (!user) throw refuse(404, 'USER_NOT_FOUND', '该手机号未注册，请用验证码登录');
      const now = ctx.now();
      await setPassword(db, user.id, next, now);
      clearWrongPasswords(db, phone);
      return db.transaction(() => {
        // Whoever held the old password loses every session.
        s.revokeSessionsOfUser.run(now, 'password_reset', user.id);
        return openSession(ctx, s, user.id, deviceId, deviceLabel);
      })();
    });

    app.post('/auth/v2/set-password', async (req) => {
      const me = requireUser(req, ctx);
      const body = bodyOf(req);
      const next = textField(body, 'new_password', 256);
      const problem = passwordProblem(next);
      if (problem !== null) throw refuse(400, 'PASSWORD_WEAK', problem);
      const stored = storedPassword(db, me.userId);
      if (stored !== null) {
        const old = body.old_password;
        if (typeof old !== 'string' || old === '') throw refuse(400, 'OLD_PASSWORD_REQUIRED', '请输入原密码');
        if (!(await passwordMatches(old, stored))) throw refuse(400, 'OLD_PASSWORD_WRONG', '原密码错误');
      }
      await setPassword(db, me.userId, next, ctx.now());
      // A changed password ends every other session of the user.
      if (stored !== null)
        s.revokeOtherSessionsOfUser.run(ctx.now(), 'password_changed', me.userId, me.sessionId);
      return { message: stored === null ? '密码设置成功' : '密码修改成功' };
    });

    // Both refresh routes rotate only for the device the session was opened on.
    for (const path of ['/auth/v2/refresh', '/auth/refresh']) {
      app.post(path, async (req) => {
        const token = textField(bodyOf(req), 'refresh_token', 512);
        const did = req.headers['x-refresh-did'];
        if (typeof did !== 'string' || did === '') throw unauthorized('REFRESH_INVALID');
        return tokenPairJson(ctx, rotate(ctx, s, token, did));
      });
    }

    app.post('/auth/v2/logout', async (req) => {
      const me = requireUser(req, ctx, { allowExpired: true });
      s.revokeSession.run(ctx.now(), 'logout', me.sessionId);
      return { ok: true };
    });

    app.post('/auth/v2/push-token', async (req) => {
      const me = requireUser(req, ctx);
      const pushToken = textField(bodyOf(req), 'push_token', 512);
      db.transaction(() => {
        // A push token belongs to one installation: another account that had it loses it.
        s.clearPushToken.run(pushToken, me.userId, me.deviceId);
        s.setPushToken.run(pushToken, ctx.now(), me.userId, me.deviceId);
      })();
      return { ok: true };
    });

    app.get('/user/profile', async (req) => {
      const me = requireUser(req, ctx);
      const user = s.userById.get(me.userId);
      if (!user) throw unauthorized('SESSION_REVOKED');
      return userProfileJson(user, ctx.now());
    });
  },

  registerTest(app: FastifyInstance, ctx) {
    const s = prepared(ctx.db);
    const phoneQuery = (req: FastifyRequest): string => {
      const phone = (req.query as Record<string, unknown>).phone;
      if (typeof phone !== 'string' || phone === '') {
        throw new HttpError(422, {
          detail: [{ loc: ['query', 'phone'], msg: 'Field required', type: 'missing' }],
        });
      }
      return phone;
    };

    app.get('/sms-code', async (req) => {
      const phone = phoneQuery(req);
      const code = outbox(ctx).get(phone);
      if (code === undefined) throw notFound('No code sent to this phone');
      return { phone, code };
    });

    // Lets a browser test sign in again with a phone that had a code within the resend interval,
    // and again from the same address.
    app.post('/sms-cooldown-clear', async (req) => {
      const phone = phoneQuery(req);
      const { changes } = s.backdateCodes.run(SMS_RESEND_INTERVAL_MS, phone);
      s.clearWrong.run(phone);
      addressLimitEpoch.set(ctx, (addressLimitEpoch.get(ctx) ?? 0) + 1);
      return { cleared: changes };
    });

    app.post('/set-password', async (req) => {
      const body = bodyOf(req);
      const user = s.userByPhone.get(phoneField(body));
      if (!user) throw notFound('No such user');
      await setPassword(ctx.db, user.id, textField(body, 'password', 256), ctx.now());
      clearWrongPasswords(ctx.db, user.phone);
      return { ok: true };
    });

    app.post('/risk-block', async (req) => {
      const body = bodyOf(req);
      const path = textField(body, 'path', 200);
      const count = typeof body.count === 'number' && Number.isInteger(body.count) ? body.count : 1;
      const armed = riskBlocks.get(ctx) ?? new Map<string, number>();
      armed.set(path, Math.max(1, Math.min(count, 20)));
      riskBlocks.set(ctx, armed);
      return { armed: path };
    });

    app.post('/expire-access', async (req) => {
      const user = s.userByPhone.get(phoneQuery(req));
      if (!user) throw notFound('No such user');
      const now = ctx.now();
      const { changes } = s.expireAccessOfUser.run(now - 1, now, user.id);
      return { expired: changes };
    });
  },
};
