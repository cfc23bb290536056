import { registerPlugin } from '@capacitor/core';

/** The runtime permissions the app asks for. */
export type MediaPermission = 'camera' | 'microphone' | 'photos';

export type PermissionStatus =
  'denied' | 'granted' | 'restricted' | 'limited' | 'permanentlyDenied' | 'provisional';

/** Granted and limited access can both be used. */
export function isUsable(status: PermissionStatus): boolean {
  return status === 'granted' || status === 'limited';
}

export interface PermissionsPlugin {
  check(call: { permission: MediaPermission }): Promise<{ status: PermissionStatus }>;
  /** Asks for the permissions; the answer may leave some out. */
  request(call: {
    permissions: MediaPermission[];
  }): Promise<{ statuses: Partial<Record<MediaPermission, PermissionStatus>> }>;
  /** Opens the app's page in the system settings; answers whether one opened. */
  openAppSettings(): Promise<{ opened: boolean }>;
}

export const PermissionsNative = registerPlugin<PermissionsPlugin>('QuillmarkPermissions', {
  web: () => import('./web').then((m) => new m.PermissionsWeb()),
});

/** The typed view that the app uses. */
export interface Permissions {
  status(permission: MediaPermission): Promise<PermissionStatus>;
  /** The status of each asked permission; one missing from the platform's answer counts as denied. */
  request(permissions: readonly MediaPermission[]): Promise<Map<MediaPermission, PermissionStatus>>;
  openAppSettings(): Promise<boolean>;
}

export function permissionsOver(plugin: PermissionsPlugin): Permissions {
  return {
    async status(permission) {
      return (await plugin.check({ permission })).status;
    },
    async request(permissions) {
      const { statuses } = await plugin.request({ permissions: [...permissions] });
      return new Map(permissions.map((p) => [p, statuses[p] ?? 'denied']));
    },
    async openAppSettings() {
      return (await plugin.openAppSettings()).opened;
    },
  };
}

let current: Permissions = permissionsOver(PermissionsNative);

/** The device's permission service. */
export function permissions(): Permissions {
  return current;
}

/** Replaces the service (tests). Returns the previous one. */
export function setPermissionsForTesting(next: Permissions): Permissions {
  const prev = current;
  current = next;
  return prev;
}
