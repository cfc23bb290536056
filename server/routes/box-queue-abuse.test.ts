// The comparison queue under one account's flood, and under a few accounts at their caps: another
// buyer's verification is answered, and a request refused as busy has none of its photos compared.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { kitBox, kitPhoto } from '../../scripts/bench/match-kit';
import { seeded } from '../../scripts/bench/match-set';
import { COMPARISONS_IN_FLIGHT } from '../domain/box-match/routes';
import { RETRY_AFTER_SECONDS, takeWorkerHeaps, TIME_LIMIT_MS } from '../domain/box-match/pool';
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
const SKU = 'QMB-QUEUE-1';

interface Buyer {
  readonly token: string;
  readonly uid: string;
  readonly sessionId: string;
  readonly photos: string[];
}

const call = (path: string, token: string, body?: unknown) =>
  callJson(server, path, token, { method: 'POST', body });

/** A buyer with a shipped order of one registered carton, an open session and retakes uploaded. */
async function buyerWithBox(
  phone: string,
  product: number,
  retakes: readonly Uint8Array[] = [],
): Promise<Buyer> {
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
  const own = retakes.length > 0 ? retakes : [await kitPhoto(box.model, 'plain', seeded(product * 100))];
  const photos = await Promise.all(own.map((p) => uploadedJpeg(server, token, p)));
  return { token, uid, sessionId: session.json.session_id as string, photos };
}

let fingerprints = 0;
const verify = (buyer: Buyer, imageUrls: string[]) =>
  call('/boxes/verify/single', buyer.token, {
    session_id: buyer.sessionId,
    buyer_idx: 0,
    image_urls: imageUrls,
    fingerprint_hash: (++fingerprints).toString(16).padStart(64, 'e'),
    sku_code: SKU,
  });

/** A verification of the buyer's photos, with how long its reply took. */
const timed = async (b: Buyer) => {
  const asked = performance.now();
  const reply = await verify(b, b.photos);
  return { ...reply, ms: performance.now() - asked };
};
/** Taken, then waited out past the time limit on a machine busy with other runs: refused as busy, late. */
const late = (r: { status: number; ms: number }) => r.status === 503 && r.ms >= TIME_LIMIT_MS;

let other: Buyer;
let heavy: Buyer[];

beforeAll(async () => {
  server = await startTestServer();
  seller = await signInAs(server, SEED_USERS[1]!.phone);
  other = await buyerWithBox('13700000331', 831);
  // Twelve photos each, of another box: the most a verification takes.
  const model = (await kitBox('coated', 839, 0)).model;
  const twelve = await Promise.all(
    Array.from({ length: 12 }, (_x, i) => kitPhoto(model, 'plain', seeded(83_900 + i))),
  );
  heavy = [];
  for (let k = 0; k < 4; k++) heavy.push(await buyerWithBox(`1370000034${k}`, 840 + k, twelve));
}, limit(300_000));
afterAll(() => server.close());

const statuses = (replies: { status: number }[]) => [...new Set(replies.map((r) => r.status))].sort();

describe('the comparison queue under abuse', () => {
  it("answers another buyer's verification while one account floods identify", async () => {
    const identify = () =>
      call('/boxes/identify', heavy[0]!.token, {
        sku_code: SKU,
        entity_type: 'carton',
        image_urls: [heavy[0]!.photos[0]],
      });
    for (let round = 0; round < 3; round++) {
      const flood = Array.from({ length: 120 }, identify);
      const mine = await verify(other, other.photos);
      expect(mine.status, JSON.stringify(mine.json)).toBe(200);
      expect(mine.json.matched_box_uid).toBe(other.uid);
      const replies = await Promise.all(flood);
      // Two of the account's requests compare at once; the others are refused at once, never busy.
      expect(statuses(replies)).toEqual([200, 429]);
      expect(replies.filter((r) => r.status === 200).length).toBeGreaterThanOrEqual(COMPARISONS_IN_FLIGHT);
      expect(replies.find((r) => r.status === 429)!.json.error_code).toBe('RATE_LIMIT_EXCEEDED');
    }
  }, 240_000);

  it("answers a fifth account's verification while four accounts send two requests of twelve photos each", async () => {
    for (let round = 0; round < 2; round++) {
      const flood = heavy.flatMap((b) => [timed(b), timed(b)]);
      await new Promise((r) => setTimeout(r, 100));
      let mine = await timed(other);
      // Taken first but waited out on a machine busy with other runs: asked again as the app asks,
      // after the reply's Retry-After.
      if (late(mine)) {
        const detail = mine.json.detail as { retry_after_seconds?: number } | undefined;
        await new Promise((r) => setTimeout(r, (detail?.retry_after_seconds ?? 5) * 1000));
        mine = await timed(other);
      }
      expect(mine.status, JSON.stringify(mine.json)).toBe(200);
      expect(mine.json.matched_box_uid).toBe(other.uid);
      const replies = await Promise.all(flood);
      // Each account's first request is taken into the queue; a second that would take it past its
      // share is refused as busy at once. On a machine busy with other runs a taken request can still
      // meet the time limit, counted from queueing: waiting or running, it is refused as busy, never
      // as a photo too large, though only once the limit has passed.
      const odd = replies.filter((r) => r.status !== 200 && r.status !== 503 && !late(r));
      expect(odd.map((r) => r.json)).toEqual([]);
      const compared = replies.filter((r) => r.status === 200 || late(r)).length;
      const seen = replies.map(
        (r) => `${r.status} ${String(r.json.error_code ?? '')} ${Math.round(r.ms)} ms`,
      );
      expect(compared, seen.join(', ')).toBeGreaterThanOrEqual(heavy.length);
    }
  }, 240_000);

  it(
    "compares none of a request's photos when it is refused as busy",
    async () => {
      const b = heavy[0]!;
      // A request taken but waited out says nothing of the rule: the round is run again after the
      // reply's Retry-After, as the app asks again, for as long as the test's own time allows.
      const until = performance.now() + limit(240_000) / 2 - TIME_LIMIT_MS;
      const rounds = async <T extends { status: number; ms: number }>(
        round: () => Promise<T[]>,
      ): Promise<T[]> => {
        for (;;) {
          const replies = await round();
          if (!replies.some(late) || performance.now() > until) return replies;
          await new Promise((r) => setTimeout(r, RETRY_AFTER_SECONDS * 1000));
        }
      };
      let once = 0;
      const [alone] = await rounds(async () => {
        takeWorkerHeaps();
        const replies = [await timed(b)];
        once = takeWorkerHeaps().length;
        return replies;
      });
      expect(alone!.status).toBe(200);
      expect(once).toBeGreaterThanOrEqual(12);
      // Two at once: within the account's cap of two, but both do not fit its share of the places.
      let heaps = 0;
      const both = await rounds(async () => {
        const replies = await Promise.all([timed(b), timed(b)]);
        heaps = takeWorkerHeaps().length;
        return replies;
      });
      expect(both.map((r) => r.status).sort()).toEqual([200, 503]);
      expect(both.find((r) => r.status === 503)!.json).toMatchObject({ error_code: 'SERVER_BUSY' });
      expect(heaps).toBe(once);
    },
    limit(240_000),
  );
});
