import { currentL10n, textsOf, type AppLocalizations } from '../l10n';
import {
  isUsable,
  permissions as devicePermissions,
  type MediaPermission,
  type Permissions,
  type PermissionStatus,
} from '../platform/permissions';
import { permissionsFor, purposeExplanation, type MediaPermissionPurpose } from './purposes';

/** What the asking screen lends. */
export interface PermissionScreen {
  /** False once the screen is gone. */
  readonly mounted: () => boolean;
  /** The screen's texts; the app's current ones when left out. */
  readonly l10n?: AppLocalizations;
}

/** Shows the explanation; true when the user chose to open the settings. */
export type ConfirmDialogFn = (
  message: string,
  confirmLabel: string,
  title: string,
) => Promise<boolean | undefined>;

export interface MediaPermissionDeps {
  readonly permissions?: Permissions;
  readonly confirm?: ConfirmDialogFn;
  /** Resolves once the current frame has been drawn. */
  readonly nextFrame?: () => Promise<void>;
}

const showConfirm: ConfirmDialogFn = (message, confirmLabel, title) =>
  import('../ui/controls/Dialogs').then((m) => m.showConfirmDialog(message, confirmLabel, title));

function afterFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 0);
  });
}

/**
 * Makes sure the permissions of `purpose` can be used: asks for each missing
 * one alone and, when one is still refused, explains why it is needed and
 * offers the app's settings page. True only when every permission is usable.
 */
export async function ensureMediaPermission(
  screen: PermissionScreen,
  purpose: MediaPermissionPurpose,
  deps: MediaPermissionDeps = {},
): Promise<boolean> {
  const service = deps.permissions ?? devicePermissions();
  const needed = permissionsFor(purpose);
  const initial = await Promise.all(needed.map((p) => service.status(p)));
  if (initial.every(isUsable)) return true;
  if (!screen.mounted()) return false;

  const finals = new Map<MediaPermission, PermissionStatus>();
  for (const permission of needed) {
    let status = await service.status(permission);
    if (!isUsable(status)) status = (await service.request([permission])).get(permission) ?? 'denied';
    finals.set(permission, status);
  }
  if (!screen.mounted()) return false;
  if ([...finals.values()].every(isUsable)) return true;

  await (deps.nextFrame ?? afterFrame)();
  if (!screen.mounted()) return false;
  const t = textsOf(screen.l10n ?? currentL10n());
  const confirmed = await (deps.confirm ?? showConfirm)(
    purposeExplanation(purpose, t),
    t('去设置开启', 'Open settings'),
    t('权限未开启', 'Permission required'),
  );
  if (confirmed === true) await service.openAppSettings();
  return false;
}
