// Boxes of one product through the API: their artwork is one and the same, only the board, the
// print's registration and the wear tell them apart. Two of them register on two orders, each
// verifies and is identified as itself, never as the other; the served pictures stay thumbnails.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { decode as decodeJpeg } from 'jpeg-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { KIT_SURFACES, kitBox, kitPhoto, type KitBox } from '../../scripts/bench/match-kit';
import { seeded } from '../../scripts/bench/match-set';
import { REDUCED_SIDE } from '../domain/texture-hash-core.mjs';
import { remakeReducedCopies } from '../domain/registration-pictures';
import { storageOf } from '../domain/upload';
import { SEED_USERS } from '../seed/users';
import {
  callJson,
  registeredCarton,
  signInOrderParties,
  startTestServer,
  type TestServer,
  uploadedJpeg,
  testCaseOrder,
  verifiedPhoto,
} from '../testing';
import { limit } from '../../scripts/test-load';

type Json = Record<string, unknown>;

let server: TestServer;
let buyer: string;
let seller: string;
const SKU = 'QMB-SIBLING-1';

/**
 * Boxes A and B of one kraft product, each with a plain retake: A's retake agrees with B's
 * registration photo too (their shared print), and A's registration photo with B's.
 */
const SIBLING_SURFACE = 'corrugated kraft';
const SIBLING_PRODUCT = 500;
let boxes: { box: KitBox; retake: Buffer }[];

beforeAll(async () => {
  server = await startTestServer();
  ({ buyer, sellerA: seller } = await signInOrderParties(server, '13700000198'));
  boxes = [];
  // A is the product's box 1, B its box 0.
  for (const b of [1, 0]) {
    const box = await kitBox(SIBLING_SURFACE, SIBLING_PRODUCT, b);
    const r = seeded(
      104_003 + SIBLING_PRODUCT * 97 + b * 13 + KIT_SURFACES.indexOf(SIBLING_SURFACE) * 50_021,
    );
    boxes.push({ box, retake: await kitPhoto(box.model, 'plain', r) });
  }
}, limit(120_000));
afterAll(() => server.close());

const call = (path: string, token: string, body?: unknown, method = 'POST') =>
  callJson(server, path, token, body === undefined ? { method } : { method, body });

const caseOrder = () => testCaseOrder(server);

/** A one-carton order registered with the box's three shots: the order and the box's uid. */
async function registered(box: KitBox): Promise<{ orderId: string; uid: string }> {
  const orderId = await caseOrder();
  const shots = [box.registration, ...box.otherShots];
  return { orderId, uid: await registeredCarton(server, seller, orderId, SKU, shots) };
}

/** A verification session of the shipped order, and one photo verified in it. */
const verifyOn = (orderId: string, photo: Buffer) => verifiedPhoto(server, buyer, orderId, photo, SKU);

const identify = async (photo: Buffer) =>
  (
    await call('/boxes/identify', buyer, {
      sku_code: SKU,
      entity_type: 'carton',
      image_urls: [await uploadedJpeg(server, buyer, photo)],
    })
  ).json.data as Json;

describe('two boxes of one product', () => {
  let a: { orderId: string; uid: string };
  let b: { orderId: string; uid: string };

  it('register on two orders and both confirm: a sibling is no duplicate', async () => {
    b = await registered(boxes[1]!.box);
    expect((await call(`/boxes/register/confirm/${b.orderId}`, seller)).status).toBe(200);
    a = await registered(boxes[0]!.box);
    const check = await call(`/boxes/exclusivity-check/${a.orderId}`, seller);
    expect(check.json).toEqual({ flagged_pairs: [], verdict: 'clear' });
    const confirmed = await call(`/boxes/register/confirm/${a.orderId}`, seller);
    expect(confirmed.status, JSON.stringify(confirmed.json)).toBe(200);
    for (const id of [a.orderId, b.orderId]) {
      const shipped = await call(`/orders/${id}/ship`, seller, {
        express_company: '中通快递',
        tracking_number: 'ZT-198',
      });
      expect(shipped.status).toBe(200);
    }
  }, 60_000);

  it("refuses a retake of A verified on B's order, and matches it on A's", async () => {
    const onB = await verifyOn(b.orderId, boxes[0]!.retake);
    expect(onB).toMatchObject({ failure_reason: 'unknown_box_suspected' });
    expect(onB.matched_box_uid ?? null).toBeNull();
    // Refused, it reads as no pass: no score, or one below the match.
    for (const [key, pass] of [
      ['match_score', 0.8],
      ['final_score', 80],
    ] as const)
      if (onB[key] !== null) expect(onB[key] as number, key).toBeLessThan(pass);
    const onA = await verifyOn(a.orderId, boxes[0]!.retake);
    expect(onA.matched_box_uid).toBe(a.uid);
  }, 60_000);

  it("identify names A for A's retake and B for B's", async () => {
    expect((await identify(boxes[0]!.retake)).matched_box_uid).toBe(a.uid);
    expect((await identify(boxes[1]!.retake)).matched_box_uid).toBe(b.uid);
  }, 60_000);

  it("passes B's retake at the resale ship check of B, and fails A's, which matches A", async () => {
    const made = await fetch(`${server.origin}/__test/resale-orders`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        buyer_phone: SEED_USERS[0]!.phone,
        seller_phone: SEED_USERS[1]!.phone,
        texture_seed: 1981,
      }),
    });
    const orderId = ((await made.json()) as Json).order_id as string;
    // Box B sold on: the resale order's carton holds B's registration.
    const db = server.ctx.db;
    db.prepare(
      `UPDATE order_boxes SET (sku_code, registration_images, texture_hash, barcode_bbox_norm) =
         (SELECT sku_code, registration_images, texture_hash, barcode_bbox_norm FROM order_boxes WHERE box_uid = ?)
         WHERE order_id = ?`,
    ).run(b.uid, Number(orderId));
    const shipCheck = async (photo: Buffer) =>
      (
        await call(`/orders/${orderId}/personal-resale/ship-verify`, seller, {
          image_url: await uploadedJpeg(server, seller, photo),
        })
      ).json;
    expect(await shipCheck(boxes[1]!.retake)).toMatchObject({ verdict: 'pass' });
    const other = await shipCheck(boxes[0]!.retake);
    expect(other.verdict).toBe('fail');
    // A's retake no longer scores as B: the kraft's relief shading, which B's registration shots
    // show changing with the light, is taken out of the agreement.
    // Refused, it reads as no pass: no score, or one below the match.
    if (other.match_score !== null) expect(other.match_score as number).toBeLessThan(80);
  }, 60_000);

  it('serves registration pictures of at most 64 px on the long side, and makes older larger copies again', async () => {
    const count = await call(
      `/boxes/count?order_id=${a.orderId}&entity_type=carton`,
      buyer,
      undefined,
      'GET',
    );
    const urls = ((count.json.boxes as Json[])[0]!.registration_images as string[]).slice(0, 1);
    const longSide = async (url: string) => {
      const p = decodeJpeg(new Uint8Array(await (await fetch(url)).arrayBuffer()));
      return Math.max(p.width, p.height);
    };
    expect(REDUCED_SIDE).toBeLessThanOrEqual(64);
    for (const url of urls) expect(await longSide(url)).toBeLessThanOrEqual(64);
    // A copy an older server kept larger: made again at the served size at the next start.
    const key = new URL(urls[0]!).pathname.replace(/^\/api\/media\/signed\//, '');
    const row = server.ctx.db
      .prepare<[string], { disk_name: string }>('SELECT disk_name FROM storage_objects WHERE object_key = ?')
      .get(key)!;
    writeFileSync(join(storageOf(server.ctx).objectsDir, row.disk_name), boxes[0]!.box.otherShots[0]!);
    expect(await longSide(urls[0]!)).toBeGreaterThan(64);
    expect(await remakeReducedCopies(server.ctx)).toBe(1);
    expect(await longSide(urls[0]!)).toBe(REDUCED_SIDE);
    expect(await remakeReducedCopies(server.ctx)).toBe(0);
  }, 60_000);
});
