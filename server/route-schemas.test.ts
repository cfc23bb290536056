import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing';

// Actions still reading their bodies by hand; a route may leave this list, never join it.
const WITHOUT_BODY_SCHEMA = new Set<string>([
  'PATCH /api/v1/news/drafts/:id',
  'PATCH /api/v1/orders/:orderId/address',
  'POST /api/v1/address/recognize',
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
  'POST /api/v1/alliance/apply',
  'POST /api/v1/boxes/verify/capture-telemetry',
  'POST /api/v1/cart/checkout',
  'POST /api/v1/cart/items',
  'POST /api/v1/coupons/available',
  'POST /api/v1/coupons/eligibility',
  'POST /api/v1/deposit-v2/agreement-consent',
  'POST /api/v1/deposit-v2/base-onboarding',
  'POST /api/v1/deposit-v2/top-up',
  'POST /api/v1/feedback',
  'POST /api/v1/me/invoice-titles',
  'POST /api/v1/news/drafts',
  'POST /api/v1/news/drafts/:id/submit',
  'POST /api/v1/offers',
  'POST /api/v1/offers/:id/toggle',
  'POST /api/v1/offers/batch',
  'POST /api/v1/offers/personal-resale',
  'POST /api/v1/orders/:orderId/address-change/pay',
  'POST /api/v1/orders/:orderId/address-change/quote',
  'POST /api/v1/orders/:orderId/address-change/simulate-pay',
  'POST /api/v1/orders/:orderId/after-sale',
  'POST /api/v1/orders/:orderId/invoice/reissue',
  'POST /api/v1/orders/:orderId/personal-resale/ship-verify',
  'POST /api/v1/orders/:orderId/pickup-address',
  'POST /api/v1/orders/:orderId/pickup-address/preview',
  'POST /api/v1/orders/:orderId/receive-video',
  'POST /api/v1/orders/:orderId/remind-shipment',
  'POST /api/v1/orders/:orderId/sf-pickup',
  'POST /api/v1/orders/:orderId/shipment-video',
  'POST /api/v1/orders/match',
  'POST /api/v1/orders/match/quote',
  'POST /api/v1/payments/mock-pay-parent/:id',
  'POST /api/v1/payments/mock-pay/:orderId',
  'POST /api/v1/payments/v2/create',
  'POST /api/v1/product-declarations',
  'POST /api/v1/reviews',
  'POST /api/v1/seller/apply',
  'POST /api/v1/seller/cert-renewal',
  'POST /api/v1/seller/close-shop',
  'POST /api/v1/seller/invoice-requests/:id/decline',
  'POST /api/v1/seller/invoice-requests/:id/issue',
  'POST /api/v1/seller/purchases',
  'POST /api/v1/seller/reopen',
  'POST /api/v1/seller/rest',
  'POST /api/v1/seller/ship-addresses',
  'POST /api/v1/seller/stock-out/manual',
  'POST /api/v1/seller/violations/:id/appeal',
  'POST /api/v1/seller/wallet/provider-balance/refresh',
  'POST /api/v1/seller/withdrawals',
  'POST /api/v1/support/messages',
  'POST /api/v1/support/read',
  'POST /api/v1/upload/own-image-read',
  'POST /api/v1/upload/presign',
  'POST /api/v1/upload/presign-private',
  'POST /api/v1/upload/video/sign',
  'POST /api/v1/user/addresses',
  'PUT /api/storage/*',
  'PUT /api/v1/cart/items/:itemId',
  'PUT /api/v1/me/invoice-titles/:id',
  'PUT /api/v1/me/invoice-titles/:id/default',
  'PUT /api/v1/offers/:id',
  'PUT /api/v1/seller/ship-addresses/:id',
  'PUT /api/v1/seller/ship-addresses/:id/default',
  'PUT /api/v1/user/addresses/:id',
  'PUT /api/v1/user/addresses/:id/default',
]);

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
    expect(missing.filter((r) => !WITHOUT_BODY_SCHEMA.has(r))).toEqual([]);
    expect([...WITHOUT_BODY_SCHEMA].filter((r) => !missing.includes(r))).toEqual([]);
  });
});
