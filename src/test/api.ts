import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { setApiClientForTesting } from '../core/net/api-client';
import { setEndpointForTesting, type EndpointSettings } from '../core/net/endpoint';

export const TEST_ORIGIN = 'https://api.test';
export const TEST_API = `${TEST_ORIGIN}/api/v1`;

/**
 * A mocked back-end for one test file: MSW on the test origin, the endpoint
 * settings pointing at it (with any other settings given) and a fresh shared
 * client per test. Unhandled requests fail the test.
 */
export function mockApi(
  origin = TEST_ORIGIN,
  settings: Partial<Omit<EndpointSettings, 'apiOrigin'>> = {},
) {
  const net = setupServer();
  beforeAll(() => net.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => net.close());
  beforeEach(() => {
    setEndpointForTesting({
      apiOrigin: origin,
      productionOrigin: origin,
      bareServerAddress: '',
      storageInternalSuffix: '',
      ...settings,
    });
    setApiClientForTesting(undefined);
  });
  afterEach(() => {
    net.resetHandlers();
    setEndpointForTesting(undefined);
    setApiClientForTesting(undefined);
  });
  return { net, origin, api: `${origin}/api/v1` };
}
