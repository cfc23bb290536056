import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing';

// Actions still reading their bodies by hand; a route may leave this list, never join it.
const WITHOUT_BODY_SCHEMA = new Set<string>([
  'PATCH /api/v1/news/drafts/:id',
  'PATCH /api/v1/orders/:orderId/address',
  'POST /api/v1/address/recognize',
  'POST /api/v1/alliance/apply',
  'POST /api/v1/announcements/:id/read',
  'POST /api/v1/announcements/read-all',
  'POST /api/v1/auth/refresh',
  'POST /api/v1/auth/v2/check-phone',
  'POST /api/v1/auth/v2/login',
  'POST /api/v1/auth/v2/login-password',
  'POST /api/v1/auth/v2/logout',
  'POST /api/v1/auth/v2/push-token',
  'POST /api/v1/auth/v2/refresh',
  'POST /api/v1/auth/v2/register',
  'POST /api/v1/auth/v2/reset-password',
  'POST /api/v1/auth/v2/set-password',
  'POST /api/v1/auth/v2/sms-code',
  'POST /api/v1/auth/v2/unfreeze',
  'POST /api/v1/box-tracking/:boxId/receipt-choice',
  'POST /api/v1/boxes/:uid/appeals',
  'POST /api/v1/boxes/exclusivity-check/:orderId',
  'POST /api/v1/boxes/exclusivity-override/:orderId',
  'POST /api/v1/boxes/identify',
  'POST /api/v1/boxes/register',
  'POST /api/v1/boxes/register/confirm/:orderId',
  'POST /api/v1/boxes/verify/capture-telemetry',
  'POST /api/v1/boxes/verify/session/close',
  'POST /api/v1/boxes/verify/session/reopen',
  'POST /api/v1/boxes/verify/session/retake-prepare',
  'POST /api/v1/boxes/verify/session/start',
  'POST /api/v1/boxes/verify/session/submit-decision',
  'POST /api/v1/boxes/verify/single',
  'POST /api/v1/cart/checkout',
  'POST /api/v1/cart/items',
  'POST /api/v1/consents/sensitive',
  'POST /api/v1/coupons/available',
  'POST /api/v1/coupons/eligibility',
  'POST /api/v1/deposit-v2/agreement-consent',
  'POST /api/v1/deposit-v2/base-onboarding',
  'POST /api/v1/deposit-v2/top-up',
  'POST /api/v1/events',
  'POST /api/v1/favorites/:productId',
  'POST /api/v1/feedback',
  'POST /api/v1/identity/init',
  'POST /api/v1/identity/result',
  'POST /api/v1/me/invoice-titles',
  'POST /api/v1/news/drafts',
  'POST /api/v1/news/drafts/:id/submit',
  'POST /api/v1/orders/:orderId/address-change/pay',
  'POST /api/v1/orders/:orderId/address-change/quote',
  'POST /api/v1/orders/:orderId/address-change/simulate-pay',
  'POST /api/v1/orders/:orderId/invoice/reissue',
  'POST /api/v1/orders/:orderId/receive-video',
  'POST /api/v1/orders/:orderId/remind-shipment',
  'POST /api/v1/orders/:orderId/shipment-video',
  'POST /api/v1/orders/:orderId/skip-verify',
  'POST /api/v1/orders/match',
  'POST /api/v1/orders/match/quote',
  'POST /api/v1/payments/mock-pay-parent/:id',
  'POST /api/v1/payments/mock-pay/:orderId',
  'POST /api/v1/payments/v2/create',
  'POST /api/v1/product-declarations',
  'POST /api/v1/reviews',
  'POST /api/v1/search/record',
  'POST /api/v1/seller/bank-accounts',
  'POST /api/v1/seller/close-shop',
  'POST /api/v1/seller/invoice-requests/:id/decline',
  'POST /api/v1/seller/invoice-requests/:id/issue',
  'POST /api/v1/seller/settle-account/corporate-verification',
  'POST /api/v1/seller/settle-account/corporate-verification/:id/supplements',
  'POST /api/v1/seller/settle-card/change-request',
  'POST /api/v1/seller/settle-card/otp',
  'POST /api/v1/seller/ship-addresses',
  'POST /api/v1/seller/wallet/provider-balance/refresh',
  'POST /api/v1/seller/withdrawals',
  'POST /api/v1/support/messages',
  'POST /api/v1/support/read',
  'POST /api/v1/upload/own-image-read',
  'POST /api/v1/upload/presign',
  'POST /api/v1/upload/presign-private',
  'POST /api/v1/upload/video/sign',
  'POST /api/v1/user/addresses',
  'POST /api/v1/user/change-phone',
  'POST /api/v1/user/change-phone/send-old-code',
  'POST /api/v1/user/delete-account',
  'POST /api/v1/user/delete-account/send-code',
  'PUT /api/storage/*',
  'PUT /api/v1/cart/items/:itemId',
  'PUT /api/v1/favorites/:productId/alert',
  'PUT /api/v1/me/invoice-titles/:id',
  'PUT /api/v1/me/invoice-titles/:id/default',
  'PUT /api/v1/notifications/:id/hide',
  'PUT /api/v1/notifications/:id/pin',
  'PUT /api/v1/notifications/:id/read',
  'PUT /api/v1/products/:id/restock-alert',
  'PUT /api/v1/seller/ship-addresses/:id',
  'PUT /api/v1/seller/ship-addresses/:id/default',
  'PUT /api/v1/user/addresses/:id',
  'PUT /api/v1/user/addresses/:id/default',
  'PUT /api/v1/user/profile',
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
