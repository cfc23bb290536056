/*
 * Exercises carton registration through the HTTP API of one test server that the tests share, then
 * checks the odd-shot rule directly on hash strings. A typical test turns a seeded order into a
 * sealed case, uploads drawn carton photos, registers them as one entry and reads the result back
 * through the count route. The later tests go on to the exclusivity check, the override,
 * confirmation and withdrawal, and change order rows in the database where a state is needed. Rows
 * stay between tests, so each test works on its own order numbers, and the exclusivity tests use
 * textures that no earlier test registered.
 */
import { decode as decodeJpeg } from 'jpeg-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cartonJpeg, drawCarton } from '../../e2e/fixtures/carton';
import { CONTROL_CHARACTER_MESSAGE } from '../http';
import { CUSTODY_ORDER_NOS } from '../seed/orders';
import {
  callJson,
  orderIdByNo,
  signedFetch,
  signInOrderParties,
  startTestServer,
  type TestServer,
  uploadedJpeg,
} from '../testing';
import { oddShots } from './box-registration';

type Json = Record<string, unknown>;

let server: TestServer;
let buyer: string;
let seller: string;
let otherSeller: string;
let stranger: string;

beforeAll(async () => {
  server = await startTestServer();
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as an assignment to the variables declared above.
  ({
    buyer,
    sellerA: seller,
    sellerB: otherSeller,
    stranger,
  } = await signInOrderParties(server, '13700000050'));
});
afterAll(() => server.close());

/**
 * Leaves the body key out when there is none, so a GET or DELETE caller passes undefined before
 * the method.
 */
const call = (path: string, token: string, body?: unknown, method = 'POST') =>
  callJson(server, path, token, body === undefined ? { method } : { method, body });

/** A paid order of the first demo seller turned into a sealed case: its id. */
function paidCaseOrder(orderNo: string): string {
  // Only the package kind changes here; the seeded status stays, and the tests rely on it being
  // paid.
  server.ctx.db.prepare("UPDATE orders SET package_kind = 'case' WHERE order_no = ?").run(orderNo);
  return orderIdByNo(server, orderNo);
}

/**
 * The tests treat equal texture numbers as one carton and different numbers as different cartons.
 */
const jpegOf = (texture: number) => Buffer.from(cartonJpeg(drawCarton(texture)));

/**
 * The token decides whose photo it becomes, which matters because registration refuses photos
 * uploaded by another account.
 */
const uploaded = (token: string, bytes: Uint8Array) => uploadedJpeg(server, token, bytes);

/**
 * Promise.all keeps the order of its arguments whichever upload ends first, so positions in
 * odd_indexes can be foretold: textures 31, 32, 31 put the other carton at index 1.
 */
const shots = (token: string, ...textures: number[]) =>
  Promise.all(textures.map((t) => uploaded(token, jpegOf(t))));

/**
 * An entry that registers as it stands, given three agreeing shots. Overrides are spread last and
 * replace whole top-level members: a test that passes forensic_capture_metadata loses the default
 * capture_path unless it repeats it.
 */
const entry = (imageUrls: string[], over: Json = {}): Json => ({
  entity_type: 'carton',
  sku_code: '7',
  image_urls: imageUrls,
  fingerprint_hash: 'b'.repeat(64),
  forensic_capture_metadata: { capture_path: 'stream-yuv-q88' },
  skip_sku_check: true,
  ...over,
});

/**
 * Sends one entry per request, so a reply has at most one result and a field error points at box
 * index 0.
 */
const register = (token: string, orderId: string, e: Json) =>
  call('/boxes/register', token, { order_id: orderId, boxes: [e] });

/**
 * The server holds one armed reply at a time, so arming again before a registration replaces the
 * earlier one. The status is not checked here; a failed arming shows up as the next registration
 * really registering.
 */
const armNext = (body: Json) =>
  signedFetch(`${server.origin}/__test/boxes/register-next`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('box registration', () => {
  it('registers three shots of one carton and keeps its photos and seal photos', async () => {
    const orderId = paidCaseOrder('QM202600000102');
    // The seal photo has a texture of its own, apart from the three shots, which must agree with
    // each other.
    const [seal] = await shots(seller, 40);
    const r = await register(
      seller,
      orderId,
      entry(await shots(seller, 31, 31, 31), {
        metadata: { box_position: 2, member_product_id: '7', member_name: 'A' },
        seal_image_urls: [seal],
      }),
    );
    // The reply text is passed as the message, so a failure shows why the server refused.
    expect(r.status, JSON.stringify(r.json)).toBe(200);
    const [result] = r.json.results as Json[];
    expect(result).toMatchObject({
      status: 'ok',
      validation: { box_type: { status: 'pass' }, sku: { status: 'pass' }, vlad_pca: { status: 'pass' } },
    });
    expect(result!.box_uid).toMatch(/^QBX[0-9A-F]{12}$/);
    // The order id is padded to six digits and followed by the carton's number within the order:
    // id 42 would give 000042 and then 1. A longer id is not cut.
    expect(result!.box_archive_no).toMatch(new RegExp(`^AR-\\d{4}-${orderId.padStart(6, '0')}-1$`));
    const count = await call(`/boxes/count?order_id=${orderId}&entity_type=carton`, seller, undefined, 'GET');
    // Matching a one-element array also proves that the request registered exactly one box.
    expect(count.json.boxes).toEqual([
      expect.objectContaining({
        box_uid: result!.box_uid,
        box_position: 2,
        member_name: 'A',
      }),
    ]);
    // The pictures come as short-lived signed addresses of reduced copies, not the originals.
    const [box] = count.json.boxes as Json[];
    // Three registration pictures come first and the one seal picture last, which makes four and
    // puts the seal at index 3.
    const pictures = [...(box!.registration_images as string[]), ...(box!.seal_image_urls as string[])];
    expect(pictures).toHaveLength(4);
    const signed = new RegExp(
      `^${server.origin}/api/media/signed/api/storage/verification/\\d{8}/[0-9a-f]{32}\\.jpg\\.reduced\\.jpg\\?expires=\\d+&sig=`,
    );
    for (const url of pictures) expect(url).toMatch(signed);
    // A reduced copy's key is the original's key with a suffix, so the uploaded seal's path,
    // without its leading slash, must appear inside the signed address.
    expect(pictures[3]).toContain(new URL(seal!).pathname.slice(1));
    const got = await fetch(pictures[0]!);
    expect(got.status).toBe(200);
    const reduced = decodeJpeg(new Uint8Array(await got.arrayBuffer()));
    expect(Math.max(reduced.width, reduced.height)).toBe(64);
    // The path is kept and the expiry set far ahead, which leaves the signature as the part that
    // does not fit.
    expect((await fetch(`${pictures[0]!.split('?')[0]}?expires=9999999999999&sig=x`)).status).toBe(403);
  });

  it('names the shot of another carton, and refuses when no two shots agree', async () => {
    const orderId = paidCaseOrder('QM202600000103');
    // Shots 0 and 2 agree, so the one between them can be named.
    const odd = await register(seller, orderId, entry(await shots(seller, 31, 32, 31)));
    expect(odd.status).toBe(422);
    expect(odd.json).toMatchObject({
      error_code: 'BOX_REGISTER_INCONSISTENT_SHOTS',
      detail: { reason: 'inconsistent_shots', odd_indexes: [1] },
    });
    // With three different cartons there is no majority to measure against. The list is empty, yet
    // the registration is still refused.
    const none = await register(seller, orderId, entry(await shots(seller, 31, 32, 33)));
    expect(none.json).toMatchObject({ detail: { odd_indexes: [] } });
    const count = await call(`/boxes/count?order_id=${orderId}`, seller, undefined, 'GET');
    expect(count.json.registered).toBe(0);
  });

  // The table is built while the tests are being collected, before the server runs, so it cannot
  // hold uploaded addresses. The text 'two' is a marker that the test body swaps for the first two
  // of them. The cases can share one order because each is refused and leaves nothing registered.
  it.each<[string, Json, number]>([
    ['two images', { image_urls: 'two' }, 422],
    ['a fingerprint in upper case', { fingerprint_hash: 'B'.repeat(64) }, 422],
    ['the entity type "box"', { entity_type: 'box' }, 422],
    ['metadata without a member product id', { metadata: { box_position: 1 } }, 422],
    ['seal images that are not texts', { seal_image_urls: [1] }, 422],
    ['an image nobody uploaded', { image_urls: ['https://elsewhere.example/a.jpg', 'b', 'c'] }, 422],
  ])('refuses an entry with %s', async (_name, over, status) => {
    const orderId = paidCaseOrder('QM202600000104');
    const urls = await shots(seller, 31, 31, 31);
    const e = entry(urls, over);
    if (over.image_urls === 'two') e.image_urls = urls.slice(0, 2);
    expect((await register(seller, orderId, e)).status).toBe(status);
  });

  it("takes the device's capture record as it comes, NUL and all, and refuses one in the entry's own texts", async () => {
    const orderId = paidCaseOrder('QM202600000112');
    const urls = await shots(seller, 33, 33, 33);
    const typed = await register(seller, orderId, entry(urls, { sku_code: '7\u0000' }));
    expect(typed.status).toBe(422);
    expect(typed.json.detail).toEqual([
      expect.objectContaining({ loc: ['body', 'boxes', 0, 'sku_code'], msg: CONTROL_CHARACTER_MESSAGE }),
    ]);
    // The control characters sit in a nested member and inside an array, so the exemption has to
    // hold at every depth of the record.
    const record = {
      capture_path: 'stream-yuv-q88',
      device: { model: 'QM-1\u0000', lens: ['wide\u001b', 'tele'] },
    };
    // The same uploads serve again: the refusal above did not use them up.
    const r = await register(seller, orderId, entry(urls, { forensic_capture_metadata: record }));
    expect(r.status, JSON.stringify(r.json)).toBe(200);
    expect(r.json.results).toEqual([expect.objectContaining({ status: 'ok' })]);
  });

  it('keeps registration to the seller of a paid order, with photos of their own', async () => {
    const orderId = paidCaseOrder('QM202600000105');
    const mine = await shots(seller, 31, 31, 31);
    // The stranger also sends photos that are not theirs, but the answer is 404, not 422: the
    // order is looked at before the photos.
    expect((await register(stranger, orderId, entry(mine))).status).toBe(404);
    // The second demo seller bought this order.
    expect((await register(otherSeller, orderId, entry(await shots(otherSeller, 31, 31, 31)))).status).toBe(
      403,
    );
    // Here the account is right and the photos are not, so the refusal comes from their owner
    // alone.
    const theirs = await shots(otherSeller, 31, 31, 31);
    expect((await register(seller, orderId, entry(theirs))).status).toBe(422);
    const shipped = orderIdByNo(server, CUSTODY_ORDER_NOS.verify);
    // On a shipped order the buyer gets 403 while its seller gets 409, so the role is judged
    // before the order's status.
    expect((await register(buyer, shipped, entry(await shots(buyer, 31, 31, 31)))).status).toBe(403);
    expect((await register(seller, shipped, entry(mine))).status).toBe(409);
  });

  // Each armed reply is spent by the registration after it. The order and photos can be reused
  // throughout because an armed reply registers nothing, and the last call, with nothing armed,
  // registers for real.
  it('answers the armed test replies once', async () => {
    const orderId = paidCaseOrder('QM202600000106');
    const urls = await shots(seller, 31, 31, 31);
    await armNext({ kind: 'rejected', validation: { sku: { status: 'fail', message: '条码不符' } } });
    expect((await register(seller, orderId, entry(urls))).json).toEqual({
      results: [{ status: 'rejected', validation: { sku: { status: 'fail', message: '条码不符' } } }],
    });
    await armNext({ kind: 'empty' });
    expect((await register(seller, orderId, entry(urls))).json).toEqual({ results: [] });
    await armNext({ kind: 'mismatch', reason: 'multi_product_in_frame', odd_indexes: [1] });
    expect((await register(seller, orderId, entry(urls))).json).toMatchObject({
      error_code: 'BOX_REGISTER_BARCODE_MISMATCH',
      detail: { reason: 'multi_product_in_frame', odd_indexes: [1] },
    });
    expect((await register(seller, orderId, entry(urls))).status).toBe(200);
  });

  it('keeps an armed reply for a registration the seller may make, and registers nothing with it', async () => {
    const orderId = paidCaseOrder('QM202600000111');
    const urls = await shots(seller, 32, 32, 32);
    // An empty result list is easy to tell from a real registration, which would answer one result
    // for the one entry.
    await armNext({ kind: 'empty' });
    // Refused before the armed reply: a body the schema refuses, another seller, a bad entry.
    const badBody = await call('/boxes/register', seller, { order_id: 7, boxes: [entry(urls)] });
    // The numeric order id fails the schema, which runs before the hook that holds the armed
    // reply.
    expect(badBody.status).toBe(422);
    expect(badBody.json.detail).toEqual([
      { loc: ['body', 'order_id'], msg: 'Input should be a valid string', type: 'string_type' },
    ]);
    expect((await register(otherSeller, orderId, entry(urls))).status).toBe(403);
    expect((await register(seller, orderId, entry(urls, { entity_type: 'box' }))).status).toBe(422);
    expect((await register(seller, orderId, entry(urls))).json).toEqual({ results: [] });
    const count = await call(`/boxes/count?order_id=${orderId}&entity_type=carton`, seller, undefined, 'GET');
    expect(count.json.boxes).toEqual([]);
    // Spent: the next one registers.
    expect((await register(seller, orderId, entry(urls))).json.results).toEqual([
      expect.objectContaining({ status: 'ok' }),
    ]);
  });
});

describe('withdrawal, exclusivity and confirmation', () => {
  // Photo matching against every registered box of the SKU takes seconds on a busy machine.
  it('flags a texture registered on another order; the override clears it only once that order is cancelled', async () => {
    const first = paidCaseOrder('QM202600000107');
    const second = paidCaseOrder('QM202600000108');
    const a = await register(seller, first, entry(await shots(seller, 35, 35, 35)));
    // Registering the same texture on a second order succeeds; the clash is reported by the
    // exclusivity check and stops only the confirmation.
    const b = await register(seller, second, entry(await shots(seller, 35, 35, 35)));
    const boxB = (b.json.results as Json[])[0]!;
    const check = await call(`/boxes/exclusivity-check/${second}`, seller);
    // For a clash with another order, the pair holds this order's own archive number and its own
    // box uid, so the reply does not name the other order's box.
    expect(check.json).toEqual({
      flagged_pairs: [{ a: boxB.box_archive_no, b: boxB.box_uid }],
      verdict: 'flagged',
    });
    // The clash is seen from both orders, not just the one registered later.
    expect((await call(`/boxes/exclusivity-check/${first}`, seller)).json.verdict).toBe('flagged');

    expect((await call(`/boxes/register/confirm/${second}`, seller)).json).toMatchObject({
      error_code: 'EXCLUSIVITY_CONFLICT',
    });
    const override = () =>
      call(`/boxes/exclusivity-override/${second}`, seller, {
        archives: [boxB.box_archive_no],
        pairs: check.json.flagged_pairs,
      });
    expect((await override()).status).toBe(200);
    // Recorded with its seller and pairs, but the first order's carton is live: still refused.
    expect(
      server.ctx.db
        .prepare('SELECT a, b, seller_id FROM box_exclusivity_overrides WHERE order_id = ?')
        .all(Number(second)),
    ).toEqual([{ a: boxB.box_archive_no, b: boxB.box_uid, seller_id: 2 }]);
    expect((await call(`/boxes/register/confirm/${second}`, seller)).json).toMatchObject({
      error_code: 'EXCLUSIVITY_CONFLICT',
      detail: { flagged_pairs: check.json.flagged_pairs },
    });
    // The override stored above stays in force; no second one is sent before the confirmation that
    // now passes.
    server.ctx.db.prepare("UPDATE orders SET status = 'cancelled' WHERE id = ?").run(Number(first));
    expect((await call(`/boxes/register/confirm/${second}`, seller)).status).toBe(200);
    const order = await call(`/orders/${second}`, seller, undefined, 'GET');
    expect(order.json.box_registration_confirmed_at).toEqual(expect.any(String));

    const draft = (uid: unknown, token = seller) =>
      call(`/boxes/${String(uid)}/draft`, token, undefined, 'DELETE');
    // Confirmation ends the draft state, so this box can no longer be withdrawn.
    expect((await draft(boxB.box_uid)).json).toMatchObject({ error_code: 'BOX_REGISTRATION_CONFIRMED' });
    const boxA = (a.json.results as Json[])[0]!;
    // The stranger has to try before the seller withdraws the box, since afterwards the answer is
    // 404 for the seller too.
    expect((await draft(boxA.box_uid, stranger)).status).toBe(404);
    expect((await draft(boxA.box_uid)).status).toBe(200);
    expect((await draft(boxA.box_uid)).status).toBe(404);
    // A withdrawn archive number is not issued again.
    server.ctx.db.prepare("UPDATE orders SET status = 'paid' WHERE id = ?").run(Number(first));
    // The order's first carton had number 1 and is gone, so numbering by the boxes still present
    // would give 1 again; the new carton must get 2.
    const again = await register(seller, first, entry(await shots(seller, 36, 36, 36)));
    expect((again.json.results as Json[])[0]!.box_archive_no).toMatch(/-2$/);
  }, 30_000);

  // Photo matching against every registered box of the SKU takes seconds on a busy machine.
  it('pairs the archive numbers of two cartons of one order with one texture, which the override clears', async () => {
    const orderId = paidCaseOrder('QM202600000109');
    // The quantity is raised to fit the two cartons registered next.
    server.ctx.db.prepare('UPDATE orders SET quantity = 2 WHERE id = ?').run(Number(orderId));
    const x = await register(seller, orderId, entry(await shots(seller, 37, 37, 37)));
    const y = await register(seller, orderId, entry(await shots(seller, 37, 37, 37)));
    const archives = [x, y].map((r) => (r.json.results as Json[])[0]!.box_archive_no);
    const pairs = (await call(`/boxes/exclusivity-check/${orderId}`, seller)).json.flagged_pairs;
    // Within one order both sides of the pair are archive numbers, the earlier registration first.
    expect(pairs).toEqual([{ a: archives[0], b: archives[1] }]);
    expect((await call(`/boxes/register/confirm/${orderId}`, seller)).status).toBe(409);
    // Unlike a clash between orders, this override is enough by itself: the confirmation refused
    // just before now passes.
    await call(`/boxes/exclusivity-override/${orderId}`, seller, { archives, pairs });
    expect((await call(`/boxes/register/confirm/${orderId}`, seller)).status).toBe(200);
  }, 30_000);
});

describe('odd shots', () => {
  // Pads to 64 characters, so an empty argument gives all zeros. In the last case the second hash
  // has its first half set and the third its second half: each differs from the first hash in 32
  // characters and from the other in all 64, so no two are close.
  const h = (bits: string) => bits.padEnd(64, '0');
  const far = 'f'.repeat(32);
  it.each<[string, string[], number[] | undefined]>([
    ['three of one carton', [h(''), h(''), h('')], undefined],
    ['the last of another carton', [h(''), h(''), h(far)], [2]],
    ['three cartons', [h(''), h(far), h('0'.repeat(32) + far)], []],
  ])('%s', (_name, hashes, odd) => {
    // Undefined means that all shots agree, while an empty list means that no two do. A caller
    // that tests only for an empty list would mix up success and refusal.
    expect(oddShots(hashes)).toEqual(odd);
  });
});
