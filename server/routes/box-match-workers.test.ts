// A verification whose comparison worker fails: the worker is replaced and the photo compared
// again on another; failing there too, or never answering within the time limit, the buyer is told
// to try again shortly (503, Retry-After), and the next verification is answered as before.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { kitBox, kitPhoto, type KitBox } from '../../scripts/bench/match-kit';
import { seeded } from '../../scripts/bench/match-set';
import { injectWorkerFailures, RETRY_AFTER_SECONDS, type InjectedFailure } from '../domain/box-match/pool';
import {
  callJson,
  registeredCarton,
  signInOrderParties,
  startTestServer,
  testCaseOrder,
  type TestServer,
  uploadedJpeg,
} from '../testing';
import { limit } from '../../scripts/test-load';

let server: TestServer;
let buyer: string;
let seller: string;
const SKU = 'QMB-WORKERS-1';
let box: KitBox;
let retake: Buffer;
let orderId: string;
let uid: string;

const call = (path: string, token: string, body?: unknown) =>
  callJson(server, path, token, { method: 'POST', body });

beforeAll(async () => {
  server = await startTestServer();
  ({ buyer, sellerA: seller } = await signInOrderParties(server, '13700000214'));
  box = await kitBox('coated', 610, 0);
  retake = await kitPhoto(box.model, 'plain', seeded(61_001));
  orderId = await testCaseOrder(server);
  uid = await registeredCarton(server, seller, orderId, SKU, [box.registration, ...box.otherShots]);
  expect((await call(`/boxes/register/confirm/${orderId}`, seller)).status).toBe(200);
  const shipped = await call(`/orders/${orderId}/ship`, seller, {
    express_company: '中通快递',
    tracking_number: 'ZT-214',
  });
  expect(shipped.status).toBe(200);
}, limit(120_000));
afterAll(() => server.close());

let verifications = 0;

/** One single verification of the retake, with the given failures of the workers' next runs. */
async function verify(...failures: InjectedFailure[]) {
  verifications += 1;
  const session = await call('/boxes/verify/session/start', buyer, {
    order_id: orderId,
    entity_type: 'carton',
  });
  const image = await uploadedJpeg(server, buyer, retake);
  injectWorkerFailures(...failures);
  return call('/boxes/verify/single', buyer, {
    session_id: session.json.session_id,
    buyer_idx: 0,
    image_urls: [image],
    fingerprint_hash: verifications.toString(16).padStart(64, 'e'),
    sku_code: SKU,
  });
}

describe('a comparison worker that fails', () => {
  it('is replaced and the photo compared again: the verification is answered as without the failure', async () => {
    const plain = await verify();
    expect(plain.status, JSON.stringify(plain.json)).toBe(200);
    expect(plain.json.matched_box_uid).toBe(uid);
    // As a broken heap throws, and as a worker that ends on the job.
    for (const failure of ['throw', 'exit'] as const) {
      const r = await verify(failure);
      expect(r.status, `${failure}: ${JSON.stringify(r.json)}`).toBe(200);
      expect(r.json.matched_box_uid, failure).toBe(uid);
      expect(r.json.match_score, failure).toBe(plain.json.match_score);
    }
  }, 120_000);

  // Failing twice, and never answering within the time limit (the queue's, not the photo's size).
  it.each<[string, InjectedFailure[]]>([
    ['failing on the second worker too', ['throw', 'exit']],
    ['never answering within the time limit', ['hang']],
  ])(
    '%s, refuses as busy with a retry hint, and the next is answered',
    async (_what, failures) => {
      const refused = await verify(...failures);
      expect(refused.status, JSON.stringify(refused.json)).toBe(503);
      expect(refused.headers.get('retry-after')).toBe(String(RETRY_AFTER_SECONDS));
      expect(refused.json).toMatchObject({
        error_code: 'SERVER_BUSY',
        message: '照片比对繁忙，请稍后重试',
        detail: { retry_after_seconds: RETRY_AFTER_SECONDS },
      });
      // A worker that failed or never answered was ended; a fresh one answers the next.
      const next = await verify();
      expect(next.status, JSON.stringify(next.json)).toBe(200);
      expect(next.json.matched_box_uid).toBe(uid);
    },
    120_000,
  );
});
