import { registerPlugin } from '@capacitor/core';

/**
 * Per-entry protection settings of the native stores. Each entry is always
 * read, written and deleted with the same options. The web store ignores
 * them: it encrypts every value the same way.
 */
export interface SecureStoreOptions {
  readonly android?: {
    /** Keep the value in the platform's encrypted shared preferences. */
    readonly encryptedSharedPreferences?: boolean;
    /** Wipe the store when a value cannot be read. */
    readonly resetOnError?: boolean;
    readonly keyCipher?: 'RSA_ECB_PKCS1Padding';
    readonly storageCipher?: 'AES_CBC_PKCS7Padding';
  };
  readonly ios?: {
    readonly accessibility?: 'unlocked' | 'first_unlock';
  };
}

/** Storage for secrets (tokens, personal documents); values are encrypted at rest. */
export interface SecureStore {
  read(key: string, options?: SecureStoreOptions): Promise<string | null>;
  write(key: string, value: string, options?: SecureStoreOptions): Promise<void>;
  delete(key: string, options?: SecureStoreOptions): Promise<void>;
}

export interface SecureStorePlugin {
  read(call: { key: string; options?: SecureStoreOptions }): Promise<{ value: string | null }>;
  write(call: { key: string; value: string; options?: SecureStoreOptions }): Promise<void>;
  delete(call: { key: string; options?: SecureStoreOptions }): Promise<void>;
}

export const SecureStoreNative = registerPlugin<SecureStorePlugin>('QuillmarkSecureStore', {
  web: () => import('./web').then((m) => new m.SecureStoreWeb()),
});

export function secureStoreOver(plugin: SecureStorePlugin): SecureStore {
  return {
    async read(key, options) {
      return (await plugin.read({ key, options })).value;
    },
    write: (key, value, options) => plugin.write({ key, value, options }),
    delete: (key, options) => plugin.delete({ key, options }),
  };
}

let current: SecureStore = secureStoreOver(SecureStoreNative);

/** The app's secure store. */
export function secureStore(): SecureStore {
  return current;
}

/** Replaces the store (tests). Returns the previous one. */
export function setSecureStoreForTesting(next: SecureStore): SecureStore {
  const prev = current;
  current = next;
  return prev;
}
