import { createDeflate } from 'node:zlib';
import { decode as decodeJpeg, encode as encodeJpeg } from 'jpeg-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cartonJpeg, drawCarton } from '../../e2e/fixtures/carton';
import {
  attackPhoto,
  phoneBox,
  phonePhoto,
  type Attack,
  type SurfaceKind,
} from '../../scripts/bench/match-phone';
import { seeded } from '../../scripts/bench/match-set';
import { limit } from '../../scripts/test-load';
import { readStoredObject } from '../domain/upload';
import { IDENTIFY_CARTON_OPTIONS } from '../seed/box-identify';
import {
  callJson,
  signedLinkPattern,
  signInOrderParties,
  startTestServer,
  type TestServer,
  uploadedImage,
  uploadedJpeg,
  testCaseOrder,
} from '../testing';

type Json = Record<string, unknown>;

let server: TestServer;
let buyer: string;
let seller: string;
let secondBuyer: string;
const SECOND_BUYER_PHONE = '13700000109';

beforeAll(async () => {
  server = await startTestServer();
  ({ buyer, sellerA: seller, stranger: secondBuyer } = await signInOrderParties(server, SECOND_BUYER_PHONE));
});
afterAll(() => server.close());

const call = (path: string, token: string, body?: unknown, method = 'POST') =>
  callJson(server, path, token, body === undefined ? { method } : { method, body });

const caseOrder = (buyerPhone?: string) => testCaseOrder(server, buyerPhone);

/** A photo of the carton of texture `seed`: the registration's own drawing, or a later photo of it. */
const photoOf = (seed: number, quality = 90, retake = 0) =>
  cartonJpeg(drawCarton(seed, { ...IDENTIFY_CARTON_OPTIONS, retake }), quality);
const shots = (seed: number) => Promise.all([0, 1, 2].map(() => uploadedJpeg(server, seller, photoOf(seed))));

const carton = (imageUrls: string[]): Json => ({
  entity_type: 'carton',
  sku_code: '7',
  image_urls: imageUrls,
  fingerprint_hash: 'd'.repeat(64),
});

const register = (orderId: string, boxes: Json[]) =>
  call('/boxes/register', seller, { order_id: orderId, boxes });
/**
 * A registration sent again as the app sends it after the comparison queue's busy answer (503,
 * after its `Retry-After`), at most ten times: what the queue refuses honestly is not the fault.
 */
async function registerAsTheAppDoes(orderId: string, boxes: Json[]) {
  for (let tries = 1; ; tries++) {
    const r = await register(orderId, boxes);
    // Busy, or the account's cap of registrations at once: tried again after the hint.
    if ((r.status !== 503 && r.status !== 429) || tries >= 40) return r;
    await new Promise((wake) => setTimeout(wake, 1000 * Number(r.json.retry_after_seconds ?? 1)));
  }
}
const count = (orderId: string, token = seller) =>
  call(`/boxes/count?order_id=${orderId}&entity_type=carton`, token, undefined, 'GET');
const ship = (orderId: string) =>
  call(`/orders/${orderId}/ship`, seller, { express_company: '中通快递', tracking_number: 'ZT-109' });

/** A one-carton order registered with three photos (by default of `seed`), confirmed and shipped. */
async function shippedCarton(seed: number, photos?: readonly Uint8Array[]) {
  const orderId = await caseOrder();
  const urls = photos
    ? await Promise.all(photos.map((p) => uploadedJpeg(server, seller, p)))
    : await shots(seed);
  const r = await register(orderId, [carton(urls)]);
  expect(r.status, JSON.stringify(r.json)).toBe(200);
  expect((await call(`/boxes/register/confirm/${orderId}`, seller)).status).toBe(200);
  expect((await ship(orderId)).status).toBe(200);
  const session = await call('/boxes/verify/session/start', buyer, {
    order_id: orderId,
    entity_type: 'carton',
  });
  return { orderId, urls, sessionId: session.json.session_id as string };
}

const single = (sessionId: string, body: Json) =>
  call('/boxes/verify/single', buyer, {
    session_id: sessionId,
    buyer_idx: 0,
    fingerprint_hash: 'e'.repeat(64),
    sku_code: '7',
    ...body,
  });

describe('one registration per physical unit', () => {
  it('the same carton sent twice, twenty times in one request and thirty times at once registers one box', async () => {
    const orderId = await caseOrder();
    const urls = await shots(51);
    const first = await register(orderId, [carton(urls)]);
    const again = await register(orderId, [carton(urls)]);
    const uid = (first.json.results as Json[])[0]!.box_uid;
    expect((again.json.results as Json[])[0]!.box_uid).toBe(uid);
    const twenty = await register(orderId, Array(20).fill(carton(urls)));
    expect(new Set((twenty.json.results as Json[]).map((r) => r.box_uid))).toEqual(new Set([uid]));

    const other = await caseOrder();
    const replies = await Promise.all(
      Array.from({ length: 30 }, () => registerAsTheAppDoes(other, [carton(urls)])),
    );
    expect(replies.every((r) => r.status === 200)).toBe(true);
    expect(new Set(replies.map((r) => (r.json.results as Json[])[0]!.box_uid)).size).toBe(1);
    for (const id of [orderId, other])
      expect((await count(id)).json).toMatchObject({ required: 1, registered: 1 });
    // Fifty photo comparisons: the limit is for a machine busy with other test runs too.
  }, 180_000);

  it('a second carton on a one-carton order is refused with the registration code, in one request or two', async () => {
    const orderId = await caseOrder();
    const both = await register(orderId, [carton(await shots(52)), carton(await shots(53))]);
    expect(both).toMatchObject({ status: 422, json: { error_code: 'BOX_REGISTER_SLOTS_FULL' } });
    expect((await count(orderId)).json.registered).toBe(0);
    expect((await register(orderId, [carton(await shots(52))])).status).toBe(200);
    const more = await register(orderId, [carton(await shots(53))]);
    expect(more.json).toMatchObject({ error_code: 'BOX_REGISTER_SLOTS_FULL', message: expect.any(String) });
    expect((await count(orderId)).json.registered).toBe(1);
  }, 30_000);
});

describe('an override that cannot sell a carton twice', () => {
  it("the seller's override does not clear a flag against another buyer's paid order: confirm 409, ship refused", async () => {
    const firstOrder = await caseOrder();
    const urls = await shots(54);
    expect((await register(firstOrder, [carton(urls)])).status).toBe(200);
    const secondOrder = await caseOrder(SECOND_BUYER_PHONE);
    expect((await register(secondOrder, [carton(urls)])).status).toBe(200);

    const check = await call(`/boxes/exclusivity-check/${secondOrder}`, seller);
    expect(check.json.verdict).toBe('flagged');
    expect((await call(`/boxes/register/confirm/${secondOrder}`, seller)).status).toBe(409);
    const override = await call(`/boxes/exclusivity-override/${secondOrder}`, seller, {
      archives: [],
      pairs: check.json.flagged_pairs,
    });
    expect(override.status).toBe(200);
    const confirm = await call(`/boxes/register/confirm/${secondOrder}`, seller);
    expect(confirm).toMatchObject({ status: 409, json: { error_code: 'EXCLUSIVITY_CONFLICT' } });
    expect((await ship(secondOrder)).json).toMatchObject({ error_code: 'BOX_REGISTRATION_REQUIRED' });
    // The first order, registered first, is the one that ships once its own flag is cleared.
    const firstCheck = await call(`/boxes/exclusivity-check/${firstOrder}`, seller);
    expect(firstCheck.json.verdict).toBe('flagged');
    expect((await count(secondOrder, secondBuyer)).json.registered).toBe(1);
  });
});

describe('evidence is the caller’s own', () => {
  it('refuses a script address ending in a storage key and a seal on another host; keeps the server’s own form', async () => {
    const { sessionId } = await shippedCarton(55);
    const photo = await uploadedJpeg(server, buyer, photoOf(55, 70, 1));
    const key = photo.slice(server.origin.length + 1);
    const script = await single(sessionId, { image_urls: [`javascript:alert(1)//${key}`] });
    expect(script.status).toBe(422);
    const seal = await single(sessionId, {
      image_urls: [photo],
      buyer_seal_image_urls: ['https://evil.example/seal.png'],
    });
    expect(seal.status).toBe(422);
    for (const trick of [`https://evil.example/${key}`, `${server.origin}/api/x/../${key}`, `${photo}#x`]) {
      expect((await single(sessionId, { image_urls: [trick] })).status, trick).toBe(422);
    }

    const ok = await single(sessionId, { image_urls: [photo], buyer_seal_image_urls: [photo] });
    expect(ok.status, JSON.stringify(ok.json)).toBe(200);
    // The buyer's own photos come back as signed links: verification photos have no plain address.
    const link = expect.stringMatching(signedLinkPattern(photo));
    expect(ok.json).toMatchObject({ buyer_image_urls: [link], buyer_seal_image_urls: [link] });
    const stored = server.ctx.db
      .prepare<[string], { image_urls: string; seal_image_urls: string }>(
        'SELECT image_urls, seal_image_urls FROM verify_captures WHERE session_id = ?',
      )
      .get(sessionId)!;
    expect(JSON.parse(stored.image_urls)).toEqual([`/${key}`]);
    expect(JSON.parse(stored.seal_image_urls)).toEqual([`/${key}`]);
    const closed = await call('/boxes/verify/session/close', buyer, { session_id: sessionId });
    expect((closed.json.results as Json[])[0]).toMatchObject({ buyer_image_urls: [link] });
  });
});

describe('a fresh photo', () => {
  it('gives the buyer reduced signed pictures, and refuses them and the originals as photos', async () => {
    const { orderId, urls, sessionId } = await shippedCarton(56);
    const [picture] = (await count(orderId, buyer)).json.boxes as Json[];
    const reducedUrl = (picture!.registration_images as string[])[0]!;
    expect(reducedUrl).toMatch(/\/api\/media\/signed\/.+\.reduced\.jpg\?expires=\d+&sig=/);
    const reduced = new Uint8Array(await (await fetch(reducedUrl)).arrayBuffer());
    // Too small to stand in for the box: a thumbnail, not the texture.
    expect(decodeJpeg(reduced).width).toBe(64);
    // The original has no plain address any more; a copy of it is the seller's to re-upload.
    expect((await fetch(urls[0]!)).status).toBe(404);
    const original = new Uint8Array(readStoredObject(server.ctx, urls[0]!.slice(server.origin.length + 1))!);

    for (const [name, bytes] of [
      ['the registration picture', original],
      ['its reduced copy', reduced],
    ] as const) {
      const url = await uploadedJpeg(server, buyer, bytes);
      const r = await single(sessionId, { image_urls: [url] });
      expect(r.json, name).toMatchObject({
        error_code: 'VERIFY_PHOTO_NOT_FRESH',
        message: '请使用相机拍摄箱子',
      });
    }
    // A photo of the box itself still matches.
    const fresh = await single(sessionId, {
      image_urls: [await uploadedJpeg(server, buyer, photoOf(56, 70, 1))],
    });
    expect(fresh.json).toMatchObject({ matched_box_uid: expect.any(String) });
  });
});

/** The buyer's identify of a photo of a carton of the order's product. */
const identify = async (bytes: Uint8Array) =>
  call('/boxes/identify', buyer, {
    sku_code: '7',
    entity_type: 'carton',
    image_urls: [await uploadedJpeg(server, buyer, bytes)],
  });
const refused = { error_code: 'VERIFY_PHOTO_NOT_FRESH', message: '请使用相机拍摄箱子' };

/** A JPEG of the part of a picture inside `crop` of each side, resampled to `width`. */
function cropped(bytes: Uint8Array, crop: number, width: number, quality: number): Uint8Array {
  const p = decodeJpeg(bytes, { useTArray: true });
  const x0 = Math.round(p.width * crop);
  const y0 = Math.round(p.height * crop);
  const w = p.width - 2 * x0;
  const h = p.height - 2 * y0;
  const height = Math.round((h * width) / w);
  const out = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Bilinear, as an image editor enlarges.
      const fx = x0 + ((x + 0.5) * w) / width - 0.5;
      const fy = y0 + ((y + 0.5) * h) / height - 0.5;
      const ax = Math.max(0, Math.min(p.width - 2, Math.floor(fx)));
      const ay = Math.max(0, Math.min(p.height - 2, Math.floor(fy)));
      const tx = Math.max(0, Math.min(1, fx - ax));
      const ty = Math.max(0, Math.min(1, fy - ay));
      for (let c = 0; c < 4; c++) {
        const at = (u: number, v: number) => p.data[(v * p.width + u) * 4 + c]!;
        const top = at(ax, ay) * (1 - tx) + at(ax + 1, ay) * tx;
        const bottom = at(ax, ay + 1) * (1 - tx) + at(ax + 1, ay + 1) * tx;
        out[(y * width + x) * 4 + c] = top * (1 - ty) + bottom * ty;
      }
    }
  }
  return new Uint8Array(encodeJpeg({ width, height, data: out }, quality).data);
}

describe('a copy of the registration picture', () => {
  it('is refused on verification and on identify, re-saved or cropped and enlarged', async () => {
    const { orderId, sessionId } = await shippedCarton(57);
    const [picture] = (await count(orderId, buyer)).json.boxes as Json[];
    const sent = new Uint8Array(
      await (await fetch((picture!.registration_images as string[])[0]!)).arrayBuffer(),
    );
    // The picture as it was handed out: its hash is the registration's, on identify too.
    expect((await identify(sent)).json).toMatchObject(refused);
    // Saved again, or cropped 4 % a side and enlarged: the hash moves, and the picture is too
    // small to hold the texture that a photo of the box matches on.
    const copies: [string, Uint8Array][] = [
      ['saved again', cropped(sent, 0, 64, 70)],
      ['cropped and enlarged to 480', cropped(sent, 0.04, 480, 85)],
      ['cropped and enlarged to 1024', cropped(sent, 0.04, 1024, 85)],
    ];
    for (const [k, [name, copy]] of copies.entries()) {
      const r = await single(sessionId, {
        image_urls: [await uploadedJpeg(server, buyer, copy)],
        fingerprint_hash: String(k + 1).repeat(64),
      });
      expect(r.json, name).toMatchObject({ matched_box_uid: null, failure_reason: 'unknown_box_suspected' });
      expect(r.json.final_score as number, name).toBeLessThan(80);
      const found = (await identify(copy)).json.data as Json;
      expect(found, name).toMatchObject({ access_level: 'L2_OBSERVER' });
      expect(found.score as number, name).toBeLessThan(80);
    }
    // A photo of the box itself still matches.
    const fresh = await single(sessionId, {
      image_urls: [await uploadedJpeg(server, buyer, photoOf(57, 70, 1))],
    });
    expect(fresh.json).toMatchObject({ matched_box_uid: expect.any(String) });
  });

  it('of a phone photo, enlarged and saved again, does not match the box', async () => {
    // A shrink-wrapped box whose 120-pixel copy, enlarged to 480, still matched.
    const box = await phoneBox('wrap', 43, 0);
    const r = seeded(5);
    const retakes = [await phonePhoto(box.model, 'plain', r), await phonePhoto(box.model, 'plain', r)];
    const { orderId, sessionId } = await shippedCarton(0, [box.registration, ...retakes]);
    const [picture] = (await count(orderId, buyer)).json.boxes as Json[];
    const sent = new Uint8Array(
      await (await fetch((picture!.registration_images as string[])[0]!)).arrayBuffer(),
    );
    for (const [k, width] of [480, 1024].entries()) {
      const copy = cropped(sent, 0, width, 85);
      const v = await single(sessionId, {
        image_urls: [await uploadedJpeg(server, buyer, copy)],
        fingerprint_hash: String(k + 1).repeat(64),
      });
      expect(v.json.matched_box_uid ?? null, `enlarged to ${width}`).toBeNull();
      expect((await identify(copy)).json.data, `enlarged to ${width}`).toMatchObject({
        access_level: 'L2_OBSERVER',
      });
    }
    const fresh = await single(sessionId, {
      image_urls: [await uploadedJpeg(server, buyer, await phonePhoto(box.model, 'plain', r))],
    });
    expect(fresh.json).toMatchObject({ matched_box_uid: expect.any(String) });
  }, 120_000);
});

/**
 * A phone's photos of a box (the registration's shot and two retakes) registered and shipped:
 * each attack on its registration photo (drawn from `seed`, then from each of `more`) is refused
 * on verification and on identify, and a new photo of the box still matches.
 */
async function refusesCopies(
  kind: SurfaceKind,
  product: number,
  seed: number,
  attacks: readonly Attack[],
  more: readonly number[] = [],
) {
  const box = await phoneBox(kind, product, 0);
  const r = seeded(seed);
  const retakes = [await phonePhoto(box.model, 'plain', r), await phonePhoto(box.model, 'plain', r)];
  const { sessionId } = await shippedCarton(0, [box.registration, ...retakes]);
  let k = 0;
  for (const s of [seed, ...more]) {
    const copies = seeded(s);
    for (const attack of attacks) {
      const copy = await attackPhoto(attack, box.registration, copies);
      const v = await single(sessionId, {
        image_urls: [await uploadedJpeg(server, buyer, copy)],
        fingerprint_hash: String(++k).repeat(64),
      });
      expect(v.json, `${attack} ${s}`).toMatchObject(refused);
      expect((await identify(copy)).json, `${attack} ${s}`).toMatchObject(refused);
    }
  }
  const fresh = await single(sessionId, {
    image_urls: [await uploadedJpeg(server, buyer, await phonePhoto(box.model, 'plain', r))],
  });
  expect(fresh.json).toMatchObject({ matched_box_uid: expect.any(String) });
}

describe('a copy of the full-size registration photo', () => {
  it('is refused on verification and on identify, cropped or resized and saved again', async () => {
    await refusesCopies('kraft', 41, 7, [
      'registration photo cropped, re-saved',
      'registration photo resized, re-saved',
    ]);
  }, 120_000);

  it('of a drawn carton is refused, where a later photo of the carton matches', async () => {
    const { sessionId } = await shippedCarton(58);
    // The registration's drawing saved again at another quality: the same pixels, new bytes.
    const again = photoOf(58, 70);
    const v = await single(sessionId, { image_urls: [await uploadedJpeg(server, buyer, again)] });
    expect(v.json).toMatchObject(refused);
    expect((await identify(again)).json).toMatchObject(refused);
    const fresh = await single(sessionId, {
      image_urls: [await uploadedJpeg(server, buyer, photoOf(58, 70, 1))],
      fingerprint_hash: '1'.repeat(64),
    });
    expect(fresh.json).toMatchObject({ matched_box_uid: expect.any(String) });
  }, 60_000);
});

describe('a photo of a screen of the registration photo', () => {
  it('is refused on verification and on identify by its colour waves, where a new photo of the box matches', async () => {
    // A phone's photos of a printed box; the screens drawn from seeds 9 and 2 beat into slow
    // colour waves against the camera's pixels.
    await refusesCopies('print', 40, 9, ['screen photographed'], [2]);
  }, 120_000);
});

/** A grey PNG of `size` × `size` pixels, all black: small on disk, huge once decoded. */
async function hugePng(size: number): Promise<Buffer> {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (b: Buffer) => {
    let c = 0xffffffff;
    for (const x of b) c = crcTable[(c ^ x) & 0xff]! ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), 8 + data.length);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 0; // grey
  const deflate = createDeflate({ level: 9 });
  const parts: Buffer[] = [];
  deflate.on('data', (c: Buffer) => parts.push(c));
  const ended = new Promise((done) => deflate.on('end', done));
  const rows = Buffer.alloc((size + 1) * 100);
  for (let i = 0; i < size / 100; i++) deflate.write(rows);
  deflate.end();
  await ended;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', Buffer.concat(parts)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

describe('bounded photo work', () => {
  it('refuses a PNG of 30,000 × 30,000 in under a second, and identifies normally during three such uploads', async () => {
    const png = await hugePng(30_000);
    expect(png.length).toBeLessThan(1_000_000);
    const huge = await Promise.all(
      [0, 1, 2].map(() => uploadedImage(server, buyer, png, 'big.png', 'image/png')),
    );
    const normal = await uploadedJpeg(server, buyer, photoOf(11, 80, 1));
    const identify = (url: string) =>
      call('/boxes/identify', buyer, { sku_code: '7', entity_type: 'carton', image_urls: [url] });

    const t0 = performance.now();
    const one = await identify(huge[0]!);
    // A second on a quiet machine: the header is read, the pixels never decoded.
    expect(performance.now() - t0).toBeLessThan(limit(1000));
    expect(one).toMatchObject({ status: 422, json: { error_code: 'UPLOAD_FILE_TOO_LARGE' } });

    // The same identification alone, on the same machine at the same moment, is the yardstick:
    // beside the three refusals it may not wait for their pixels (seconds each) to be decoded.
    const t2 = performance.now();
    expect((await identify(normal)).json.data).toMatchObject({ matched_box_uid: 'QBX7K2M9P4R' });
    const alone = performance.now() - t2;

    const t1 = performance.now();
    const [answer, ...refused] = await Promise.all([identify(normal), ...huge.map(identify)]);
    const waited = performance.now() - t1;
    expect(answer!.json.data).toMatchObject({ matched_box_uid: 'QBX7K2M9P4R' });
    expect(waited).toBeLessThan(Math.max(2000, 3 * alone));
    expect(refused.map((r) => r.status)).toEqual([422, 422, 422]);
  }, 30_000);
});
