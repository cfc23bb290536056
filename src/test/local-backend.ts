import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { startTestServer, TEST_SIGNING_KEY, type TestServer } from '../../server/testing';
import { setApiClientForTesting } from '../core/net/api-client';
import { setEndpointForTesting } from '../core/net/endpoint';

/**
 * The local back-end for one test file: started with a fresh database, the client signing with
 * its key and pointed at it, with a fresh shared client per test. `ready` runs once it is up.
 */
export function startLocalBackend(ready?: (server: TestServer) => Promise<void>): {
  readonly server: TestServer;
} {
  const handle = {} as { server: TestServer };
  beforeAll(async () => {
    // The client signs with its build setting; here it is the test server's key.
    vi.stubEnv('VITE_SIGNING_KEY', TEST_SIGNING_KEY);
    handle.server = await startTestServer();
    await ready?.(handle.server);
  });
  afterAll(async () => {
    vi.unstubAllEnvs();
    setEndpointForTesting(undefined);
    setApiClientForTesting(undefined);
    await handle.server.close();
  });
  beforeEach(() => {
    setEndpointForTesting({
      apiOrigin: handle.server.origin,
      productionOrigin: '',
      bareServerAddress: '',
      storageInternalSuffix: '',
    });
    setApiClientForTesting(undefined);
  });
  return handle;
}
