/*
 * Decides from the installed version and the manifest which update dialog to show, if any. A
 * forced update is handled first and ignores a stored "Later".
 */
import { secureStore } from '../../core/platform/secure-store';
import { currentAppVersion, updateKindFor, type AppVersionInfo } from '../../data/app-version';
import { optionalUpdateSkipped, VERSION_SKIP_KEY, type UpdateContext } from './update-actions';
import { showForcedUpdateDialog, showOptionalUpdateDialog } from './UpdateDialogs';

export {
  currentAppVersion,
  FALLBACK_APP_VERSION,
  fetchAppVersionInfo,
  resetAppVersionCacheForTesting,
  updateKindFor,
  type UpdateKind,
} from '../../data/app-version';

/**
 * Shows at most one update dialog and completes when it has closed. A forced dialog with a
 * download link never closes.
 */
export async function decideAppUpdate(context: UpdateContext, info: AppVersionInfo): Promise<void> {
  const kind = updateKindFor(await currentAppVersion(), info);
  if (kind === 'forced') {
    if (context.mounted()) await showForcedUpdateDialog(info);
    return;
  }
  if (kind === 'none') return;
  // A failed read counts as no stored "Later", so the dialog is shown.
  const skipUntil = await secureStore()
    .read(VERSION_SKIP_KEY)
    .catch(() => null);
  if (optionalUpdateSkipped(skipUntil, Date.now())) return;
  // The screen may have gone during the awaits above, so it is checked last.
  if (context.mounted()) await showOptionalUpdateDialog(context, info);
}
