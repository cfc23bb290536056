import type { InternalAxiosRequestConfig } from 'axios';
import { privacyConsentGiven } from '../privacy-consent';
import { loadLanguagePreference } from '../l10n/language-preference';
import { device } from '../platform/device';
import { deviceInfo } from '../platform/device-info';
import { preferences } from '../platform/preferences';
import type { Interceptor } from './interceptor';
import { nonceText, sha256Hex, signRequest, timestampText } from '../../../shared/signing-core';

export { LOCALE_OVERRIDE_KEY } from '../l10n/language-preference';

/** The signing key is a build setting, never part of the source. */
export function signingKey(): string {
  const key = import.meta.env.VITE_SIGNING_KEY ?? '';
  if (!key) throw new Error('VITE_SIGNING_KEY is not set');
  return key;
}

/** Microseconds since the Unix epoch. */
export type MicroClock = () => number;

export const systemMicroClock: MicroClock = () =>
  Math.floor((performance.timeOrigin + performance.now()) * 1000);

/**
 * Nonces from the clock alone, made strictly increasing within the process:
 * when the clock has not moved past the last nonce, the last one + 1.
 */
export class NonceSource {
  private last = 0;
  constructor(private readonly clock: MicroClock) {}
  next(): number {
    let reading = this.clock();
    if (reading <= this.last) reading = this.last + 1;
    this.last = reading;
    return reading;
  }
}

const ABSOLUTE_URL = /^([a-z][a-z\d+\-.]*:)?\/\//i;

/** The request's URI before its query is added: the URL on the base URL, as the adapter joins them. */
function fullPath(config: InternalAxiosRequestConfig): string {
  const url = config.url ?? '';
  const base = config.baseURL;
  if (!base || (ABSOLUTE_URL.test(url) && config.allowAbsoluteUrls !== false)) return url;
  if (!url) return base;
  let end = base.length;
  while (end > 0 && base.charCodeAt(end - 1) === 47) end--;
  return end === 0
    ? '/' + url.replace(/^[/\\\t\n\r]+/, '')
    : base.slice(0, end) + '/' + url.replace(/^\/+/, '');
}

/** The path of the request's full URI as it goes on the wire, without query. */
export function signedPath(config: InternalAxiosRequestConfig): string {
  return new URL(fullPath(config), 'http://localhost').pathname;
}

export function computeSignature(
  key: string,
  timestamp: string,
  nonce: string,
  config: InternalAxiosRequestConfig,
): string {
  return signRequest(key, timestamp, nonce, (config.method ?? 'get').toUpperCase(), signedPath(config));
}

export function signingInterceptor(opts: { key?: () => string; clock?: MicroClock } = {}): Interceptor {
  const clock = opts.clock ?? systemMicroClock;
  const key = opts.key ?? signingKey;
  const nonces = new NonceSource(clock);
  return {
    name: 'SigningInterceptor',
    onRequest(config) {
      const timestamp = timestampText(clock());
      const nonce = nonceText(nonces.next());
      const signature = computeSignature(key(), timestamp, nonce, config);
      config.headers.set('X-Signature', signature);
      config.headers.set('X-Timestamp', timestamp);
      config.headers.set('X-Nonce', nonce);
      return config;
    },
  };
}

/** One per process; the device is read once, the fingerprint computed once. */
class DeviceFingerprintCache {
  private fingerprint: string | undefined;
  async get(): Promise<string> {
    if (this.fingerprint !== undefined) return this.fingerprint;
    const info = await deviceInfo().getInfo();
    const fp = sha256Hex([info.buildId, info.brand, info.model, info.osRelease].join('|'));
    this.fingerprint = fp;
    return fp;
  }
}

let fingerprintCache = new DeviceFingerprintCache();

export function deviceFingerprint(): Promise<string> {
  return fingerprintCache.get();
}

export function resetDeviceFingerprintForTesting(): void {
  fingerprintCache = new DeviceFingerprintCache();
}

export const deviceFingerprintInterceptor: Interceptor = {
  name: 'DeviceFingerprintInterceptor',
  async onRequest(config) {
    if (!privacyConsentGiven()) return config;
    config.headers.set('X-Device-Fingerprint', await deviceFingerprint());
    return config;
  },
};

/** "en" gives "en-US"; anything else, or nothing stored, "zh-CN". */
export function acceptLanguageFor(stored: string | null): string {
  return (stored ?? 'zh') === 'en' ? 'en-US' : 'zh-CN';
}

export const languageInterceptor: Interceptor = {
  name: 'LanguageInterceptor',
  async onRequest(config) {
    try {
      // The language the app shows: the stored choice, else the device's, as at start-up.
      const tag = await device()
        .languageTag()
        .catch(() => null);
      const shown = await loadLanguagePreference(preferences(), tag);
      config.headers.set('Accept-Language', acceptLanguageFor(shown));
    } catch {
      // Unreadable preferences: the request goes without the header.
    }
    return config;
  },
};
