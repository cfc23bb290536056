/*
 * Runs the door pickup routes over HTTP against a seeded server and reads most replies through the
 * client's own readers, so both sides are checked together. The tests share one server and change
 * its orders: the short-start order must stay unbooked until the booking test, and the open-phone
 * order keeps its address until the quote test. Later groups insert fresh orders straight into the
 * database, where age, video or carton registration decides the answer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readPickupWindows } from '../../src/data/orders/door-pickup';
import { readLogistics } from '../../src/data/orders/logistics';
import { readOrder } from '../../src/data/orders/order';
import { sellerShipInfoOf } from '../../src/features/seller/shipping/ship-info';
import { OrderStatus } from '../../src/data/orders/order-status';
import {
  DOOR_PICKUP_BUYER_ID,
  DOOR_PICKUP_ORDER_NOS as NOS,
  DOOR_PICKUP_SELLER_ID,
} from '../seed/door-pickup';
import { SEED_USERS } from '../seed/users';
import {
  callJson,
  orderIdByNo,
  signInAs,
  signInOrderParties,
  startTestServer,
  type TestServer,
} from '../testing';

let server: TestServer;
let seller: string;
let otherSeller: string;
let buyer: string;

beforeAll(async () => {
  server = await startTestServer();
  // The second seller owns the pickup orders; the first one serves as the stranger who must be
  // turned away.
  ({ sellerB: seller, sellerA: otherSeller } = await signInOrderParties(server, '13700000901'));
  buyer = await signInAs(server, SEED_USERS.find((u) => u.id === 6)!.phone);
});
afterAll(() => server.close());

const idOf = (no: string) => orderIdByNo(server, no);
/**
 * The body key is left out altogether when there is none. Calls without a body go to the GET
 * routes and calls with one to the POST routes.
 */
const call = (path: string, token: string, body?: unknown) =>
  callJson(server, path, token, body === undefined ? {} : { body });

/**
 * A complete, valid pickup contact. Tests spread it and add the expected fee or spoil one member.
 */
const contact = {
  name: '王五',
  phone: '13700001111',
  province: '广东省',
  city: '广州市',
  district: '天河区',
  detail_address: '体育西路 1 号',
};

describe('door pickup orders', () => {
  it('gives the seller the pickup terms and windows of the seeded orders', async () => {
    const id = idOf(NOS.doorPickup);
    const order = readOrder((await call(`/orders/${id}`, seller)).json);
    const windows = readPickupWindows((await call(`/orders/${id}/sf-pickup-slots`, seller)).json);
    expect(windows?.tomorrow).toEqual({ available: true, start: 540, end: 780 });
    const info = sellerShipInfoOf({ order, windows });
    expect(info).toMatchObject({
      overBox: true,
      dropOff: false,
      phoneProtected: true,
      receiverPhone: '137 **** 5002',
    });
    // Tomorrow 12:00 in China.
    expect(new Date(order.shipDeadlineAt!.getTime() + 8 * 3_600_000).getUTCHours()).toBe(12);

    const short = readPickupWindows(
      (await call(`/orders/${idOf(NOS.shortStart)}/sf-pickup-slots`, seller)).json,
    );
    expect(short?.today.start).toBe(-1);
    expect(
      sellerShipInfoOf({ order: readOrder((await call(`/orders/${idOf(NOS.dropOff)}`, seller)).json) })
        .dropOff,
    ).toBe(true);
    const open = readOrder((await call(`/orders/${idOf(NOS.openPhone)}`, seller)).json);
    // This order carries no protection flag, and a missing flag counts as protected.
    expect(sellerShipInfoOf({ order: open })).toMatchObject({
      phoneProtected: true,
      receiverPhone: '137 **** 5002',
    });
    const changed = readOrder((await call(`/orders/${idOf(NOS.changedAddress)}`, seller)).json);
    expect(sellerShipInfoOf({ order: changed })).toMatchObject({
      pickupAddressModified: true,
      pickupContactPhone: '13900139012',
      pickupAddressLine: '广东省深圳市宝安区航城大道 6 号 北屿二仓',
    });
    // The buyer sees the changed address only masked.
    const asBuyer = readOrder((await call(`/orders/${idOf(NOS.changedAddress)}`, buyer)).json);
    expect(sellerShipInfoOf({ order: asBuyer }).pickupContactPhone).toBe('139****9012');
  });

  it('answers a recalled parcel with no carrier, and an untouched order with an empty record', async () => {
    const recalled = readLogistics((await call(`/orders/${idOf(NOS.recalledOnly)}/logistics`, seller)).json);
    expect(recalled.expressCompany).toBeUndefined();
    expect(recalled.recalledShipments).toHaveLength(1);
    const empty = readLogistics((await call(`/orders/${idOf(NOS.openPhone)}/logistics`, seller)).json);
    expect(empty).toMatchObject({ expressCompany: undefined, recalledShipments: [] });
  });

  // The tokens are wrapped in functions because the table is built while tests are being
  // collected, before beforeAll signs anyone in. Plain values would be undefined here.
  it.each([
    ['the buyer', () => buyer],
    ['another seller', () => otherSeller],
  ])('answers 404 to %s on every pickup call', async (_, token) => {
    const id = idOf(NOS.shortStart);
    // The bodies are well formed, so the 404 comes from who is asking and not from validation. The
    // refused calls must also leave the order unbooked for the booking test below.
    const calls = [
      await call(`/orders/${id}/sf-pickup-slots`, token()),
      await call(`/orders/${id}/sf-pickup`, token(), { door_pickup: true, today: true, slot_index: 0 }),
      await call(`/orders/${id}/pickup-address/preview`, token(), contact),
      await call(`/orders/${id}/pickup-address`, token(), { ...contact, expected_fee_delta_fen: 1250 }),
    ];
    expect(calls.map((c) => c.status)).toEqual([404, 404, 404, 404]);
  });

  it('refuses a malformed booking body', async () => {
    const id = idOf(NOS.shortStart);
    // In turn: no door_pickup, a today that is not a boolean, a slot index out of range, a start
    // time without its end, and times in the wrong format.
    const bodies = [
      { today: true, slot_index: 0 },
      { door_pickup: true, today: 'yes', slot_index: 0 },
      { door_pickup: true, today: true, slot_index: 4 },
      { door_pickup: true, today: false, slot_index: 1, send_start_tm: '2025-05-07 11:00:00' },
      { door_pickup: true, today: false, slot_index: 1, send_start_tm: '2025-5-7 11:00', send_end_tm: 'x' },
    ];
    for (const body of bodies) expect((await call(`/orders/${id}/sf-pickup`, seller, body)).status).toBe(422);
  });

  it('books once and gives the order a waybill', async () => {
    // The same order as in the refusals above, so its success also shows that none of them booked
    // it.
    const id = idOf(NOS.shortStart);
    const body = {
      door_pickup: true,
      today: false,
      slot_index: 1,
      send_start_tm: '2025-05-07 11:00:00',
      send_end_tm: '2025-05-07 13:00:00',
    };
    const r = await call(`/orders/${id}/sf-pickup`, seller, body);
    expect(r.status).toBe(200);
    const order = readOrder(r.json);
    expect(order.trackingNumber).toMatch(/^SF\d{13}$/);
    expect(order.expressCompany).toBe('顺丰速运');
    const logistics = readLogistics((await call(`/orders/${id}/logistics`, seller)).json);
    expect(logistics).toMatchObject({ sfStage: 'booked', pickupStart: '2025-05-07 11:00:00' });
    // Repeating the very same body answers 409 rather than a second waybill, so a client that
    // retries a booking must expect a conflict.
    expect((await call(`/orders/${id}/sf-pickup`, seller, body)).status).toBe(409);
  });

  it('quotes, refuses a changed quote, changes once and then refuses', async () => {
    const id = idOf(NOS.openPhone);
    const quote = await call(`/orders/${id}/pickup-address/preview`, seller, contact);
    expect(quote.json).toEqual({
      new_ship_from: '广东省广州市天河区体育西路 1 号',
      fee_delta_fen: 600,
      original_ship_from: '广东省深圳市南山区科园路 16 号 北屿卡牌 2 楼',
    });
    // The caller sends back the fee it was quoted. Here it claims 0 while the quote is 600, so the
    // change is refused, and that refusal does not use up the single change allowed.
    const stale = await call(`/orders/${id}/pickup-address`, seller, {
      ...contact,
      expected_fee_delta_fen: 0,
    });
    expect([stale.status, stale.json.error_code]).toEqual([422, 'PICKUP_QUOTE_CHANGED']);
    const ok = await call(`/orders/${id}/pickup-address`, seller, {
      ...contact,
      expected_fee_delta_fen: 600,
    });
    expect(ok.status).toBe(200);
    // The change replies without the order, so the new address has to be read with a separate
    // call.
    const order = readOrder((await call(`/orders/${id}`, seller)).json);
    expect(sellerShipInfoOf({ order })).toMatchObject({
      pickupAddressModified: true,
      pickupContactPhone: '13700001111',
    });
    // The fee still matches the first quote, so the refusal can only come from the address having
    // been changed already.
    const again = await call(`/orders/${id}/pickup-address`, seller, {
      ...contact,
      expected_fee_delta_fen: 600,
    });
    expect([again.status, again.json.error_code]).toEqual([409, 'PICKUP_ADDRESS_ALREADY_CHANGED']);
    // A different order is used because its address is still unchanged, which leaves the short
    // phone number as the reason for the 422.
    const bad = await call(`/orders/${idOf(NOS.doorPickup)}/pickup-address/preview`, seller, {
      ...contact,
      phone: '12',
    });
    expect(bad.status).toBe(422);
  });
});

describe('a case order before its carton registration is confirmed', () => {
  it('is neither booked for pickup nor shipped; once confirmed it is booked', async () => {
    const db = server.ctx.db;
    const now = Date.now();
    // Paid two hours ago and filmed one hour ago, so neither the cooling-off nor a missing video
    // can cause the refusal; only the carton registration is left.
    const id = String(
      db
        .prepare(
          `INSERT INTO orders (order_no, buyer_id, seller_id, product_id, package_kind, quantity, unit_price_fen,
              status, paid_at, shipment_video_uploaded_at, created_at, updated_at)
           VALUES (?, ?, ?, 7, 'case', 1, 788000, 'paid', ?, ?, ?, ?)`,
        )
        .run(
          `QMC${now}`,
          DOOR_PICKUP_BUYER_ID,
          DOOR_PICKUP_SELLER_ID,
          now - 7_200_000,
          now - 3_600_000,
          now - 9e6,
          now,
        ).lastInsertRowid,
    );
    // Both attempts send the same request, so the registration row inserted between them is the
    // only difference.
    const book = () =>
      call(`/orders/${id}/sf-pickup`, seller, { door_pickup: true, today: true, slot_index: 0 });
    const refused = await book();
    expect(refused.status).toBe(409);
    expect(refused.json).toMatchObject({ error_code: 'BOX_REGISTRATION_REQUIRED' });
    // Shipping with a waybill typed in by the seller meets the same rule, so it offers no way past
    // the registration.
    const ship = await call(`/orders/${id}/ship`, seller, {
      express_company: '顺丰速运',
      tracking_number: 'SF123456789012',
    });
    expect(ship.json).toMatchObject({ error_code: 'BOX_REGISTRATION_REQUIRED' });
    // Read back to show that the two refusals changed neither the status nor the waybill.
    expect(readOrder((await call(`/orders/${id}`, seller)).json)).toMatchObject({
      status: OrderStatus.paid,
      trackingNumber: undefined,
    });

    db.prepare('INSERT INTO box_registrations (order_id, confirmed_at) VALUES (?, ?)').run(Number(id), now);
    const booked = await book();
    expect(booked.status).toBe(200);
    expect(readOrder(booked.json).trackingNumber).toMatch(/^SF15/);
  });
});

/** A paid box order of the door pickup seller, paid and filmed at the given times (null: never). */
function paidBoxOrder(paidAgoMs: number, videoAgoMs: number | null): string {
  const now = Date.now();
  // The random digits keep order_no distinct when two orders are made in the same millisecond.
  // Creation is set a minute before payment, and the id becomes a string for use in paths.
  return String(
    server.ctx.db
      .prepare(
        `INSERT INTO orders (order_no, buyer_id, seller_id, product_id, package_kind, quantity, unit_price_fen,
            status, paid_at, shipment_video_uploaded_at, created_at, updated_at)
         VALUES (?, ?, ?, 7, 'box', 1, 88000, 'paid', ?, ?, ?, ?)`,
      )
      .run(
        `QMB${now}${Math.random().toString().slice(2, 8)}`,
        DOOR_PICKUP_BUYER_ID,
        DOOR_PICKUP_SELLER_ID,
        now - paidAgoMs,
        videoAgoMs === null ? null : now - videoAgoMs,
        now - paidAgoMs - 60_000,
        now,
      ).lastInsertRowid,
  );
}

describe('the road before a door pickup booking', () => {
  const today = { door_pickup: true, today: true, slot_index: 0 };
  // Only the hours vary between the rows that use it; the date and the slot index stay the same.
  const timed = (start: string, end: string) => ({
    door_pickup: true,
    today: false,
    slot_index: 1,
    send_start_tm: `2026-05-07 ${start}`,
    send_end_tm: `2026-05-07 ${end}`,
  });

  // Each row departs in one respect from an order that could be booked, paid an hour ago and
  // filmed a minute ago: no video, payment only five minutes ago, or a slot outside the window. An
  // undefined code means only the status is checked.
  it.each([
    ['no shipment video', 3_600_000, null, today, 409, 'SHIPMENT_VIDEO_REQUIRED'],
    ['inside the cooling-off', 5 * 60_000, 60_000, today, 409, 'COOLING_OFF_ACTIVE'],
    ['a slot before the window', 3_600_000, 60_000, timed('07:00:00', '09:00:00'), 422, undefined],
    ['a slot past the window', 3_600_000, 60_000, timed('18:00:00', '20:00:00'), 422, undefined],
  ])('refuses %s and books nothing', async (_, paidAgo, videoAgo, body, status, code) => {
    const id = paidBoxOrder(paidAgo, videoAgo);
    const r = await call(`/orders/${id}/sf-pickup`, seller, body);
    expect(r.status).toBe(status);
    if (code !== undefined) expect(r.json.error_code).toBe(code);
    // A refusal after a waybill had been stored would still show the right status, so the order is
    // read again.
    expect(readOrder((await call(`/orders/${id}`, seller)).json).trackingNumber).toBeUndefined();
  });

  it('books a ready order inside the window', async () => {
    // The same ages as in the two window rows above, so the slot alone turns the refusal into a
    // booking.
    const id = paidBoxOrder(3_600_000, 60_000);
    const r = await call(`/orders/${id}/sf-pickup`, seller, timed('11:00:00', '13:00:00'));
    expect(r.status).toBe(200);
    expect(readOrder(r.json).trackingNumber).toMatch(/^SF15/);
  });
});

describe('the receiver phone the seller receives', () => {
  it.each([
    ['protected', NOS.doorPickup, '137****5002'],
    ['with no protection flag', NOS.openPhone, '137****5002'],
    ['with protection turned off', NOS.dropOff, '13700005002'],
  ])('is masked when %s', async (_, no, phone) => {
    // The raw reply is checked instead of the client's reading of it, which proves that the
    // masking happens on the server. The buyer gets the full number in all three cases.
    const asSeller = (await call(`/orders/${idOf(no)}`, seller)).json;
    expect((asSeller.snapshot_address as Record<string, unknown>).phone).toBe(phone);
    const asBuyer = (await call(`/orders/${idOf(no)}`, buyer)).json;
    expect((asBuyer.snapshot_address as Record<string, unknown>).phone).toBe('13700005002');
  });
});

describe('SF stations near a ship-from address', () => {
  it("answers for the seller's own address and for the default, and 404 for another seller's", async () => {
    const mine = (await call('/seller/ship-addresses', seller)).json.data as { id: string }[];
    const theirs = (await call('/seller/ship-addresses', otherSeller)).json.data as { id: string }[];
    const own = await call(`/logistics/sf/stations?address_id=${mine[0]!.id}`, seller);
    expect(own.status).toBe(200);
    // Passes when at least one station has a numeric distance; it does not check each of them.
    expect(own.json.stations).toEqual(
      expect.arrayContaining([expect.objectContaining({ distance: expect.any(Number) })]),
    );
    const byDefault = await call('/logistics/sf/stations', seller);
    expect((byDefault.json.stations as unknown[]).length).toBeGreaterThan(0);
    // Another seller's address, an id that is not a number and a number expected to match no
    // address all get the same answer, so the reply does not tell them apart.
    for (const id of [theirs[0]!.id, 'x1', '999999']) {
      const r = await call(`/logistics/sf/stations?address_id=${id}`, seller);
      expect([r.status, r.json.error_code]).toEqual([404, 'SHIP_ADDRESS_NOT_FOUND']);
      expect(r.json.stations).toBeUndefined();
    }
  });
});
