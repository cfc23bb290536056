/*
 * Shows the session of the current device and offers to sign it out. `AccountSecurityController`
 * loads the summary, and its state selects one of three bodies: the content, an error with a
 * retry, or a spinner. The first load, the pull gesture and the retry button all go through
 * `reloadAccountSecurity`. Signing out is left to `signOutThisDevice`, which gets the page's
 * dialogs, toasts and navigation as callbacks and so needs no knowledge of React.
 */
import { useRef } from 'react';
import { errorMessageFor, textFor, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { useContainer, useController } from '../../../core/state';
import { showConfirmDialog, showToast } from '../../../core/ui';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { PullToRefresh } from '../../../core/ui/controls/PullToRefresh';
import { CurrentSessionCard } from '../../../core/ui/session-card';
import { authRepository } from '../../../data/account';
import { sessionProvider } from '../../../data/session/session';
import { AccountSecurityController, signOutThisDevice } from '../login/account-security';
import styles from '../security/settings.module.css';
import { useLive, useScopeReloader } from '../../shared/tickers';
import { SingleDeviceRulesNote } from './SingleDeviceRulesNote';

/** "我的设备": the session of this device and its sign-out. */
export function MyDevicesPage() {
  const l10n = useL10n();
  const navigator = useNavigator();
  const container = useContainer();
  const open = useLive();
  // Sign-out goes on across awaits, so its texts are read through this ref; a language change in
  // the meantime is then picked up instead of the language at the time of the press.
  const live = useRef({ l10n });
  live.current.l10n = l10n;
  const controller = useController(() => new AccountSecurityController(authRepository()));
  // The scope list is empty, so no data scope is named that would make this page reload.
  useScopeReloader([], () => controller.reloadAccountSecurity());
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const load = controller.state;

  // Hands over everything the flow may touch, including `isOpen`, by which it can ask whether the
  // page is still there after a wait.
  const signOut = () =>
    signOutThisDevice(
      {
        t: (zh, en) => textFor(live.current.l10n, zh, en),
        isOpen: open,
        // The argument order differs on the two sides: the flow passes the title first, while the
        // dialog takes the message, the confirm label and then the title.
        confirm: (title, message, confirmLabel, cancelLabel) =>
          showConfirmDialog(message, confirmLabel, title, { cancelLabel }),
        notice: (message, type) => void showToast(message, { type, position: 'top' }),
        go: (location) => navigator.go(location),
      },
      { auth: authRepository(), session: container.read(sessionProvider) },
    );

  let content;
  // The value is tested before the error, so a failed reload keeps the summary already on show and
  // the error view appears only when there is nothing to display.
  if (load.value !== undefined) {
    content = (
      <PullToRefresh onRefresh={() => controller.reloadAccountSecurity()} testId="devices-list">
        <div className={styles.body}>
          <CurrentSessionCard summary={load.value} />
          <p className={styles.caption}>{t('账号安全', 'Account Security')}</p>
          <div className={styles.card}>
            <button
              type="button"
              className={styles.row}
              data-testid="devices-sign-out"
              onClick={() => void signOut()}
            >
              <span className={styles.texts}>
                <span className={styles.rowTitle}>{t('登出此设备', 'Sign out of this device')}</span>
              </span>
            </button>
          </div>
          <div className={styles.card}>
            <SingleDeviceRulesNote />
          </div>
        </div>
      </PullToRefresh>
    );
  } else if (load.status === 'error') {
    content = (
      <div className={styles.center} role="alert">
        <span>{errorMessageFor(l10n, load.error)}</span>
        <button
          type="button"
          className={styles.textButton}
          onClick={() => void controller.reloadAccountSecurity()}
        >
          {t('重试', 'Retry')}
        </button>
      </div>
    );
  } else {
    // Covers what is left: no value yet and no error.
    content = (
      <div className={styles.center} role="status" aria-label={t('加载中', 'Loading')}>
        <span className={styles.spinner} aria-hidden />
      </div>
    );
  }

  return (
    <div className={styles.page} data-testid="my-devices-page">
      <TopBar
        className={styles.bar}
        title={t('我的设备', 'My Devices')}
        leading={<AppBackButton fallbackPath="/home" />}
      />
      {content}
    </div>
  );
}
