/*
 * Answers storage estimates from the browser's StorageManager, with nulls where that API is
 * absent.
 */
import { WebPlugin } from '@capacitor/core';
import type { StoragePlugin, StorageUsage } from './index';

/**
 * Zero is a real figure and stays 0; undefined, NaN and infinite values become null.
 */
const count = (n: number | undefined) => (typeof n === 'number' && Number.isFinite(n) ? n : null);

/** The browser's own estimate of the origin's storage. */
export class StorageWeb extends WebPlugin implements StoragePlugin {
  async estimate(): Promise<StorageUsage> {
    const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
    if (storage === undefined || typeof storage.estimate !== 'function') return { usage: null, quota: null };
    const e = await storage.estimate();
    return { usage: count(e.usage), quota: count(e.quota) };
  }
}
