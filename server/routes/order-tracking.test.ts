/*
 * Checks what the logistics and order routes tell about a shipment, read through the client's
 * parsers. Most cases use seeded orders with a carrier record and compare its stage, scans and
 * recalled parcels; one uses an order without a record, whose scans come from the order's own
 * times. All tests share one server, and the later ones overwrite database rows, so the order of
 * the tests matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readLogistics } from '../../src/data/orders/logistics';
import { readOrder } from '../../src/data/orders/order';
import { BOOKED_BUYER_PHONE, TRACKING_ORDER_NOS } from '../seed/tracking-orders';
import { SEED_USERS } from '../seed/users';
import {
  apiFetch,
  callJson,
  orderIdByNo,
  signInOrderParties,
  startTestServer,
  type TestServer,
} from '../testing';

let server: TestServer;
let buyer: string;
let sellerA: string;
let sellerB: string;
let stranger: string;

beforeAll(async () => {
  server = await startTestServer();
  ({ buyer, sellerA, sellerB, stranger } = await signInOrderParties(server, '13700000881'));
});
afterAll(() => server.close());

const call = (path: string, token: string) => callJson(server, path, token);
const idOf = (no: string) => orderIdByNo(server, no);

describe('carrier records of shipments', () => {
  it('answers a booked SF pickup with its zone-less times, its window and no scans', async () => {
    const id = idOf(TRACKING_ORDER_NOS.booked);
    const r = await call(`/orders/${id}/logistics`, sellerA);
    expect(r.status).toBe(200);
    const l = readLogistics(r.json);
    // The carrier's times are compared as plain strings without a zone, so a conversion to ISO
    // form on the way would fail here.
    expect(l).toMatchObject({
      expressCompany: '顺丰速运',
      trackingNumber: 'SF1400000000881',
      shippedAt: '2025-03-01 10:00:00',
      sfStage: 'booked',
      pickupStart: '2025-03-01 14:00:00',
      pickupEnd: '2025-03-01 16:00:00',
      tracks: [],
      recalledShipments: [],
    });
    // The order tells the same stage.
    expect(readOrder((await call(`/orders/${id}`, sellerA)).json).sfStage).toBe('booked');
  });

  it('masks the protected phone for the seller only', async () => {
    const id = idOf(TRACKING_ORDER_NOS.booked);
    const asSeller = readOrder((await call(`/orders/${id}`, sellerA)).json);
    // The second seller is the buyer of this order, so the same person's token stands for the
    // buying side here and in the table below.
    const asBuyer = readOrder((await call(`/orders/${id}`, sellerB)).json);
    expect(asSeller.snapshotAddress?.phone).toBe('138****5678');
    expect(asBuyer.snapshotAddress?.phone).toBe(BOOKED_BUYER_PHONE);
    // Searches the whole reply, so the full number may not slip through in a field other than the
    // address.
    expect(JSON.stringify((await call(`/orders/${id}`, sellerA)).json)).not.toContain(BOOKED_BUYER_PHONE);
  });

  // Another carrier's parcel has scans but no SF stage, hence undefined beside a count of 2. In
  // the last row the recalled parcel is listed apart, and its scans are not added to the current
  // parcel's single one.
  it.each([
    [TRACKING_ORDER_NOS.collected, 'collected', 3, 0],
    [TRACKING_ORDER_NOS.cancelled, 'cancelled', 1, 0],
    [TRACKING_ORDER_NOS.returned, 'returned', 3, 0],
    [TRACKING_ORDER_NOS.otherCarrier, undefined, 2, 0],
    [TRACKING_ORDER_NOS.recalled, 'collected', 1, 1],
  ])('%s reads stage %s with %d scans and %d recalled parcels', async (no, stage, scans, recalled) => {
    const l = readLogistics((await call(`/orders/${idOf(no)}/logistics`, sellerB)).json);
    expect([l.sfStage, l.tracks.length, l.recalledShipments.length]).toEqual([stage, scans, recalled]);
  });

  it('answers only the order’s buyer and seller', async () => {
    const id = idOf(TRACKING_ORDER_NOS.recalled);
    // This token buys other seeded orders but is no party to this one, so it gets the same 404 as
    // the stranger.
    expect((await call(`/orders/${id}/logistics`, buyer)).status).toBe(404);
    expect((await call(`/orders/${id}/logistics`, stranger)).status).toBe(404);
  });
});

describe('the scans of a shipment without a carrier record', () => {
  it('are the pickup and the delivery the order holds, none timed ahead of them', async () => {
    const db = server.ctx.db;
    // Takes the first seed user's earliest shipped order that has no tracking row. With such a row
    // present, the carrier's scans could be read in place of the order's own times.
    const { id } = db
      .prepare<[string], { id: number }>(
        `SELECT o.id FROM orders o WHERE o.shipped_at IS NOT NULL AND o.buyer_id = (SELECT id FROM users WHERE phone = ?)
           AND NOT EXISTS (SELECT 1 FROM order_tracking t WHERE t.order_id = o.id) ORDER BY o.id LIMIT 1`,
      )
      .get(SEED_USERS[0]!.phone)!;
    // Uses the server's clock, so that a minute ago is in the past for the server as well.
    const now = server.ctx.now();
    const times = (l: ReturnType<typeof readLogistics>) => l.tracks.map((t) => [t.description, t.time]);
    // Shipped a minute ago, not yet delivered: the pickup alone.
    db.prepare('UPDATE orders SET shipped_at = ?, delivered_at = NULL WHERE id = ?').run(now - 60_000, id);
    const shipped = readLogistics((await call(`/orders/${id}/logistics`, buyer)).json);
    // Times made from the order come out as ISO strings in UTC, unlike the carrier's zone-less
    // ones above.
    expect(times(shipped)).toEqual([['快递员已揽收', new Date(now - 60_000).toISOString()]]);
    // Delivered a second later: the delivery on top.
    db.prepare('UPDATE orders SET delivered_at = ? WHERE id = ?').run(now - 59_000, id);
    const delivered = readLogistics((await call(`/orders/${id}/logistics`, buyer)).json);
    // The newest scan comes first: the delivery at minus 59 seconds stands above the pickup at
    // minus 60.
    expect(delivered.tracks.map((t) => t.description)).toEqual(['快件已签收', '快递员已揽收']);
    // In English, the scans the order's own times make.
    const english = await apiFetch(server, `/orders/${id}/logistics`, {
      token: buyer,
      headers: { 'Accept-Language': 'en' },
    });
    // Nothing in the database changed since the last read; only the language header makes the
    // difference.
    expect(readLogistics(await english.json()).tracks.map((t) => t.description)).toEqual([
      'Delivered',
      'Collected by the courier',
    ]);
  });

  it("gives an English reader the development courier's own lines in English, a carrier's as written", async () => {
    const id = Number(idOf(TRACKING_ORDER_NOS.collected));
    // The first line is a carrier's and has to stay as written; the second has the development
    // courier's wording and can be translated.
    const tracks = [
      { info: '快件到达【杭州转运中心】', description: '到达', time: '2027-01-05 09:00:00' },
      { info: '顺丰速运已收取快件', description: '揽收', time: '2027-01-05 08:13:00' },
    ];
    // Replaces the seeded record for the rest of the file. The table above expects three scans of
    // this order, so a test that needs them has to run before this one.
    server.ctx.db
      .prepare('UPDATE order_tracking SET tracks = ? WHERE order_id = ?')
      .run(JSON.stringify(tracks), id);
    const read = async (language: string) =>
      readLogistics(
        await (
          await apiFetch(server, `/orders/${id}/logistics`, {
            token: sellerB,
            headers: { 'Accept-Language': language },
          })
        ).json(),
      ).tracks.map((t) => t.info);
    // A regional tag such as en-US counts as English, and one list can mix translated and
    // untouched lines.
    expect(await read('en-US')).toEqual(['快件到达【杭州转运中心】', 'SF Express has collected the parcel']);
    expect(await read('zh-CN')).toEqual(['快件到达【杭州转运中心】', '顺丰速运已收取快件']);
  });
});
