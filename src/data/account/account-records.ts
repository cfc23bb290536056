import {
  asJsonObject,
  hasKey,
  isJsonObject,
  parseIsoInstant,
  readBoolOr,
  readTextOr,
  type JsonObject,
} from '../../core/json/read';

/** The session of this device, as the account-security summary gives it. */
export interface MeSession {
  readonly deviceLabel?: string;
  /** "phone" when absent. */
  readonly authProvider: string;
  readonly ipCity?: string;
  /** End of the security window after a device change. */
  readonly deviceChangeWindowUntil?: Date;
  /** When the session ends at the latest. */
  readonly absoluteExpiresAt?: Date;
  readonly createdAt?: Date;
}

/** The signed-in user's session summary ("/auth/v2/me"). */
export interface MeInfo {
  readonly phone: string;
  /** "normal" when absent. */
  readonly riskState: string;
  /** "basic" when absent. */
  readonly kycTier: string;
  readonly session: MeSession;
}

/** The session keys an up-to-date back-end always sends. */
export const ME_SESSION_KEYS = [
  'id',
  'device_id',
  'auth_provider',
  'absolute_expires_at',
  'created_at',
] as const;

function textOrNone(o: JsonObject, key: string): string | undefined {
  const v = o[key];
  return typeof v === 'string' ? v : undefined;
}

/** A time kept only when the value is a text that parses. */
function timeOrNone(o: JsonObject, key: string): Date | undefined {
  const v = o[key];
  if (typeof v !== 'string' || v.trim() === '') return undefined;
  return parseIsoInstant(v)?.instant;
}

/**
 * Reads the session part. A missing key of an older back-end is logged and
 * the rest is read as it is, so that the page still renders.
 */
export function readMeSession(json: unknown, log: (line: string) => void = console.debug): MeSession {
  const o = isJsonObject(json) ? json : {};
  for (const key of ME_SESSION_KEYS) {
    if (!hasKey(o, key)) log(`[auth/v2/me] session 缺字段 ${key} —— 后端版本可能落后，已降级渲染`);
  }
  return {
    deviceLabel: textOrNone(o, 'device_label'),
    authProvider: textOrNone(o, 'auth_provider') ?? 'phone',
    ipCity: textOrNone(o, 'ip_city'),
    deviceChangeWindowUntil: timeOrNone(o, 'device_change_window_until'),
    absoluteExpiresAt: timeOrNone(o, 'absolute_expires_at'),
    createdAt: timeOrNone(o, 'created_at'),
  };
}

export function readMeInfo(json: unknown, log?: (line: string) => void): MeInfo {
  const o = asJsonObject(json, 'me');
  return {
    phone: readTextOr(o, 'phone', ''),
    riskState: readTextOr(o, 'risk_state', 'normal'),
    kycTier: readTextOr(o, 'kyc_tier', 'basic'),
    session: readMeSession(o.session, log),
  };
}

/** Whether a phone number has an account, before a code is sent. */
export interface PhoneCheck {
  readonly maskedPhone: string;
  readonly isRegistered: boolean;
}

/** Reads the check of `phone`; without "masked_phone" the phone is shown as it was sent. */
export function readPhoneCheck(json: unknown, phone: string): PhoneCheck {
  const o = asJsonObject(json, 'phone check');
  return {
    maskedPhone: readTextOr(o, 'masked_phone', phone),
    isRegistered: readBoolOr(o, 'registered', false),
  };
}

/** The server's answer on a nickname. */
export interface NicknameCheck {
  readonly available: boolean;
  readonly reason?: string;
}

export function readNicknameCheck(json: unknown): NicknameCheck {
  const o = asJsonObject(json, 'nickname check');
  return { available: readBoolOr(o, 'available', false), reason: textOrNone(o, 'reason') };
}

/** A profile edit; a value left out stays as it is. */
export interface ProfileChanges {
  readonly nickname?: string;
  readonly avatarUrl?: string;
  readonly shopName?: string;
}

/** The body of the profile edit: only the keys given. */
export function writeProfileChanges(changes: ProfileChanges): Record<string, string> {
  const body: Record<string, string> = {};
  if (changes.nickname !== undefined) body.nickname = changes.nickname;
  if (changes.avatarUrl !== undefined) body.avatar_url = changes.avatarUrl;
  if (changes.shopName !== undefined) body.shop_name = changes.shopName;
  return body;
}

export type SmsCodePurpose = 'login' | 'register' | 'change_phone_new' | 'unfreeze' | 'reset_password';

/** The text of a code send; "OTP 已发送" when the reply has none. */
export function readSmsCodeMessage(json: unknown): string {
  return readTextOr(asJsonObject(json, 'sms code'), 'message', 'OTP 已发送');
}
