import { registerPlugin } from '@capacitor/core';

export interface AppExitPlugin {
  /** Closes the app, as the system back gesture on the last page would. */
  exitApp(): Promise<void>;
}

export const AppExitNative = registerPlugin<AppExitPlugin>('QuillmarkAppExit', {
  web: () => import('./web').then((m) => new m.AppExitWeb()),
});

let current: AppExitPlugin = AppExitNative;

export function appExit(): AppExitPlugin {
  return current;
}

/** Replaces the layer (tests). Returns the previous one. */
export function setAppExitForTesting(next: AppExitPlugin): AppExitPlugin {
  const prev = current;
  current = next;
  return prev;
}
