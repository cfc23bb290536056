/*
 * Answers the device description on the web from Vite's build-time environment, not from the
 * browser.
 */
import { WebPlugin } from '@capacitor/core';
import type { DeviceInfo, DeviceInfoPlugin } from './index';

/** On the web the description comes from build settings. */
export class DeviceInfoWeb extends WebPlugin implements DeviceInfoPlugin {
  async getInfo(): Promise<DeviceInfo> {
    const env = import.meta.env;
    // A variable that was not set becomes an empty string, so no field is ever undefined.
    return {
      buildId: env.VITE_DEVICE_BUILD_ID ?? '',
      brand: env.VITE_DEVICE_BRAND ?? '',
      model: env.VITE_DEVICE_MODEL ?? '',
      product: env.VITE_DEVICE_MODEL ?? '',
      osRelease: env.VITE_DEVICE_OS_RELEASE ?? '',
    };
  }
}
