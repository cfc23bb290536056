import { registerPlugin } from '@capacitor/core';

export type NotificationPermission = 'granted' | 'denied' | 'prompt';

/** The platform's push channel. */
export interface PushPlugin {
  permission(): Promise<{ state: NotificationPermission }>;
  /** Shows the system's permission dialog when it may; answers the permission afterwards. */
  requestPermission(): Promise<{ state: NotificationPermission }>;
  /** Registers with the push service; resolves with the device token, or null when none is issued. */
  register(): Promise<{ token: string | null }>;
  unregister(): Promise<void>;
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
