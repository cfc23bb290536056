import { permissionsOver, type MediaPermission, type Permissions, type PermissionStatus } from './index';

export interface FakePermissions extends Permissions {
  /** The current status of each permission (absent: denied). */
  readonly statuses: Map<MediaPermission, PermissionStatus>;
  /** What a request turns each permission into (absent: it stays as it is). */
  readonly answers: Map<MediaPermission, PermissionStatus>;
  /** Every request, in order. */
  readonly requests: MediaPermission[][];
  settingsOpened: number;
  /** Runs while a request is open, as the system dialog would be on screen. */
  onRequest?: () => void | Promise<void>;
}

/** Permissions held in memory for tests. */
export function fakePermissions(
  statuses: Partial<Record<MediaPermission, PermissionStatus>> = {},
  answers: Partial<Record<MediaPermission, PermissionStatus>> = {},
): FakePermissions {
  const fake: FakePermissions = {
    statuses: new Map(Object.entries(statuses) as [MediaPermission, PermissionStatus][]),
    answers: new Map(Object.entries(answers) as [MediaPermission, PermissionStatus][]),
    requests: [],
    settingsOpened: 0,
    ...permissionsOver({
      check: async ({ permission }) => ({ status: fake.statuses.get(permission) ?? 'denied' }),
      request: async ({ permissions }) => {
        fake.requests.push([...permissions]);
        await fake.onRequest?.();
        const out: Partial<Record<MediaPermission, PermissionStatus>> = {};
        for (const p of permissions) {
          const next = fake.answers.get(p) ?? fake.statuses.get(p) ?? 'denied';
          fake.statuses.set(p, next);
          out[p] = next;
        }
        return { statuses: out };
      },
      openAppSettings: async () => {
        fake.settingsOpened += 1;
        return { opened: true };
      },
    }),
  };
  return fake;
}
