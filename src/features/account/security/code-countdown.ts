import { apiErrorOf, replyStatus } from '../../../core/net/api-error';
import { isApiErrorCode } from '../login/otp-text';

/** Seconds before another SMS code may be asked for. */
export const RESEND_SECONDS = 60;

/**
 * The resend countdown of the code buttons: 60 and then one less each second;
 * at 1 or below it stops and reads 0, so the button is offered again.
 */
export class CodeCountdown {
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly read: () => number,
    private readonly write: (seconds: number) => void,
  ) {}

  /** Counts down from `seconds` (the resend interval unless the server named its own wait). */
  start(seconds: number = RESEND_SECONDS): void {
    this.stop();
    this.write(seconds);
    this.timer = setInterval(() => {
      if (this.read() <= 1) {
        this.stop();
        this.write(0);
      } else this.write(this.read() - 1);
    }, 1000);
  }

  /** Stops the ticker, leaving the figure as it is. */
  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}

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
