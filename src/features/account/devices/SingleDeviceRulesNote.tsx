import { textFor, useL10n } from '../../../core/l10n';
import styles from '../security/settings.module.css';

/** The server's sign-in rules: one device at a time, the old one signed out and told, 90 days to re-verify. */
export function SingleDeviceRulesNote() {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  return (
    <div className={styles.rulesNote}>
      {t('单设备登录规则', 'One device at a time')}
      <ul>
        <li>
          {t('同一账号同一时间只能在一台设备上登录', 'An account is signed in on one device at a time')}
        </li>
        <li>{t('在新设备登录后，原设备将自动登出', 'Signing in on a new device signs the old one out')}</li>
        <li>{t('原设备会收到登出推送提醒', 'The old device receives a push notice')}</li>
        <li>{t('90 天未活跃需重新验证', 'After 90 days without activity you verify again')}</li>
      </ul>
    </div>
  );
}
