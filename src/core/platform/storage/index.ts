import { registerPlugin } from '@capacitor/core';

/** What the platform reports about the storage the app uses. */
export interface StorageUsage {
  /** Bytes in use by the app's caches and stores; null when the platform cannot tell. */
  readonly usage: number | null;
  /** Bytes the app may use; null when unknown. */
  readonly quota: number | null;
}

export interface StoragePlugin {
  estimate(): Promise<StorageUsage>;
}

export const StorageNative = registerPlugin<StoragePlugin>('QuillmarkStorage', {
  web: () => import('./web').then((m) => new m.StorageWeb()),
});

let current: StoragePlugin = StorageNative;

/** The app's storage usage layer. */
export function storageUsage(): StoragePlugin {
  return current;
}

/** Replaces the layer (tests). Returns the previous one. */
export function setStorageUsageForTesting(next: StoragePlugin): StoragePlugin {
  const prev = current;
  current = next;
  return prev;
}
