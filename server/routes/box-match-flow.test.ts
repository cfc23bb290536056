// The box matcher through the API, on generated photos of boxes of one product: shots a
// little apart register, a tilted and relit retake finds its box, another box of the
// product and a copy of the coarse grid do not, and a box registered twice is flagged.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  boxFace,
  coarseGridCopy,
  photograph,
  retakeShot,
  seeded,
  type Light,
  type Pose,
} from '../../scripts/bench/match-set';
import { openCv } from '../domain/box-match/match-core.mjs';
import {
  callJson,
  orderIdByNo,
  signInOrderParties,
  startTestServer,
  type TestServer,
  uploadedJpeg,
} from '../testing';
import { limit } from '../../scripts/test-load';

type Json = Record<string, unknown>;

let server: TestServer;
let seller: string;
const SKU = 'QMB-MATCH-1';

/** Per box: three registration shots and two retakes. */
let photos: { shots: Buffer[]; retakes: Buffer[] }[];

/**
 * One light for all three registration shots, so pose and the random draws are what sets them
 * apart.
 */
const steady: Light = { brightness: 0, contrast: 0, blurSigma: 0.3, noiseSigma: 1.5, quality: 90 };

beforeAll(async () => {
  server = await startTestServer();
  ({ sellerA: seller } = await signInOrderParties(server, '13700000061'));
  const { cv } = await openCv();
  // Boxes 0 and 1 get registered; box 2 stays unregistered and plays the unknown box of the same
  // product.
  photos = [0, 1, 2].map((box) => {
    const face = boxFace(cv, 3, box);
    // A generator per box (4242, 4243, 4244) makes the photos repeatable. Shots and retakes draw
    // from it in turn, so adding or reordering a photo changes those after it.
    const r = seeded(4242 + box);
    // Three shots of one hold: ±8 px, ±0.5°, ±1 % apart.
    const held = (dx: number, turn: number, scale: number): Pose => ({
      rotation: turn,
      scale,
      tiltX: 1,
      tiltY: -1,
      shiftX: dx,
      shiftY: -dx / 2,
    });
    // The second pose shifts 8 px across and -4 px down, the third -8 and +4, so those two lie 16
    // px and a full degree apart.
    const shots = [held(0, 0, 1), held(8, 0.5, 1.01), held(-8, -0.5, 0.99)].map((p) =>
      photograph(cv, face, p, steady, r),
    );
    const retakes = [0, 1].map(() => photograph(cv, face, ...retakeShot(r), r));
    // The face is an OpenCV matrix outside the garbage collector's reach, so it is freed by hand,
    // and only after its last photo.
    face.delete();
    return { shots, retakes };
  });
}, limit(120_000));
afterAll(() => server.close());

const call = (path: string, token: string, body?: unknown) =>
  callJson(server, path, token, body === undefined ? { method: 'POST' } : { method: 'POST', body });
const upload = (bytes: Uint8Array) => uploadedJpeg(server, seller, bytes);

/**
 * The fingerprint is the same for every box, so only the photos can tell the boxes apart.
 */
const entry = (imageUrls: string[]): Json => ({
  entity_type: 'carton',
  sku_code: SKU,
  image_urls: imageUrls,
  fingerprint_hash: 'c'.repeat(64),
  skip_sku_check: true,
});

/**
 * Sets the order to a case directly in the database, then registers one carton per shot list.
 * Uploads run in parallel, yet Promise.all keeps their order, so the first shot stays first and
 * the results can be matched to the lists by index.
 */
async function register(orderNo: string, ...shotLists: Buffer[][]): Promise<Json[]> {
  server.ctx.db.prepare("UPDATE orders SET package_kind = 'case' WHERE order_no = ?").run(orderNo);
  const boxes = await Promise.all(shotLists.map(async (list) => entry(await Promise.all(list.map(upload)))));
  const r = await call('/boxes/register', seller, { order_id: orderIdByNo(server, orderNo), boxes });
  expect(r.status, JSON.stringify(r.json)).toBe(200);
  return r.json.results as Json[];
}

const identify = async (bytes: Buffer) =>
  (
    await call('/boxes/identify', seller, {
      sku_code: SKU,
      entity_type: 'carton',
      image_urls: [await upload(bytes)],
    })
  ).json.data as Json;

describe('box photos through the API', () => {
  // Filled by the first test and read by the two after it, so they must run in order and cannot
  // run alone.
  let registered: Json[];

  it('registers two boxes of one product from shots a few pixels, half a degree and a percent apart', async () => {
    registered = await register('QM202600000120', photos[0]!.shots, photos[1]!.shots);
    expect(registered.map((r) => r.status)).toEqual(['ok', 'ok']);
    const check = await call(`/boxes/exclusivity-check/${orderIdByNo(server, 'QM202600000120')}`, seller);
    expect(check.json).toEqual({ flagged_pairs: [], verdict: 'clear' });
  }, 60_000);

  it('identifies each box by a retake, and neither by another box of the product or the coarse-grid copy', async () => {
    // Index i ties a result to its photos: registered[0] came from photos[0]. Each retake has to
    // beat the other box, which shares the artwork.
    for (const [i, box] of registered.entries()) {
      const found = await identify(photos[i]!.retakes[0]!);
      expect(found.matched_box_uid).toBe(box.box_uid);
      expect(found.score as number).toBeGreaterThanOrEqual(80);
    }
    const stranger = await identify(photos[2]!.retakes[0]!);
    expect(stranger.matched_box_uid).toBeUndefined();
    expect(stranger.score as number).toBeLessThan(80);
    // The copy gets a normal reply with a score, so it is the low score, under 50 and not merely
    // under 80, that keeps it from matching.
    const copy = await identify(coarseGridCopy(photos[0]!.shots[0]!));
    expect(copy.matched_box_uid).toBeUndefined();
    expect(copy.score as number).toBeLessThan(50);
  }, 60_000);

  it('flags a box registered again on another order from new photos, and only that box', async () => {
    // Only the leading photo is new, the second retake of box 0; the other two are the shots
    // already registered for it.
    const [again] = await register('QM202600000121', [photos[0]!.retakes[1]!, ...photos[0]!.shots.slice(1)]);
    const check = await call(`/boxes/exclusivity-check/${orderIdByNo(server, 'QM202600000121')}`, seller);
    // A flagged pair names the asked order's own box twice, by archive number and by uid, not the
    // earlier registration.
    expect(check.json).toEqual({
      flagged_pairs: [{ a: again!.box_archive_no, b: again!.box_uid }],
      verdict: 'flagged',
    });
    // The first order was clear when checked alone. Now its box 0 is flagged too, while box 1
    // stays out of the list.
    const first = await call(`/boxes/exclusivity-check/${orderIdByNo(server, 'QM202600000120')}`, seller);
    expect(first.json.flagged_pairs).toEqual([
      { a: registered[0]!.box_archive_no, b: registered[0]!.box_uid },
    ]);
  }, 60_000);
});
