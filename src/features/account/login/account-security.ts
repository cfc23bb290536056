import type { Texts } from '../../../core/l10n';
import { apiErrorOf } from '../../../core/net/api-error';
import type { SessionNotifier } from '../../../data/session/session';
import {
  asyncData,
  asyncError,
  asyncLoading,
  asyncReloading,
  Notifier,
  type AsyncValue,
} from '../../../core/state';
import type { MeInfo } from '../../../data/account/account-records';
import type { AuthRepository } from '../../../data/account/auth-repository';
import type { ToastType } from './sms-code-controller';

/** What the account-security page lends the sign-out. */
export interface DeviceSignOutPage {
  readonly t: Texts;
  /** False once the page has closed. */
  isOpen(): boolean;
  /** Asks with the given texts; true for the confirm button. */
  confirm(
    title: string,
    message: string,
    confirmLabel: string,
    cancelLabel: string,
  ): Promise<boolean | undefined>;
  notice(message: string, type: ToastType): void;
  go(location: string): void;
}

export interface DeviceSignOutDeps {
  readonly auth: Pick<AuthRepository, 'logoutDevice'>;
  readonly session: Pick<SessionNotifier, 'endSession'>;
}

/**
 * Signs this device out after a confirmation: the server sign-out (whose
 * failure is ignored), the stored tokens deleted, and the session signed out
 * with them, so that the app no longer counts the user as signed in.
 */
export async function signOutThisDevice(page: DeviceSignOutPage, deps: DeviceSignOutDeps): Promise<void> {
  const t = page.t;
  const confirmed = await page.confirm(
    t('登出此设备', 'Sign out of this device'),
    t(
      '登出后需要重新使用手机验证码登录。',
      "After signing out, you'll need to sign in again with your phone code.",
    ),
    t('登出', 'Sign Out'),
    t('取消', 'Cancel'),
  );
  if (confirmed !== true) return;
  try {
    if (!page.isOpen()) return;
    await deps.auth.logoutDevice();
    deps.session.endSession();
    if (!page.isOpen()) return;
    page.notice(t('已登出', 'Signed out'), 'success');
    page.go('/login');
  } catch (e) {
    const error = apiErrorOf(e);
    if (error === undefined) throw e;
    if (page.isOpen()) page.notice(error.message, 'error');
  }
}

/** The session summary of the account-security page. */
export class AccountSecurityController extends Notifier<AsyncValue<MeInfo>> {
  constructor(private readonly auth: Pick<AuthRepository, 'fetchMe'>) {
    super(asyncLoading());
  }

  /** Starts a new summary read (pull-to-refresh, "重试" / "Retry") and waits for it. */
  async reloadAccountSecurity(): Promise<void> {
    const current = this.beginRequest();
    this.setState(asyncReloading(this.state));
    try {
      const me = await this.auth.fetchMe();
      if (current()) this.setState(asyncData(me));
    } catch (error) {
      if (current()) this.setState(asyncError(error));
    }
  }
}
