import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing';

// Routes whose body is the raw bytes of an object, streamed by the route itself: they take no JSON
// body schema.
const RAW_BYTE_ROUTES = new Set<string>(['PUT /api/storage/*']);

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('request schemas', () => {
  it('every action of the API declares its body', () => {
    const missing = server.routes
      .filter((r) => ['POST', 'PUT', 'PATCH'].includes(r.method) && !r.url.startsWith('/__test/'))
      .filter((r) => !r.bodySchema)
      .map((r) => `${r.method} ${r.url}`)
      .sort();
    expect(missing).toEqual([...RAW_BYTE_ROUTES]);
  });
});
