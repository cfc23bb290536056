import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing';

// Actions still reading their bodies by hand; a route may leave this list, never join it.
const WITHOUT_BODY_SCHEMA = new Set<string>([
  'POST /api/v1/after-sales/:id/accept-adjudication',
  'POST /api/v1/after-sales/:id/confirm-resolved',
  'POST /api/v1/after-sales/:id/escalate',
  'POST /api/v1/after-sales/:id/evidence',
  'POST /api/v1/after-sales/:id/reply',
  'POST /api/v1/after-sales/:id/request-return-pickup',
  'POST /api/v1/after-sales/:id/reship-submit',
  'POST /api/v1/after-sales/:id/return-dispute',
  'POST /api/v1/after-sales/:id/return-pickup-options',
  'POST /api/v1/after-sales/:id/review',
  'POST /api/v1/after-sales/:id/seller-appeal',
  'POST /api/v1/after-sales/:id/seller-confirm-received',
  'POST /api/v1/offers',
  'POST /api/v1/offers/:id/toggle',
  'POST /api/v1/offers/batch',
  'POST /api/v1/offers/personal-resale',
  'POST /api/v1/orders/:orderId/after-sale',
  'POST /api/v1/orders/:orderId/personal-resale/ship-verify',
  'POST /api/v1/orders/:orderId/pickup-address',
  'POST /api/v1/orders/:orderId/pickup-address/preview',
  'POST /api/v1/orders/:orderId/sf-pickup',
  'POST /api/v1/seller/apply',
  'POST /api/v1/seller/cert-renewal',
  'POST /api/v1/seller/purchases',
  'POST /api/v1/seller/reopen',
  'POST /api/v1/seller/rest',
  'POST /api/v1/seller/stock-out/manual',
  'POST /api/v1/seller/violations/:id/appeal',
  'PUT /api/v1/offers/:id',
]);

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
    expect(missing.filter((r) => !WITHOUT_BODY_SCHEMA.has(r) && !RAW_BYTE_ROUTES.has(r))).toEqual([]);
    expect([...WITHOUT_BODY_SCHEMA, ...RAW_BYTE_ROUTES].filter((r) => !missing.includes(r))).toEqual([]);
  });
});
