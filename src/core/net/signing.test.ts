/*
 * Exercises request signing at two levels: signatures, paths and nonces are computed directly from
 * hand-made configs, then whole clients send requests to a mock server that records the headers it
 * receives. Privacy consent and the cached device fingerprint are module state, so both are reset
 * before each case. Fixed device info makes the expected fingerprint computable.
 */
import { beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { http, HttpResponse } from 'msw';
import axios, { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { markPrivacyConsentGiven, resetPrivacyConsentForTesting } from '../privacy-consent';
import { setDeviceForTesting } from '../platform/device';
import { setDeviceInfoForTesting } from '../platform/device-info';
import { setPreferencesForTesting } from '../platform/preferences';
import { fakePreferences } from '../platform/preferences/fake';
import { mockApi } from '../../test/api';
import { ApiClient } from './api-client';
import {
  acceptLanguageFor,
  computeSignature,
  NonceSource,
  resetDeviceFingerprintForTesting,
  signedPath,
  signingInterceptor,
} from './signing';
import { sha256Hex, signRequest } from '../../../shared/signing-core';

const KEY = '0123456789abcdef'.repeat(4);
/**
 * In microseconds: 1,700,000,000 whole seconds and 123,456 microseconds. The timestamp header
 * keeps the seconds only, while the nonce is the full reading in hexadecimal, padded to 16 digits.
 */
const AT = 1_700_000_000_123_456;

const { net, api } = mockApi();
beforeEach(() => {
  resetPrivacyConsentForTesting();
  resetDeviceFingerprintForTesting();
  setDeviceInfoForTesting({
    getInfo: async () => ({ buildId: 'B1', brand: 'Acme', model: 'M9', product: 'p', osRelease: '14' }),
  });
});

function config(
  method: string,
  url: string,
  extra: Partial<InternalAxiosRequestConfig> = {},
): InternalAxiosRequestConfig {
  // `extra` is spread last, so a case can override the URL and the base URL as well.
  return { method, url, baseURL: api, headers: new AxiosHeaders(), ...extra };
}

describe('signing', () => {
  const login = 'f3c02f9f52317cff5e0aa7c9e48443e1a6e6dbc4a96199cd105cab8617b6bada';

  it('signs the first clock reading as the known vector', async () => {
    // The interceptor reads the clock twice, once for the timestamp and once for the nonce; a
    // fixed clock makes both readings agree. The nonce source starts from 0, so the first reading
    // is used unchanged.
    const step = signingInterceptor({ key: () => KEY, clock: () => AT });
    const out = await step.onRequest!(config('post', '/auth/v2/login', { data: { phone: '1' } }));
    expect(out.headers.get('X-Timestamp')).toBe('1700000000');
    expect(out.headers.get('X-Nonce')).toBe('00060a2418202240');
    expect(out.headers.get('X-Signature')).toBe(login);
  });

  // The method is `POST` here and `post` in the case above, yet the signature is the same, because
  // the method is upper-cased before signing.
  it.each([
    ['a query', { params: { page: 2 } }],
    ['a body', { data: { a: 1 } }],
    ['a query in the URL', { url: '/auth/v2/login?x=1' }],
  ])('does not change with %s', (_n, extra) => {
    expect(
      computeSignature(KEY, '1700000000', '00060a2418202240', config('POST', '/auth/v2/login', extra)),
    ).toBe(login);
  });

  it('signs the normalised path, dot segments removed', () => {
    const c = config('get', '/a/../auth/v2/login');
    expect(computeSignature(KEY, 't', 'n', c)).toBe(
      signRequest(KEY, 't', 'n', 'GET', '/api/v1/auth/v2/login'),
    );
  });

  // The rows cover each branch of the join: slashes at the seam shrink to one, an empty URL leaves
  // the base, an absolute or `//host` URL ignores the base, and a base of `/` is used up entirely
  // by the trimming.
  it.each([
    ['http://h:1/api/v1', '/products/7'],
    ['http://h:1/api/v1/', '//products/7'],
    ['http://h:1/api/v1//', 'products/7?x=1#f'],
    ['http://h:1/api/v1', ''],
    ['http://h:1/api/v1', 'http://other/x/y'],
    ['http://h:1/api/v1', '//other/x'],
    ['/', '/a/b'],
    ['', '/a/%20b/c'],
    ['http://h:1/api/v1', '/a/./b/../c'],
    ['http://h:1/api/v1', '/caf\u00e9/\u4e2d'],
  ])('signs the path axios requests for base %j and URL %j', (baseURL, url) => {
    const c = config('get', url, { baseURL, params: { q: 'z' } });
    // The expected path comes from axios itself, so this fails if axios ever joins URLs
    // differently from `signedPath`. The localhost base matters only for relative results.
    const sent = new URL(axios.getUri({ ...c, params: undefined }), 'http://localhost').pathname;
    expect(signedPath(c)).toBe(sent);
  });

  it('signs the same with a new key after an old one', () => {
    const other = 'fedcba9876543210'.repeat(4);
    const first = signRequest(KEY, 't', 'n', 'GET', '/a');
    expect(signRequest(other, 't', 'n', 'GET', '/a')).not.toBe(first);
    // Returning to the first key would expose state left over from the other key; the line after
    // it covers the same key twice in a row.
    expect(signRequest(KEY, 't', 'n', 'GET', '/a')).toBe(first);
    expect(signRequest(KEY, 't', 'n', 'GET', '/a')).toBe(first);
  });

  it('keeps nonces strictly increasing when the clock stands still or goes back', () => {
    // The second reading equals the last nonce, so it becomes AT + 1. AT - 5 lies behind that and
    // becomes AT + 2. AT + 10 is ahead again and is taken as it is.
    const readings = [AT, AT, AT - 5, AT + 10];
    const nonces = new NonceSource(() => readings.shift()!);
    expect([nonces.next(), nonces.next(), nonces.next(), nonces.next()]).toEqual([
      AT,
      AT + 1,
      AT + 2,
      AT + 10,
    ]);
  });
});

describe('headers on the wire', () => {
  function capture() {
    const seen: Headers[] = [];
    // The comma expression records the headers first and then answers with an empty object.
    net.use(http.all(`${api}/*`, ({ request }) => (seen.push(request.headers), HttpResponse.json({}))));
    return seen;
  }

  it('adds the fingerprint only after privacy consent', async () => {
    setPreferencesForTesting(fakePreferences());
    const seen = capture();
    const client = new ApiClient();
    await client.getJson('/a');
    // Consent is asked for on each request, so the same client starts sending the fingerprint
    // without being rebuilt.
    markPrivacyConsentGiven();
    await client.postJson('/b', {});
    expect(seen[0]!.get('x-device-fingerprint')).toBeNull();
    // `product` is left out of the hash; the other four fields are joined in this order, and
    // changing it would change the fingerprint.
    expect(seen[1]!.get('x-device-fingerprint')).toBe(sha256Hex('B1|Acme|M9|14'));
    for (const h of seen) {
      expect(h.get('x-signature')).toMatch(/^[0-9a-f]{64}$/);
      expect(h.get('x-nonce')).toMatch(/^[0-9a-f]{16,}$/);
      expect(h.get('x-timestamp')).toMatch(/^\d+$/);
      expect(h.get('authorization')).toBeNull();
    }
  });

  // A stored `fr` gives way to the device's language, and with neither a choice nor a device tag
  // the result is zh-CN.
  it.each([
    [{ locale_override: 'en' }, 'zh-CN', 'en-US'],
    [{ locale_override: 'zh' }, 'en-GB', 'zh-CN'],
    [{ locale_override: 'fr' }, 'zh-CN', 'zh-CN'],
    [{}, null, 'zh-CN'],
    // No choice stored: the device's language, as the app shows it.
    [{}, 'en-GB', 'en-US'],
    [{ locale_override: 'fr' }, 'en', 'en-US'],
    [{ user_preferred_language: 'en' }, 'zh-CN', 'en-US'],
  ])('stored %o on a device in %s gives Accept-Language %s', async (stored, tag, expected) => {
    setPreferencesForTesting(fakePreferences(stored));
    const before = setDeviceForTesting({ languageTag: () => Promise.resolve(tag) });
    // The `beforeEach` above does not reset the device, so it is put back here, even when the case
    // fails.
    onTestFinished(() => void setDeviceForTesting(before));
    const seen = capture();
    await new ApiClient().getJson('/a');
    expect(seen[0]!.get('accept-language')).toBe(expected);
  });

  it('sends no language when the preferences cannot be read', async () => {
    setPreferencesForTesting({ ...fakePreferences(), getString: () => Promise.reject(new Error('locked')) });
    const seen = capture();
    await new ApiClient().getJson('/a');
    expect(seen[0]!.get('accept-language')).toBeNull();
    // Null maps to a default, so the missing header above comes from the failed read and not from
    // the mapping.
    expect(acceptLanguageFor(null)).toBe('zh-CN');
  });

  it('signs requests started together with distinct nonces', async () => {
    setPreferencesForTesting(fakePreferences());
    const seen = capture();
    const client = new ApiClient();
    await Promise.all([client.getJson('/a'), client.getJson('/b'), client.getJson('/c')]);
    // Even if two requests read the same microsecond, the nonce source steps on by one, so the set
    // keeps three entries.
    expect(new Set(seen.map((h) => h.get('x-nonce'))).size).toBe(3);
  });

  it('the refresh client carries the signature only', async () => {
    const seen = capture();
    await new ApiClient().createRefreshClient().post('/auth/v2/refresh', { refresh_token: 'r' });
    expect(seen[0]!.get('x-signature')).toMatch(/^[0-9a-f]{64}$/);
    expect(seen[0]!.get('accept-language')).toBeNull();
    expect(seen[0]!.get('authorization')).toBeNull();
  });
});
