import { registerPlugin } from '@capacitor/core';
import type { PermissionStatus } from '../permissions';

export type { PermissionStatus };

/** The set-up values of the push service. */
export interface PushSetup {
  /** The application key of the push service (a deployment setting). */
  readonly appKey: string;
  readonly channel: string;
  readonly production: boolean;
  readonly debug: boolean;
}

/** A tapped notification as the push service delivers it. */
export type OpenNotificationPayload = Readonly<Record<string, unknown>>;

/** The platform's push channel. */
export interface PushPlugin {
  /** The system notification permission. */
  permission(): Promise<{ status: PermissionStatus }>;
  /** Shows the system's permission dialog when it may; answers the permission afterwards. */
  requestPermission(): Promise<{ status: PermissionStatus }>;
  /** The user's authorisation of push on this device. */
  setAuth(call: { enable: boolean }): Promise<void>;
  setup(call: PushSetup): Promise<void>;
  /** The device's registration id; null while none is issued. */
  getRegistrationId(): Promise<{ registrationId: string | null }>;
  /** Sets the one open-notification handler; a later call replaces it. */
  setOpenNotificationHandler(call: { handler: (payload: OpenNotificationPayload) => void }): Promise<void>;
  stopPush(): Promise<void>;
}

export const PushNative = registerPlugin<PushPlugin>('QuillmarkPush', {
  web: () => import('./web').then((m) => new m.PushWeb()),
});

let current: PushPlugin = PushNative;

export function pushPlatform(): PushPlugin {
  return current;
}

export function setPushPlatformForTesting(next: PushPlugin): PushPlugin {
  const prev = current;
  current = next;
  return prev;
}
