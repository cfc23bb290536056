/*
 * Shows the settings menu card and connects its rows to their actions. A `SettingsListController`
 * holds the cache size and the version, which `load` fills in and the render reads from
 * `list.state`. Three rows push a route, the cache row asks the controller to clear, and the
 * version row starts the update check with the dialogs passed in by the caller.
 */
import { textFor, useL10n, useTexts } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { useController } from '../../../core/state';
import { showToast } from '../../../core/ui';
import { currentAppVersion } from '../../../data/app-version';
import { formatCacheSize } from './cache';
import { SettingsListController } from './settings-list-controller';
import { SettingsDivider, SettingsLinkRow } from './SettingsControls';
import { checkForUpdates, type UpdateDialogs } from './update-check';
import styles from './settings.module.css';
import { useScopeReloader } from '../../shared/tickers';

/** Account security, feedback, clear cache, about and the version with its update check. */
export function SettingsList({ dialogs, mounted }: { dialogs: UpdateDialogs; mounted: () => boolean }) {
  const l10n = useL10n();
  const nav = useNavigator();
  const t = useTexts();
  const list = useController(
    () =>
      new SettingsListController({
        versionName: currentAppVersion,
        toast: (m) => void showToast(m),
        t,
      }),
  );
  useScopeReloader([], () => list.load());
  const { cacheBytes, busyClearing, versionName } = list.state;
  // The measuring text covers two cases: a clearing in progress, when the state still holds the
  // old size, and no size known yet. The test is for null because 0 is a real size and shows as "0
  // B".
  const cacheLine =
    busyClearing || cacheBytes === null
      ? textFor(l10n, '计算中…', 'Measuring...')
      : formatCacheSize(cacheBytes);
  // `mounted` goes along because the reply may arrive after the screen has gone.
  const checkUpdates = () => void checkForUpdates({ dialogs, mounted, t, snack: (m) => void showToast(m) });
  // The cache row loses its tap handler while clearing, in addition to the controller's own guard.
  // The version shows "—" until it is read, and keeps it if reading fails.
  return (
    <section className={styles.card} data-testid="settings-list">
      <SettingsLinkRow
        icon="account_security"
        title={textFor(l10n, '账号安全', 'Account Security')}
        showChevron
        onTap={() => void nav.push('/security')}
        testId="settings-row-security"
      />
      <SettingsDivider />
      <SettingsLinkRow
        icon="feedback"
        title={textFor(l10n, '意见反馈', 'Feedback')}
        showChevron
        onTap={() => void nav.push('/feedback')}
        testId="settings-row-feedback"
      />
      <SettingsDivider />
      <SettingsLinkRow
        icon="clear_cache"
        title={textFor(l10n, '清除缓存', 'Clear Cache')}
        subtitle={cacheLine}
        showChevron
        onTap={busyClearing ? undefined : () => void list.clearCacheTapped()}
        testId="settings-row-cache"
      />
      <SettingsDivider />
      <SettingsLinkRow
        icon="about"
        title={textFor(l10n, '关于岚栖', 'About Quillmark')}
        showChevron
        onTap={() => void nav.push('/about')}
        testId="settings-row-about"
      />
      <SettingsDivider />
      <SettingsLinkRow
        icon="version"
        title={textFor(l10n, '版本号', 'Version')}
        trailing={<span className={styles.rowTrailing}>{versionName ?? '—'}</span>}
        showChevron={false}
        onTap={checkUpdates}
        testId="settings-row-version"
      />
    </section>
  );
}
