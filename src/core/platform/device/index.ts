import { registerPlugin } from '@capacitor/core';

/** Facts about the device. */
export interface DevicePlugin {
  /** The device's preferred language as a locale tag ("zh-CN", "en-GB"), or null when unknown. */
  getLanguageTag(): Promise<{ value: string | null }>;
}

export const DeviceNative = registerPlugin<DevicePlugin>('QuillmarkDevice', {
  web: () => import('./web').then((m) => new m.DeviceWeb()),
});

/** The typed view that the app uses. */
export interface Device {
  languageTag(): Promise<string | null>;
}

export function deviceOver(plugin: DevicePlugin): Device {
  return {
    async languageTag() {
      return (await plugin.getLanguageTag()).value;
    },
  };
}

let current: Device = deviceOver(DeviceNative);

/** The app's device information. */
export function device(): Device {
  return current;
}

/** Replaces the device information (tests). Returns the previous one. */
export function setDeviceForTesting(next: Device): Device {
  const prev = current;
  current = next;
  return prev;
}
