import { WebPlugin } from '@capacitor/core';
import type { AppInfo, AppInfoPlugin } from './index';

/** On the web the version is a build setting. */
export class AppInfoWeb extends WebPlugin implements AppInfoPlugin {
  async getInfo(): Promise<AppInfo> {
    const version: unknown = import.meta.env.VITE_APP_VERSION;
    return { versionName: typeof version === 'string' ? version.trim() : '' };
  }
}
