import { secureStore, type SecureStoreOptions } from '../platform/secure-store';
import { uuidV4 } from '../uuid';

export const ACCESS_TOKEN_KEY = 'access_token';
export const REFRESH_TOKEN_KEY = 'refresh_token';
/** When the stored access token is due for a refresh, in epoch milliseconds of this device's clock. */
export const ACCESS_REFRESH_AT_KEY = 'access_token_refresh_at';
/** A token is refreshed this long before its expiry, or half way through a shorter life. */
export const REFRESH_AHEAD_MS = 60_000;

/** When a token given now with `lifetimeSeconds` to live is due for a refresh. */
export function refreshDueAt(now: number, lifetimeSeconds: number): number {
  const life = lifetimeSeconds * 1000;
  return now + life - Math.min(REFRESH_AHEAD_MS, life / 2);
}
export const LAST_LOGIN_PHONE_KEY = 'last_login_phone';
export const DEVICE_ID_KEY = 'quillmark_device_id_v2';

/** The options of the session entries (tokens, last sign-in phone). */
export const SESSION_OPTIONS: SecureStoreOptions = {
  android: {
    encryptedSharedPreferences: false,
    resetOnError: false,
    keyCipher: 'RSA_ECB_PKCS1Padding',
    storageCipher: 'AES_CBC_PKCS7Padding',
  },
  ios: { accessibility: 'unlocked' },
};

/** The options of the device id entry. */
export const DEVICE_ID_OPTIONS: SecureStoreOptions = {
  android: { ...SESSION_OPTIONS.android, encryptedSharedPreferences: true },
  ios: { accessibility: 'first_unlock' },
};

/** The session tokens and the last sign-in phone, all in the secure store. */
export const tokenStore = {
  readAccessToken: () => secureStore().read(ACCESS_TOKEN_KEY, SESSION_OPTIONS),
  readRefreshToken: () => secureStore().read(REFRESH_TOKEN_KEY, SESSION_OPTIONS),
  async hasStoredToken(): Promise<boolean> {
    return (await secureStore().read(ACCESS_TOKEN_KEY, SESSION_OPTIONS)) !== null;
  },
  /** Writes the pair; `expiresInSeconds` (the reply's "expires_in") dates its refresh, none leaves it undated. */
  async saveTokens(
    access: string,
    refresh: string,
    expiresInSeconds?: number,
    now = Date.now(),
  ): Promise<void> {
    await secureStore().write(ACCESS_TOKEN_KEY, access, SESSION_OPTIONS);
    await secureStore().write(REFRESH_TOKEN_KEY, refresh, SESSION_OPTIONS);
    if (expiresInSeconds === undefined || !Number.isFinite(expiresInSeconds))
      await secureStore().delete(ACCESS_REFRESH_AT_KEY, SESSION_OPTIONS);
    else
      await secureStore().write(
        ACCESS_REFRESH_AT_KEY,
        String(refreshDueAt(now, expiresInSeconds)),
        SESSION_OPTIONS,
      );
  },
  /** When the stored access token is due for a refresh (epoch milliseconds), or null when undated. */
  async readRefreshDueAt(): Promise<number | null> {
    const text = await secureStore().read(ACCESS_REFRESH_AT_KEY, SESSION_OPTIONS);
    const at = text === null ? NaN : Number(text);
    return Number.isFinite(at) ? at : null;
  },
  async clearTokens(): Promise<void> {
    await secureStore().delete(ACCESS_TOKEN_KEY, SESSION_OPTIONS);
    await secureStore().delete(REFRESH_TOKEN_KEY, SESSION_OPTIONS);
    await secureStore().delete(ACCESS_REFRESH_AT_KEY, SESSION_OPTIONS);
  },
  saveLastLoginPhone: (phone: string) => secureStore().write(LAST_LOGIN_PHONE_KEY, phone, SESSION_OPTIONS),
  readLastLoginPhone: () => secureStore().read(LAST_LOGIN_PHONE_KEY, SESSION_OPTIONS),
};

let deviceIdValue: string | undefined;
let deviceIdPending: Promise<string> | undefined;

/**
 * The device id: kept once known, else read from the store, else made and
 * stored. Overlapping first calls share one read, so they yield one id.
 */
export function deviceId(): Promise<string> {
  if (deviceIdValue !== undefined) return Promise.resolve(deviceIdValue);
  deviceIdPending ??= (async () => {
    try {
      const stored = await secureStore().read(DEVICE_ID_KEY, DEVICE_ID_OPTIONS);
      if (stored) return (deviceIdValue = stored);
      const made = uuidV4();
      await secureStore().write(DEVICE_ID_KEY, made, DEVICE_ID_OPTIONS);
      return (deviceIdValue = made);
    } finally {
      deviceIdPending = undefined;
    }
  })();
  return deviceIdPending;
}

/** Tests only: forget the id held in memory, as a new process would. */
export function resetDeviceIdForTesting(): void {
  deviceIdValue = undefined;
  deviceIdPending = undefined;
}
