/*
 * Lists the account's security options as tappable rows, with the subtitle and password wording
 * taken from the current session. Apart from the push switch, which is its own component, the rows
 * navigate to other routes, except for account deletion. That row first asks the repository for a
 * precheck, whose result picks one of three dialogs. A completed deletion then runs in a fixed
 * order: a toast, sign-out, and the move to the login page.
 */
import type { ReactNode } from 'react';
import { useRef } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { useContainer, useProvider } from '../../../core/state';
import { showToast } from '../../../core/ui';
import { ChevronRightIcon } from '../../../core/ui/controls/icons';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { securityRepository } from '../../../data/account/security-repository';
import { sessionProvider } from '../../../data/session/session';
import { PushSwitchTile } from '../push/PushSwitchTile';
import { maskBoundPhone } from './change-phone-controller';
import { deletionEntryOf } from './deletion';
import { showAccountDeletion, showDeletionConditions, showDeletionUnavailable } from './DeletionDialogs';
import styles from './settings.module.css';

/**
 * Draws one row as a single native button, so the whole width is tappable and reachable by
 * keyboard. The icon tile is hidden from assistive technology because the title already names the
 * row.
 */
function SettingsRow({
  icon,
  title,
  subtitle,
  onTap,
  testId,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button type="button" className={styles.row} onClick={onTap} data-testid={testId}>
      <span className={styles.iconTile} aria-hidden>
        {icon}
      </span>
      <span className={styles.texts}>
        <span className={styles.rowTitle}>{title}</span>
        <span className={styles.rowSubtitle}>{subtitle}</span>
      </span>
      <ChevronRightIcon size={16} />
    </button>
  );
}

/**
 * The icons are elements created once at module level and reused on each render. They fill with
 * `currentColor`, so the surrounding CSS text color sets their color.
 */
const PhoneIcon = (
  <svg viewBox="0 0 24 24" width="18" height="18" fill="currentColor">
    <path d="M16 1H8a2 2 0 0 0-2 2v18a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V3a2 2 0 0 0-2-2zm-4 21a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3zm4-4H8V4h8v14z" />
  </svg>
);
const KeyIcon = (
  <svg viewBox="0 0 24 24" width="18" height="18" fill="currentColor">
    <path d="M12.65 10A6 6 0 1 0 12.65 14H17v4h4v-4h2v-4H12.65zM7 14a2 2 0 1 1 0-4 2 2 0 0 1 0 4z" />
  </svg>
);
const DevicesIcon = (
  <svg viewBox="0 0 24 24" width="18" height="18" fill="currentColor">
    <path d="M4 6h18V4H4a2 2 0 0 0-2 2v11H0v3h14v-3H4V6zm19 2h-6a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h6a1 1 0 0 0 1-1V9a1 1 0 0 0-1-1zm-1 9h-4v-7h4v7z" />
  </svg>
);
const PersonMinusIcon = (
  <svg viewBox="0 0 24 24" width="16" height="16" fill="currentColor">
    <path d="M14 8a4 4 0 1 1-8 0 4 4 0 0 1 8 0zM2 18c0-2.66 5.33-4 8-4s8 1.34 8 4v2H2v-2zm14-8h6v2h-6v-2z" />
  </svg>
);

/** "安全设置": the bound number, the login password, devices, push and account deletion. */
export function SecuritySettingsPage() {
  const l10n = useL10n();
  const navigator = useNavigator();
  const container = useContainer();
  const session = useProvider(sessionProvider);
  // The deletion flow below waits on a request and on dialogs, during which the language can
  // change. Reading the texts through this ref gives the final toast the language of the latest
  // render, not the one in force when the row was tapped.
  const live = useRef({ l10n });
  live.current.l10n = l10n;
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  // May be absent, hence the optional chaining below. Without a user the password row offers to
  // set a password and passes `reauthForPasswordChange: false`; the comparison with true also
  // turns a missing `hasPassword` into a plain false.
  const user = session.state.user;

  // Goes from the tap to the end of the deletion. The precheck is fetched anew on each tap, so
  // conditions the user has settled in the meantime are taken into account.
  const checkAccountDeletion = async () => {
    // Declared outside the `try` so that the block covers the fetch alone. Errors from the dialogs
    // or from sign-out further down are not swallowed by this catch.
    let precheck;
    try {
      precheck = await securityRepository().fetchDeletionPrecheck();
    } catch {
      // A failed precheck opens nothing; the row may be tapped again.
      return;
    }
    // Reduces the precheck to the dialog to open. `unavailable` and `conditions` end the flow
    // without deleting anything; any other value opens the confirmation, so a new result of
    // `deletionEntryOf` needs its own branch here.
    const entry = deletionEntryOf(precheck);
    if (entry === 'unavailable') await showDeletionUnavailable();
    else if (entry === 'conditions')
      await showDeletionConditions(precheck, (route) => void navigator.push(route));
    else if (await showAccountDeletion()) {
      // Runs only when the confirmation resolved to true, which means that the account is already
      // deleted. Closing that dialog early gives false and leaves the session as it was.
      void showToast(textFor(live.current.l10n, '账号已注销', 'Account deleted'), { duration: 2000 });
      // Awaited so that the session has ended before the login page opens; navigating first would
      // bring up that page while the deleted account still counted as signed in.
      await container.read(sessionProvider).signOut();
      navigator.go('/login');
    }
  };

  return (
    <div className={styles.page} data-testid="security-settings-page">
      <TopBar
        className={styles.bar}
        title={t('安全设置', 'Security settings')}
        leading={<AppBackButton fallbackPath="/home" />}
      />
      <div className={styles.body}>
        <p className={styles.caption}>{t('登录与验证', 'SIGN-IN & VERIFICATION')}</p>
        <div className={styles.card}>
          <SettingsRow
            icon={PhoneIcon}
            title={t('修改手机号', 'Change phone number')}
            subtitle={`${t('已绑定手机号：', 'Bound number: ')}${maskBoundPhone(user?.phone)}`}
            onTap={() => void navigator.push('/settings/change-phone')}
            testId="security-change-phone"
          />
          <SettingsRow
            icon={KeyIcon}
            title={
              user?.hasPassword
                ? t('修改登录密码', 'Change login password')
                : t('设置登录密码', 'Set login password')
            }
            subtitle={t('可使用手机号和密码登录', 'Sign in with phone number and password')}
            onTap={() =>
              void navigator.push('/settings/set-password', {
                reauthForPasswordChange: user?.hasPassword === true,
              })
            }
            testId="security-set-password"
          />
          <SettingsRow
            icon={DevicesIcon}
            title={t('我的设备', 'My Devices')}
            subtitle={t('查看当前登录设备', 'The device signed in now')}
            onTap={() => void navigator.push('/me/devices')}
            testId="security-devices"
          />
        </div>
        <p className={styles.caption}>{t('通知', 'Notifications')}</p>
        <div className={styles.card}>
          <PushSwitchTile
            title={t('推送通知', 'Push notifications')}
            subtitle={t(
              '关闭后将无法接收平台消息的推送提醒。',
              'Turning this off stops all platform push notifications.',
            )}
          />
        </div>
        <p className={styles.caption}>{t('账号状态', 'ACCOUNT STATUS')}</p>
        <div className={styles.card}>
          <SettingsRow
            icon={PersonMinusIcon}
            title={t('注销账号', 'Delete account')}
            subtitle={t(
              '注销前请结清账户资金，并处理完相关交易事项。',
              'Clear your account funds and complete all related transactions before deleting.',
            )}
            onTap={() => void checkAccountDeletion()}
            testId="security-delete-account"
          />
        </div>
      </div>
    </div>
  );
}
