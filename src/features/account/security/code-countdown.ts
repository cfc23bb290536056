import { apiErrorOf, replyStatus } from '../../../core/net/api-error';
import { RESEND_SECONDS } from '../../shared/countdown';
import { isApiErrorCode } from '../login/otp-text';

/**
 * The seconds a refused code request asks to wait: a code was requested too
 * recently (HTTP 429 or "OTP_RATE_LIMIT"). The server's own "retry_after"
 * when it names one, else the resend interval; undefined for any other failure.
 */
export function codeRateLimitWait(failure: unknown): number | undefined {
  if (replyStatus(failure) !== 429 && !isApiErrorCode(failure, 'OTP_RATE_LIMIT')) return undefined;
  const detail = apiErrorOf(failure)?.detail;
  const wait =
    typeof detail === 'object' && detail !== null
      ? (detail as { retry_after?: unknown }).retry_after
      : undefined;
  return typeof wait === 'number' && Number.isFinite(wait) && wait >= 1
    ? Math.min(Math.ceil(wait), RESEND_SECONDS)
    : RESEND_SECONDS;
}

/** What a rate-limited code request tells the user, with the countdown beside it. */
export const codeRateLimitText = (chinese: boolean): string =>
  chinese ? '请稍候再发送验证码' : 'Please wait before requesting another code';
