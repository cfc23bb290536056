/*
 * Tests reading and adding evidence on a seeded after-sale case over HTTP. The tests share one
 * server and its database, so what one adds is seen by the next: the exact list in the first block
 * holds because it is read before the second block adds a buyer record. Outsiders are refused with
 * 404, while a party gets 409 when the case no longer takes materials and 422 when the content is
 * not acceptable.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AFTER_SALE_ORDER_NO } from '../seed/aftersales';
import {
  callJson,
  orderIdByNo,
  signInOrderParties,
  startTestServer,
  uploadedJpeg,
  type TestServer,
} from '../testing';

let server: TestServer;
let parties: Awaited<ReturnType<typeof signInOrderParties>>;

beforeAll(async () => {
  server = await startTestServer();
  parties = await signInOrderParties(server, '13700000095');
});
afterAll(() => server.close());

/**
 * A function, since the database exists only after beforeAll. It looks the case up by its order,
 * so no test depends on the numeric id the seed gave it.
 */
const caseId = () =>
  String(
    server.ctx.db
      .prepare<[number], { id: number }>('SELECT id FROM after_sale_cases WHERE order_id = ?')
      .get(Number(orderIdByNo(server, AFTER_SALE_ORDER_NO)))!.id,
  );

describe('after-sale evidence', () => {
  it('lists the records oldest first with their pictures on this server, for the case parties only', async () => {
    const r = await callJson(server, `/after-sales/${caseId()}/evidence`, parties.buyer);
    expect(r.status).toBe(200);
    const list = r.json as unknown as {
      id: string;
      actor_type: string;
      images: string[];
      round_no: number;
    }[];
    expect(list.map((e) => [e.id, e.actor_type])).toEqual([
      ['EV-2026-0001', 'buyer'],
      ['EV-2026-0001', 'buyer'],
      ['EV-2026-0002', 'platform'],
    ]);
    expect(list[0]!.images[0]).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/.+\.svg$/);
    expect(list[0]!.round_no).toBe(1);
    // A stranger and an id that is no number get the same 404, so the answer does not reveal
    // whether a case exists.
    expect((await callJson(server, `/after-sales/${caseId()}/evidence`, parties.stranger)).status).toBe(404);
    expect((await callJson(server, '/after-sales/abc/evidence', parties.buyer)).status).toBe(404);
  });
});

describe('adding evidence to a case', () => {
  const JPEG = new Uint8Array([
    0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0, 0xff, 0xd9,
  ]);
  const post = (token: string, body: unknown, id = caseId()) =>
    callJson(server, `/after-sales/${id}/evidence`, token, { method: 'POST', body });

  it('adds each party’s own photos as its next round, with a note only when one is written', async () => {
    const entries = async () =>
      (await callJson(server, `/after-sales/${caseId()}/evidence`, parties.buyer)).json as unknown as {
        actor_type: string;
        images: string[];
        note: string | null;
        round_no: number;
      }[];
    const photo = await uploadedJpeg(server, parties.buyer, JPEG);
    const added = await post(parties.buyer, { images: [photo], note: '   ' });
    expect(added.status).toBe(200);
    // The reply is the case as it now stands.
    expect(added.json).toMatchObject({ id: caseId() });
    // The list is oldest first, so the new record is the last one. It is round 3 because the buyer
    // already has two seeded records, and the note of spaces comes back as null.
    expect(
      (await entries()).slice(-1).map((e) => [e.actor_type, e.note, e.round_no, e.images.length]),
    ).toEqual([['buyer', null, 3, 1]]);
    // The seller replied days ago: its window for further materials closed two days after the reply.
    const sellerPhoto = await uploadedJpeg(server, parties.sellerB, JPEG);
    expect((await post(parties.sellerB, { images: [sellerPhoto], note: ' 已核实 ' })).status).toBe(409);
  });

  // Bodies are functions because uploads need the running server. The ten photos repeat one valid
  // upload of the buyer, so the count alone is what gets refused.
  it.each([
    ['no photos', () => ({ images: [] }), 422],
    [
      'ten photos',
      async () => ({ images: Array(10).fill(await uploadedJpeg(server, parties.buyer, JPEG)) }),
      422,
    ],
    [
      'another user’s upload',
      async () => ({ images: [await uploadedJpeg(server, parties.sellerA, JPEG)] }),
      422,
    ],
  ])('refuses %s', async (_name, body, status) => {
    expect((await post(parties.buyer, await body())).status).toBe(status);
  });

  it('answers strangers as a missing case and refuses a closed case', async () => {
    // The stranger sends a photo of its own, so the 404 comes from not being a party and not from
    // the picture.
    const photo = await uploadedJpeg(server, parties.stranger, JPEG);
    expect((await post(parties.stranger, { images: [photo] })).status).toBe(404);
    // Picks a closed case of the same buyer; with another buyer's case the request would fail on
    // membership and prove nothing about closing.
    const closed = server.ctx.db
      .prepare<[], { id: number }>(
        `SELECT c.id FROM after_sale_cases c JOIN orders o ON o.id = c.order_id
          WHERE c.status = 'closed' AND o.buyer_id = (SELECT buyer_id FROM orders o2 JOIN after_sale_cases c2 ON c2.order_id = o2.id WHERE c2.id = ${caseId()})
          LIMIT 1`,
      )
      .get()!.id;
    const own = await uploadedJpeg(server, parties.buyer, JPEG);
    expect((await post(parties.buyer, { images: [own] }, String(closed))).status).toBe(409);
  });
});
