/*
 * Checks the two steps of watching an order's video: asking for a signed address as a party to the
 * order, then fetching that address without a token. Refusals are tested at both steps, along with
 * whole and partial downloads. The last table tests the range parser on its own, without the
 * server.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { byteRange } from '../domain/video-links';
import { EVIDENCE_ORDER_NO } from '../seed/evidence-orders';
import { CARTON_ORDER_NO } from '../seed/orders';
import { callJson, orderIdByNo, signInOrderParties, startTestServer, type TestServer } from '../testing';

let server: TestServer;
let parties: Awaited<ReturnType<typeof signInOrderParties>>;
/**
 * The bytes of the seed's own video file, which the downloads are compared with.
 */
const VIDEO = readFileSync(new URL('../seed/media/evidence-video.webm', import.meta.url));

beforeAll(async () => {
  server = await startTestServer();
  parties = await signInOrderParties(server, '13700000091');
});
afterAll(() => server.close());

/**
 * The default order is looked up at each call, not when the file loads, because the server exists
 * only after `beforeAll`.
 */
const urlOf = async (
  kind: 'shipment' | 'receive',
  token: string,
  id = orderIdByNo(server, CARTON_ORDER_NO),
) => callJson(server, `/orders/${id}/${kind}-video-url`, token);

describe('order video addresses', () => {
  it('signs both videos for the buyer and the seller, and for nobody else', async () => {
    for (const token of [parties.buyer, parties.sellerA]) {
      for (const kind of ['shipment', 'receive'] as const) {
        const r = await urlOf(kind, token);
        expect(r.status).toBe(200);
        expect(r.json.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/media\/signed\/.+\?expires=\d+&sig=/);
        expect(r.json.duration_seconds).toBe(3);
      }
    }
    expect((await urlOf('shipment', parties.stranger)).status).toBe(404);
    // Being a seller is not enough; this one did not sell the order.
    expect((await urlOf('shipment', parties.sellerB)).status).toBe(404);
  });

  it('answers a seeded cover picture, else an empty cover', async () => {
    const id = orderIdByNo(server, EVIDENCE_ORDER_NO);
    const shipment = await urlOf('shipment', parties.buyer, id);
    expect(shipment.json.cover_url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/.+\.png$/);
    expect((await fetch(shipment.json.cover_url as string)).status).toBe(200);
    // The same order has a cover for one video and none for the other, so the empty text belongs
    // to the video and not to the order.
    expect((await urlOf('receive', parties.buyer, id)).json.cover_url).toBe('');
  });

  it('answers 404 for an order without a video', async () => {
    // The order has to be the signed-in buyer's own; otherwise the 404 could come from the check
    // of the caller and prove nothing about the video.
    const id = String(
      server.ctx.db
        .prepare<[], { id: number }>(
          "SELECT id FROM orders WHERE buyer_id = 1 AND shipment_video_key IS NULL AND status = 'shipped' LIMIT 1",
        )
        .get()!.id,
    );
    expect((await urlOf('shipment', parties.buyer, id)).status).toBe(404);
  });

  it('serves the signed object whole and by range, and refuses a changed signature', async () => {
    const url = (await urlOf('shipment', parties.sellerA)).json.url as string;
    const whole = await fetch(url);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-type')).toBe('video/webm');
    expect(Buffer.from(await whole.arrayBuffer()).equals(VIDEO)).toBe(true);

    const part = await fetch(url, { headers: { range: 'bytes=100-199' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${VIDEO.length}`);
    // A range includes its last byte while `subarray` stops before its end, so bytes 100-199 match
    // `subarray(100, 200)`.
    expect(Buffer.from(await part.arrayBuffer()).equals(VIDEO.subarray(100, 200))).toBe(true);

    // The last byte has the index length minus 1, so a range starting at the length lies just
    // outside.
    const tail = await fetch(url, { headers: { range: `bytes=${VIDEO.length}-` } });
    expect(tail.status).toBe(416);

    // Picks a letter that differs from the present last one, so the signature really changes.
    const last = url.at(-1) === 'A' ? 'B' : 'A';
    expect((await fetch(url.slice(0, -1) + last)).status).toBe(403);
    // The new expiry lies far ahead, so the refusal comes from the signature, which covers the
    // expiry too.
    expect((await fetch(url.replace(/expires=\d+/, 'expires=99999999999999'))).status).toBe(403);
    // The object has no public address.
    const key = new URL(url).pathname.replace('/api/media/signed/', '');
    expect((await fetch(`${server.origin}/${key}`)).status).toBe(404);
  });

  // Null marks a range that cannot be served, undefined a request without one. Of 100 bytes, -10
  // means the last ten, 90 to 99, and an end of 500 is cut to 99.
  it.each([
    ['bytes=0-9', 100, { start: 0, end: 9 }],
    ['bytes=90-', 100, { start: 90, end: 99 }],
    ['bytes=-10', 100, { start: 90, end: 99 }],
    ['bytes=50-500', 100, { start: 50, end: 99 }],
    ['bytes=100-', 100, null],
    ['bytes=5-2', 100, null],
    ['items=0-1', 100, null],
    [undefined, 100, undefined],
  ])('reads the range %s of %i bytes', (header, size, range) => {
    expect(byteRange(header, size)).toEqual(range);
  });
});
