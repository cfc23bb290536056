/*
 * Checks that a box holder can list resalable boxes and offer one of them for sale, on one server
 * with a buyer, a seller and an unverified user. The first test reads the pages and needs the
 * boxes unlisted. The second tries every refusal before the one successful publish, since after it
 * the box counts as listed and would be refused for that alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_BUYER_ID, SEED_USERS, UNNAMED_BUYER_ID, DEMO_SELLER_IDS } from '../seed/users';
import { callJson, signInAs, startTestServer, uploadedJpeg, type TestServer } from '../testing';

let server: TestServer;
let buyer: string;
let seller: string;
let unverified: string;
/** Photos uploaded by the buyer, and one by the seller. */
let photo: string;
/**
 * Kept for the repeated publish at the end, so that it differs from the first in its photo.
 */
let secondPhoto: string;
let sellersPhoto: string;
/**
 * All three uploads send these same bytes, so the photos differ in who uploaded them and not in
 * content.
 */
const JPEG = new Uint8Array([
  0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0, 0xff, 0xd9,
]);
const phoneOf = (id: number) => SEED_USERS.find((u) => u.id === id)!.phone;

beforeAll(async () => {
  server = await startTestServer();
  buyer = await signInAs(server, phoneOf(DEMO_BUYER_ID));
  seller = await signInAs(server, phoneOf(DEMO_SELLER_IDS[0]));
  unverified = await signInAs(server, phoneOf(UNNAMED_BUYER_ID));
  // Uploading needs the owner's token, so the sign-ins come first.
  photo = await uploadedJpeg(server, buyer, JPEG);
  secondPhoto = await uploadedJpeg(server, buyer, JPEG);
  sellersPhoto = await uploadedJpeg(server, seller, JPEG);
});
afterAll(() => server.close());

type Box = { box_id: string; box_uid: string; product_id: string; has_active_offer: boolean };
/**
 * Asks as the buyer with 20 boxes to a page; `total` counts the boxes of all pages, not of this
 * one.
 */
const resalable = async (page = 1) =>
  (await callJson(server, `/boxes/mine/resalable?page=${page}&page_size=20`, buyer)).json as {
    items: Box[];
    total: number;
  };
const publish = (token: string, body: Record<string, unknown>) =>
  callJson(server, '/offers/personal-resale', token, { method: 'POST', body });
/**
 * A body that is accepted as it stands when the buyer sends it. `extra` is spread last, so a test
 * can replace a single field and keep the rest valid.
 */
const bodyFor = (box: Box, extra: Record<string, unknown> = {}) => ({
  box_uid: box.box_uid,
  product_id: box.product_id,
  unit_price: '1200.00',
  images: [photo],
  shipping_type: '包邮',
  shipping_fee: 0,
  ship_from: '上海市 上海市 浦东新区 世纪大道 100 号',
  ...extra,
});

describe('personal resale', () => {
  it('lists the holder resalable boxes over pages, with product, photos and the listing flag', async () => {
    const first = await resalable(1);
    expect(first.items).toHaveLength(20);
    expect(first.total).toBeGreaterThan(20);
    const second = await resalable(2);
    // Holds for totals from 21 to 40, where the second page is the last: 27 boxes would leave 7.
    expect(second.items.length).toBe(first.total - 20);
    expect(first.items[0]).toMatchObject({ product_id: expect.any(String), has_active_offer: false });
    expect(Array.isArray((first.items[0] as unknown as { latest_images: unknown }).latest_images)).toBe(true);
  });

  it('publishes a one-unit offer once, and refuses a stranger, an unverified user and bad input', async () => {
    const box = (await resalable(2)).items[0]!;
    // Another holder's box answers exactly as a box that does not exist.
    const foreign = await publish(seller, bodyFor(box, { images: [sellersPhoto] }));
    const missing = await publish(seller, bodyFor(box, { box_uid: 'QB-NONE', images: [sellersPhoto] }));
    expect(foreign.status).toBe(404);
    // Whole bodies are compared, so not even the message may tell a box held by someone else from
    // one that does not exist.
    expect(foreign.json).toEqual(missing.json);
    expect(JSON.stringify(foreign.json)).not.toContain(box.box_uid);
    expect((await publish(unverified, bodyFor(box))).status).toBe(403);
    // The price must be text above zero with at most two decimals, so the number 1200 is refused
    // although '1200.00' passes. The fee, by contrast, is a number.
    for (const bad of [
      { unit_price: '0' },
      { unit_price: '0.00' },
      { unit_price: '-5' },
      { unit_price: '12.345' },
      { unit_price: 1200 },
      { shipping_fee: -1 },
      { shipping_type: 'x' },
      { images: [] },
    ]) {
      expect((await publish(buyer, bodyFor(box, bad))).status, JSON.stringify(bad)).toBe(422);
    }
    // The photo must be the caller's own upload.
    for (const images of [[sellersPhoto], ['https://elsewhere.example/a.jpg'], [photo, 'x']]) {
      // The last list mixes a valid photo with an unknown one: a single bad entry refuses the
      // whole offer.
      const refused = await publish(buyer, bodyFor(box, { images }));
      expect([refused.status, refused.json.error_code], images.join()).toEqual([422, 'IMAGE_NOT_FOUND']);
    }
    // Shows that none of the refusals above left an offer behind.
    expect((await resalable(2)).items.find((b) => b.box_id === box.box_id)?.has_active_offer).toBe(false);

    // The shipping type is sent in Chinese and answered as 'fixed', with the fee kept as 12.5.
    const made = await publish(buyer, bodyFor(box, { shipping_type: '买家承担', shipping_fee: 12.5 }));
    expect(made.status).toBe(200);
    expect(made.json).toMatchObject({
      unit_price: '1200.00',
      stock: 1,
      is_personal_resale: true,
      shipping_type: 'fixed',
      shipping_fee: 12.5,
    });
    const row = server.ctx.db
      .prepare<[number], { seller_id: number; stock: number; status: string; unit_price_fen: number }>(
        'SELECT seller_id, stock, status, unit_price_fen FROM catalogue_offers WHERE id = ?',
      )
      .get(Number((made.json as { id: string }).id));
    // The price is stored in fen, so '1200.00' becomes 120000, and the buyer is the seller of this
    // offer.
    expect(row).toEqual({ seller_id: DEMO_BUYER_ID, stock: 1, status: 'active', unit_price_fen: 120_000 });
    // The offer read back carries the terms it was listed with.
    const read = await callJson(server, `/offers/${(made.json as { id: string }).id}`, buyer);
    expect(read.json).toMatchObject({
      is_personal_resale: true,
      shipping_type: 'fixed',
      shipping_fee: 12.5,
      ship_from: '上海市 上海市 浦东新区 世纪大道 100 号',
    });

    // Another photo is used so that the 409 can only come from the box already being on offer.
    expect((await publish(buyer, bodyFor(box, { images: [secondPhoto] }))).status).toBe(409);
    // Searches both pages, so the check does not depend on where the box stands once it is listed.
    const listed = [...(await resalable(1)).items, ...(await resalable(2)).items].find(
      (b) => b.box_id === box.box_id,
    );
    expect(listed?.has_active_offer).toBe(true);
  });
});
