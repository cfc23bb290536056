import { WebPlugin } from '@capacitor/core';
import type { AppInfo, AppInfoPlugin } from './index';

/** On the web the version is a build setting. */
export class AppInfoWeb extends WebPlugin implements AppInfoPlugin {
  async getInfo(): Promise<AppInfo> {
    const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
    return {
      versionName: text(import.meta.env.VITE_APP_VERSION),
      buildNumber: text(import.meta.env.VITE_APP_BUILD_NUMBER),
    };
  }
}
