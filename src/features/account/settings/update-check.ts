import type { Texts } from '../../../core/l10n';
import type { AppVersionInfo } from '../../../data/app-version';
import { currentAppVersion, fetchAppVersionInfo, updateKindFor } from '../../../data/app-version';

/** The update dialogs, which the app lends the screens that check for updates. */
export interface UpdateDialogs {
  showForced(info: AppVersionInfo): Promise<void>;
  showOptional(info: AppVersionInfo): Promise<void>;
}

export interface UpdateCheckDeps {
  readonly dialogs: UpdateDialogs;
  /** True while the screen that asked is there. */
  readonly mounted: () => boolean;
  readonly snack: (message: string) => void;
  readonly t: Texts;
  readonly fetchInfo?: () => Promise<AppVersionInfo | null>;
  readonly installedVersion?: () => Promise<string>;
}

/** The version row's and the About page's check: a dialog, or a note that nothing is newer. */
export async function checkForUpdates(deps: UpdateCheckDeps): Promise<void> {
  const info = await (deps.fetchInfo ?? (() => fetchAppVersionInfo()))();
  if (!deps.mounted()) return;
  if (info === null) {
    deps.snack(deps.t('检查更新失败，请稍后重试', 'Update check failed, please try again later'));
    return;
  }
  const installed = await (deps.installedVersion ?? currentAppVersion)();
  const kind = updateKindFor(installed, info);
  if (kind === 'forced') await deps.dialogs.showForced(info);
  else if (kind === 'optional') await deps.dialogs.showOptional(info);
  else deps.snack(deps.t('当前已是最新版本', "You're on the latest version"));
}
