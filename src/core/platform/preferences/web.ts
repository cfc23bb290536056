/*
 * Stores each preference in local storage under its key with a fixed prefix; reading, writing and
 * removing must build the name alike, or a stored value is not found again.
 */
import { WebPlugin } from '@capacitor/core';
import type { PreferencesPlugin } from './index';
import { WEB_PREFERENCES_PREFIX as PREFIX } from './web-prefix';

/** Preferences kept in the page's local storage. */
export class PreferencesWeb extends WebPlugin implements PreferencesPlugin {
  async get({ key }: { key: string }) {
    return { value: localStorage.getItem(PREFIX + key) };
  }
  async set({ key, value }: { key: string; value: string }) {
    localStorage.setItem(PREFIX + key, value);
  }
  async remove({ key }: { key: string }) {
    localStorage.removeItem(PREFIX + key);
  }
}
