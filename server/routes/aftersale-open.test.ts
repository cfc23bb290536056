/*
 * Exercises opening an after-sale case and listing cases over HTTP, against one server started for
 * the whole file. The server and the four signed-in parties live in module variables that
 * beforeAll fills, and cases opened in one test are still there for the later ones. Order
 * therefore matters: the refusals leave the one-type order without a case, so that the filing test
 * can open one there. The list tests then page through the seeded cases together with those opened
 * above.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  CLOSED_ORDER_NO,
  LISTED_CASE_COUNT,
  ONE_TYPE_ORDER_NO,
  RETURN_ORDER_NO,
  RETURN_SESSION_ID,
} from '../seed/aftersale-open';
import {
  callJson,
  orderIdByNo,
  signedLinkPattern,
  signInOrderParties,
  startTestServer,
  uploadedImage,
  uploadedJpeg,
  type TestServer,
} from '../testing';

let server: TestServer;
let buyer: string;
let sellerA: string;
let sellerB: string;
let stranger: string;

beforeAll(async () => {
  server = await startTestServer();
  // The outer parentheses are needed: without them the line would start a block instead of a
  // destructuring assignment.
  ({ buyer, sellerA, sellerB, stranger } = await signInOrderParties(server, '13700007701'));
});
afterAll(() => server.close());

/**
 * Sends the body as given, so a test can post what the route must refuse; checking the status is
 * left to the caller.
 */
const post = (path: string, token: string, body: unknown) =>
  callJson(server, path, token, { method: 'POST', body });
/**
 * 25 characters, enough for an ordinary case, where 19 are refused below.
 */
const REASON = '收到的盒子外膜破损，边角也有明显压痕，请商家处理。';
const PDF = new TextEncoder().encode('%PDF-1.7\n1 0 obj\n<<>>\nendobj\n%%EOF\n');
const pdfUpload = (token: string) => uploadedImage(server, token, PDF, 'receipt.pdf', 'application/pdf');
const JPEG = new Uint8Array([
  0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0, 0xff, 0xd9,
]);

describe('opening a case', () => {
  it('lists the issue types of an order by its state', async () => {
    // Keeps only the types marked available, in the order of the reply, so toEqual also pins the
    // order in which they are offered.
    const types = async (no: string) =>
      (
        (await callJson(server, `/orders/${orderIdByNo(server, no)}/dispute-types`, buyer))
          .json as unknown as {
          dispute_type: string;
          available: boolean;
          goes_to_support: boolean;
        }[]
      )
        .filter((t) => t.available)
        .map((t) => t.dispute_type);
    expect(await types(ONE_TYPE_ORDER_NO)).toEqual(['product_damage']);
    expect(await types(RETURN_ORDER_NO)).toEqual(['product_damage', 'product_critical']);
    expect(await types(CLOSED_ORDER_NO)).toEqual([]);
  });

  it('refuses strangers, sellers, short reasons, closed types and foreign images', async () => {
    const id = orderIdByNo(server, ONE_TYPE_ORDER_NO);
    const body = { reason: REASON, dispute_type: 'product_damage' };
    const foreign = await post(`/orders/${id}/after-sale`, stranger, body);
    // The stranger's answer for a real order must equal the one for an order number that does not
    // exist, or the difference would reveal which orders exist.
    const missing = await post('/orders/999999/after-sale', stranger, body);
    expect(foreign.status).toBe(404);
    expect(foreign.json).toEqual(missing.json);
    // A seller gets 403 where the stranger got 404, so the route tells the two apart.
    expect((await post(`/orders/${id}/after-sale`, sellerA, body)).status).toBe(403);
    // 19 graphemes, the emoji with its modifier counted once.
    expect(
      (await post(`/orders/${id}/after-sale`, buyer, { ...body, reason: `${'一'.repeat(18)}👍🏽` })).status,
    ).toBe(422);
    // The type is well formed but not on offer for this order, which the first test pins to
    // product_damage alone; that is a conflict with its state, hence 409 and not 422.
    expect(
      (await post(`/orders/${id}/after-sale`, buyer, { ...body, dispute_type: 'fulfillment' })).status,
    ).toBe(409);
    const closed = orderIdByNo(server, CLOSED_ORDER_NO);
    expect((await post(`/orders/${closed}/after-sale`, buyer, { reason: REASON })).status).toBe(409);
    // The stranger's own upload succeeds. The refusal comes only when the buyer cites that image
    // in a case.
    const strangers = await uploadedJpeg(server, stranger, JPEG);
    expect((await post(`/orders/${id}/after-sale`, buyer, { ...body, images: [strangers] })).status).toBe(
      422,
    );
  });

  it('files a case with the buyer’s photo and PDF once; a second open case is refused', async () => {
    const id = orderIdByNo(server, ONE_TYPE_ORDER_NO);
    const photo = await uploadedJpeg(server, buyer, JPEG);
    // The reason is padded on purpose: the read below expects it back without the spaces.
    const first = await post(`/orders/${id}/after-sale`, buyer, {
      reason: `  ${REASON}  `,
      dispute_type: 'product_damage',
      images: [photo],
      attachments: [{ url: await pdfUpload(buyer), kind: 'file', name: 'receipt.pdf' }],
    });
    // The pattern pins the signed path and demands a query after ".pdf", but leaves the host and
    // the query's content open.
    expect(first.json.attachments).toEqual([
      {
        url: expect.stringMatching(
          /^http:\/\/[^/]+\/api\/media\/signed\/api\/storage\/verification\/.+\.pdf\?/,
        ),
        kind: 'file',
        name: 'receipt.pdf',
      },
    ]);
    expect(first.status).toBe(200);
    const read = await callJson(server, `/after-sales/${first.json.id as string}`, buyer);
    expect(read.json).toMatchObject({ order_id: id, status: 'pending_seller', reason: REASON });
    // The case's photos are private evidence: the reply gives signed links that load.
    const [image] = read.json.images as string[];
    expect(image).toMatch(signedLinkPattern(photo));
    // No token is sent, so the link alone must grant access. "connection: close" avoids leaving an
    // idle connection to the test server.
    const loaded = await fetch(image!, { headers: { connection: 'close' } });
    expect([loaded.status, loaded.headers.get('cache-control')]).toEqual([200, 'private, no-store']);
    // Reading the body to its end finishes the response, so its connection can be released.
    await loaded.arrayBuffer();
    const again = await post(`/orders/${id}/after-sale`, buyer, {
      reason: REASON,
      dispute_type: 'product_damage',
    });
    expect(again.status).toBe(409);
    expect(again.json.message).toBe('该订单已有进行中的售后申请，请勿重复提交');
  });

  it('takes a partial return only for matched boxes of the order’s own session', async () => {
    const id = orderIdByNo(server, RETURN_ORDER_NO);
    // The reason has exactly 10 characters, the shortest shown to pass for this trigger: nine are
    // refused below, while an ordinary case refused 19.
    const partial = (idx: number[], session = RETURN_SESSION_ID) => ({
      reason: '1234567890',
      trigger_source: 'box_verify_fail',
      verify_session_id: session,
      refund_scope: { mode: 'partial', rejected_buyer_idx: idx },
    });
    // Box 0 is accepted on its own further down, so one unacceptable index is enough to refuse the
    // whole selection.
    expect((await post(`/orders/${id}/after-sale`, buyer, partial([0, 3]))).status).toBe(422);
    expect((await post(`/orders/${id}/after-sale`, buyer, partial([0], ''))).status).toBe(422);
    // A session that is not the order's own answers 404, where a bad selection of boxes answers
    // 422.
    expect(
      (await post(`/orders/${id}/after-sale`, buyer, partial([0], 'VS-EVIDENCE-93-CARTON'))).status,
    ).toBe(404);
    expect(
      (await post(`/orders/${id}/after-sale`, buyer, { ...partial([0]), reason: '123456789' })).status,
    ).toBe(422);
    // This succeeds only because none of the refusals above left a case behind. The indexes go in
    // as [2, 0] and come back sorted as [0, 2].
    const ok = await post(`/orders/${id}/after-sale`, buyer, partial([2, 0]));
    expect(ok.status).toBe(200);
    expect(ok.json.refund_scope).toEqual({ mode: 'partial', rejected_buyer_idx: [0, 2] });
    // The ticked boxes stay with the case and its detail names them.
    const read = await callJson(server, `/after-sales/${ok.json.id as string}`, sellerA);
    // The evidence is cut down to the chosen boxes: index 1 must not appear.
    const results = (read.json.metadata as { verify_evidence: { results: Record<string, unknown>[] } })
      .verify_evidence.results;
    expect(results.map((r) => r.buyer_idx)).toEqual([0, 2]);
    expect(results.every((r) => typeof r.matched_box_uid === 'string')).toBe(true);
  });
});

describe('case lists', () => {
  it('pages the buyer’s cases, filters by status and keeps sellers to their shop', async () => {
    // The default token is evaluated at each call, so it picks up the value that beforeAll
    // assigned.
    const page = async (q: string, token = buyer) =>
      (await callJson(server, `/after-sales/mine?${q}`, token)).json as unknown as {
        status: string;
        id: string;
      }[];
    const first = await page('page=1&page_size=20&role=buyer');
    const second = await page('page=2&page_size=20&role=buyer');
    expect(first).toHaveLength(20);
    // The first page takes 20 rows, so the listed seed cases alone would leave LISTED_CASE_COUNT -
    // 20. Strictly more is expected, as the buyer also holds the two cases opened above.
    expect(second.length).toBeGreaterThan(LISTED_CASE_COUNT - 20);
    // If a case appeared on both pages, the set would be smaller than the two lengths added up.
    expect(new Set([...first, ...second].map((c) => c.id)).size).toBe(first.length + second.length);
    const open = await page('page=1&page_size=50&role=buyer&status=pending_seller,escalated');
    // Checked first because every() is true for an empty list, which would let a filter that
    // matches nothing pass.
    expect(open.length).toBeGreaterThan(0);
    expect(open.every((c) => c.status === 'pending_seller' || c.status === 'escalated')).toBe(true);
    // Having no cases is an empty list in either role, not an error.
    expect(await page('page=1&role=buyer', stranger)).toEqual([]);
    expect(await page('page=1&role=seller', stranger)).toEqual([]);
    expect((await page('page=1&role=seller', sellerB)).length).toBeGreaterThan(0);
  });
});
