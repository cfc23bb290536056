import { WebPlugin } from '@capacitor/core';
import type { AppExitPlugin } from './index';

/** A page can only close a window that a script opened; elsewhere the call does nothing. */
export class AppExitWeb extends WebPlugin implements AppExitPlugin {
  async exitApp(): Promise<void> {
    window.close();
  }
}
