/*
 * Runs DELETE and PATCH through an ApiClient against a started test server, to check the path from
 * an expired token over one refresh to one replay. Each case signs in, stores the token pair, has
 * the server expire the next matching request, and compares what the recorder noted with the
 * tokens before and after. The server, the recorder's list and the token store are shared by the
 * cases.
 */
import { isAxiosError } from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedFetch, startTestServer, type TestServer } from '../../../server/testing';
import { SEED_USERS } from '../../../server/seed/users';
import { ApiClient } from './api-client';
import { AuthInterceptor } from './auth-interceptor';
import { setEndpointForTesting } from './endpoint';
import { errorMappingInterceptor } from './error-mapping';
import type { Interceptor } from './interceptor';
import { signingInterceptor } from './signing';
import { deviceId, resetDeviceIdForTesting, tokenStore } from './token-store';

const KEY = import.meta.env.VITE_SIGNING_KEY ?? '';
let server: TestServer;

const call = (path: string, body: unknown) =>
  signedFetch(`${server.origin}/api/v1${path}`, { method: 'POST', body: JSON.stringify(body), key: KEY });
const sent: string[] = [];

/** Notes the method, path and bearer of every request as it leaves the chain. */
const recorder: Interceptor = {
  name: 'Recorder',
  // Standing after AuthInterceptor in the chain, it sees the header already set. A replay goes
  // through the whole chain again and so adds a second entry.
  onRequest(config) {
    const bearer = String(config.headers.get('Authorization') ?? '');
    sent.push(`${config.method?.toUpperCase()} ${config.url} ${bearer}`);
    return config;
  },
};

/**
 * Reads the code back from the server's test route, then logs in with the same device id that a
 * later refresh sends.
 */
async function signIn(phone: string): Promise<{ access: string; refresh: string }> {
  await call('/auth/v2/sms-code', { phone, purpose: 'login' });
  const { code } = (await (await fetch(`${server.origin}/__test/sms-code?phone=${phone}`)).json()) as {
    code: string;
  };
  const reply = await call('/auth/v2/login', { phone, code, device_id: await deviceId() });
  if (reply.status !== 200) throw new Error(`sign-in of ${phone}: ${reply.status}`);
  const body = (await reply.json()) as { access_token: string; refresh_token: string };
  return { access: body.access_token, refresh: body.refresh_token };
}

const expireNext = (method: string, path: string) =>
  fetch(`${server.origin}/__test/expire-next`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ method, path }),
  });

beforeAll(async () => {
  // The refresh client signs with the build's key: the server takes the same one.
  server = await startTestServer({ signingKey: KEY });
  setEndpointForTesting({
    apiOrigin: server.origin,
    productionOrigin: '',
    bareServerAddress: '',
    storageInternalSuffix: '',
  });
  resetDeviceIdForTesting();
});
afterAll(async () => {
  setEndpointForTesting(undefined);
  await server.close();
});

function client(): ApiClient {
  return new ApiClient((host) => [
    signingInterceptor(),
    new AuthInterceptor(host),
    recorder,
    errorMappingInterceptor,
  ]);
}

describe('DELETE and PATCH through the shared client', () => {
  it.each([
    ['DELETE', 0, (api: ApiClient) => api.deleteJson('/search/history'), 200],
    ['PATCH', 1, (api: ApiClient) => api.patchJson('/search/history', { keyword: 'x' }), 404],
  ] as const)(
    '%s: an expired token is refreshed once and the request replayed with the new bearer',
    async (method, user, call, status) => {
      const { access, refresh } = await signIn(SEED_USERS[user]!.phone);
      // Saved without a lifetime, the token is undated and starts no refresh ahead, so only the
      // 401 can cause one.
      await tokenStore.saveTokens(access, refresh);
      expect((await expireNext(method, '/api/v1/search/history')).status).toBe(200);
      // Drops the entries of the case before; signing in uses plain fetches that the recorder does
      // not see.
      sent.length = 0;
      const api = client();
      // Fulfilled and rejected calls are both reduced to a status, so that 200 and 404 meet the
      // same check.
      const outcome = await call(api).then(
        (r) => r.status,
        (e: unknown) => (isAxiosError(e) ? e.response?.status : undefined),
      );
      // The route table has no PATCH here: the replay is answered by the server's JSON 404, past the switch.
      expect(outcome).toBe(status);
      const renewed = await tokenStore.readAccessToken();
      expect(renewed).not.toBe(access);
      expect(sent).toEqual([
        `${method} /search/history Bearer ${access}`,
        `${method} /search/history Bearer ${renewed}`,
      ]);
    },
  );
});
