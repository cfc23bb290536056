import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import type { Db } from '../db';
import { signedInUser, prepared as accountStatements } from '../domain/account';
import { bodyOf, iso, perDb } from '../http';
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
import { SEED_FREEZES, SEED_UNDER_INVESTIGATION, daysMs } from '../seed/account-security';

interface FreezeRow {
  kind: string;
  frozen_at: number | null;
  unfreeze_eligible_at: number | null;
  trade_restricted_until: number | null;
  self_unfreezable: number;
  reason_code: string | null;
  violation_id: string | null;
  violation_type: string | null;
  severity: number | null;
  credit_delta: number | null;
  appealable: number;
  detected_at: number | null;
}

const statements = perDb((db: Db) => ({
  freeze: db.prepare<[number], FreezeRow>('SELECT * FROM account_freezes WHERE user_id = ?'),
  unfreeze: db.prepare<[number]>('DELETE FROM account_freezes WHERE user_id = ?'),
  markDeleted: db.prepare<[string, number, number]>(
    'UPDATE users SET phone = ?, deleted_at = ?, avatar_url = NULL WHERE id = ?',
  ),
  setInvestigation: db.prepare<[number, number]>('UPDATE users SET under_investigation = ? WHERE id = ?'),
  identity: db.prepare<[number], { user_id: number }>(
    'SELECT user_id FROM user_identities WHERE user_id = ?',
  ),
  seedFreeze: db.prepare<
    [
      number,
      string,
      number,
      number,
      number | null,
      number,
      string,
      string | null,
      string | null,
      number | null,
      number | null,
      number,
      number | null,
    ]
  >(
    `INSERT OR IGNORE INTO account_freezes (user_id, kind, frozen_at, unfreeze_eligible_at, trade_restricted_until,
       self_unfreezable, reason_code, violation_id, violation_type, severity, credit_delta, appealable, detected_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
}));

/** The caller's security set-up and account freeze. */
export const accountSecurityModule: ServerModule = {
  schema: {
    domain: 'account_security',
    steps: [
      `CREATE TABLE account_freezes (
         user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
         kind TEXT NOT NULL,
         frozen_at INTEGER,
         unfreeze_eligible_at INTEGER,
         trade_restricted_until INTEGER,
         self_unfreezable INTEGER NOT NULL DEFAULT 0,
         reason_code TEXT,
         violation_id TEXT,
         violation_type TEXT,
         severity INTEGER,
         credit_delta INTEGER,
         appealable INTEGER NOT NULL DEFAULT 0,
         detected_at INTEGER
       )`,
    ],
  },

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
      const identity = s.identity.get(user.id);
      const items = [
        // State words, as the security page reads them.
        { key: 'phone', done: true, value: 'bound', scored: true },
        {
          key: 'identity',
          done: identity !== undefined,
          value: identity === undefined ? '' : 'verified',
          scored: true,
        },
        {
          key: 'password',
          done: user.password_hash != null,
          value: user.password_hash != null ? 'set' : '',
          scored: true,
        },
      ];
      const next = items.find((i) => !i.done);
      return {
        completed: items.filter((i) => i.done).length,
        total: items.length,
        next_action: next?.key ?? null,
        items,
      };
    });

    app.get('/user/freeze-detail', async (req) => {
      const { user } = signedInUser(account, requireUser(req, ctx));
      const f = s.freeze.get(user.id);
      if (f === undefined) {
        return {
          kind: null,
          frozen_at: null,
          unfreeze_eligible_at: null,
          trade_restricted_until: null,
          self_unfreezable: false,
          can_request_now: false,
          risk_state: 'normal',
          reason_code: null,
          violation: null,
        };
      }
      const now = ctx.now();
      return {
        kind: f.kind,
        frozen_at: iso(f.frozen_at),
        unfreeze_eligible_at: iso(f.unfreeze_eligible_at),
        trade_restricted_until: iso(f.trade_restricted_until),
        self_unfreezable: f.self_unfreezable === 1,
        can_request_now: f.unfreeze_eligible_at !== null && f.unfreeze_eligible_at <= now,
        risk_state: 'frozen',
        reason_code: f.reason_code,
        violation:
          f.violation_id === null
            ? null
            : {
                id: f.violation_id,
                violation_type: f.violation_type ?? '',
                severity: f.severity ?? 1,
                credit_delta: f.credit_delta ?? 0,
                appealable: f.appealable === 1,
                detected_at: iso(f.detected_at),
              },
      };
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
