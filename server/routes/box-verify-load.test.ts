// Verifications under load: one account's requests at once are capped, another account's are
// answered meanwhile and ahead of them, and a photo sent twice in one request is compared once.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { kitBox, kitPhoto } from '../../scripts/bench/match-kit';
import { seeded } from '../../scripts/bench/match-set';
import { COMPARISONS_IN_FLIGHT } from '../domain/box-match/routes';
import { RETRY_AFTER_SECONDS, takeWorkerHeaps } from '../domain/box-match/pool';
import {
  callJson,
  registerAs,
  registeredCarton,
  signInAs,
  startTestServer,
  testCaseOrder,
  type TestServer,
  uploadedJpeg,
} from '../testing';
import { SEED_USERS } from '../seed/users';
import { limit } from '../../scripts/test-load';

let server: TestServer;
let seller: string;
const SKU = 'QMB-LOAD-1';

interface Buyer {
  readonly token: string;
  readonly uid: string;
  readonly sessionId: string;
  /** Uploaded retakes of the buyer's box, each a different photo. */
  readonly photos: string[];
}
let busyBuyer: Buyer;
let otherBuyer: Buyer;

const call = (path: string, token: string, body?: unknown) =>
  callJson(server, path, token, { method: 'POST', body });

/** A buyer with a shipped order of one registered carton, an open session and `n` retakes uploaded. */
async function buyerWithBox(phone: string, product: number, n: number): Promise<Buyer> {
  const token = await registerAs(server, phone);
  const orderId = await testCaseOrder(server, phone);
  const box = await kitBox('coated', product, 0);
  const uid = await registeredCarton(server, seller, orderId, SKU, [box.registration, ...box.otherShots]);
  expect((await call(`/boxes/register/confirm/${orderId}`, seller)).status).toBe(200);
  const shipped = await call(`/orders/${orderId}/ship`, seller, {
    express_company: '中通快递',
    tracking_number: `ZT-${phone}`,
  });
  expect(shipped.status).toBe(200);
  const session = await call('/boxes/verify/session/start', token, {
    order_id: orderId,
    entity_type: 'carton',
  });
  const photos: string[] = [];
  for (let i = 0; i < n; i++)
    photos.push(
      await uploadedJpeg(server, token, await kitPhoto(box.model, 'plain', seeded(product * 100 + i))),
    );
  return { token, uid, sessionId: session.json.session_id as string, photos };
}

let fingerprints = 0;
const verify = (buyer: Buyer, imageUrls: string[]) =>
  call('/boxes/verify/single', buyer.token, {
    session_id: buyer.sessionId,
    buyer_idx: 0,
    image_urls: imageUrls,
    fingerprint_hash: (++fingerprints).toString(16).padStart(64, 'c'),
    sku_code: SKU,
  });

beforeAll(async () => {
  server = await startTestServer();
  seller = await signInAs(server, SEED_USERS[1]!.phone);
  busyBuyer = await buyerWithBox('13700000221', 721, 9);
  otherBuyer = await buyerWithBox('13700000222', 722, 1);
}, limit(240_000));
afterAll(() => server.close());

describe('verifications under load', () => {
  it('refuses an account its third verification at once, and answers another account meanwhile, ahead of it', async () => {
    const done: string[] = [];
    const timed = (name: string, reply: ReturnType<typeof verify>) =>
      reply.then((r) => {
        done.push(name);
        return r;
      });
    // Three requests of three photos each from one account, one photo from another, all at once.
    const mine = [0, 1, 2].map((k) =>
      timed(`busy ${k}`, verify(busyBuyer, busyBuyer.photos.slice(3 * k, 3 * k + 3))),
    );
    const theirs = timed('other', verify(otherBuyer, otherBuyer.photos));
    const replies = await Promise.all(mine);
    const other = await theirs;
    const refused = replies.filter((r) => r.status === 429);
    expect(refused).toHaveLength(3 - COMPARISONS_IN_FLIGHT);
    expect(refused[0]!.headers.get('retry-after')).toBe(String(RETRY_AFTER_SECONDS));
    expect(refused[0]!.json).toMatchObject({
      error_code: 'RATE_LIMIT_EXCEEDED',
      message: '请求过于频繁',
      detail: { retry_after_seconds: RETRY_AFTER_SECONDS },
    });
    for (const r of replies.filter((x) => x.status !== 429)) {
      expect(r.status, JSON.stringify(r.json)).toBe(200);
      expect(r.json.matched_box_uid).toBe(busyBuyer.uid);
    }
    expect(other.status, JSON.stringify(other.json)).toBe(200);
    expect(other.json.matched_box_uid).toBe(otherBuyer.uid);
    // The other account's one photo took the next free worker: it was answered before the busy
    // account's two running verifications were both done.
    const lastBusy = Math.max(
      ...[0, 1, 2].filter((k) => replies[k]!.status === 200).map((k) => done.indexOf(`busy ${k}`)),
    );
    expect(done.indexOf('other')).toBeLessThan(lastBusy);
    // Once they are done, the account verifies again.
    const again = await verify(busyBuyer, busyBuyer.photos.slice(0, 1));
    expect(again.status, JSON.stringify(again.json)).toBe(200);
  }, 240_000);

  it('compares a photo sent twice in one request once', async () => {
    const [a, b] = busyBuyer.photos;
    // The jobs one photo takes (its boxes split among the workers), sent once.
    takeWorkerHeaps();
    expect((await verify(busyBuyer, [b!])).status).toBe(200);
    const once = takeWorkerHeaps().length;
    expect(once).toBeGreaterThan(0);
    const twice = await verify(busyBuyer, [a!, a!, a!]);
    expect(twice.status, JSON.stringify(twice.json)).toBe(200);
    expect(twice.json.matched_box_uid).toBe(busyBuyer.uid);
    expect(takeWorkerHeaps()).toHaveLength(once);
    const two = await verify(busyBuyer, [a!, b!, a!]);
    expect(two.status).toBe(200);
    expect(takeWorkerHeaps()).toHaveLength(2 * once);
  }, 120_000);
});
