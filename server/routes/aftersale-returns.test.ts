/*
 * Exercises the return part of a case: booking the courier, reading the tracking, and the seller's
 * confirmation or dispute of the returned parcel. The tests share one server and the map of seeded
 * case names to ids, which beforeAll fetches from a test route. Changes last for the whole file,
 * so the tests that move a case on each use a different one. The routes' replies are checked
 * directly or through readAfterSaleCase, the client's own parser.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readAfterSaleCase } from '../../src/data/aftersale/aftersale-record';
import { pickupSlots } from '../domain/return-pickup';
import { callJson, signInOrderParties, startTestServer, uploadedJpeg, type TestServer } from '../testing';

let server: TestServer;
let buyer: string;
let seller: string;
let otherSeller: string;
let stranger: string;
/**
 * A misspelt name yields undefined at run time and ends up as "undefined" in the path, which shows
 * as an unexpected 404.
 */
let ids: Record<string, number>;

beforeAll(async () => {
  server = await startTestServer();
  // The seeded returns used here belong to the first seller's shop, so sellerA becomes "seller"
  // and sellerB serves as a seller with no part in them.
  ({
    buyer,
    sellerA: seller,
    sellerB: otherSeller,
    stranger,
  } = await signInOrderParties(server, '13700000077'));
  ids = (await (await fetch(`${server.origin}/__test/after-sales/seeded`)).json()) as Record<string, number>;
});
afterAll(() => server.close());

/**
 * Passing a body turns the call into a POST. An empty object counts as a body, which is how
 * receipt is confirmed below.
 */
const call = (path: string, token: string | undefined, body?: unknown) =>
  callJson(server, path, token, body === undefined ? {} : { method: 'POST', body });
/**
 * fetch does not reject on an error status and no caller checks it, so a switch that failed to set
 * shows only in the assertions that follow.
 */
const testPost = (path: string) => fetch(`${server.origin}/__test${path}`, { method: 'POST' });
const JPEG = new Uint8Array([
  0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0, 0xff, 0xd9,
]);

describe('the courier pickup of a return', () => {
  // Taken from the domain's own slot list for the current time, because only times on offer can be
  // booked; the fixed times of 2020 below are refused.
  const slot = () => pickupSlots(Date.now())[1]!;
  // The extra fields are spread last, so they can also replace the slot's times.
  const booking = (extra: Record<string, unknown> = {}) => ({
    send_start_tm: slot().start_tm,
    send_end_tm: slot().end_tm,
    ...extra,
  });

  it('answers the options the booking page needs, to the buyer only', async () => {
    const id = ids.return_awaiting_zoom!;
    const r = await call(`/after-sales/${id}/return-pickup-options`, buyer);
    expect(r.status).toBe(200);
    // Both sides are sorted, so order does not matter, but a missing or additional key fails the
    // test.
    expect(Object.keys(r.json).sort()).toEqual(
      [
        'booking_result_pending',
        'can_book',
        'parameters_locked',
        'pickup_address',
        'return_deadline',
        'slots',
      ].sort(),
    );
    // The seeded deadline lies 48 hours ahead and can only come closer as the test runs. The hour
    // of slack covers the time since the server was seeded.
    const left = Date.parse(r.json.return_deadline as string) - Date.now();
    expect(left).toBeGreaterThan(47 * 3_600_000);
    expect(left).toBeLessThanOrEqual(48 * 3_600_000);
    // The seller gets 404 here although they are a party to the case; on the booking route below
    // the same seller gets 403.
    for (const token of [seller, stranger])
      expect((await call(`/after-sales/${id}/return-pickup-options`, token)).status).toBe(404);
  });

  it('keeps an uncertain booking, takes only the same data again, then books once', async () => {
    const id = ids.return_awaiting!;
    const address = {
      receiver_name: '林间',
      phone: '13800138001',
      province: '上海市',
      city: '上海市',
      district: '徐汇区',
      detail: '漕溪北路 88 号',
    };
    expect(
      (await call(`/after-sales/${id}/request-return-pickup`, seller, booking({ pickup_address: address })))
        .status,
    ).toBe(403);
    expect(
      (await call(`/after-sales/${id}/request-return-pickup`, stranger, booking({ pickup_address: address })))
        .status,
    ).toBe(404);
    // The times are well formed but not among the slots on offer, so the 422 is about the slot and
    // not the format.
    const offSlot = {
      send_start_tm: '2020-01-01 09:00:00',
      send_end_tm: '2020-01-01 11:00:00',
      pickup_address: address,
    };
    expect((await call(`/after-sales/${id}/request-return-pickup`, buyer, offSlot)).status).toBe(422);

    // Arms the fault for this case id. The hook runs before the route's own handler and drops the
    // id only when the stored booking ends in a 503, so the 422 and the 404 that follow leave it
    // armed.
    await testPost(`/after-sales/${id}/return-pickup/fail-next`);
    // A booking refused by its checks leaves the switch for the next one that passes them.
    expect((await call(`/after-sales/${id}/request-return-pickup`, buyer, offSlot)).status).toBe(422);
    expect((await call(`/after-sales/${id}/request-return-pickup`, stranger, booking())).status).toBe(404);
    const failed = await call(
      `/after-sales/${id}/request-return-pickup`,
      buyer,
      booking({ pickup_address: address }),
    );
    expect(failed.status).toBe(503);
    // While the outcome is unknown the buyer can still book, since repeating the same request is
    // how the booking gets settled.
    const options = await call(`/after-sales/${id}/return-pickup-options`, buyer);
    expect(options.json).toMatchObject({ booking_result_pending: true, can_book: true });
    // Other data while the outcome is unknown is refused.
    const changed = await call(
      `/after-sales/${id}/request-return-pickup`,
      buyer,
      booking({ pickup_address: { ...address, detail: '别处 1 号' } }),
    );
    expect(changed.status).toBe(409);

    // The same address as in the failed attempt. The 503 has used up the switch, so this request
    // reaches the production handler.
    const booked = await call(
      `/after-sales/${id}/request-return-pickup`,
      buyer,
      booking({ pickup_address: address }),
    );
    expect(booked.status).toBe(200);
    const c = readAfterSaleCase(booked.json);
    expect(c.metadata).toMatchObject({
      return_stage: 'awaiting_pickup',
      can_view_return_progress: true,
      can_request_return_pickup: false,
    });
    // Date.parse gives NaN for a missing or unreadable time, so this proves that a real one was
    // recorded.
    expect(Number.isNaN(Date.parse(c.metadata!.return_pickup_booked_at as string))).toBe(false);
    const held = (await (
      await fetch(`${server.origin}/__test/after-sales/${id}/return-bookings`)
    ).json()) as {
      items: { address: Record<string, string>; outcome: string }[];
    };
    // The uncertain attempt and its repetition must end as a single booking, not as two.
    expect(held.items).toHaveLength(1);
    expect(held.items[0]).toMatchObject({ outcome: 'booked', address: { detail: '漕溪北路 88 号' } });
    // A booked return takes no second booking.
    expect(
      (await call(`/after-sales/${id}/request-return-pickup`, buyer, booking({ pickup_address: address })))
        .status,
    ).toBe(409);
  });
});

describe('the return tracking', () => {
  it('answers carrier, waybill, stage and the stored tracks to both parties and no one else', async () => {
    const id = ids.return_in_transit!;
    for (const token of [buyer, seller]) {
      const r = await call(`/after-sales/${id}/return-tracking`, token);
      expect(r.status).toBe(200);
      expect(r.json).toMatchObject({
        carrier: '顺丰速运',
        tracking_number: 'SF123 456',
        case_status: 'return_pending',
        stage: 'in_transit',
      });
      expect(r.json.tracks).toHaveLength(3);
    }
    for (const token of [otherSeller, stranger])
      expect((await call(`/after-sales/${id}/return-tracking`, token)).status).toBe(404);
    // A return whose refund failed is shown to the buyer as still processing.
    expect((await call(`/after-sales/${ids.return_refund_failed}/return-tracking`, buyer)).json.stage).toBe(
      'processing',
    );
  });

  it('names where the parcel goes once the seller has an address of their own', async () => {
    const id = ids.return_in_transit!;
    // Has to come before the address is added: the address stays with the seller for the rest of
    // the file.
    expect((await call(`/after-sales/${id}/return-tracking`, buyer)).json.receiver_address).toBeUndefined();
    const added = await call('/user/addresses', seller, {
      receiver_name: '郑二',
      phone: '13700137001',
      province: '上海市',
      city: '上海市',
      district: '徐汇区',
      detail: '漕溪北路 1 号',
      is_default: true,
    });
    expect(added.status).toBe(200);
    for (const token of [buyer, seller]) {
      const r = await call(`/after-sales/${id}/return-tracking`, token);
      expect(r.status).toBe(200);
      // toEqual allows no further fields, so the receiver's name and phone, both saved with the
      // address, must stay out of the reply.
      expect(r.json.receiver_address).toEqual({
        province: '上海市',
        city: '上海市',
        district: '徐汇区',
        detail: '漕溪北路 1 号',
      });
    }
  });
});

describe('the seller’s answer on a returned parcel', () => {
  it('confirms receipt once, for the seller only', async () => {
    const id = ids.return_awaiting_sign_zoom!;
    // The buyer is a party in the wrong role and gets 403; the stranger gets 404, as if there were
    // no such case.
    expect((await call(`/after-sales/${id}/seller-confirm-received`, buyer, {})).status).toBe(403);
    expect((await call(`/after-sales/${id}/seller-confirm-received`, stranger, {})).status).toBe(404);
    const r = await call(`/after-sales/${id}/seller-confirm-received`, seller, {});
    expect(r.status).toBe(200);
    const c = readAfterSaleCase(r.json);
    expect(c.returnStatus).toBe('received');
    // After receipt the stage disappears from the metadata, and returnStatus alone tells where the
    // return stands.
    expect(c.metadata?.return_stage).toBeUndefined();
    expect(typeof c.metadata?.return_received_at).toBe('string');
    expect((await call(`/after-sales/${id}/seller-confirm-received`, seller, {})).status).toBe(409);
  });

  it('takes a dispute of at least 10 characters with the seller’s own photos, then hands the case over', async () => {
    const id = ids.return_awaiting_sign!;
    const own = await uploadedJpeg(server, seller, JPEG);
    // Uploaded by the buyer, who is a party to the case; the seller still may not cite it as their
    // own evidence.
    const foreign = await uploadedJpeg(server, buyer, JPEG);
    const send = (token: string, body: unknown) => call(`/after-sales/${id}/return-dispute`, token, body);
    // Nine characters, one short of the minimum; the next call has ten and fails only because of
    // its photo.
    expect((await send(seller, { appeal_reason: '一二三四五六七八九' })).status).toBe(422);
    expect((await send(seller, { appeal_reason: '一二三四五六七八九十', images: [foreign] })).status).toBe(
      422,
    );
    expect((await send(buyer, { appeal_reason: '一二三四五六七八九十' })).status).toBe(403);
    expect((await send(stranger, { appeal_reason: '一二三四五六七八九十' })).status).toBe(404);
    // Nine characters and 𠀀 make ten once the spaces are trimmed. 𠀀 takes two UTF-16 units, so the
    // comparison below also shows that it is stored unbroken.
    const r = await send(seller, { appeal_reason: ' 一二三四五六七八九𠀀 ', images: [own] });
    expect(r.status).toBe(200);
    const c = readAfterSaleCase(r.json);
    expect(c.status).toBe('pending_platform');
    expect(c.metadata).toMatchObject({
      seller_return_dispute: true,
      seller_return_dispute_reason: '一二三四五六七八九𠀀',
    });
    // The photo is private: both parties get a signed link that opens it.
    const [link] = c.metadata?.seller_return_dispute_images as string[];
    expect(link).toMatch(/signature=|expires=/);
    for (const token of [buyer, seller]) {
      const read = readAfterSaleCase((await call(`/after-sales/${id}`, token)).json);
      // Read again through the detail route for each party, then opened without a token.
      const signed = (read.metadata?.seller_return_dispute_images as string[])[0]!;
      expect((await fetch(signed)).status).toBe(200);
    }
    // The text is long enough, so the refusal comes from the case, which is already with the
    // platform.
    expect((await send(seller, { appeal_reason: '一二三四五六七八九十' })).status).toBe(409);
  });

  it('refuses a dispute once receipt was confirmed elsewhere', async () => {
    const id = ids.return_awaiting_sign_elsewhere!;
    // Confirms receipt without the seller's token. The dispute after it is valid in itself, so its
    // 409 can only come from the changed state of the case.
    await testPost(`/after-sales/${id}/confirm-return-received`);
    const r = await call(`/after-sales/${id}/return-dispute`, seller, {
      appeal_reason: '一二三四五六七八九十',
    });
    expect(r.status).toBe(409);
  });
});
