import { registerPlugin } from '@capacitor/core';
import { PreferencesWeb } from './web';

/** Key-value preferences (not for secrets). */
export interface PreferencesPlugin {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

// The web implementation is a few lines, and the start-up screen's first question (the stored
// consent) is read with it: it comes with the entry rather than a round trip later.
export const PreferencesNative = registerPlugin<PreferencesPlugin>('QuillmarkPreferences', {
  web: () => new PreferencesWeb(),
});

/** The typed view that the app uses. */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

export function preferencesOver(plugin: PreferencesPlugin): Preferences {
  return {
    async getString(key) {
      return (await plugin.get({ key })).value;
    },
    setString: (key, value) => plugin.set({ key, value }),
    async getBool(key) {
      const v = (await plugin.get({ key })).value;
      return v === 'true' ? true : v === 'false' ? false : null;
    },
    setBool: (key, value) => plugin.set({ key, value: value ? 'true' : 'false' }),
    remove: (key) => plugin.remove({ key }),
  };
}

let current: Preferences = preferencesOver(PreferencesNative);

/** The app's preferences store. */
export function preferences(): Preferences {
  return current;
}

/** Replaces the store (tests). Returns the previous one. */
export function setPreferencesForTesting(next: Preferences): Preferences {
  const prev = current;
  current = next;
  return prev;
}
