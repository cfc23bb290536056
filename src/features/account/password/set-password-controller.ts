/*
 * Holds the form of the set or change password screen and submits it. The setters feed the state,
 * the valid getter judges it, and submitPassword runs the server steps in order and reports
 * through the host. A change may first prove the current password by signing in, and it ends
 * signed out at the login page; a first password refreshes the profile and closes the screen.
 */
import type { Texts } from '../../../core/l10n';
import { apiErrorOf } from '../../../core/net/api-error';
import { Notifier } from '../../../core/state';
import { passwordRuleHolds } from './new-password-rules';
import { buyerTexts } from '../../../core/l10n/texts/buyer';

/**
 * Eleven digits starting with 13 to 19: '13800138001' passes, '12345678901' fails on its second
 * digit.
 */
const PHONE = /^1[3-9]\d{9}$/;

export interface SetPasswordState {
  readonly current: string;
  readonly next: string;
  readonly repeat: string;
  readonly busy: boolean;
}

export interface SetPasswordDeps {
  readonly loginWithPassword: (phone: string, password: string, deviceLabel: string) => Promise<unknown>;
  readonly setPassword: (next: string, old?: string) => Promise<unknown>;
  readonly readLastLoginPhone: () => Promise<string | null>;
  readonly signOut: () => Promise<void>;
  readonly refreshProfile: () => Promise<void>;
}

export interface SetPasswordHost {
  readonly t: Texts;
  notice(message: string): void;
  /** A failure's text: a plain text failure unchanged, else the server's text. */
  error(failure: unknown): void;
  go(location: string): void;
  close(): void;
}

/**
 * A wrong current password, whether the sign-in check before the change ("PASSWORD_WRONG") or the
 * change itself ("OLD_PASSWORD_WRONG") refused it: told as such, never as a wrong phone number.
 */
function currentPasswordWrong(failure: unknown): boolean {
  // A failure that yields no API error gives undefined here and so counts as some other problem.
  const code = apiErrorOf(failure)?.errorCode;
  return code === 'PASSWORD_WRONG' || code === 'OLD_PASSWORD_WRONG';
}

/** The button of the set or change password screen. */
export class SetPasswordController extends Notifier<SetPasswordState> {
  constructor(
    private readonly deps: SetPasswordDeps,
    private readonly host: SetPasswordHost,
    /** The user has a password already: the form changes it. */
    readonly changing: boolean,
    private readonly reauth: boolean,
  ) {
    super({ current: '', next: '', repeat: '', busy: false });
  }

  /**
   * Merges into the current state, so a setter leaves the other fields and busy as they are.
   */
  private patch(next: Partial<SetPasswordState>): void {
    this.setState({ ...this.state, ...next });
  }

  setCurrent(current: string): void {
    this.patch({ current });
  }
  setNext(next: string): void {
    this.patch({ next });
  }
  setRepeat(repeat: string): void {
    this.patch({ repeat });
  }

  /**
   * The current password is required only for a change, and only as non-empty; whether it is right
   * is left to the server.
   */
  get valid(): boolean {
    const { current, next, repeat } = this.state;
    return passwordRuleHolds(next) && next === repeat && (!this.changing || current !== '');
  }

  async submitPassword(): Promise<void> {
    // There is no await between this check and setting busy below, so a second tap cannot slip in
    // between.
    if (!this.valid || this.state.busy) return;
    const { current, next } = this.state;
    const label = this.host.t(...buyerTexts.ownDeviceLabel);
    this.patch({ busy: true });
    try {
      if (this.changing && this.reauth) {
        const phone = await this.deps.readLastLoginPhone();
        // Thrown as plain text, so the catch below hands it to the host unchanged.
        if (phone === null || !PHONE.test(phone)) throw '无法获取当前账号手机号，请重新登录';
        await this.deps.loginWithPassword(phone, current, label);
      }
      await this.deps.setPassword(next, this.changing ? current : undefined);
      if (this.changing) {
        // The sign-out runs even if the screen has gone meanwhile; only the navigation depends on
        // it still being there.
        await this.deps.signOut();
        if (!this.disposed) this.host.go('/login');
        return;
      }
      await this.deps.refreshProfile();
      if (this.disposed) return;
      this.host.notice(this.host.t('密码设置成功', 'Password set'));
      this.host.close();
    } catch (e) {
      // A disposed controller neither changes its state nor shows the error.
      if (this.disposed) return;
      this.patch({ busy: false });
      this.host.error(
        this.changing && currentPasswordWrong(e)
          ? this.host.t('原密码错误，请重新输入', 'The current password is incorrect. Please try again.')
          : e,
      );
    }
  }
}
