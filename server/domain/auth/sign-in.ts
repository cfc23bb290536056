// Signing in and out: the code, password and refresh flows, a device's push token and the profile.
import { unauthorized, type AuthedUser } from '../../auth';
import { refuse } from '../../errors';
import type { ServerContext } from '../../module';
import { Body, maybe, orNull, Type, type Static } from '../../schema';
import { hasAccountOrRestorable, restorableAccount, restoreIfDeleted } from './account-deletion';
import { grantRegistrationCoupons } from '../coupons';
import { DAY_MS } from '../china-time';
import {
  clearWrongPasswords,
  passwordGuessRight,
  passwordHolder,
  passwordMember,
  passwordProblem,
  passwordSchema,
  setPassword,
  storedPassword,
} from './password';
import {
  addressLimitEpoch,
  boolField,
  deviceLabelOf,
  maskedPhone,
  openSession,
  phoneField,
  prepared,
  rotate,
  textField,
  tokenPairJson,
  defaultNickname,
  userProfileJson,
} from './auth';
import {
  moveCodesBack,
  PURPOSES,
  redeemCode,
  sendCode,
  SMS_RESEND_INTERVAL_MS,
  type CodeReply,
  type Purpose,
} from './sms-codes';

/** A required text of 1 to `max` characters; null is let through for the reader, which calls it missing. */
export const RequiredText = (max: number) => orNull(Type.String({ minLength: 1, maxLength: max }));

// The members' checks beyond these (the phone's form, null as missing) stay with `phoneField` and `textField`.
const phone = RequiredText(32);
const code = RequiredText(16);
const deviceId = RequiredText(128);
const password = passwordSchema();

export const CheckPhoneBody = Body({ phone });
export type CheckPhoneBody = Static<typeof CheckPhoneBody>;
/**
 * The phone is read by the purpose: the unfreeze code goes to the caller's own number. A sign-in
 * code asked with "device_id" is entered only from that device.
 */
export const SmsCodeBody = Body({
  purpose: RequiredText(32),
  device_id: maybe(Type.String({ maxLength: 128 })),
});
export type SmsCodeBody = Static<typeof SmsCodeBody>;
export const LoginBody = Body({ phone, code, device_id: deviceId });
export type LoginBody = Static<typeof LoginBody>;
export const RegisterBody = Body({ phone, code, device_id: deviceId, agreed_terms: orNull(Type.Boolean()) });
export type RegisterBody = Static<typeof RegisterBody>;
/** The label a client names its device by; the reader keeps its first 64 characters. */
const deviceLabel = maybe(Type.String({ maxLength: 256 }));
export const PasswordLoginBody = Body({ phone, password, device_id: deviceId, device_label: deviceLabel });
export type PasswordLoginBody = Static<typeof PasswordLoginBody>;
export const ResetPasswordBody = Body({
  phone,
  code,
  new_password: password,
  device_id: deviceId,
  device_label: deviceLabel,
});
export type ResetPasswordBody = Static<typeof ResetPasswordBody>;
/** "old_password" is asked for only when a password is set: its absence is a 400 of its own. */
export const SetPasswordBody = Body({
  new_password: password,
  old_password: passwordSchema(true),
});
export type SetPasswordBody = Static<typeof SetPasswordBody>;
export const RefreshBody = Body({ refresh_token: RequiredText(512) });
export type RefreshBody = Static<typeof RefreshBody>;
export const PushTokenBody = Body({ push_token: RequiredText(512) });
export type PushTokenBody = Static<typeof PushTokenBody>;

type Members = Record<string, unknown>;

/** What a sign-in reads of the client that sends it. */
export interface Client {
  readonly userAgent: string | undefined;
  /** The client address, which counts the password guesses of the devices not the account's. */
  readonly address: string;
}

/** The label the client names its device by, else one read from the user agent. */
function givenDeviceLabel(body: Members, userAgent: string | undefined): string | null {
  const label = body.device_label;
  return typeof label === 'string' && label !== '' ? label.slice(0, 64) : deviceLabelOf(userAgent);
}

/** Whether a number has an account, for the sign-in page's choice of purpose. */
export function checkPhone(ctx: ServerContext, body: CheckPhoneBody) {
  const number = phoneField(body);
  return {
    registered: hasAccountOrRestorable(ctx, number),
    masked_phone: maskedPhone(number),
  };
}

/** Sends a code for a purpose; `signedIn` gives the caller where the purpose needs one. */
export function requestSmsCode(
  ctx: ServerContext,
  body: SmsCodeBody & Members,
  signedIn: () => AuthedUser,
  reply: CodeReply,
): { message: string } {
  const s = prepared(ctx.db);
  const purpose = textField(body, 'purpose', 32);
  if (!(PURPOSES as readonly string[]).includes(purpose)) {
    throw refuse(400, 'INVALID_PURPOSE', '验证码用途无效');
  }
  const sent = { message: '验证码已发送' };
  if (purpose === 'unfreeze') {
    // Always the caller's own number, whatever the body names.
    const user = s.userById.get(signedIn().userId);
    if (!user) throw unauthorized('SESSION_REVOKED');
    sendCode(ctx, user.phone, 'unfreeze', reply);
    return sent;
  }
  const number = phoneField(body);
  const registered = hasAccountOrRestorable(ctx, number);
  const device = typeof body.device_id === 'string' && body.device_id !== '' ? body.device_id : null;
  if (purpose === 'reset_password') {
    // The same reply, and the same limits, whether or not the number has an account.
    sendCode(ctx, number, 'reset_password', reply, device);
    return sent;
  }
  if (purpose === 'change_phone_new') {
    signedIn();
    if (registered) throw refuse(409, 'PHONE_ALREADY_REGISTERED', '该手机号已被其他账号使用');
  } else if (purpose !== 'login' && purpose !== 'register') {
    // The other purposes are sent to the caller's own number by their own routes.
    throw refuse(400, 'INVALID_PURPOSE', '验证码用途无效');
  }
  if (purpose === 'login' && !registered) throw refuse(404, 'USER_NOT_FOUND', '用户不存在');
  if (purpose === 'register' && registered) {
    throw refuse(409, 'PHONE_ALREADY_REGISTERED', 'PHONE_ALREADY_REGISTERED');
  }
  sendCode(ctx, number, purpose as Purpose, reply, device);
  return sent;
}

/** Signs a registered number in with its code. */
export function loginByCode(ctx: ServerContext, body: LoginBody, { userAgent }: Client) {
  const s = prepared(ctx.db);
  const number = phoneField(body);
  const given = textField(body, 'code', 16);
  const device = textField(body, 'device_id', 128);
  if (!hasAccountOrRestorable(ctx, number)) throw refuse(404, 'USER_NOT_FOUND', '用户不存在');
  redeemCode(ctx, number, 'login', given, true, device);
  return ctx.db.transaction(() => {
    const userId = restoreIfDeleted(ctx, number) ?? s.userByPhone.get(number)!.id;
    return openSession(ctx, s, userId, device, deviceLabelOf(userAgent));
  })();
}

/** Registers a new number with its code, grants the new user's coupons and signs in. */
export function registerByCode(ctx: ServerContext, body: RegisterBody, { userAgent }: Client) {
  const s = prepared(ctx.db);
  const number = phoneField(body);
  const given = textField(body, 'code', 16);
  const device = textField(body, 'device_id', 128);
  if (!boolField(body, 'agreed_terms')) throw refuse(400, 'MUST_AGREE_TERMS', 'MUST_AGREE_TERMS');
  if (hasAccountOrRestorable(ctx, number))
    throw refuse(409, 'PHONE_ALREADY_REGISTERED', 'PHONE_ALREADY_REGISTERED');
  redeemCode(ctx, number, 'register', given, true, device);
  return ctx.db.transaction(() => {
    const now = ctx.now();
    const id = Number(s.insertUser.run(number, defaultNickname(number), now, now).lastInsertRowid);
    grantRegistrationCoupons(ctx.db, id, now);
    return openSession(ctx, s, id, device, deviceLabelOf(userAgent));
  })();
}

/**
 * Signs in with the password; an unknown phone is counted and answered like a wrong password. The
 * password of an account deleted within its window restores it, as the code sign-in does.
 */
export async function loginByPassword(ctx: ServerContext, body: PasswordLoginBody & Members, client: Client) {
  const { db } = ctx;
  const s = prepared(db);
  const number = phoneField(body);
  const guess = passwordMember(body, 'password');
  const device = textField(body, 'device_id', 128);
  const label = givenDeviceLabel(body, client.userAgent);
  const userId = s.userByPhone.get(number)?.id ?? restorableAccount(db, number, ctx.now());
  const stored = userId === null ? null : storedPassword(db, userId);
  const holder = passwordHolder(db, number, device, client.address);
  const wrong = () => refuse(401, 'PASSWORD_WRONG', '手机号或密码错误');
  if (!(await passwordGuessRight(db, number, guess, stored, ctx.now(), holder)) || userId === null) {
    throw wrong();
  }
  return db.transaction(() => {
    // Judged again after the key derivation: the account the password was checked against.
    const now = s.userByPhone.get(number)?.id ?? restoreIfDeleted(ctx, number);
    if (now !== userId) throw wrong();
    return openSession(ctx, s, userId, device, label, 'password');
  })();
}

/** Sets a forgotten password again by an SMS code; the reply signs this device in. */
export async function resetPassword(
  ctx: ServerContext,
  body: ResetPasswordBody & Members,
  { userAgent }: Client,
) {
  const { db } = ctx;
  const s = prepared(db);
  const number = phoneField(body);
  const given = textField(body, 'code', 16);
  const next = passwordMember(body, 'new_password');
  const device = textField(body, 'device_id', 128);
  const label = givenDeviceLabel(body, userAgent);
  // A weak password is refused before the code is used up.
  const problem = passwordProblem(next);
  if (problem !== null) throw refuse(400, 'PASSWORD_WEAK', problem);
  redeemCode(ctx, number, 'reset_password', given, true, device);
  const user = s.userByPhone.get(number);
  if (!user) throw refuse(404, 'USER_NOT_FOUND', '该手机号未注册，请用验证码登录');
  const now = ctx.now();
  await setPassword(db, user.id, next, now);
  clearWrongPasswords(db, number);
  return db.transaction(() => {
    // Whoever held the old password loses every session.
    s.revokeSessionsOfUser.run(now, 'password_reset', user.id);
    return openSession(ctx, s, user.id, device, label);
  })();
}

/** Sets the signed-in user's first password, or changes it given the old one. */
export async function changePassword(
  ctx: ServerContext,
  me: AuthedUser,
  body: SetPasswordBody & Members,
  address: string,
) {
  const { db } = ctx;
  const s = prepared(db);
  const next = passwordMember(body, 'new_password');
  const old = passwordMember(body, 'old_password', true);
  const problem = passwordProblem(next);
  if (problem !== null) throw refuse(400, 'PASSWORD_WEAK', problem);
  const stored = storedPassword(db, me.userId);
  if (stored !== null) {
    if (old === null) throw refuse(400, 'OLD_PASSWORD_REQUIRED', '请输入原密码');
    const user = s.userById.get(me.userId);
    if (!user) throw unauthorized('SESSION_REVOKED');
    // Counted with this device's sign-in guesses: the limit locks change and sign-in alike on it.
    const holder = passwordHolder(db, user.phone, me.deviceId, address);
    if (!(await passwordGuessRight(db, user.phone, old, stored, ctx.now(), holder))) {
      throw refuse(400, 'OLD_PASSWORD_WRONG', '原密码错误');
    }
  }
  await setPassword(db, me.userId, next, ctx.now());
  // A changed password ends every other session of the user.
  if (stored !== null)
    s.revokeOtherSessionsOfUser.run(ctx.now(), 'password_changed', me.userId, me.sessionId);
  return { message: stored === null ? '密码设置成功' : '密码修改成功' };
}

/** A new token pair for a refresh token, only for the device its session was opened on. */
export function refreshTokens(ctx: ServerContext, body: RefreshBody, deviceId: unknown) {
  const token = textField(body, 'refresh_token', 512);
  if (typeof deviceId !== 'string' || deviceId === '') throw unauthorized('REFRESH_INVALID');
  return tokenPairJson(ctx, rotate(ctx, prepared(ctx.db), token, deviceId));
}

export function logout(ctx: ServerContext, me: AuthedUser) {
  prepared(ctx.db).revokeSession.run(ctx.now(), 'logout', me.sessionId);
  return { ok: true };
}

/** Records the push token of the caller's device; another account that had it loses it. */
export function setPushToken(ctx: ServerContext, me: AuthedUser, body: PushTokenBody) {
  const s = prepared(ctx.db);
  const token = textField(body, 'push_token', 512);
  ctx.db.transaction(() => {
    s.clearPushToken.run(token, me.userId, me.deviceId);
    s.setPushToken.run(token, ctx.now(), me.userId, me.deviceId);
  })();
  return { ok: true };
}

export function profileOf(ctx: ServerContext, me: AuthedUser, english = false) {
  const user = prepared(ctx.db).userById.get(me.userId);
  if (!user) throw unauthorized('SESSION_REVOKED');
  return userProfileJson(user, ctx.now(), english);
}

// ---- for the test routes ----

/** The user with a phone, or undefined. */
export const userIdOfPhone = (ctx: ServerContext, number: string): number | undefined =>
  prepared(ctx.db).userByPhone.get(number)?.id;

/**
 * Lets a phone have a code again at once, from any address, whatever it was sent today; gives how
 * many codes were moved back.
 */
export function clearCodeCooldown(ctx: ServerContext, number: string): number {
  const changes = moveCodesBack(ctx.db, number, DAY_MS + SMS_RESEND_INTERVAL_MS);
  addressLimitEpoch.set(ctx, (addressLimitEpoch.get(ctx) ?? 0) + 1);
  return changes;
}

/** Sets the password of the user with a phone, if there is one, and forgets the phone's wrong guesses. */
export async function setPasswordOfPhone(ctx: ServerContext, number: string, next: string): Promise<void> {
  const user = prepared(ctx.db).userByPhone.get(number);
  if (!user) return;
  await setPassword(ctx.db, user.id, next, ctx.now());
  clearWrongPasswords(ctx.db, user.phone);
}

/** Lets every live access token of a user expire now; gives how many did. */
export function expireAccessOf(ctx: ServerContext, userId: number): number {
  const now = ctx.now();
  return prepared(ctx.db).expireAccessOfUser.run(now - 1, now, userId).changes;
}
