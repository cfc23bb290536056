/*
 * Runs the identify route against a real test server, first on the seeded demo carton and then on
 * a case made through the test-only route. Photos are drawn from a texture seed, uploaded by the
 * user who will ask, and sent by URL, since the route takes only the caller's own uploads. The
 * server and the two tokens are made once and shared by all the tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cartonJpeg, drawCarton } from '../../e2e/fixtures/carton';
import { IDENTIFY_CARTON_OPTIONS } from '../seed/box-identify';
import { callJson, signInOrderParties, startTestServer, type TestServer, uploadedJpeg } from '../testing';

type Json = Record<string, unknown>;

let server: TestServer;
let buyer: string;
let stranger: string;

beforeAll(async () => {
  server = await startTestServer();
  ({ buyer, stranger } = await signInOrderParties(server, '13700000004'));
});
afterAll(() => server.close());

const call = (path: string, token: string | undefined, body?: unknown) =>
  callJson(server, path, token, body === undefined ? undefined : { method: 'POST', body });

const uploaded = (token: string, bytes: Uint8Array) => uploadedJpeg(server, token, bytes);

/**
 * The SKU defaults to '7', the one the demo carton is found under, so a test passes another only
 * to miss it.
 */
const identify = (token: string, url: string, sku = '7') =>
  call('/boxes/identify', token, { sku_code: sku, entity_type: 'carton', image_urls: [url] });

describe('POST /boxes/identify', () => {
  it('a photo of the seeded texture finds the demo case; the buyer sees the chain with party names, a stranger only the summary', async () => {
    // Seed 11 draws the demo carton's texture; retake 1 makes it a new photo of that carton.
    const photo = cartonJpeg(drawCarton(11, { ...IDENTIFY_CARTON_OPTIONS, retake: 1 }), 80);
    const mine = await identify(buyer, await uploaded(buyer, photo));
    expect(mine.status).toBe(200);
    const data = mine.json.data as Json;
    expect(data.matched_box_uid).toBe('QBX7K2M9P4R');
    expect(data.score as number).toBeGreaterThanOrEqual(90);
    expect(data).toMatchObject({
      access_level: 'L4_INITIATOR',
      channel_anomaly_flag: false,
      current_status: 'in_transit',
    });
    // The order matters: the next check takes the second event as the shipment and looks for the
    // receiver's name there.
    expect((data.chain as Json[]).map((e) => e.action)).toEqual(['registered', 'shipped']);
    expect((data.chain as Json[])[1]).toHaveProperty('to_user_name');

    // The stranger uploads the same bytes again, because the buyer's URL would be refused with
    // 422.
    const theirs = (await identify(stranger, await uploaded(stranger, photo))).json.data as Json;
    expect(theirs).toMatchObject({ matched_box_uid: 'QBX7K2M9P4R', access_level: 'L2_OBSERVER' });
    expect(theirs).not.toHaveProperty('channel_anomaly_flag');
    expect(theirs).not.toHaveProperty('chain');
    expect(theirs).toMatchObject({ transfer_count: 1, current_status: 'in_transit' });
  });

  // Seed 12 is another texture under the right SKU; seed 11 under SKU '1' is the right texture
  // among the wrong candidates. Both answer without a box, not with an error.
  it('another texture, or another product, finds nothing; the score is still computed', async () => {
    const url = await uploaded(buyer, cartonJpeg(drawCarton(12, IDENTIFY_CARTON_OPTIONS)));
    const other = (await identify(buyer, url)).json.data as Json;
    expect(other).not.toHaveProperty('matched_box_uid');
    expect(other.score as number).toBeLessThan(80);
    const url11 = await uploaded(
      buyer,
      cartonJpeg(drawCarton(11, { ...IDENTIFY_CARTON_OPTIONS, retake: 1 })),
    );
    expect((await identify(buyer, url11, '1')).json.data).not.toHaveProperty('matched_box_uid');
  });

  // Each case overrides one field of a valid-looking body. The handler checks the entity type
  // before the URLs, so the placeholder 'x' is not what refuses the last case.
  it.each([
    ['a URL the caller did not upload', { image_urls: ['https://elsewhere.example/x.jpg'] }],
    ['two URLs', { image_urls: ['a', 'b'] }],
    ['another entity type', { entity_type: 'box' }],
  ])('%s is refused with 422', async (_name, over) => {
    const r = await call('/boxes/identify', buyer, {
      sku_code: '7',
      entity_type: 'carton',
      image_urls: ['x'],
      ...over,
    });
    expect(r.status).toBe(422);
  });

  // The photo would match if the buyer had uploaded it, so ownership alone decides here.
  it("another user's upload is refused", async () => {
    const url = await uploaded(
      stranger,
      cartonJpeg(drawCarton(11, { ...IDENTIFY_CARTON_OPTIONS, retake: 1 })),
    );
    expect((await identify(buyer, url)).status).toBe(422);
  });
});

describe('POST /__test/box-orders', () => {
  it('creates a shipped case whose carton a photo of its texture identifies', async () => {
    // Sent without a token: the parties are named by phone in the body. The seller's phone is the
    // one given to signInOrderParties.
    const res = await fetch(`${server.origin}/__test/box-orders`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        buyer_phone: '13800138001',
        seller_phone: '13700000004',
        texture_seed: 4242,
        status: 'shipped',
      }),
    });
    expect(res.status).toBe(200);
    const made = (await res.json()) as Json;
    // A photo of the box, not the registration photo's own bytes (a copy, which identify refuses).
    const url = await uploaded(
      buyer,
      cartonJpeg(drawCarton(4242, { ...IDENTIFY_CARTON_OPTIONS, retake: 1 }), 70),
    );
    // The made case is found under the default SKU '7', and the signed-in buyer gets the full
    // access level, so the order belongs to that buyer.
    const data = (await identify(buyer, url)).json.data as Json;
    expect(data).toMatchObject({ matched_box_uid: made.box_uid, access_level: 'L4_INITIATOR' });
    const photo = await fetch(`${server.origin}/api/box-media/texture/carton-4242.jpg`);
    expect(photo.headers.get('content-type')).toBe('image/jpeg');
    // Seed 4243 was not added by any request, so its texture photo does not exist.
    expect((await fetch(`${server.origin}/api/box-media/texture/carton-4243.jpg`)).status).toBe(404);
  });
});
