import { registerPlugin } from '@capacitor/core';

/** What the platform reports about the installed app package. */
export interface AppInfo {
  /** The package's version name, such as "1.0.9"; may be empty. */
  readonly versionName: string;
  /** The package's build number, such as "57"; may be empty. */
  readonly buildNumber: string;
}

export interface AppInfoPlugin {
  getInfo(): Promise<AppInfo>;
}

export const AppInfoNative = registerPlugin<AppInfoPlugin>('QuillmarkAppInfo', {
  web: () => import('./web').then((m) => new m.AppInfoWeb()),
});

let current: AppInfoPlugin = AppInfoNative;

export function appInfo(): AppInfoPlugin {
  return current;
}

/** Replaces the layer (tests). Returns the previous one. */
export function setAppInfoForTesting(next: AppInfoPlugin): AppInfoPlugin {
  const prev = current;
  current = next;
  return prev;
}
