/*
 * Builds an API client for tests against the test server: it signs in first, then gives the client
 * interceptors for signing, the bearer token and error mapping.
 */
import { signInAs, TEST_SIGNING_KEY, type TestServer } from '../../server/testing';
import { ApiClient } from '../core/net/api-client';
import { errorMappingInterceptor } from '../core/net/error-mapping';
import type { Interceptor } from '../core/net/interceptor';
import { signingInterceptor } from '../core/net/signing';

/** An API client signed in as the user of `phone`, signing as the app does. */
export async function signedInClient(server: TestServer, phone: string): Promise<ApiClient> {
  // Fetched once and captured below, so the client keeps this token for its whole life.
  const token = await signInAs(server, phone);
  const bearer: Interceptor = {
    name: 'Bearer',
    onRequest(config) {
      config.headers.set('Authorization', `Bearer ${token}`);
      return config;
    },
  };
  return new ApiClient(() => [
    signingInterceptor({ key: () => TEST_SIGNING_KEY }),
    bearer,
    errorMappingInterceptor,
  ]);
}
