import { WebPlugin } from '@capacitor/core';
import type { AppExitPlugin } from './index';

/**
 * A page cannot close a tab it did not open, so on the web an exit is recorded as the page
 * going away: the lifecycle reports "detached" on "pagehide". Then the window is asked to close.
 */
export class AppExitWeb extends WebPlugin implements AppExitPlugin {
  async exitApp(): Promise<void> {
    window.dispatchEvent(new Event('pagehide'));
    window.close();
  }
}
