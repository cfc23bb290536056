/*
 * Holds the state of the SMS code step and drives it from sending the code to entering the app.
 * Sending first checks the phone, which decides between login and register, and then starts a
 * countdown that blocks another send. Six digits start the verification, which signs in or
 * registers, fixes the destination, restores the session and asks the host to navigate. The screen
 * can go away during any await, so the methods check disposal, and verification also asks the host
 * whether it is still shown, before they touch state or screen.
 */
import type { Texts } from '../../../core/l10n';
import { apiErrorOf } from '../../../core/net/api-error';
import { Notifier } from '../../../core/state';
import {
  productTargetLocation,
  type PendingProductTarget,
} from '../../../core/session/pending-product-target';
import type { SessionNotifier } from '../../../data/session/session';
import type { AuthRepository } from '../../../data/account/auth-repository';
import { CodeCountdown } from '../../shared/countdown';
import { isApiErrorCode, otpErrorText } from './otp-text';

/**
 * Used both to cut the input and to decide when verification starts, so the two cannot disagree.
 */
export const CODE_LENGTH = 6;

export interface SmsCodeState {
  readonly phone: string;
  readonly agreed: boolean;
  /** The number is not registered yet: the code registers it. */
  readonly registerMode: boolean;
  /**
   * Holds the full phone number until the first phone check answers.
   */
  readonly maskedPhone: string;
  readonly sending: boolean;
  /**
   * Seconds left; sendSmsCode does nothing while this is above 0.
   */
  readonly countdown: number;
  readonly verifying: boolean;
  readonly code: string;
  /** The last send or sign-in could not get the profile: the user may try again. */
  readonly profileFailed: boolean;
}

export type ToastType = 'success' | 'error' | 'warning';

/** What the screen lends the controller. */
export interface SmsCodeHost {
  readonly t: Texts;
  readonly shown: () => boolean;
  go(location: string): void;
  toast(message: string, type: ToastType): void;
  focusCode(): void;
  showDeviceReplacedNotice(): Promise<void>;
}

export interface SmsCodeDeps {
  readonly auth: Pick<AuthRepository, 'login' | 'register'>;
  readonly session: SessionNotifier;
  readonly target: PendingProductTarget;
  /** POST "/auth/v2/check-phone" and "/auth/v2/sms-code". */
  checkPhone(phone: string): Promise<{ registered: boolean; maskedPhone: string }>;
  sendCode(phone: string, purpose: 'login' | 'register'): Promise<void>;
}

/** The code screen: send the code, then sign in or register on the sixth digit. */
export class SmsCodeController extends Notifier<SmsCodeState> {
  /**
   * The countdown keeps no number of its own here: it reads and writes the controller's state
   * through these two functions.
   */
  private readonly countdown = new CodeCountdown(
    () => this.state.countdown,
    (countdown) => {
      if (!this.disposed) this.patch({ countdown });
    },
  );

  constructor(
    phone: string,
    agreed: boolean,
    private readonly deps: SmsCodeDeps,
    private readonly host: SmsCodeHost,
  ) {
    super({
      phone,
      agreed,
      registerMode: false,
      maskedPhone: phone,
      sending: false,
      countdown: 0,
      verifying: false,
      code: '',
      profileFailed: false,
    });
  }

  /**
   * Merges into the current state, so pass only the fields that change; a stale copy of another
   * field would overwrite newer input.
   */
  private patch(p: Partial<SmsCodeState>): void {
    this.setState({ ...this.state, ...p });
  }

  private async applyCheck(): Promise<void> {
    const { registered, maskedPhone } = await this.deps.checkPhone(this.state.phone);
    if (!this.disposed) this.patch({ registerMode: !registered, maskedPhone });
  }

  async sendSmsCode(): Promise<void> {
    // Both flags are tested before the first await and sending is set right after, so a double tap
    // sends one code.
    if (this.state.sending || this.state.countdown > 0) return;
    this.patch({ sending: true });
    const t = this.host.t;
    try {
      const { registered, maskedPhone } = await this.deps.checkPhone(this.state.phone);
      if (this.disposed) return;
      this.patch({ registerMode: !registered, maskedPhone });
      // Uses the answer just received, so the purpose of the SMS matches the register mode that
      // verifyCode will read later.
      await this.deps.sendCode(this.state.phone, registered ? 'login' : 'register');
      if (this.disposed) return;
      this.countdown.start();
      this.host.focusCode();
    } catch (e) {
      if (this.disposed) return;
      const err = apiErrorOf(e);
      // A rate limit is treated as a code already on its way: the countdown starts and the toast
      // reports success.
      if (err && (err.code === 429 || isApiErrorCode(e, 'OTP_RATE_LIMIT'))) {
        // The phone check is repeated because the refusal may have come from the first check,
        // before register mode was set. A failure here is ignored and the earlier mode stays.
        await this.applyCheck().catch(() => undefined);
        if (this.disposed) return;
        this.countdown.start();
        this.host.toast(t('验证码已发送，请查收', 'Verification code sent, please check'), 'success');
      } else {
        // An empty message also falls back to the general text, because || is used and not ??.
        this.host.toast(err?.message || t('发送失败，请重试', 'Failed to send, please retry'), 'error');
      }
    } finally {
      if (!this.disposed) this.patch({ sending: false });
    }
  }

  /** The code-entry control's input: the sixth character starts the verification. */
  setCode(text: string): void {
    // Pasted text such as "123 456-7" becomes 123456: non-digits go first, then the cut to six.
    const code = text.replace(/\D/g, '').slice(0, CODE_LENGTH);
    // Input is ignored during a verification, so the shown code stays the one that was sent.
    if (this.state.verifying) return;
    this.patch({ code, profileFailed: false });
    if (code.length === CODE_LENGTH) void this.verifyCode(code);
  }

  async verifyCode(code: string): Promise<void> {
    // Checked again here because callers can reach this method without setCode.
    if (this.state.verifying || code.length !== CODE_LENGTH) return;
    this.patch({ verifying: true });
    const t = this.host.t;
    try {
      const { phone, agreed, registerMode } = this.state;
      if (registerMode) await this.deps.auth.register(phone, code, agreed);
      else await this.deps.auth.login(phone, code);
      if (this.disposed || !this.host.shown()) return;
      // The destination is worked out before arming the target and restoring the session, so later
      // changes to the target do not alter it.
      const target = this.deps.target.state.target;
      const destination = target ? productTargetLocation(target) : '/discover';
      this.deps.target.arm();
      const restored = await this.deps.session.restoreSession();
      if (!restored) {
        // Signed in, but the profile could not be read: let the user try again.
        if (this.disposed) return;
        this.patch({ verifying: false, code: '', profileFailed: true });
        if (this.host.shown()) {
          this.host.toast(
            t('获取用户信息失败，请重试', 'Failed to load your profile, please retry'),
            'error',
          );
          this.host.focusCode();
        }
        return;
      }
      // verifying stays true after success, so further input cannot start a second sign-in while
      // the screen changes.
      if (this.host.shown()) this.host.go(destination);
    } catch (e) {
      if (this.disposed) return;
      // Emptied even when the screen is hidden, so that it comes back ready for a new code.
      this.patch({ verifying: false, code: '' });
      if (!this.host.shown()) return;
      // This refusal gets a notice of its own, and the return keeps the toast and the focus change
      // from following it.
      if (isApiErrorCode(e, 'DEVICE_REPLACED')) {
        await this.host.showDeviceReplacedNotice();
        return;
      }
      this.host.toast(otpErrorText(t, apiErrorOf(e)?.message), 'error');
      this.host.focusCode();
    }
  }

  protected override onDispose(): void {
    // Without this the timer would go on ticking for a controller that is gone.
    this.countdown.stop();
  }
}
