/*
 * Drives case orders through a running test server and checks that the order, its box and the
 * box's events move together from payment to receipt. A test usually makes a paid order, registers
 * a carton on it, ships it by hand or through a booked pickup, and lets `courierRound` carry it on
 * before the buyer confirms. Payment and registration are written straight to the database, while
 * shipping, booking and receipt go through the server's calls. The tests share one server and
 * database, so what one leaves behind is there for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PACK_TILES_PRODUCT_ID } from '../seed/pack-offers';
import { SEED_USERS } from '../seed/users';
import { callJson, signInAs, startTestServer, type TestServer } from '../testing';
import { courierRound, type CourierTimes } from './dev-courier';

let server: TestServer;
let buyer: string;
let seller: string;
const buyerId = SEED_USERS[0]!.id;
const sellerId = SEED_USERS[1]!.id;

// The server must be up before either sign-in, since both get their token from it.
beforeAll(async () => {
  server = await startTestServer();
  buyer = await signInAs(server, SEED_USERS[0]!.phone);
  seller = await signInAs(server, SEED_USERS[1]!.phone);
});
afterAll(() => server.close());

const call = (path: string, token: string, body?: unknown) =>
  callJson(server, path, token, body === undefined ? {} : { method: 'POST', body });

const db = () => server.ctx.db;

/** The seeded case offer of the pack tiles product, restocked so that each test can buy one. */
function caseOfferId(): number {
  const row = db()
    .prepare<[number, number], { id: number }>(
      "SELECT id FROM catalogue_offers WHERE product_id = ? AND seller_id = ? AND package_kind = 'case'",
    )
    .get(PACK_TILES_PRODUCT_ID, sellerId)!;
  db().prepare('UPDATE catalogue_offers SET stock = stock + 1 WHERE id = ?').run(row.id);
  return row.id;
}

/** A case bought through the cart and paid (the payment itself is not what these tests are about). */
async function paidCaseOrder(): Promise<string> {
  const item = await call('/cart/items', buyer, { offer_id: String(caseOfferId()), quantity: 1 });
  expect(item.status, JSON.stringify(item.json)).toBe(200);
  const addresses = await callJson(server, '/user/addresses', buyer);
  const list = addresses.json.items as { id: unknown }[];
  const placed = await call('/cart/checkout', buyer, {
    selected_item_ids: [String(item.json.id)],
    address_id: String(list[0]!.id),
    payment_method: 'wechat',
  });
  expect(placed.status, JSON.stringify(placed.json)).toBe(200);
  // One item was selected, so the first sub-order is the one holding the case.
  const id = (placed.json.sub_orders as { order_id: string }[])[0]!.order_id;
  // Paid past the buyer's cooling-off, with the shipment video recorded: ready to book.
  db()
    .prepare("UPDATE orders SET status = 'paid', paid_at = ?, shipment_video_uploaded_at = ? WHERE id = ?")
    .run(Date.now() - 3_600_000, Date.now() - 60_000, Number(id));
  return id;
}

/** One registered carton on the order, its registration confirmed, as the registration flow leaves it. */
function registerCarton(orderId: string, uid: string): void {
  db()
    .prepare(
      `INSERT INTO order_boxes (order_id, box_uid, box_archive_no, entity_type, sku_code, registration_images,
          seal_image_urls, box_position, registered_at, status, holder_id, status_at)
       VALUES (?, ?, ?, 'carton', '7', '[]', '[]', 0, ?, 'registered', ?, ?)`,
    )
    .run(Number(orderId), uid, `A${uid}`, Date.now(), sellerId, Date.now());
  // The box's generated id is needed by the event below, so the box row has to go in first.
  const box = db()
    .prepare<[string], { id: number }>('SELECT id FROM order_boxes WHERE box_uid = ?')
    .get(uid)!;
  db()
    .prepare("INSERT INTO box_events (box_id, event, actor_id, at) VALUES (?, 'registered', ?, ?)")
    .run(box.id, sellerId, Date.now());
  // This row is what counts as the confirmation: without it `/ship` answers 409 and the courier
  // passes the order over.
  db()
    .prepare('INSERT INTO box_registrations (order_id, confirmed_at) VALUES (?, ?)')
    .run(Number(orderId), Date.now());
}

const boxOf = (uid: string) =>
  db()
    .prepare<[string], { id: number; status: string; holder_id: number | null; transfer_count: number }>(
      'SELECT id, status, holder_id, transfer_count FROM order_boxes WHERE box_uid = ?',
    )
    .get(uid)!;

/**
 * Ordered by id, so events come in the order they were written and `at(-1)` is the latest.
 */
const eventsOf = (uid: string) =>
  db()
    .prepare<[number], { event: string; from_id: number | null; to_id: number | null }>(
      'SELECT event, from_id, to_id FROM box_events WHERE box_id = ? ORDER BY id',
    )
    .all(boxOf(uid).id);

const orderOf = (id: string) =>
  db()
    .prepare<[number], { status: string; package_kind: string; delivered_at: number | null }>(
      'SELECT status, package_kind, delivered_at FROM orders WHERE id = ?',
    )
    .get(Number(id))!;

const ship = (id: string) =>
  call(`/orders/${id}/ship`, seller, { express_company: '中通快递', tracking_number: `ZT${id}0001` });

/**
 * Without overrides both delays are zero and the courier started a minute ago, so one round at the
 * present moment already delivers a parcel that has just shipped.
 */
const times = (over: Partial<CourierTimes> = {}): CourierTimes => ({
  startedAt: Date.now() - 60_000,
  collectMs: 0,
  deliverMs: 0,
  ...over,
});

describe('a case bought through the cart', () => {
  it('is a case order, and cannot ship before its registration is confirmed', async () => {
    // `registerCarton` is left out on purpose: the order is paid and otherwise ready, so only the
    // missing registration can cause the refusal.
    const id = await paidCaseOrder();
    expect(orderOf(id).package_kind).toBe('case');
    const refused = await ship(id);
    expect(refused.status).toBe(409);
    expect(refused.json.error_code).toBe('BOX_REGISTRATION_REQUIRED');
    expect(orderOf(id).status).toBe('paid');
  });
});

describe('custody moves with the order', () => {
  it('ships the box in transit, delivers it and makes the buyer its holder on receipt', async () => {
    const id = await paidCaseOrder();
    registerCarton(id, 'QMOVE0001');
    expect((await ship(id)).status).toBe(200);
    // In transit nobody holds the box; the shipped event already names the buyer as its
    // destination, but `holder_id` stays null until receipt.
    expect(boxOf('QMOVE0001')).toMatchObject({ status: 'in_circulation', holder_id: null });
    expect(eventsOf('QMOVE0001').at(-1)).toEqual({ event: 'shipped', from_id: sellerId, to_id: buyerId });

    // The round marks the order delivered, which the receipt below follows; custody passes to the
    // buyer only on confirming.
    courierRound(server.ctx, times());
    expect(orderOf(id).delivered_at).not.toBeNull();

    const confirmed = await call(`/orders/${id}/confirm-receive`, buyer, { box_choice: 'collected' });
    expect(confirmed.status, JSON.stringify(confirmed.json)).toBe(200);
    expect(boxOf('QMOVE0001')).toMatchObject({
      status: 'received_awaiting_choice',
      holder_id: buyerId,
      transfer_count: 1,
    });
    expect(eventsOf('QMOVE0001').map((e) => e.event)).toEqual(['registered', 'shipped', 'received']);
    // The same chain read through the server as the buyer, who is recognised as the holder by now.
    const trace = await callJson(server, '/boxes/QMOVE0001/trace', buyer);
    expect(trace.json).toMatchObject({ viewer_is_holder: true, status: 'received_awaiting_choice' });
    expect((trace.json.chain as { action: string }[]).map((n) => n.action)).toEqual([
      'registered',
      'shipped',
      'received',
    ]);
  });

  it.each([
    ['shipping', 'shipped'],
    ['confirming receipt', 'received'],
  ])('a failed chain event while %s leaves the order and the box as they were', async (_name, event) => {
    const id = await paidCaseOrder();
    // The event's length keeps the two uids apart: "shipped" gives QFAIL7 and "received" gives
    // QFAIL8.
    const uid = `QFAIL${event.length}`;
    registerCarton(id, uid);
    // Receipt needs a shipped and delivered order, and these steps must succeed before the trigger
    // is in place.
    if (event === 'received') {
      expect((await ship(id)).status).toBe(200);
      courierRound(server.ctx, times());
    }
    const before = { order: orderOf(id), box: boxOf(uid), events: eventsOf(uid).length };
    // The trigger refuses only the event under test, so the failure comes at the chain insert
    // itself. Any order or box change made by the same call must then be undone with it, which the
    // comparison with `before` shows.
    db().exec(
      `CREATE TRIGGER refuse_event BEFORE INSERT ON box_events WHEN NEW.event = '${event}'
       BEGIN SELECT RAISE(ABORT, 'chain store unavailable'); END`,
    );
    try {
      const reply =
        event === 'shipped' ? await ship(id) : await call(`/orders/${id}/confirm-receive`, buyer, {});
      expect(reply.status).toBe(500);
    } finally {
      // Dropped even when an expectation fails, or later tests on the shared database could not
      // write this event.
      db().exec('DROP TRIGGER refuse_event');
    }
    expect({ order: orderOf(id), box: boxOf(uid), events: eventsOf(uid).length }).toEqual(before);
  });
});

describe('the development courier', () => {
  it('collects a booked pickup after its delay, reports it in transit half way and delivers it', async () => {
    const id = await paidCaseOrder();
    registerCarton(id, 'QCOURIER1');
    const booked = await call(`/orders/${id}/sf-pickup`, seller, {
      door_pickup: true,
      today: true,
      slot_index: 0,
    });
    expect(booked.status, JSON.stringify(booked.json)).toBe(200);
    const bookedAt = Date.now();
    // Replaces only the clock of the context, so rounds can be run at chosen moments without
    // waiting.
    const at = (ms: number) => ({ ...server.ctx, now: () => bookedAt + ms });
    const t = times({ startedAt: bookedAt - 1000, collectMs: 20_000, deliverMs: 40_000 });

    // The collection delay is 20 s: at 10 s the pickup is not yet due, at 21 s it is.
    expect(courierRound(at(10_000), t).collected).toEqual([]);
    expect(courierRound(at(21_000), t).collected).toEqual([Number(id)]);
    expect(orderOf(id).status).toBe('shipped');
    expect(boxOf('QCOURIER1').status).toBe('in_circulation');

    // Shipped at the real clock's moment of collection: half of 40 s later it travels, then it arrives.
    const shippedAt = db()
      .prepare<[number], { shipped_at: number }>('SELECT shipped_at FROM orders WHERE id = ?')
      .get(Number(id))!.shipped_at;
    const after = (ms: number) => ({ ...server.ctx, now: () => shippedAt + ms });
    // Half of the 40 s delivery time is 20 s, so 21 s after shipping reports transit and 41 s
    // delivers.
    expect(courierRound(after(21_000), t).inTransit).toEqual([Number(id)]);
    expect(courierRound(after(41_000), t).delivered).toEqual([Number(id)]);
    const logistics = await callJson(server, `/orders/${id}/logistics`, buyer);
    expect(logistics.json.sf_stage).toBe('delivered');
    // Tracks are listed newest first: signed for, in transit, collected.
    expect((logistics.json.tracks as { description: string }[]).map((x) => x.description)).toEqual([
      '签收',
      '运输',
      '揽收',
    ]);
  });

  it('leaves a booked case order whose registration was withdrawn waiting for the seller', async () => {
    const id = await paidCaseOrder();
    registerCarton(id, 'QCOURIER2');
    const booked = await call(`/orders/${id}/sf-pickup`, seller, {
      door_pickup: true,
      today: true,
      slot_index: 0,
    });
    expect(booked.status, JSON.stringify(booked.json)).toBe(200);
    // Registered again after booking: not confirmed until the seller confirms it once more.
    db().prepare('DELETE FROM box_registrations WHERE order_id = ?').run(Number(id));
    // With no collection delay the pickup is due at once, so only the missing confirmation holds
    // it back. The round covers the whole shared database, hence a check for this order alone
    // rather than for an empty list.
    expect(courierRound(server.ctx, times()).collected).not.toContain(Number(id));
    expect(orderOf(id).status).toBe('paid');
    expect(boxOf('QCOURIER2').status).toBe('registered');
  });

  it('leaves the seed alone: parcels shipped before it started are not delivered', async () => {
    const seeded = db()
      .prepare<[], { id: number }>(
        "SELECT id FROM orders WHERE status = 'shipped' AND delivered_at IS NULL LIMIT 1",
      )
      .get();
    expect(seeded).toBeDefined();
    // The delivery delay is zero here, so the start moment alone keeps the seeded parcel
    // undelivered; with an earlier `startedAt` this test would not prove that.
    courierRound(server.ctx, times({ startedAt: Date.now() }));
    expect(orderOf(String(seeded!.id)).delivered_at).toBeNull();
  });
});
