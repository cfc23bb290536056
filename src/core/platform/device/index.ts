import { registerPlugin } from '@capacitor/core';
import { DeviceWeb } from './web';

/** Facts about the device. */
export interface DevicePlugin {
  /** The device's preferred language as a locale tag ("zh-CN", "en-GB"), or null when unknown. */
  getLanguageTag(): Promise<{ value: string | null }>;
}

// The start-up language is read with it before the first screen shows: it comes with the entry,
// so that the app's first dialog is drawn in that language and not in Chinese first.
export const DeviceNative = registerPlugin<DevicePlugin>('QuillmarkDevice', {
  web: () => new DeviceWeb(),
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
