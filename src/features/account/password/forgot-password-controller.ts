import type { Texts } from '../../../core/l10n';
import { codeRateLimitWait, codeWaitText } from '../security/code-countdown';
import { Notifier } from '../../../core/state';
import { CodeCountdown } from '../../shared/countdown';
import { newPasswordSavable } from './new-password-rules';
import { buyerTexts } from '../../../core/l10n/texts/buyer';

const PHONE = /^1[3-9]\d{9}$/;
const CODE = /^\d{6}$/;

export interface ForgotPasswordState {
  readonly phone: string;
  readonly code: string;
  readonly next: string;
  readonly repeat: string;
  readonly hideNext: boolean;
  readonly hideRepeat: boolean;
  /** Seconds before another code may be asked for; 0 when it may. */
  readonly countdown: number;
  readonly sending: boolean;
  readonly busy: boolean;
  /** The last failure, shown under the form. */
  readonly error: string | null;
}

export interface ForgotPasswordDeps {
  readonly sendCode: (phone: string) => Promise<string>;
  /** Sets the new password; the reply's token pair is stored. */
  readonly resetPassword: (
    phone: string,
    code: string,
    next: string,
    deviceLabel: string,
  ) => Promise<unknown>;
  /** Reads the profile with the stored pair and signs the session in. */
  readonly completeSignIn: () => Promise<void>;
  readonly clearTokens: () => Promise<void>;
}

export interface ForgotPasswordHost {
  readonly t: Texts;
  notice(message: string): void;
  /** A failure's text: the server's message, or a plain text. */
  messageOf(failure: unknown): string;
  go(location: string): void;
  /** Replaces this page by the password sign-in with the number filled in. */
  backToPasswordLogin(phone: string): void;
}

/** The forgotten-password page: the code to the number, the new password twice, then signed in. */
export class ForgotPasswordController extends Notifier<ForgotPasswordState> {
  private readonly countdown = new CodeCountdown(
    () => this.state.countdown,
    (countdown) => this.patch({ countdown }),
  );

  constructor(
    private readonly deps: ForgotPasswordDeps,
    private readonly host: ForgotPasswordHost,
    phone = '',
  ) {
    super({
      phone,
      code: '',
      next: '',
      repeat: '',
      hideNext: true,
      hideRepeat: true,
      countdown: 0,
      sending: false,
      busy: false,
      error: null,
    });
  }

  private patch(next: Partial<ForgotPasswordState>): void {
    if (!this.disposed) this.setState({ ...this.state, ...next });
  }

  private t(zh: string, en: string): string {
    return this.host.t(zh, en);
  }

  setPhone(phone: string): void {
    this.patch({ phone, error: null });
  }
  setCode(code: string): void {
    this.patch({ code: code.replace(/\D/g, '').slice(0, 6), error: null });
  }
  setNext(next: string): void {
    this.patch({ next });
  }
  setRepeat(repeat: string): void {
    this.patch({ repeat });
  }
  toggleHideNext(): void {
    this.patch({ hideNext: !this.state.hideNext });
  }
  toggleHideRepeat(): void {
    this.patch({ hideRepeat: !this.state.hideRepeat });
  }

  /** The save button is offered when every rule holds and both entries are the same. */
  get savable(): boolean {
    return newPasswordSavable(this.state.next, this.state.repeat);
  }

  private checkedPhone(): string | null {
    const phone = this.state.phone.trim();
    if (PHONE.test(phone)) return phone;
    this.patch({ error: this.t('请输入正确的手机号', 'Enter a valid phone number') });
    return null;
  }

  async requestCode(): Promise<void> {
    if (this.state.countdown > 0 || this.state.sending) return;
    const phone = this.checkedPhone();
    if (phone === null) return;
    this.patch({ sending: true, error: null });
    try {
      const message = await this.deps.sendCode(phone);
      if (this.disposed) return;
      this.patch({ sending: false });
      this.countdown.start();
      this.host.notice(message);
    } catch (e) {
      if (this.disposed) return;
      // A refused ask means a code went out a moment ago; it may still be used: said, with the wait.
      const wait = codeRateLimitWait(e);
      if (wait === undefined) {
        this.patch({ sending: false, error: this.host.messageOf(e) });
        return;
      }
      this.patch({ sending: false, error: codeWaitText(this.host.t, wait) });
      this.countdown.start(wait);
    }
  }

  async save(): Promise<void> {
    if (!this.savable || this.state.busy) return;
    const phone = this.checkedPhone();
    if (phone === null) return;
    const code = this.state.code;
    if (!CODE.test(code)) {
      this.patch({ error: this.t('请输入 6 位验证码', 'Enter the 6-digit code') });
      return;
    }
    this.patch({ busy: true, error: null });
    try {
      await this.deps.resetPassword(phone, code, this.state.next, this.t(...buyerTexts.ownDeviceLabel));
    } catch (e) {
      this.patch({ busy: false, error: this.host.messageOf(e) });
      return;
    }
    try {
      await this.deps.completeSignIn();
      if (!this.disposed) this.host.go('/discover');
    } catch {
      // The password is saved; the new one signs in on the password page.
      await this.deps.clearTokens().catch(() => undefined);
      if (this.disposed) return;
      this.host.notice(this.t('密码已重置，请用新密码登录', 'Password reset. Sign in with the new password'));
      this.host.backToPasswordLogin(phone);
    }
  }

  override dispose(): void {
    this.countdown.stop();
    super.dispose();
  }
}
