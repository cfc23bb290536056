import type { Texts } from '../../../core/l10n';
import { apiErrorOf } from '../../../core/net/api-error';

const OTP_TEXTS: readonly [readonly string[], string, string][] = [
  [['OTP_NOT_FOUND'], '验证码已失效，请点「重新发送」', 'Verification code is no longer valid, tap Resend'],
  [['OTP_EXPIRED'], '验证码已过期，请点「重新发送」', 'Verification code expired, tap Resend'],
  [
    ['OTP_WRONG', 'OTP_INVALID', 'OTP_MISMATCH'],
    '验证码错误，请重新输入',
    'Wrong verification code, please re-enter',
  ],
  [
    ['OTP_LOCKED', 'OTP_TOO_MANY_ATTEMPTS'],
    '尝试次数过多，请等 60 秒后重新发送',
    'Too many attempts, please wait 60 seconds and try again',
  ],
  [['OTP_RATE_LIMIT'], '验证码已发送，请查收', 'Verification code sent, please check'],
  // Code entries from one client, across numbers, are capped a minute.
  [['RATE_LIMIT_EXCEEDED'], '尝试过于频繁，请稍后再试', 'Too many tries, please try again later'],
  [['SMS_DAILY_LIMIT'], '今日短信次数已用完', 'Daily SMS limit reached'],
  [['PHONE_ALREADY_REGISTERED'], '此手机号已注册，请直接登录', 'Phone already registered, please sign in'],
  [['MUST_AGREE_TERMS'], '请先勾选同意用户协议', 'Please agree to the terms first'],
];

/** The text for a verification failure, chosen by its message. */
export function otpErrorText(t: Texts, message: string | undefined): string {
  if (message === undefined) return t('验证失败，请重试', 'Verification failed, please retry');
  const row = OTP_TEXTS.find(([codes]) => codes.includes(message));
  if (!row) return message;
  return t(row[1], row[2]);
}

/** True when the failure's ApiError names the code, in "error_code" or, failing that, as its message. */
export function isApiErrorCode(error: unknown, code: string): boolean {
  const e = apiErrorOf(error);
  if (!e) return false;
  return e.errorCode === code || e.message === code;
}
