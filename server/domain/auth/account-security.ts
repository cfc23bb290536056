// Account security: the freeze table, its statements and the security and freeze replies.
import type { AuthedUser } from '../../auth';
import type { Db, SchemaSteps } from '../../db';
import { refuse } from '../../errors';
import { iso, perDb } from '../../http';
import type { ServerContext } from '../../module';
import { Body, maybe, Type, type Static } from '../../schema';
import { prepared as accountStatements, signedInUser } from './account';
import {
  ACCOUNT_DELETIONS_TABLE,
  deletionPrecheck,
  hasAccountOrRestorable,
  recordDeletion,
} from './account-deletion';
import {
  deviceLabelOf,
  markUserDeleted,
  openSession,
  phoneField,
  prepared as authStatements,
  textField,
} from './auth';
import { redeemCode, sendCode, type CodeReply } from './sms-codes';
import { RequiredText } from './sign-in';
import { forgetObjectsOf, PERSONAL_CATEGORIES } from '../upload';
import { forfeitUnusedCoupons } from '../coupons';

export const ACCOUNT_SECURITY_SCHEMA: SchemaSteps = {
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
    ACCOUNT_DELETIONS_TABLE,
  ],
};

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

export const statements = perDb((db: Db) => ({
  freeze: db.prepare<[number], FreezeRow>('SELECT * FROM account_freezes WHERE user_id = ?'),
  unfreeze: db.prepare<[number]>('DELETE FROM account_freezes WHERE user_id = ?'),
  identity: db.prepare<[number], { user_id: number }>(
    'SELECT user_id FROM user_identities WHERE user_id = ?',
  ),
}));

type Statements = ReturnType<typeof statements>;

/** What of the security set-up the user has done, and what to do next. */
export function securityOverviewJson(s: Statements, user: { id: number; password_hash?: string | null }) {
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
}

/** The user's account freeze, or the reply of an account that is not frozen. */
export function freezeDetailJson(s: Statements, userId: number, now: number) {
  const f = s.freeze.get(userId);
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
}

// ---- the routes' actions ----

const smsCode = RequiredText(16);
export const UnfreezeBody = Body({ code: smsCode });
export type UnfreezeBody = Static<typeof UnfreezeBody>;
/** The new phone's form is checked by `phoneField`, which answers a 400 of its own. */
export const ChangePhoneBody = Body({
  old_sms_code: smsCode,
  sms_code: smsCode,
  new_phone: maybe(Type.String({ maxLength: 32 })),
});
export type ChangePhoneBody = Static<typeof ChangePhoneBody>;
export const DeleteAccountBody = Body({ sms_code: smsCode });
export type DeleteAccountBody = Static<typeof DeleteAccountBody>;

const userOf = (ctx: ServerContext, me: AuthedUser) => signedInUser(accountStatements(ctx.db), me);

export function securityOverview(ctx: ServerContext, me: AuthedUser) {
  return securityOverviewJson(statements(ctx.db), userOf(ctx, me).user);
}

export function freezeDetail(ctx: ServerContext, me: AuthedUser) {
  return freezeDetailJson(statements(ctx.db), userOf(ctx, me).user.id, ctx.now());
}

/** Ends the caller's own freeze with the code sent to its phone, once the freeze allows it. */
export function unfreeze(ctx: ServerContext, signedIn: AuthedUser, body: UnfreezeBody) {
  const s = statements(ctx.db);
  const { user, me } = userOf(ctx, signedIn);
  const code = textField(body, 'code', 16);
  const f = s.freeze.get(user.id);
  if (f === undefined) throw refuse(400, 'NOT_FROZEN', '账号未冻结');
  if (f.kind !== 'self')
    throw refuse(403, 'UNFREEZE_NOT_ALLOWED', '该限制不能自助解除，请发起申诉或联系客服');
  if (f.unfreeze_eligible_at === null || f.unfreeze_eligible_at > ctx.now()) {
    throw refuse(400, 'UNFREEZE_TOO_EARLY', '冻结满 24 小时后才可申请解除');
  }
  redeemCode(ctx, user.phone, 'unfreeze', code);
  s.unfreeze.run(me.userId);
  return { message: '账号已解冻' };
}

/** Sends a code to the caller's own phone, for a change of phone or the account's deletion. */
export function sendOwnPhoneCode(
  ctx: ServerContext,
  me: AuthedUser,
  purpose: 'change_phone_old' | 'delete_account',
  reply: CodeReply,
) {
  const { user } = userOf(ctx, me);
  sendCode(ctx, user.phone, purpose, reply);
  return { message: '验证码已发送' };
}

/** Moves the account to a new phone, given a code of each; every session ends and this device signs in. */
export function changePhone(
  ctx: ServerContext,
  signedIn: AuthedUser,
  body: ChangePhoneBody & Record<string, unknown>,
  userAgent: string | undefined,
) {
  const auth = authStatements(ctx.db);
  const { user, me } = userOf(ctx, signedIn);
  const oldCode = textField(body, 'old_sms_code', 16);
  const code = textField(body, 'sms_code', 16);
  const newPhone = phoneField({ phone: body.new_phone });
  if (newPhone === user.phone) throw refuse(400, 'PHONE_UNCHANGED', '新手机号不能与当前手机号相同');
  // A number a deleted account may still take back counts as taken.
  if (hasAccountOrRestorable(ctx, newPhone))
    throw refuse(409, 'PHONE_ALREADY_REGISTERED', '该手机号已被其他账号使用');
  // Both codes are checked before either is used up, so a wrong second code keeps the first.
  redeemCode(ctx, user.phone, 'change_phone_old', oldCode, false);
  redeemCode(ctx, newPhone, 'change_phone_new', code, false);
  return ctx.db.transaction(() => {
    redeemCode(ctx, user.phone, 'change_phone_old', oldCode);
    redeemCode(ctx, newPhone, 'change_phone_new', code);
    auth.setPhone.run(newPhone, user.id);
    auth.revokeSessionsOfUser.run(ctx.now(), 'phone_changed', user.id);
    const opened = openSession(ctx, auth, user.id, me.deviceId, deviceLabelOf(userAgent));
    const { access_token, refresh_token, token_type, expires_in } = opened;
    return { access_token, refresh_token, token_type, expires_in };
  })();
}

export function deletionCheck(ctx: ServerContext, me: AuthedUser) {
  return deletionPrecheck(ctx.db, userOf(ctx, me).user.id);
}

/** Deletes the caller's account, given the code sent to its phone, when the precheck allows it. */
export async function deleteAccount(ctx: ServerContext, me: AuthedUser, body: DeleteAccountBody) {
  const { db } = ctx;
  const { user } = userOf(ctx, me);
  const code = textField(body, 'sms_code', 16);
  const check = deletionPrecheck(db, user.id);
  if (check.under_investigation) throw refuse(403, 'DELETION_UNAVAILABLE', '暂不支持账号注销');
  if (!check.can_delete) throw refuse(403, 'DELETION_CONDITIONS_UNMET', '暂不满足注销条件');
  const auth = authStatements(db);
  redeemCode(ctx, user.phone, 'delete_account', code);
  const removeFiles = db.transaction(() => {
    const now = ctx.now();
    // The number is freed for a new registration; the record stays for the orders it took part in.
    markUserDeleted(db, user.id, `deleted:${user.id}:${now}`, now);
    recordDeletion(db, user.id, user.phone, now);
    forfeitUnusedCoupons(db, user.id);
    auth.revokeSessionsOfUser.run(now, 'account_deleted', user.id);
    // The avatar and the papers go; pictures that orders, cases and articles of others show stay.
    return forgetObjectsOf(ctx, user.id, PERSONAL_CATEGORIES);
  })();
  await removeFiles();
  return { message: '账号已注销' };
}
