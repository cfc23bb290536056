/*
 * Gives the browser's preferred language, or null without a navigator or when the language is
 * empty.
 */
import { WebPlugin } from '@capacitor/core';
import type { DevicePlugin } from './index';

/** Device information from the browser. */
export class DeviceWeb extends WebPlugin implements DevicePlugin {
  async getLanguageTag() {
    return { value: typeof navigator === 'undefined' ? null : navigator.language || null };
  }
}
