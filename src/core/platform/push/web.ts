import { WebPlugin } from '@capacitor/core';
import type { NotificationPermission, PushPlugin } from './index';

/** The web build has no push service: it reports the browser permission and registers nothing. */
export class PushWeb extends WebPlugin implements PushPlugin {
  async permission(): Promise<{ state: NotificationPermission }> {
    const p = typeof Notification === 'undefined' ? 'denied' : Notification.permission;
    return { state: p === 'default' ? 'prompt' : p };
  }
  async requestPermission(): Promise<{ state: NotificationPermission }> {
    if (typeof Notification === 'undefined') return { state: 'denied' };
    const p = await Notification.requestPermission();
    return { state: p === 'default' ? 'prompt' : p };
  }
  async register() {
    return { token: null };
  }
  async unregister() {}
}
