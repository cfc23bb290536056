/*
 * Holds the fields of the password sign-in and turns a submission into one session login, followed
 * by navigation or an error banner. Setters replace parts of an immutable state, and the
 * submission checks that state in the order agreement, phone, password. Once a request has
 * started, busy blocks a second one until the finally block clears it. After the await, the page
 * and the state are touched only if the controller has not been disposed.
 */
import type { Texts } from '../../../core/l10n';
import { apiErrorOf } from '../../../core/net/api-error';
import { Notifier } from '../../../core/state';
import type { SessionNotifier } from '../../../data/session/session';
import { buyerTexts } from '../../../core/l10n/texts/buyer';

/**
 * Eleven digits in total: a 1, then 3 to 9, then nine more. The anchors reject surrounding spaces,
 * so callers trim first.
 */
const PHONE = /^1[3-9]\d{9}$/;

export interface PasswordLoginState {
  readonly phone: string;
  readonly password: string;
  readonly agreementAccepted: boolean;
  /** The user tried to sign in without ticking the agreement. */
  readonly consentHint: boolean;
  readonly phoneError: string | null;
  readonly busy: boolean;
}

/** What the password sign-in screen lends its controller. */
export interface PasswordLoginHost {
  readonly t: Texts;
  focusPhone(): void;
  /** The error banner at the top. */
  errorBanner(message: string): void;
  /** Goes to a location, replacing the stack. */
  go(location: string): void;
}

/** The "登录" button of the password sign-in screen. */
export class PasswordLoginController extends Notifier<PasswordLoginState> {
  /**
   * A phone passed in is only prefilled; it is checked when the user submits.
   */
  constructor(
    private readonly session: Pick<SessionNotifier, 'loginWithPassword'>,
    private readonly host: PasswordLoginHost,
    phone = '',
  ) {
    super({
      phone,
      password: '',
      agreementAccepted: false,
      consentHint: false,
      phoneError: null,
      busy: false,
    });
  }

  private patch(next: Partial<PasswordLoginState>): void {
    this.setState({ ...this.state, ...next });
  }

  setPhone(phone: string): void {
    this.patch({ phone, phoneError: null });
  }

  setPassword(password: string): void {
    this.patch({ password });
  }

  setAgreementAccepted(agreementAccepted: boolean): void {
    // Ticking the box removes the hint, while unticking leaves it as it was, so the hint is raised
    // by a submission and not by the box.
    this.patch({ agreementAccepted, consentHint: agreementAccepted ? false : this.state.consentHint });
  }

  async submitPasswordLogin(): Promise<void> {
    if (!this.state.agreementAccepted) {
      this.patch({ consentHint: true });
      return;
    }
    const phone = this.state.phone.trim();
    if (!PHONE.test(phone)) {
      this.patch({ phoneError: '请输入正确的手机号' });
      this.host.focusPhone();
      return;
    }
    const password = this.state.password;
    // An empty password ends the attempt without a message. The busy test sits right before the
    // flag is set, with no await between, so two quick taps cannot both get through.
    if (password === '' || this.state.busy) return;
    this.patch({ busy: true, phoneError: null });
    try {
      // The trimmed phone goes out, but the password is sent untouched because spaces may belong
      // to it.
      await this.session.loginWithPassword(phone, password, this.host.t(...buyerTexts.ownDeviceLabel));
      if (!this.disposed) this.host.go('/discover');
    } catch (e) {
      // Failures that are not API errors still produce a banner, using the Error's message or the
      // thrown value as text.
      if (!this.disposed)
        this.host.errorBanner(apiErrorOf(e)?.message ?? String(e instanceof Error ? e.message : e));
    } finally {
      if (!this.disposed) this.patch({ busy: false });
    }
  }
}
