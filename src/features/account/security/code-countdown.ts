import type { Texts } from '../../../core/l10n';
import { apiErrorOf, replyStatus } from '../../../core/net/api-error';
import { Notifier } from '../../../core/state';
import { CodeCountdown, RESEND_SECONDS } from '../../shared/countdown';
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

/** What a rate-limited code request tells the user when no countdown shows the wait. */
export const codeWaitText = (t: Texts, seconds: number): string =>
  t(`验证码发送过于频繁，请 ${seconds} 秒后再试`, `Too many code requests, please try again in ${seconds} s`);

/** What a rate-limited code request tells the user, with the countdown beside it. */
export const codeRateLimitText = (chinese: boolean): string =>
  chinese ? '请稍候再发送验证码' : 'Please wait before requesting another code';

/** A six-digit code sent to the account's phone, and the request it confirms. */
export interface CodeFormState {
  readonly code: string;
  readonly sending: boolean;
  readonly submitting: boolean;
  readonly countdown: number;
}

export const EMPTY_CODE_FORM: CodeFormState = { code: '', sending: false, submitting: false, countdown: 0 };

/** How a code form speaks to the user. */
export interface CodeFormNotices {
  readonly chinese: () => boolean;
  notice(message: string, type: 'success' | 'error'): void;
  errorText(failure: unknown): string;
}

/**
 * A form that asks for an SMS code and confirms a request with it: the digits typed, the resend
 * countdown (the server's wait after a refused request) and what the user is told.
 */
export abstract class CodeFormController extends Notifier<CodeFormState> {
  protected readonly countdown = new CodeCountdown(
    () => this.state.countdown,
    (countdown) => {
      if (!this.disposed) this.patch({ countdown });
    },
  );

  protected constructor(private readonly notices: CodeFormNotices) {
    super(EMPTY_CODE_FORM);
  }

  protected patch(next: Partial<CodeFormState>): void {
    this.setState({ ...this.state, ...next });
  }

  setCode(code: string): void {
    this.patch({ code: code.replace(/\D/g, '').slice(0, 6) });
  }

  get canSend(): boolean {
    return this.state.countdown === 0 && !this.state.sending;
  }

  /** Six digits and no request under way. */
  protected get codeReady(): boolean {
    return this.state.code.trim().length === 6 && !this.state.submitting;
  }

  /**
   * Asks for a code with `send`; then counts down and says `sent`. A reply for which `current`
   * is false is dropped.
   */
  protected async requestCode(
    send: () => Promise<unknown>,
    sent: readonly [string, string],
    current: () => boolean = () => !this.disposed,
  ): Promise<void> {
    if (!this.canSend) return;
    this.patch({ sending: true });
    try {
      await send();
      if (!current()) return;
      this.patch({ sending: false });
      this.countdown.start();
      this.notices.notice(this.notices.chinese() ? sent[0] : sent[1], 'success');
    } catch (e) {
      if (!current()) return;
      this.patch({ sending: false });
      const wait = codeRateLimitWait(e);
      if (wait !== undefined) {
        this.countdown.start(wait);
        this.notices.notice(codeRateLimitText(this.notices.chinese()), 'error');
      } else this.notices.notice(this.notices.errorText(e), 'error');
    }
  }

  protected override onDispose(): void {
    this.countdown.stop();
  }
}
