import type { TestServer } from '../../../../server/testing';
import { setEndpointForTesting } from '../../../core/net/endpoint';

/** Points the client's endpoint at a local back-end started by a test. */
export function useTestServerEndpoint(server: TestServer): void {
  setEndpointForTesting({
    apiOrigin: server.origin,
    productionOrigin: 'https://api.quillmark.example',
    bareServerAddress: '',
    storageInternalSuffix: '',
  });
}

export { signedInClient } from '../../../test/signed-in-client';
