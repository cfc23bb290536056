/*
 * Follows one box verification session through close, retake and final decision, then checks the
 * geometry helpers on fixed input. The session test is a single ordered story: each call relies on
 * the state left by the one before, so steps can't be moved or run alone. Photos are drawn from
 * the same seed as the box, uploaded through the real signing route and passed on by address.
 * Test-only routes create the order and read back the log of single verifications.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cartonJpeg, drawCarton } from '../../e2e/fixtures/carton';
import { inlierPairsOf, stripCanvasOf } from '../domain/verify-geometry';
import { IDENTIFY_CARTON_OPTIONS } from '../seed/box-identify';
import { SEED_USERS } from '../seed/users';
import { callJson, signedLinkPattern, signInAs, startTestServer, type TestServer } from '../testing';

type Json = Record<string, unknown>;

let server: TestServer;
let buyer: string;

beforeAll(async () => {
  server = await startTestServer();
  buyer = await signInAs(server, SEED_USERS[0]!.phone);
});
afterAll(() => server.close());

const call = (path: string, body?: unknown) =>
  callJson(server, path, buyer, body === undefined ? {} : { method: 'POST', body });

/**
 * Goes to the `/__test` routes without a sign-in token. Leaving out `body` makes it a GET; the 200
 * is asserted here, so callers read the reply directly.
 */
async function testRoute(path: string, body?: unknown): Promise<Json> {
  const res = await fetch(`${server.origin}/__test${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  expect(res.status).toBe(200);
  return (await res.json()) as Json;
}

/**
 * Signs and sends the photo, then returns origin plus object key. That address names the object
 * for the verification call; this category is not served at it without a signature.
 */
async function uploaded(bytes: Uint8Array): Promise<string> {
  const signed = await call('/upload/presign', {
    category: 'verification',
    filename: 'shot.jpg',
    file_size: bytes.length,
  });
  const res = await fetch(signed.json.upload_url as string, {
    method: 'PUT',
    headers: { 'Content-Type': 'image/jpeg' },
    body: new Uint8Array(bytes),
  });
  expect(res.status).toBe(200);
  return `${server.origin}/${signed.json.object_key as string}`;
}

/**
 * Counted up before each call so that the calls here send different fingerprints: the first is 63
 * times `e` followed by `1`.
 */
let fp = 0;
const single = async (sessionId: string, url: string) =>
  call('/boxes/verify/single', {
    session_id: sessionId,
    buyer_idx: 0,
    image_urls: [url],
    fingerprint_hash: (++fp).toString(16).padStart(64, 'e'),
    sku_code: '7',
  });

describe('a retake after the close', () => {
  it('takes one single verification of a marked row, answers the geometry and closes again with it', async () => {
    // One seed for the box texture and for both drawn photos; it is what makes the photos match
    // this box.
    const seed = 3131;
    const made = await testRoute('/box-orders', {
      buyer_phone: SEED_USERS[0]!.phone,
      seller_phone: SEED_USERS[1]!.phone,
      texture_seed: seed,
      status: 'shipped',
    });
    const start = await call('/boxes/verify/session/start', {
      order_id: made.order_id,
      entity_type: 'carton',
    });
    const sessionId = start.json.session_id as string;
    // A photo of the box, not a copy of its registration picture.
    const photo = await uploaded(cartonJpeg(drawCarton(seed, { ...IDENTIFY_CARTON_OPTIONS, retake: 1 }), 70));
    // Sent while the session is open, so it needs no mark.
    const first = await single(sessionId, photo);
    expect(first.json).toMatchObject({ matched_box_uid: made.box_uid });
    expect((await call('/boxes/verify/session/close', { session_id: sessionId })).json).toMatchObject({
      status: 'closed',
    });

    // Closed: a row not marked is refused.
    expect((await single(sessionId, photo)).json).toMatchObject({ error_code: 'SESSION_NOT_OPEN' });
    // Marks row 0 of the closed session for one more photo.
    const prepared = await call('/boxes/verify/session/retake-prepare', {
      session_id: sessionId,
      buyer_idx: 0,
    });
    expect(prepared.status).toBe(200);
    // The result stays until the new photo is in.
    const kept = await call('/boxes/verify/session/close', { session_id: sessionId });
    // Closing a closed session answers its results again, which makes it usable here to read them
    // without changing the mark.
    expect((kept.json.results as Json[]).map((r) => r.matched_box_uid)).toEqual([made.box_uid]);

    // Another drawing of the same box, with blur and its own `retake` value, so the second photo
    // differs from the first.
    const again = await uploaded(
      cartonJpeg(drawCarton(seed, { ...IDENTIFY_CARTON_OPTIONS, blur: 1, retake: 2 })),
    );
    const retaken = await single(sessionId, again);
    expect(retaken.status, JSON.stringify(retaken.json)).toBe(200);
    // Only once: the mark is used up.
    expect((await single(sessionId, again)).json).toMatchObject({ error_code: 'SESSION_NOT_OPEN' });

    const closed = await call('/boxes/verify/session/close', { session_id: sessionId });
    const [r] = closed.json.results as Json[];
    // The image list holds one link, to the second photo: the retake replaced the first result and
    // was not added to it.
    expect(r).toMatchObject({
      buyer_idx: 0,
      matched_box_uid: made.box_uid,
      buyer_image_urls: [expect.stringMatching(signedLinkPattern(again))],
    });
    const barcode = r!.barcode_bbox_stored_norm as number[];
    expect(barcode).toHaveLength(4);
    expect(r!.barcode_bbox_buyer_norm).toEqual(barcode);
    // Read as left, top, width, height in fractions of the picture. Left 0 and width 1 mean that
    // the strip spans the full width.
    const canvas = r!.strip_canvas_stored_norm as number[];
    expect(canvas[0]).toBe(0);
    expect(canvas[2]).toBe(1);
    // The strip covers the barcode.
    expect(canvas[1]!).toBeLessThanOrEqual(barcode[1]!);
    // Compares the bottom edges, top plus height; the slack of 1e-4 absorbs small differences in
    // the decimals.
    expect(canvas[1]! + canvas[3]!).toBeGreaterThanOrEqual(barcode[1]! + barcode[3]! - 1e-4);
    const pairs = r!.inlier_pairs as { strip: string; a: number[]; b: number[] }[];
    expect(pairs.length).toBeGreaterThan(0);
    expect(pairs.length).toBeLessThanOrEqual(12);
    for (const p of pairs) {
      expect(p.a).toEqual(p.b);
      // The strip name is the quarter of the width the point lies in: x = 0.6 gives floor(2.4) =
      // 2, so `r`. `Math.min` keeps x = 1, which gives 4, in the last quarter.
      expect(p.strip).toBe(['ll', 'l', 'r', 'rr'][Math.min(3, Math.floor(p.a[0]! * 4))]);
    }

    const log = await testRoute(`/verify-sessions/${sessionId}/singles`);
    // Four more attempts than rows would suggest were not logged: just the first photo and the
    // accepted retake appear, and the two refused calls left no entry.
    expect((log.singles as Json[]).map((s) => s.buyer_idx)).toEqual([0, 0]);

    // The decision ends the retakes: preparing one now fails with a different code from that of a
    // closed session without a mark.
    await call('/boxes/verify/session/submit-decision', { session_id: sessionId, rejected_buyer_idx: [] });
    expect(
      (await call('/boxes/verify/session/retake-prepare', { session_id: sessionId, buyer_idx: 0 })).json,
    ).toMatchObject({ error_code: 'SESSION_ALREADY_CLOSED' });
  });
});

describe('comparison points', () => {
  it('keeps the strip to the grid rows the barcode spans and points only where both hashes agree', () => {
    // With 16 grid rows, the barcode runs from 0.33 to 0.67, or rows 5.28 to 10.72. Rounded
    // outwards that is 5 to 11, so the top is 5/16 = 0.3125 and the height 6/16 = 0.375.
    expect(stripCanvasOf([0.2, 0.33, 0.6, 0.34])).toEqual([0, 0.3125, 1, 0.375]);
    const all = 'f'.repeat(64);
    const none = '0'.repeat(64);
    // The two hashes differ in all 256 bits, so no point is left.
    expect(inlierPairsOf(all, none, [0, 0, 1, 1])).toEqual([]);
    // A strip from 0.5 with height 0.125 holds two of the 16 rows, 32 agreeing points in all.
    const pairs = inlierPairsOf(all, all, [0, 0.5, 1, 0.125]);
    // Two rows of sixteen agree; twelve are kept, spread from the first to the last.
    expect(pairs).toHaveLength(12);
    // Points are relative to the strip: column 0 lies at 1/17 = 0.0588 and column 15 at 16/17 =
    // 0.9412, while the middles of the two rows lie at 0.25 and 0.75.
    expect(pairs[0]!.a).toEqual([0.0588, 0.25]);
    expect(pairs[11]!.a).toEqual([0.9412, 0.75]);
    expect(pairs[0]!.strip).toBe('ll');
    expect(pairs[11]!.strip).toBe('rr');
  });
});
