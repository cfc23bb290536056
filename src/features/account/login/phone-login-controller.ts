import { countOf, type Texts } from '../../../core/l10n';
import { apiErrorOf } from '../../../core/net/api-error';
import { Notifier } from '../../../core/state';
import {
  productTargetLocation,
  type PendingProductTarget,
  type PendingProductTargetState,
} from '../../../core/session/pending-product-target';
import type { SessionNotifier } from '../../../data/session/session';
import type { AuthRepository } from '../../../data/account/auth-repository';
import { isApiErrorCode } from './otp-text';
import { CodeCountdown, RESEND_SECONDS } from '../../shared/countdown';
import { codeRateLimitWait, codeWaitText } from '../security/code-countdown';
import { CODE_LENGTH, type ToastType } from './sms-code-controller';

const PHONE = /^1[3-9]\d{9}$/;
const PHONE_LENGTH = 11;

/** The agreement pages that keep the pending product target alive while read from the login page. */
export const LOGIN_LEGAL_ROUTES: readonly string[] = ['/user-agreement', '/privacy-policy'];

/** The form error of a phone text, or null when it is a mainland mobile number. */
export function phoneFormError(text: string, t: Texts): string | null {
  const phone = text.trim();
  if (PHONE.test(phone)) return null;
  if (phone.length >= PHONE_LENGTH) return t('请输入正确的手机号', 'Enter a valid phone number');
  const n = PHONE_LENGTH - phone.length;
  return t(`手机号还差 ${n} 位`, `${countOf(n, 'more digit')} needed`);
}

export interface PhoneLoginState {
  readonly phone: string;
  readonly code: string;
  readonly agreementAccepted: boolean;
  /** The user tried to sign in without accepting the agreement. */
  readonly highlightAgreement: boolean;
  readonly isSending: boolean;
  readonly isSubmitting: boolean;
  /** The number is not registered yet: the code registers it. */
  readonly isNewUser: boolean;
  readonly countdown: number;
  readonly formError: string | null;
}

/** What the login page lends its controller. */
export interface PhoneLoginHost {
  readonly t: Texts;
  focusPhone(): void;
  focusCode(): void;
  notice(message: string, type: ToastType): void;
  go(location: string): void;
  canPop(): boolean;
  pop(): void;
  /** Pushes a page and resolves when it is popped. */
  push(location: string): Promise<unknown>;
  showDeviceReplacedNotice(): Promise<void>;
  /** The error text of a failure (the server's text, else `fallback`). */
  errorText(failure: unknown, fallback: string): string;
}

export interface PhoneLoginDeps {
  readonly auth: Pick<AuthRepository, 'checkPhone' | 'sendSmsCode' | 'login' | 'register'>;
  /** Its restore is the session check after the sign-in. */
  readonly session: Pick<SessionNotifier, 'restoreSession'>;
  readonly target: PendingProductTarget;
}

function isRateLimited(e: unknown): boolean {
  return apiErrorOf(e)?.code === 429 || isApiErrorCode(e, 'OTP_RATE_LIMIT');
}

/** The phone login page: phone, code with its countdown, agreement and sign-in. */
export class PhoneLoginController extends Notifier<PhoneLoginState> {
  private readonly countdown = new CodeCountdown(
    () => this.state.countdown,
    (countdown) => {
      if (!this.disposed) this.patch({ countdown });
    },
  );

  constructor(
    private readonly deps: PhoneLoginDeps,
    private readonly host: PhoneLoginHost,
  ) {
    super({
      phone: '',
      code: '',
      agreementAccepted: false,
      highlightAgreement: false,
      isSending: false,
      isSubmitting: false,
      isNewUser: false,
      countdown: 0,
      formError: null,
    });
  }

  private patch(p: Partial<PhoneLoginState>): void {
    this.setState({ ...this.state, ...p });
  }

  /** Any edit of the phone or the code clears the form error. */
  setPhone(text: string): void {
    this.patch({ phone: text.replace(/\D/g, '').slice(0, PHONE_LENGTH), formError: null });
  }

  setCode(text: string): void {
    this.patch({ code: text.replace(/\D/g, '').slice(0, CODE_LENGTH), formError: null });
  }

  /** A tap on the box: flips it and clears the form error and the agreement hint. */
  setAgreementAccepted(accepted: boolean): void {
    this.patch({ agreementAccepted: accepted, highlightAgreement: false, formError: null });
  }

  /** The close button: drops the pending product, then leaves the sign-in. */
  closeSignIn(): void {
    this.deps.target.clear();
    if (this.host.canPop()) this.host.pop();
    else this.host.go('/discover');
  }

  /** True when the phone is valid; otherwise shows its error and moves the focus to it. */
  private validatePhone(): boolean {
    const error = phoneFormError(this.state.phone, this.host.t);
    if (error === null) return true;
    this.patch({ formError: error });
    this.host.focusPhone();
    return false;
  }

  /** Sends a code: a rate-limited send counts as already sent. */
  async sendPhoneLoginCode(): Promise<void> {
    if (this.state.isSending || this.state.countdown > 0) return;
    if (!this.validatePhone()) return;
    const phone = this.state.phone.trim();
    const t = this.host.t;
    this.patch({ isSending: true, formError: null });
    try {
      const { isRegistered } = await this.deps.auth.checkPhone(phone);
      await this.deps.auth.sendSmsCode(phone, isRegistered ? 'login' : 'register');
      if (this.disposed) return;
      this.patch({ isNewUser: !isRegistered, isSending: false });
      this.countdown.start();
      this.host.focusCode();
    } catch (e) {
      if (this.disposed) return;
      this.patch({ isSending: false });
      if (!isRateLimited(e)) {
        const fallback = t('验证码发送失败，请重试', 'Failed to send the code, please retry');
        this.host.notice(this.host.errorText(e, fallback), 'error');
        return;
      }
      try {
        const { isRegistered } = await this.deps.auth.checkPhone(phone);
        if (!this.disposed) this.patch({ isNewUser: !isRegistered });
      } catch {
        // The countdown starts all the same.
      }
      if (this.disposed) return;
      // Counted as sent, for as long as the server still refuses, and said why.
      const wait = codeRateLimitWait(e) ?? RESEND_SECONDS;
      this.countdown.start(wait);
      this.host.notice(codeWaitText(t, wait), 'warning');
      this.host.focusCode();
    }
  }

  /** Signs in (or registers a new number) and goes to the pending product or "/discover". */
  async submitPhoneLogin(): Promise<void> {
    if (!this.state.agreementAccepted) {
      this.patch({ highlightAgreement: true });
      return;
    }
    if (!this.validatePhone()) return;
    const code = this.state.code.trim();
    if (code.length !== CODE_LENGTH) {
      this.patch({ formError: this.host.t('请输入 6 位验证码', 'Enter the 6-digit code') });
      this.host.focusCode();
      return;
    }
    if (this.state.isSubmitting) return;
    const phone = this.state.phone.trim();
    const t = this.host.t;
    this.patch({ isSubmitting: true, formError: null });
    try {
      if (this.state.isNewUser) await this.deps.auth.register(phone, code, true);
      else await this.deps.auth.login(phone, code);
      const target = this.deps.target.state.target;
      const destination = target ? productTargetLocation(target) : '/discover';
      this.deps.target.arm();
      const signedIn = await this.deps.session.restoreSession();
      if (this.disposed) return;
      if (!signedIn) {
        // Tokens stored but no session: say so rather than sit still.
        this.patch({
          isSubmitting: false,
          formError: t('登录失败，请重试', 'Sign-in failed, please retry'),
        });
        return;
      }
      if (!this.disposed) this.host.go(destination);
    } catch (e) {
      if (this.disposed) return;
      this.patch({ isSubmitting: false });
      if (isApiErrorCode(e, 'DEVICE_REPLACED')) {
        await this.host.showDeviceReplacedNotice();
        return;
      }
      this.patch({
        formError: this.host.errorText(e, t('登录失败，请重试', 'Sign-in failed, please retry')),
      });
    }
  }

  /**
   * Opens an agreement page. While the user reads it the pending product
   * target is kept (the redirect sees the side trip made for it); coming back
   * removes the side trip if it is still this one.
   */
  async openLegalFromLogin(route: string): Promise<void> {
    const target = this.deps.target.state.target;
    let trip: PendingProductTargetState['sideTrip'] = null;
    if (target !== null && LOGIN_LEGAL_ROUTES.includes(route)) {
      trip = { path: route, target };
      this.deps.target.setSideTrip(trip);
    }
    try {
      await this.host.push(route);
    } finally {
      if (trip !== null && this.deps.target.state.sideTrip === trip) this.deps.target.setSideTrip(null);
    }
  }

  protected override onDispose(): void {
    this.countdown.stop();
  }
}
