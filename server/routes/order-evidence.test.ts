/*
 * Checks the evidence around a delivery: confirming receipt of a carton whose chain is broken, and
 * the one-time videos of receipt and shipment. The tests share one server, its database and the
 * two signed-in parties, and each works on a different order. States that would take long flows to
 * reach, such as a closed verification, a finished upload or an old payment, are written straight
 * into the tables, and the routes are then called as a client would.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CUSTODY_ORDER_NOS } from '../seed/orders';
import { RECEIPT_ORDER_NO } from '../seed/receipt-boxes';
import { DEMO_BUYER_ID, DEMO_SELLER_IDS } from '../seed/users';
import { callJson, orderIdByNo, signInOrderParties, startTestServer, type TestServer } from '../testing';

let server: TestServer;
let buyer: string;
let sellerA: string;

// Runs once for the whole file, so what one test writes stays visible to the next.
beforeAll(async () => {
  server = await startTestServer();
  ({ buyer, sellerA } = await signInOrderParties(server, '13700000046'));
});
afterAll(() => server.close());

const call = (path: string, token: string, body: unknown) =>
  callJson(server, path, token, { method: 'POST', body });
/**
 * A function and not a constant, because `server` is unset until beforeAll has run.
 */
const db = () => server.ctx.db;

/** A stored upload of `owner`, as the storage route leaves it. */
function stored(key: string, owner: number, category: string) {
  // Adds only the table row with stored_at filled in; no bytes are written to disk. The owner and
  // category have to suit the route that later receives the key.
  db()
    .prepare(
      `INSERT INTO storage_objects (object_key, upload_token_hash, owner_id, category, content_type, size, is_private,
         disk_name, created_at, upload_expires_at, stored_at)
       VALUES (?, 'h', ?, ?, 'video/mp4', 10, 0, ?, 0, 0, 1)`,
    )
    .run(key, owner, category, `disk-${key}`);
  // Handing the key back lets a caller create the upload inside the request body.
  return key;
}

describe('confirming receipt with a broken chain', () => {
  // The steps build on each other: each unfinished answer must leave the order shipped so that the
  // next one can still be tried.
  it('asks for the acknowledgement, then for the box choice, then confirms; the seller finds no order', async () => {
    const id = orderIdByNo(server, CUSTODY_ORDER_NOS.broken);
    // A closed verification that matched nothing breaks the chain of the order's carton.
    const carton = db()
      .prepare<[number], { id: number }>('SELECT id FROM order_boxes WHERE order_id = ?')
      .get(Number(id))!;
    // The session is closed and no match is recorded with it, which is what makes the carton's
    // chain count as broken.
    db()
      .prepare(
        `INSERT INTO verify_sessions (id, order_id, entity_type, buyer_id, status, started_at, closed_at)
         VALUES ('VS-broken', ?, 'carton', ?, 'closed', 0, 1)`,
      )
      .run(Number(id), DEMO_BUYER_ID);

    // The seller sends a complete answer, so the refusal can only come from who is asking. It is a
    // 404 as for an unknown order, not a 403.
    const seller = await call(`/orders/${id}/confirm-receive`, sellerA, {
      accept_broken_chain: true,
      box_choice: 'collected',
    });
    expect([seller.status, seller.json.error_code]).toEqual([404, 'ORDER_NOT_FOUND']);

    // Without the acknowledgement the reply names the broken cartons, with ids as strings, and
    // doesn't ask for the box choice yet.
    const ask = await call(`/orders/${id}/confirm-receive`, buyer, { accept_broken_chain: false });
    expect(ask.json).toMatchObject({
      requires_chain_break_ack: true,
      requires_box_choice: false,
      broken_box_ids: [String(carton.id)],
      order: { status: 'shipped' },
    });
    // With the break acknowledged, the one thing still open is the box choice.
    const choice = await call(`/orders/${id}/confirm-receive`, buyer, { accept_broken_chain: true });
    expect(choice.json).toMatchObject({
      requires_chain_break_ack: false,
      requires_box_choice: true,
      order: { status: 'shipped' },
    });
    // An unknown choice is a 422. The next call still completes the order, so the bad value
    // changed nothing.
    const wrong = await call(`/orders/${id}/confirm-receive`, buyer, {
      accept_broken_chain: true,
      box_choice: 'lost',
    });
    expect(wrong.status).toBe(422);
    // The acknowledgement is sent again with the choice: both answers belong in the one request
    // that completes the order.
    const done = await call(`/orders/${id}/confirm-receive`, buyer, {
      accept_broken_chain: true,
      box_choice: 'collected',
    });
    expect(done.json).toMatchObject({
      requires_chain_break_ack: false,
      requires_box_choice: false,
      order: { status: 'completed' },
    });
  });
});

describe('the order videos', () => {
  it('keep the first video with its duration and refuse a second with the lock code', async () => {
    const id = orderIdByNo(server, RECEIPT_ORDER_NO);
    const body = (key: string, seconds: number) => ({
      object_key: key,
      duration_seconds: seconds,
      video_source: 'gallery',
    });
    // 47.5 seconds, to show that a fraction survives storage.
    const first = await call(
      `/orders/${id}/receive-video`,
      buyer,
      body(stored('receipt/a.mp4', DEMO_BUYER_ID, 'receipt'), 47.5),
    );
    expect(first.status).toBe(200);
    // Uses a fresh upload, so the 409 is about the order already having a video and not about a
    // reused key.
    const second = await call(
      `/orders/${id}/receive-video`,
      buyer,
      body(stored('receipt/b.mp4', DEMO_BUYER_ID, 'receipt'), 12),
    );
    expect([second.status, second.json.error_code]).toEqual([409, 'RECEIVE_VIDEO_LOCKED']);
    // Reads all rows of the order: a single one with 47.5 shows that the refused 12 was neither
    // added nor written over the first.
    const kept = db()
      .prepare<[number], { duration_seconds: number }>(
        'SELECT duration_seconds FROM order_video_durations WHERE order_id = ?',
      )
      .all(Number(id));
    expect(kept).toEqual([{ duration_seconds: 47.5 }]);
  });

  it('lock the shipment video the same way', async () => {
    // Needs a paid order of the signed-in seller with no shipment video yet; ordering by id makes
    // the pick repeatable.
    const row = db()
      .prepare<[number], { id: number }>(
        "SELECT id FROM orders WHERE seller_id = ? AND status = 'paid' AND shipment_video_uploaded_at IS NULL ORDER BY id LIMIT 1",
      )
      .get(DEMO_SELLER_IDS[0]);
    // Past the buyer's cooling-off period.
    db()
      .prepare('UPDATE orders SET paid_at = ? WHERE id = ?')
      .run(Date.now() - 3 * 86_400_000, row!.id);
    expect(row).toBeDefined();
    const body = (key: string) => ({
      video_object_key: key,
      video_duration_seconds: 33,
      video_source: 'live_camera',
    });
    const first = await call(
      `/orders/${row!.id}/shipment-video`,
      sellerA,
      body(stored('shipment/a.mp4', DEMO_SELLER_IDS[0], 'shipment')),
    );
    // The reply body is passed as the message, so a failure shows the server's error and not just
    // a status number.
    expect(first.status, JSON.stringify(first.json)).toBe(200);
    // Again a different key, so the lock on the order is what refuses it.
    const second = await call(
      `/orders/${row!.id}/shipment-video`,
      sellerA,
      body(stored('shipment/b.mp4', DEMO_SELLER_IDS[0], 'shipment')),
    );
    expect([second.status, second.json.error_code]).toEqual([409, 'SHIPMENT_VIDEO_LOCKED']);
  });
});
