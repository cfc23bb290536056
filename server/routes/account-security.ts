import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { signedInUser, prepared as accountStatements } from '../domain/account';
import { bodyOf } from '../http';
import { refuse } from '../errors';
import { deletionPrecheck } from '../domain/account-deletion';
import { forgetObjectsOf, PERSONAL_CATEGORIES } from '../domain/upload';
import {
  deviceLabelOf,
  openSession,
  phoneField,
  prepared as authStatements,
  sendCode,
  textField,
  useCode,
} from '../domain/auth';
import type { ServerModule } from '../module';
import {
  ACCOUNT_SECURITY_SCHEMA,
  freezeDetailJson,
  securityOverviewJson,
  statements,
} from '../domain/account-security';
import { SEED_FREEZES, SEED_UNDER_INVESTIGATION, daysMs } from '../seed/account-security';

/** The caller's security set-up and account freeze. */
export const accountSecurityModule: ServerModule = {
  schema: ACCOUNT_SECURITY_SCHEMA,

  seed(ctx) {
    const s = statements(ctx.db);
    const now = ctx.now();
    ctx.db.transaction(() => {
      for (const id of SEED_UNDER_INVESTIGATION) s.setInvestigation.run(1, id);
      for (const f of SEED_FREEZES) {
        const v = f.violation;
        s.seedFreeze.run(
          f.userId,
          f.kind,
          now - daysMs(f.frozenDaysAgo),
          f.eligibleAt?.(now) ?? now + daysMs(f.eligibleInDays),
          f.tradeRestrictedDays === null ? null : now + daysMs(f.tradeRestrictedDays),
          f.selfUnfreezable ? 1 : 0,
          f.reasonCode,
          v?.id ?? null,
          v?.type ?? null,
          v?.severity ?? null,
          v?.creditDelta ?? null,
          v?.appealable ? 1 : 0,
          v === null ? null : now - daysMs(v.detectedDaysAgo),
        );
      }
    })();
  },

  register(app: FastifyInstance, ctx) {
    const account = accountStatements(ctx.db);
    const s = statements(ctx.db);
    const auth = authStatements(ctx.db);

    app.get('/user/security-overview', async (req) => {
      const { user } = signedInUser(account, requireUser(req, ctx));
      return securityOverviewJson(s, user);
    });

    app.get('/user/freeze-detail', async (req) => {
      const { user } = signedInUser(account, requireUser(req, ctx));
      return freezeDetailJson(s, user.id, ctx.now());
    });

    app.post('/auth/v2/unfreeze', async (req) => {
      const { user, me } = signedInUser(account, requireUser(req, ctx));
      const code = textField(bodyOf(req), 'code', 16);
      const f = s.freeze.get(user.id);
      if (f === undefined) throw refuse(400, 'NOT_FROZEN', '账号未冻结');
      if (f.kind !== 'self')
        throw refuse(403, 'UNFREEZE_NOT_ALLOWED', '该限制不能自助解除，请发起申诉或联系客服');
      if (f.unfreeze_eligible_at === null || f.unfreeze_eligible_at > ctx.now()) {
        throw refuse(400, 'UNFREEZE_TOO_EARLY', '冻结满 24 小时后才可申请解除');
      }
      useCode(ctx, auth, user.phone, 'unfreeze', code);
      s.unfreeze.run(me.userId);
      return { message: '账号已解冻' };
    });

    app.post('/user/change-phone/send-old-code', async (req, reply) => {
      const { user } = signedInUser(account, requireUser(req, ctx));
      sendCode(ctx, auth, user.phone, 'change_phone_old', reply);
      return { message: '验证码已发送' };
    });

    app.post('/user/change-phone', async (req) => {
      const { user, me } = signedInUser(account, requireUser(req, ctx));
      const body = bodyOf(req);
      const oldCode = textField(body, 'old_sms_code', 16);
      const code = textField(body, 'sms_code', 16);
      const newPhone = phoneField({ phone: body.new_phone });
      if (newPhone === user.phone) throw refuse(400, 'PHONE_UNCHANGED', '新手机号不能与当前手机号相同');
      if (auth.userByPhone.get(newPhone))
        throw refuse(409, 'PHONE_ALREADY_REGISTERED', '该手机号已被其他账号使用');
      // Both codes are checked before either is used up, so a wrong second code keeps the first.
      useCode(ctx, auth, user.phone, 'change_phone_old', oldCode, false);
      useCode(ctx, auth, newPhone, 'change_phone_new', code, false);
      return ctx.db.transaction(() => {
        useCode(ctx, auth, user.phone, 'change_phone_old', oldCode);
        useCode(ctx, auth, newPhone, 'change_phone_new', code);
        auth.setPhone.run(newPhone, user.id);
        auth.revokeSessionsOfUser.run(ctx.now(), 'phone_changed', user.id);
        const opened = openSession(ctx, auth, user.id, me.deviceId, deviceLabelOf(req.headers['user-agent']));
        const { access_token, refresh_token, token_type, expires_in } = opened;
        return { access_token, refresh_token, token_type, expires_in };
      })();
    });

    app.get('/user/deletion-precheck', async (req) => {
      const { user } = signedInUser(account, requireUser(req, ctx));
      return deletionPrecheck(ctx.db, user.id);
    });

    app.post('/user/delete-account/send-code', async (req, reply) => {
      const { user } = signedInUser(account, requireUser(req, ctx));
      sendCode(ctx, auth, user.phone, 'delete_account', reply);
      return { message: '验证码已发送' };
    });

    app.post('/user/delete-account', async (req) => {
      const { user } = signedInUser(account, requireUser(req, ctx));
      const code = textField(bodyOf(req), 'sms_code', 16);
      const check = deletionPrecheck(ctx.db, user.id);
      if (check.under_investigation) throw refuse(403, 'DELETION_UNAVAILABLE', '暂不支持账号注销');
      if (!check.can_delete) throw refuse(403, 'DELETION_CONDITIONS_UNMET', '暂不满足注销条件');
      useCode(ctx, auth, user.phone, 'delete_account', code);
      const removeFiles = ctx.db.transaction(() => {
        const now = ctx.now();
        // The number is freed for a new registration; the record stays for the orders it took part in.
        s.markDeleted.run(`deleted:${user.id}:${now}`, now, user.id);
        auth.revokeSessionsOfUser.run(now, 'account_deleted', user.id);
        // The avatar and the papers go; pictures that orders, cases and articles of others show stay.
        return forgetObjectsOf(ctx, user.id, PERSONAL_CATEGORIES);
      })();
      await removeFiles();
      return { message: '账号已注销' };
    });
  },
};
