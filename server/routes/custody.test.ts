/*
 * Walks the box custody routes as a buyer, a seller and an outsider on one shared test server. A
 * buyer opens a verification session for an order, uploads photos, submits them one at a time to
 * be matched with registered boxes, then closes the session and decides. Starting a session for
 * the same order and entity type gives back the existing one, so the tests build on each other's
 * state: the one that scores cartons needs a session in which earlier tests had only refused
 * submissions. The last group covers the box lists and the holder's choice after receipt.
 */
import { encode as encodeJpeg } from 'jpeg-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cartonPhoto, cartonPixels } from '../seed/carton-photos';
import { CUSTODY_ORDER_NOS } from '../seed/orders';
import {
  callJson,
  movedPixels,
  orderIdByNo,
  signInOrderParties,
  startTestServer,
  type TestServer,
  uploadedImage,
} from '../testing';

type Json = Record<string, unknown>;

let server: TestServer;
let buyer: string;
let sellerA: string;
/**
 * Has no part in the seeded orders used here: the tests expect 404 for the sessions and an empty
 * box list.
 */
let stranger: string;

beforeAll(async () => {
  server = await startTestServer();
  // The parentheses are needed because a statement that starts with a brace would be read as a
  // block, not as an assignment to the variables above.
  ({ buyer, sellerA, stranger } = await signInOrderParties(server, '13700000041'));
});
afterAll(() => server.close());

const call = (path: string, token: string, body?: unknown) =>
  callJson(server, path, token, body === undefined ? {} : { method: 'POST', body });

/** Uploads photo bytes as `token` and answers their public address. */
const uploaded = (token: string, bytes: Buffer, name: string, type: string) =>
  uploadedImage(server, token, bytes, name, type);

/**
 * A well-formed value of 64 hex digits. It can serve in several tests, but an accepted submission
 * uses it up for that session.
 */
const fingerprint = 'a'.repeat(64);

/**
 * Acts as the buyer and may hand back a session that already exists, even a closed one, so callers
 * that need an open session check its status. The reply is attached to the assertion to show why a
 * start failed.
 */
async function startSession(orderNo: string, type: string): Promise<Json> {
  const r = await call('/boxes/verify/session/start', buyer, {
    order_id: orderIdByNo(server, orderNo),
    entity_type: type,
  });
  expect(r.status, JSON.stringify(r.json)).toBe(200);
  return r.json;
}

describe('verification sessions', () => {
  it('matches a JPEG of a registered box, never the carton marked as never matching, and reuses the session', async () => {
    const boxes = await startSession(CUSTODY_ORDER_NOS.verify, 'box');
    expect(boxes).toMatchObject({ status: 'open', total_buyer: 3 });
    // Moved pixels encoded again as JPEG can't equal the registered picture byte for byte, so a
    // match has to come from what the image shows.
    const jpeg = Buffer.from(encodeJpeg(movedPixels(cartonPixels('QBXV0000012', 3)), 90).data);
    const url = await uploaded(buyer, jpeg, 'shot.jpg', 'image/jpeg');
    // Holds a valid submission; the argument is spread last, so a test names just the fields it
    // changes.
    const single = (body: Json) =>
      call('/boxes/verify/single', buyer, {
        session_id: boxes.session_id,
        buyer_idx: 1,
        image_urls: [url],
        fingerprint_hash: fingerprint,
        sku_code: '7',
        ...body,
      });
    // One match out of three boxes leaves two unverified.
    const hit = await single({});
    expect(hit.json).toMatchObject({
      buyer_idx: 1,
      matched_box_uid: 'QBXV0000012',
      remaining_unverified_count: 2,
    });
    // Another SKU code has no candidate.
    expect(
      (await single({ buyer_idx: 2, sku_code: '8', fingerprint_hash: 'c'.repeat(64) })).json,
    ).toMatchObject({ matched_box_uid: null });
    // Asked again after a match, the route still returns the same session, so progress is not lost
    // by starting twice.
    expect((await startSession(CUSTODY_ORDER_NOS.verify, 'box')).session_id).toBe(boxes.session_id);

    const broken = await startSession(CUSTODY_ORDER_NOS.broken, 'carton');
    // The photo is the buyer's own and well formed, so the null match and the score of 0 concern
    // the carton and not a refused request.
    const own = await uploaded(buyer, cartonPhoto('QBXN0000001', 1), 'n.png', 'image/png');
    const miss = await call('/boxes/verify/single', buyer, {
      session_id: broken.session_id,
      buyer_idx: 0,
      image_urls: [own],
      fingerprint_hash: fingerprint,
      sku_code: '7',
    });
    expect(miss.json).toMatchObject({ matched_box_uid: null, final_score: 0 });
  });

  // Each row overrides one field of a request that is otherwise valid, so the status can be put
  // down to that field alone.
  it.each<[string, Json, number]>([
    ['no images', { image_urls: [] }, 422],
    ['a fingerprint that is not hex', { fingerprint_hash: 'xyz' }, 422],
    ['an index past the boxes', { buyer_idx: 9 }, 422],
    ['an image nobody uploaded', { image_urls: ['https://elsewhere.example/x.jpg'] }, 422],
    ['an unknown session', { session_id: 'VSnope' }, 404],
  ])('refuses a single verification with %s', async (_name, over, status) => {
    const s = await startSession(CUSTODY_ORDER_NOS.verify, 'carton');
    const url = await uploaded(buyer, cartonPhoto('QBXV0000002', 1), 'c.png', 'image/png');
    const r = await call('/boxes/verify/single', buyer, {
      session_id: s.session_id,
      buyer_idx: 0,
      image_urls: [url],
      fingerprint_hash: fingerprint,
      sku_code: '7',
      ...over,
    });
    expect(r.status, JSON.stringify(r.json)).toBe(status);
  });

  it("refuses another user's photo and keeps the session to its buyer", async () => {
    const s = await startSession(CUSTODY_ORDER_NOS.verify, 'carton');
    // Uploaded by the seller, which makes the address real but not the buyer's to submit.
    const theirs = await uploaded(sellerA, cartonPhoto('QBXV0000001', 2), 's.png', 'image/png');
    const body = {
      session_id: s.session_id,
      buyer_idx: 0,
      image_urls: [theirs],
      fingerprint_hash: fingerprint,
      sku_code: '7',
    };
    expect((await call('/boxes/verify/single', buyer, body)).status).toBe(422);
    // Answers 404, just like an unknown session id, so the reply doesn't tell an outsider that the
    // session exists.
    expect((await call('/boxes/verify/single', stranger, body)).status).toBe(404);
    // Being the seller gives no right over the buyer's session either.
    expect((await call('/boxes/verify/session/close', sellerA, { session_id: s.session_id })).status).toBe(
      404,
    );
    const orderId = orderIdByNo(server, CUSTODY_ORDER_NOS.verify);
    expect(
      (await call('/boxes/verify/session/start', stranger, { order_id: orderId, entity_type: 'carton' }))
        .status,
    ).toBe(404);
  });

  it('decides only a closed session, reopens an undecided one, and refuses changes after the decision', async () => {
    const s = await startSession(CUSTODY_ORDER_NOS.broken, 'carton');
    const id = { session_id: s.session_id };
    // The session is still open at this point, and a decision is taken only on a closed one.
    expect(
      (await call('/boxes/verify/session/submit-decision', buyer, { ...id, rejected_buyer_idx: [] })).json,
    ).toMatchObject({
      error_code: 'SESSION_NOT_CLOSED',
    });
    expect((await call('/boxes/verify/session/close', buyer, id)).json).toMatchObject({ status: 'closed' });
    // Starting again after a close returns the closed session instead of opening a new one; going
    // back takes an explicit reopen.
    expect((await startSession(CUSTODY_ORDER_NOS.broken, 'carton')).status).toBe('closed');
    expect((await call('/boxes/verify/session/reopen', buyer, id)).status).toBe(200);
    expect((await call('/boxes/verify/session/retake-prepare', buyer, { ...id, buyer_idx: 0 })).status).toBe(
      200,
    );
    // The reopen above made the session undecidable again, so it has to be closed a second time
    // before the decision.
    await call('/boxes/verify/session/close', buyer, id);
    const decided = await call('/boxes/verify/session/submit-decision', buyer, {
      ...id,
      rejected_buyer_idx: [],
    });
    // Both counts are 0 because the one photo submitted in this session matched no box and nothing
    // was rejected.
    expect(decided.json).toMatchObject({
      accepted_count: 0,
      rejected_count: 0,
      next_action: 'confirm_receipt',
    });
    // The decision is final in both directions. Closing is refused here as well, with the same
    // code as reopening.
    for (const path of ['/boxes/verify/session/reopen', '/boxes/verify/session/close']) {
      expect((await call(path, buyer, id)).json).toMatchObject({ error_code: 'SESSION_ALREADY_CLOSED' });
    }
    const trace = await call('/boxes/QBXN0000001/trace', buyer);
    expect((trace.json.chain as Json[]).map((e) => e.action)).toEqual([
      'registered',
      'shipped',
      'chain_broken',
    ]);
  });
});

describe('scores of single verifications', () => {
  it('scores the photos against the registered cartons, names a twice-shot box and marks the close done', async () => {
    const s = await startSession(CUSTODY_ORDER_NOS.verify, 'carton');
    const own = (uid: string) => uploaded(buyer, cartonPhoto(uid, 3), `${uid}.png`, 'image/png');
    let n = 0;
    // The default fingerprint is made from a counter, so each call without one gets a new value:
    // the first is 63 times d followed by 1. Passing a fingerprint leaves the counter alone.
    const single = async (buyerIdx: number, url: string, fp = (++n).toString(16).padStart(64, 'd')) =>
      call('/boxes/verify/single', buyer, {
        session_id: s.session_id,
        buyer_idx: buyerIdx,
        image_urls: [url],
        fingerprint_hash: fp,
        sku_code: '7',
      });
    const first = await own('QBXV0000001');
    const hit = (await single(0, first)).json;
    expect(hit).toMatchObject({
      matched_box_uid: 'QBXV0000001',
      display_tier: 'green',
      failure_reason: null,
    });
    expect(hit.final_score as number).toBeGreaterThanOrEqual(90);
    // The final score is the match score as a percentage with one decimal: 0.9634 becomes 963.4,
    // rounds to 963 and gives 96.3.
    expect(hit.final_score).toBe(Math.round((hit.match_score as number) * 1000) / 10);

    // The same photo is sent for another index under a new fingerprint, so the repeat has to be
    // found by the box it shows.
    const again = (await single(1, first)).json;
    expect(again).toMatchObject({
      matched_box_uid: null,
      display_tier: 'red',
      failure_reason: 'duplicate_capture_suspected',
    });
    // Index 1 can be tried again after a failed attempt; this time the photo shows the carton that
    // never matches.
    const other = (await single(1, await own('QBXN0000001'))).json;
    expect(other).toMatchObject({ matched_box_uid: null, failure_reason: 'unknown_box_suspected' });

    // Rebuilds the fingerprint of the first call by hand. The photo and index would be acceptable,
    // so the refusal is due to the reuse.
    const reused = await single(1, await own('QBXV0000002'), (1).toString(16).padStart(64, 'd'));
    expect(reused.status).toBe(422);
    // These are 64 hex digits not used before, but in capitals, which the route does not accept.
    expect((await single(1, await own('QBXV0000002'), 'D'.repeat(64))).status).toBe(422);

    const closed = await call('/boxes/verify/session/close', buyer, { session_id: s.session_id });
    // One result per index: the two failed attempts at index 1 end as a single entry without a
    // box.
    expect((closed.json.results as Json[]).map((r) => r.matched_box_uid)).toEqual(['QBXV0000001', null]);
    const orderId = orderIdByNo(server, CUSTODY_ORDER_NOS.verify);
    // Closing is what marks the order's cartons as done, although only one of them was matched.
    const count = await callJson(server, `/boxes/count?order_id=${orderId}&entity_type=carton`, buyer);
    expect(count.json).toMatchObject({
      buyer_verify_done: { carton: true },
      buyer_verify_done_count: { carton: 1 },
    });
  });
});

describe('box lists and receipt choice', () => {
  it('narrows my boxes by role and pages them', async () => {
    const all = await call('/boxes/mine?page=1&page_size=50', buyer);
    const asBuyer = await call('/boxes/mine?page=2&page_size=20&role=as_buyer', buyer);
    // Equal totals mean that this buyer holds no box in another role, and that the total ignores
    // the page size.
    expect(asBuyer.json.total).toBe(all.json.total);
    // Page two holds what is left after the first 20, at most 20 more: a total of 35 would give
    // 15.
    expect((asBuyer.json.items as unknown[]).length).toBe(Math.min(20, (all.json.total as number) - 20));
    expect((await call('/boxes/mine?role=owner', buyer)).status).toBe(422);
    const seller = await call('/boxes/mine?role=as_seller', sellerA);
    expect((seller.json.items as Json[]).every((b) => b.role === 'as_seller')).toBe(true);
    expect((await call('/boxes/mine', stranger)).json).toEqual({ items: [], total: 0 });
    expect((await call('/boxes/mine/resalable?page=1&page_size=50', buyer)).json.total).toBe(23);
  });

  it('lets only the holder choose, refuses unknown choices and keeps the status', async () => {
    const items = (await call('/boxes/mine-for-resell?page=1&page_size=50', buyer)).json.items as Json[];
    const box = items.find((b) => b.status === 'received_awaiting_choice')!;
    const path = `/box-tracking/${box.box_id as string}/receipt-choice`;
    const bad = await call(path, buyer, { choice: 'maybe' });
    expect(bad.status).toBe(422);
    expect(Array.isArray(bad.json.detail)).toBe(true);
    // The choice itself is valid here, so the 404 comes from the seller not holding the box.
    expect((await call(path, sellerA, { choice: 'collected' })).status).toBe(404);
    // A box still in transit has no choice to make.
    const moving = items.find((b) => b.status === 'in_transit')!;
    expect(
      (await call(`/box-tracking/${moving.box_id as string}/receipt-choice`, buyer, { choice: 'opened' }))
        .status,
    ).toBe(409);
    // Has to run before the accepted choice below, to show that the refused ones changed nothing.
    // The trace is addressed by the box's uid, the choice by its id.
    expect((await call(`/boxes/${box.box_uid as string}/trace`, buyer)).json.status).toBe(
      'received_awaiting_choice',
    );
    expect((await call(path, buyer, { choice: 'opened' })).json).toMatchObject({ status: 'received_opened' });
    // The encoded slash stays part of the id, so the path does not climb to another route and
    // simply finds no box.
    expect((await call('/box-tracking/..%2F1/receipt-choice', buyer, { choice: 'opened' })).status).toBe(404);
  });
});
