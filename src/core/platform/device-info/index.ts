/*
 * Registers the device description plugin, loading its web implementation only when it is first
 * needed, and gives the app one replaceable instance of it.
 */
import { registerPlugin } from '@capacitor/core';

/** The device description used for the request fingerprint. */
export interface DeviceInfo {
  readonly buildId: string;
  readonly brand: string;
  readonly model: string;
  readonly product: string;
  readonly osRelease: string;
}

export interface DeviceInfoPlugin {
  getInfo(): Promise<DeviceInfo>;
}

export const DeviceInfoNative = registerPlugin<DeviceInfoPlugin>('QuillmarkDeviceInfo', {
  web: () => import('./web').then((m) => new m.DeviceInfoWeb()),
});

/**
 * Read on each `deviceInfo()` call, so a replacement does not reach callers that kept the earlier
 * instance.
 */
let current: DeviceInfoPlugin = DeviceInfoNative;

export function deviceInfo(): DeviceInfoPlugin {
  return current;
}

export function setDeviceInfoForTesting(next: DeviceInfoPlugin): DeviceInfoPlugin {
  const prev = current;
  current = next;
  return prev;
}
