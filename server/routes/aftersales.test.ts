/*
 * Exercises after-sale cases from reading to resolution: access, escalation, the buyer's
 * confirmation, reshipment, the seller's reply and appeal, and the timeline. The tests share one
 * server; many put a case straight into its database with newCase, act on it through the routes
 * and read it back with the client's own parsers. Order matters in two places: the checks of the
 * demo seed must run before newCase adds running cases, and the seeded case must stay in
 * "seller_replied" until the test that resolves it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readAfterSaleCase } from '../../src/data/aftersale/aftersale-record';
import { readOrder } from '../../src/data/orders/order';
import { readOrderListEntry } from '../../src/data/orders/order-list-entry';
import { AFTER_SALE_ORDER_NO, SEED_AFTER_SALE_CASES } from '../seed/aftersales';
import { EVIDENCE_ASK_ORDER_NO, SELLER_ANSWER_ORDER_NO } from '../seed/aftersale-open';
import {
  callJson,
  orderIdByNo,
  signInOrderParties,
  startTestServer,
  uploadedJpeg,
  type TestServer,
} from '../testing';
import { OPEN_STATUSES } from '../domain/case-state';
import { insertAfterSaleCase, type NewAfterSaleCase } from './aftersales';

const HOUR_MS = 3_600_000;

let server: TestServer;
let buyer: string;
let sellerA: string;
let sellerB: string;
let stranger: string;

beforeAll(async () => {
  server = await startTestServer();
  ({ buyer, sellerA, sellerB, stranger } = await signInOrderParties(server, '13700000031'));
});
afterAll(() => server.close());

const call = (path: string, token: string | undefined, opts?: { method?: string; body?: unknown }) =>
  callJson(server, path, token, opts);
/**
 * Posts without a body, which is all that escalate and confirm-resolved need.
 */
const post = (path: string, token: string | undefined) => call(path, token, { method: 'POST' });

/** The id of the seeded case, as the buyer's order detail gives it. */
async function seededCaseId(): Promise<string> {
  const order = readOrder((await call(`/orders/${orderIdByNo(server, AFTER_SALE_ORDER_NO)}`, buyer)).json);
  // A missing id is not caught here: it would end up as "undefined" in the path of the next
  // request.
  return order.afterSaleId!;
}

/** A new case on the demo buyer's completed order (sold by the second seller). */
function newCase(fields: Partial<NewAfterSaleCase>): string {
  // Creation lies an hour back, so any time a route stamps during the test is later than it.
  const now = Date.now();
  // Inserting directly skips the checks of the open route, including its refusal of a second
  // running case, so any number of cases can share this one order. The defaults describe a fresh
  // case that waits for the seller, and the given fields are spread last to override them.
  const id = insertAfterSaleCase(server.ctx.db, {
    orderId: Number(orderIdByNo(server, 'QM202600000004')),
    status: 'pending_seller',
    reason: '卡包数量不对',
    images: [],
    disputeType: 'fulfillment',
    triggerSource: null,
    sellerReply: null,
    sellerRepliedAt: null,
    sellerResponseDeadline: null,
    returnStatus: 'none',
    reshipStatus: 'none',
    createdAt: now - HOUR_MS,
    updatedAt: now - HOUR_MS,
    ...fields,
  });
  // The API hands out ids as strings, so the result can be compared with a parsed case directly.
  return String(id);
}

describe('the seeded case', () => {
  it('is linked from its order in the detail and the list, for the buyer and the seller', async () => {
    const orderId = orderIdByNo(server, AFTER_SALE_ORDER_NO);
    const caseId = await seededCaseId();
    expect(caseId).toMatch(/^\d+$/);
    // sellerB owns the shop of this order, so both tokens belong to parties and must see the same
    // link to the case.
    for (const token of [buyer, sellerB]) {
      const order = readOrder((await call(`/orders/${orderId}`, token)).json);
      expect(order).toMatchObject({
        afterSaleId: caseId,
        afterSaleStatus: 'seller_replied',
        afterSaleCount: 1,
      });
      expect(order.afterSaleCreatedAt).toBeInstanceOf(Date);
    }
    const list = await call('/orders?page=1&page_size=50&status=after_sale', buyer);
    // The double cast is needed because callJson types the reply as an object, while this route
    // answers a list.
    const entries = (list.json as unknown as unknown[]).map(readOrderListEntry);
    // Only requires these three to be among the entries; that the list is complete is checked
    // against the database below.
    expect(entries.map((e) => [e.orderNo, e.afterSaleId, e.afterSaleStatus])).toEqual(
      expect.arrayContaining([
        [EVIDENCE_ASK_ORDER_NO, expect.stringMatching(/^\d+$/), 'pending_platform'],
        [SELLER_ANSWER_ORDER_NO, expect.stringMatching(/^\d+$/), 'pending_seller'],
        [AFTER_SALE_ORDER_NO, caseId, 'seller_replied'],
      ]),
    );
    // The list is the buyer's orders under an open case (or marked after-sale), whatever their delivery stage.
    const expected = server.ctx.db
      .prepare<[], { order_no: string }>(
        `SELECT o.order_no FROM orders o WHERE o.buyer_id = 1
            AND (o.status = 'after_sale' OR EXISTS (SELECT 1 FROM after_sale_cases c WHERE c.order_id = o.id
                   AND c.status IN (${OPEN_STATUSES.map((x) => `'${x}'`).join(', ')})))
          ORDER BY o.created_at DESC, o.id DESC LIMIT 50`,
      )
      .all()
      .map((r) => r.order_no);
    // This compares the sequence too: newest order first, the higher id first among equal times,
    // and no more than the 50 rows of the requested page.
    expect(entries.map((e) => e.orderNo)).toEqual(expected);
    // An order without a case has none.
    const other = readOrder((await call(`/orders/${orderIdByNo(server, 'QM202600000003')}`, buyer)).json);
    expect(other).toMatchObject({ afterSaleId: undefined, afterSaleStatus: undefined, afterSaleCount: 0 });
  });

  it('answers the case to both parties as the client reads it', async () => {
    const caseId = await seededCaseId();
    // Relies on the first entry of the seed list being the case of this order; another entry put
    // before it would break the comparison of reason and reply.
    const seed = SEED_AFTER_SALE_CASES[0]!;
    // The same case is read twice, and only viewerRole may depend on who asks.
    for (const [token, role] of [
      [buyer, 'buyer'],
      [sellerB, 'seller'],
    ] as const) {
      const r = await call(`/after-sales/${caseId}`, token);
      expect(r.status).toBe(200);
      const c = readAfterSaleCase(r.json);
      // The paid amount and the product total differ by 10.00, so mixing up the two fields would
      // be noticed.
      expect(c).toMatchObject({
        id: caseId,
        orderId: orderIdByNo(server, AFTER_SALE_ORDER_NO),
        orderNo: AFTER_SALE_ORDER_NO,
        buyerId: '1',
        sellerId: '3',
        status: 'seller_replied',
        reason: seed.reason,
        sellerReply: seed.sellerReply,
        disputeType: 'product_damage',
        returnStatus: 'none',
        reshipStatus: 'none',
        viewerRole: role,
        orderPaidAmount: '279.00',
        productSnapshot: { quantity: 1, totalAmount: '269.00' },
      });
      expect(c.productSnapshot?.name).toBeTruthy();
      // The photo must come back as an absolute link, not as a bare path.
      expect(c.images).toEqual([expect.stringMatching(/^https?:\/\/.+\/products\/4\.svg$/)]);
      expect(c.sellerRepliedAt!.getTime()).toBeGreaterThan(c.createdAt.getTime());
      // Holds only as long as this runs before the test that resolves the seeded case.
      expect(c.resolvedAt).toBeUndefined();
    }
  });
});

describe('the demo seed', () => {
  // Must run before any test that uses newCase, which puts several running cases on one order.
  it('holds at most one running case on an order, as the open route does', () => {
    const rows = server.ctx.db
      .prepare<[], { order_id: number; n: number }>(
        `SELECT order_id, COUNT(*) AS n FROM after_sale_cases
          WHERE status IN ('review_window', 'pending_seller', 'seller_replied', 'escalated', 'pending_platform',
                           'return_pending')
          GROUP BY order_id HAVING n > 1`,
      )
      .all();
    // The query returns only orders with more than one running case, so a failure shows the ids of
    // the offending orders.
    expect(rows).toEqual([]);
    // Each copied order was delivered before its case was opened.
    const late = server.ctx.db
      .prepare<[], { id: number }>(
        `SELECT c.id FROM after_sale_cases c JOIN orders o ON o.id = c.order_id
          WHERE o.order_no LIKE 'QM2026008%' AND NOT (o.paid_at < o.shipped_at AND o.shipped_at < o.delivered_at
                AND o.delivered_at < c.created_at)`,
      )
      .all();
    // The comparisons are strict, so a copied order with two equal times would be listed here as
    // well.
    expect(late).toEqual([]);
  });
});

describe('access', () => {
  it('refuses a missing token, anyone but the order parties, and ids that name no case', async () => {
    const caseId = await seededCaseId();
    expect((await call(`/after-sales/${caseId}`, undefined)).json).toMatchObject({
      error_code: 'MISSING_TOKEN',
    });
    // A foreign case, an unused number, a word and zero must all give the same answer, so that an
    // id does not reveal whether a case exists.
    for (const [path, token] of [
      [`/after-sales/${caseId}`, sellerA],
      [`/after-sales/${caseId}`, stranger],
      ['/after-sales/999999', buyer],
      ['/after-sales/abc', buyer],
      ['/after-sales/0', buyer],
    ] as const) {
      const r = await call(path, token);
      // The path is part of the comparison so that a failure names the row it came from.
      expect([path, r.status, r.json.error_code]).toEqual([path, 404, 'AFTERSALE_NOT_FOUND']);
    }
    // The expected order of checks is sign-in, then party, then role: 401 without a token, 404 for
    // outsiders, and 403 for the seller, who is a party but may not take the buyer's actions.
    for (const action of ['escalate', 'confirm-resolved']) {
      expect((await post(`/after-sales/${caseId}/${action}`, undefined)).status).toBe(401);
      expect((await post(`/after-sales/${caseId}/${action}`, stranger)).status).toBe(404);
      expect((await post(`/after-sales/${caseId}/${action}`, sellerA)).status).toBe(404);
      const bySeller = await post(`/after-sales/${caseId}/${action}`, sellerB);
      expect([bySeller.status, bySeller.json.error_code]).toEqual([403, 'AFTERSALE_FORBIDDEN']);
    }
    // The case is in a state in which the buyer could take either action, so an unchanged status
    // shows that the refused calls had no effect.
    const c = readAfterSaleCase((await call(`/after-sales/${caseId}`, buyer)).json);
    expect(c.status).toBe('seller_replied');
  });

  it.each([
    'return-dispute',
    'reply',
    'seller-appeal',
    'reship-submit',
    'review',
    'evidence',
    'accept-adjudication',
    'request-return-pickup',
    'return-pickup-options',
    'seller-confirm-received',
  ])('answers a non-party on POST %s as a missing case, whatever the body', async (action) => {
    const caseId = await seededCaseId();
    const answers = [];
    // These bodies include an array and a wrongly typed "images". If the body were checked before
    // the caller, outsiders would get a validation error for a real case and so learn that it
    // exists.
    for (const body of [[], {}, { appeal_reason: 'x', images: 7 }]) {
      // The last row uses a seller who is a party to the seeded case, but with an id that names
      // none.
      for (const [id, token] of [
        [caseId, stranger],
        [caseId, sellerA],
        ['999999', sellerB],
      ] as const) {
        const r = await call(`/after-sales/${id}/${action}`, token, { method: 'POST', body });
        answers.push([r.status, r.json.error_code]);
      }
    }
    // Sets compare arrays by identity, so each answer is turned into a string first. The nine
    // answers, three bodies by three callers, must then collapse into one.
    expect(new Set(answers.map((a) => JSON.stringify(a)))).toEqual(
      new Set([JSON.stringify([404, 'AFTERSALE_NOT_FOUND'])]),
    );
  });
});

describe('escalation', () => {
  // The table below calls these while the tests are being collected, before the server starts. The
  // hour of margin keeps past and future valid until the rows run.
  const past = () => Date.now() - HOUR_MS;
  const future = () => Date.now() + HOUR_MS;

  // The seller's deadline holds back only a case still waiting for the seller. With the same
  // future deadline, a replied or reshipped case can be escalated, and a waiting case without a
  // deadline is not held back either.
  it.each([
    ['pending_seller before the seller deadline', { sellerResponseDeadline: future() }, 409],
    ['pending_seller after the seller deadline', { sellerResponseDeadline: past() }, 200],
    ['pending_seller without a deadline', {}, 200],
    [
      'seller_replied',
      { status: 'seller_replied', sellerReply: '已补发', sellerResponseDeadline: future() },
      200,
    ],
    [
      'a reshipment awaiting confirmation',
      { reshipStatus: 'reshipped', sellerResponseDeadline: future() },
      200,
    ],
    ['already escalated', { status: 'escalated' }, 409],
    ['with the platform', { status: 'pending_platform' }, 409],
    ['resolved', { status: 'resolved' }, 409],
    ['closed', { status: 'closed' }, 409],
  ] as const)('%s: %i', async (_name, fields, status) => {
    const id = newCase(fields);
    // Kept so that a refused escalation can be compared with the whole earlier case, not only with
    // its status.
    const before = readAfterSaleCase((await call(`/after-sales/${id}`, buyer)).json);
    const r = await post(`/after-sales/${id}/escalate`, buyer);
    expect(r.status).toBe(status);
    const after = readAfterSaleCase((await call(`/after-sales/${id}`, buyer)).json);
    if (status === 200) {
      // The answer to the action must equal a fresh read, so a client can use it without loading
      // the case again.
      expect(readAfterSaleCase(r.json)).toEqual(after);
      expect(after.status).toBe('escalated');
      expect(after.escalatedAt).toBeInstanceOf(Date);
    } else {
      expect(r.json.error_code).toMatch(/^AFTERSALE_/);
      expect(after).toEqual(before);
    }
  });

  it('tells a too-early escalation apart from a wrong status', async () => {
    const early = await post(`/after-sales/${newCase({ sellerResponseDeadline: future() })}/escalate`, buyer);
    // Both refusals are 409, so only the error code tells a buyer who has to wait from one whose
    // case can no longer be escalated.
    expect(early.json).toMatchObject({ error_code: 'AFTERSALE_ESCALATE_TOO_EARLY' });
    expect(String(early.json.message)).toContain('48');
    // The first call moves the case to "escalated", which makes the second a wrong status and not
    // a matter of time.
    const twice = newCase({});
    expect((await post(`/after-sales/${twice}/escalate`, buyer)).status).toBe(200);
    expect((await post(`/after-sales/${twice}/escalate`, buyer)).json).toMatchObject({
      error_code: 'AFTERSALE_STATUS_INVALID',
    });
  });

  it('shows on the order as its after-sale status', async () => {
    const id = newCase({ status: 'seller_replied' });
    await post(`/after-sales/${id}/escalate`, buyer);
    // By now the order carries the cases of the rows above as well; it has to show the one
    // inserted last.
    const order = readOrder((await call(`/orders/${orderIdByNo(server, 'QM202600000004')}`, buyer)).json);
    expect(order).toMatchObject({ afterSaleId: id, afterSaleStatus: 'escalated' });
  });
});

describe('confirming the resolution', () => {
  // The last column is the reshipment status expected afterwards: confirming closes a reshipped
  // parcel as "closed_ok" and leaves "none" alone. A reshipment can be confirmed even when
  // escalated, while an escalated case without one cannot. A return under way blocks confirmation
  // in both forms shown.
  it.each([
    ['seller_replied', { status: 'seller_replied', sellerReply: '同意补偿' }, 200, 'none'],
    [
      'a reshipment awaiting confirmation',
      { status: 'seller_replied', reshipStatus: 'reshipped' },
      200,
      'closed_ok',
    ],
    ['an escalated reshipment', { status: 'escalated', reshipStatus: 'reshipped' }, 200, 'closed_ok'],
    [
      'seller_replied with a return under way',
      { status: 'seller_replied', returnStatus: 'pending' },
      409,
      'none',
    ],
    ['pending_seller', { status: 'pending_seller' }, 409, 'none'],
    [
      'a reshipment with a return under way',
      { reshipStatus: 'reshipped', returnStatus: 'shipped' },
      409,
      'reshipped',
    ],
    ['escalated', { status: 'escalated' }, 409, 'none'],
    ['closed', { status: 'closed' }, 409, 'none'],
  ] as const)('%s: %i', async (_name, fields, status, reshipAfter) => {
    const id = newCase(fields);
    const before = readAfterSaleCase((await call(`/after-sales/${id}`, buyer)).json);
    const r = await post(`/after-sales/${id}/confirm-resolved`, buyer);
    expect(r.status).toBe(status);
    const after = readAfterSaleCase((await call(`/after-sales/${id}`, buyer)).json);
    // Checked for accepted and refused rows alike; a refused reshipment has to stay "reshipped".
    expect(after.reshipStatus).toBe(reshipAfter);
    if (status === 200) {
      expect(readAfterSaleCase(r.json)).toEqual(after);
      expect(after.status).toBe('resolved');
      expect(after.resolvedAt).toBeInstanceOf(Date);
    } else {
      expect(after).toEqual(before);
    }
  });

  it('resolves the seeded case once, and the order shows it resolved', async () => {
    // Uses up the seeded case: from here on it is resolved, so tests that need it in
    // "seller_replied" belong above.
    const caseId = await seededCaseId();
    const r = await post(`/after-sales/${caseId}/confirm-resolved`, buyer);
    expect(r.status).toBe(200);
    expect(readAfterSaleCase(r.json)).toMatchObject({ id: caseId, status: 'resolved', viewerRole: 'buyer' });
    const again = await post(`/after-sales/${caseId}/confirm-resolved`, buyer);
    expect([again.status, again.json.error_code]).toEqual([409, 'AFTERSALE_STATUS_INVALID']);
    // A resolved case cannot be reopened by escalating it.
    expect((await post(`/after-sales/${caseId}/escalate`, buyer)).status).toBe(409);
    const order = readOrder(
      (await call(`/orders/${orderIdByNo(server, AFTER_SALE_ORDER_NO)}`, sellerB)).json,
    );
    expect(order).toMatchObject({ afterSaleId: caseId, afterSaleStatus: 'resolved' });
    // Resolving the case does not move the order itself: its own status stays "after_sale", and
    // only afterSaleStatus changes.
    expect(order.status.wire).toBe('after_sale');
  });
});

describe('the seeded cases by status and their timelines', () => {
  const seeded = async () =>
    (await (await fetch(`${server.origin}/__test/after-sales/seeded`)).json()) as Record<string, number>;

  it('answers every seeded status to both parties, read as the client reads it', async () => {
    const ids = await seeded();
    // Each status is also the name of a seeded case, so one list serves both to find the cases and
    // to say what they must answer.
    const statuses = [
      'review_window',
      'pending_seller',
      'seller_replied',
      'escalated',
      'pending_platform',
      'return_pending',
      'resolved',
      'rejected',
      'closed',
      'cancelled',
      'frozen',
    ];
    for (const status of statuses) {
      // These seeded cases belong to the first seller's shop, unlike those from newCase, whose
      // seller is sellerB.
      for (const token of [buyer, sellerA]) {
        const r = await call(`/after-sales/${ids[status]}`, token);
        expect(r.status).toBe(200);
        expect(readAfterSaleCase(r.json).status).toBe(status);
      }
    }
    // A decided case with a review running carries the time and the summary of the decision as
    // well as the review's own status and count.
    const decided = readAfterSaleCase((await call(`/after-sales/${ids.review_window}`, sellerA)).json);
    expect(decided).toMatchObject({ reviewStatus: 'reviewing', reviewCount: 1, viewerRole: 'seller' });
    expect(decided.judgedAt).toBeInstanceOf(Date);
    expect(decided.adjudicationSummary).toMatchObject({ fault_party: 'seller' });
  });

  it('answers the timeline in order to the parties only', async () => {
    const ids = await seeded();
    const t = await call(`/after-sales/${ids.resolved}/timeline`, buyer);
    expect(t.json.stage).toBe('done');
    const nodes = t.json.nodes as { at: string; kind: string }[];
    expect(nodes.map((n) => n.kind)).toEqual([
      'created',
      'accepted',
      'evidence',
      'judged',
      'review',
      'review_materials_ready',
      'resolved',
    ]);
    // Sorting a copy by time must change nothing. The sort is stable, so nodes with equal times do
    // not fail the check.
    expect([...nodes].sort((a, b) => a.at.localeCompare(b.at))).toEqual(nodes);
    // In this case the second seller is the buyer. With nothing having happened yet, the stage
    // equals the case status and the list of nodes is empty.
    const fresh = await call(`/after-sales/${ids.seller_buyer_pending}/timeline`, sellerB);
    expect(fresh.json).toEqual({ stage: 'pending_seller', nodes: [] });
    // Each party is tried on a case that is not theirs: sellerB on the first seller's case, and
    // the demo buyer on the one that sellerB bought.
    for (const [id, token] of [
      [ids.resolved, stranger],
      [ids.resolved, sellerB],
      [ids.seller_buyer_pending, buyer],
      ['abc', buyer],
    ] as const) {
      const r = await call(`/after-sales/${id}/timeline`, token);
      expect(r.status).toBe(404);
      // The refusal must not carry any part of the timeline along with the 404.
      expect(r.json).not.toHaveProperty('nodes');
    }
    expect((await call(`/after-sales/${ids.resolved}/timeline`, undefined)).status).toBe(401);
  });

  it('opens the case whose buyer is the second seller at its fixed time', async () => {
    const ids = await seeded();
    const c = readAfterSaleCase((await call(`/after-sales/${ids.seller_buyer_pending}`, sellerB)).json);
    expect(c).toMatchObject({ status: 'pending_seller', viewerRole: 'buyer', sellerReply: undefined });
    // The creation time is fixed and does not follow the clock, so it can be compared to the
    // millisecond on any run.
    expect(c.createdAt.toISOString()).toBe('2024-03-01T01:00:00.000Z');
  });

  it('serves a case without "updated_at" until the test repairs it', async () => {
    // The route opens a new case for this, so none of the seeded cases becomes unreadable.
    const { id } = (await (
      await fetch(`${server.origin}/__test/after-sales/unreadable`, { method: 'POST' })
    ).json()) as {
      id: string;
    };
    const broken = await call(`/after-sales/${id}`, buyer);
    // The parser has to reject a case without the field instead of filling in a value. The field
    // is removed only from the outgoing reply, so the stored case is whole and the repair merely
    // stops the removal.
    expect(() => readAfterSaleCase(broken.json)).toThrow();
    await fetch(`${server.origin}/__test/after-sales/${id}/repair`, { method: 'POST' });
    expect(readAfterSaleCase((await call(`/after-sales/${id}`, buyer)).json).id).toBe(id);
  });
});

describe('the seller’s reshipment', () => {
  // The state in which the seller owes the buyer a parcel; a plain case from newCase has the
  // reshipment status "none" and is refused below.
  const reshipCase = () =>
    newCase({ triggerSource: 'seller_reship', reshipStatus: 'pending', status: 'pending_seller' });
  const send = (id: string, token: string | undefined, body: unknown) =>
    call(`/after-sales/${id}/reship-submit`, token, { method: 'POST', body });

  it('records the parcel and answers the case as reshipped, once', async () => {
    const id = reshipCase();
    const r = await send(id, sellerB, { carrier: ' 顺丰 ', tracking_no: 'SF100200300' });
    expect(r.status).toBe(200);
    expect(readAfterSaleCase(r.json).reshipStatus).toBe('reshipped');
    // The carrier was sent with spaces around it and must be stored trimmed. These are the names
    // used in the reply itself, before parsing.
    expect(r.json).toMatchObject({ reship_carrier: '顺丰', reship_tracking_no: 'SF100200300' });
    // The first submission has moved the case to "reshipped", so a second one cannot overwrite the
    // tracking number.
    expect((await send(id, sellerB, { carrier: '顺丰', tracking_no: 'SF1' })).status).toBe(409);
  });

  // The tokens are wrapped in functions because the table is built before beforeAll signs anyone
  // in; plain values would all be undefined. The first four rows fail on who asks, the last two on
  // the body.
  it.each<[string, () => string | undefined, unknown, number]>([
    ['signed out', () => undefined, { carrier: 'a', tracking_no: 'b' }, 401],
    ['a stranger', () => stranger, { carrier: 'a', tracking_no: 'b' }, 404],
    ['the other seller', () => sellerA, { carrier: 'a', tracking_no: 'b' }, 404],
    ['the buyer', () => buyer, { carrier: 'a', tracking_no: 'b' }, 403],
    ['a blank carrier', () => sellerB, { carrier: '  ', tracking_no: 'b' }, 422],
    ['no tracking number', () => sellerB, { carrier: 'a' }, 422],
  ])('refuses %s', async (_, token, body, status) => {
    const id = reshipCase();
    expect((await send(id, token(), body)).status).toBe(status);
    // Read as the seller, who may see the case whatever token the row used, to show that the
    // refused call left the parcel still owed.
    const after = readAfterSaleCase((await call(`/after-sales/${id}`, sellerB)).json);
    expect(after.reshipStatus).toBe('pending');
  });

  it('refuses a case that is not a waiting reshipment', async () => {
    expect((await send(newCase({}), sellerB, { carrier: 'a', tracking_no: 'b' })).status).toBe(409);
  });
});

describe('the seller’s reply and appeal', () => {
  const JPEG = new Uint8Array([
    0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0, 0xff, 0xd9,
  ]);
  const send = (id: string, action: string, token: string | undefined, body: unknown) =>
    call(`/after-sales/${id}/${action}`, token, { method: 'POST', body });
  // The evidence list holds entries of other actors too, so the seller's are picked out before
  // they are counted.
  const sellerEntries = async (id: string) =>
    (
      (await call(`/after-sales/${id}/evidence`, sellerB)).json as unknown as {
        actor_type: string;
        images: string[];
        note: string;
        round_no: number;
      }[]
    ).filter((e) => e.actor_type === 'seller');

  it('records a reply with the seller’s own photo once, and the case shows it replied', async () => {
    const id = newCase({});
    const photo = await uploadedJpeg(server, sellerB, JPEG);
    const r = await send(id, 'reply', sellerB, { seller_reply: ' 已核实，补偿您 ', images: [photo] });
    expect(r.status).toBe(200);
    const c = readAfterSaleCase(r.json);
    expect(c).toMatchObject({ status: 'seller_replied', sellerReply: '已核实，补偿您' });
    expect(c.sellerRepliedAt).toBeDefined();
    // A reply is also filed as an entry of evidence, with the trimmed text as its note and the
    // photo attached.
    const entries = await sellerEntries(id);
    expect(entries).toHaveLength(1);
    expect(entries[0]!.note).toBe('已核实，补偿您');
    // Only the path is compared, because the link in the reply need not equal the uploaded URL.
    expect(entries[0]!.images[0]).toContain(new URL(photo).pathname);
    expect((await send(id, 'reply', sellerB, { seller_reply: '再次回复' })).status).toBe(409);
    // The refused second reply must not leave an entry behind.
    expect(await sellerEntries(id)).toHaveLength(1);
  });

  it('counts the reply and each later submission of materials as a round of its own, two at most', async () => {
    const id = newCase({});
    // Taken before the request, so the measured window cannot come out below 48 hours. A reply
    // handled 200 ms later gives 48 hours and 200 ms, well within the minute allowed.
    const before = Date.now();
    const replied = readAfterSaleCase((await send(id, 'reply', sellerB, { seller_reply: '已核实' })).json);
    expect(replied.sellerEvidenceRounds).toBe(1);
    // Further materials are due within the answer's window.
    const window = replied.replyDeadline!.getTime() - before;
    expect(window).toBeGreaterThanOrEqual(48 * HOUR_MS);
    expect(window).toBeLessThan(48 * HOUR_MS + 60_000);
    const second = await send(id, 'evidence', sellerB, { note: '补充发货照片' });
    expect(second.status).toBe(200);
    expect(readAfterSaleCase(second.json).sellerEvidenceRounds).toBe(2);
    // The deadline is still two days away, so it is the limit of two rounds that refuses this one.
    expect((await send(id, 'evidence', sellerB, { note: '再补充一次' })).status).toBe(409);
    const after = readAfterSaleCase((await call(`/after-sales/${id}`, sellerB)).json);
    expect(after.sellerEvidenceRounds).toBe(2);
    // Round 1 is the reply itself; the materials sent afterwards make round 2, and the refused
    // third leaves no entry.
    expect((await sellerEntries(id)).map((e) => [e.note, e.round_no])).toEqual([
      ['已核实', 1],
      ['补充发货照片', 2],
    ]);
  });

  it('gives the seeded cases the rounds their reply and materials make, and every replied one a deadline', async () => {
    const ids = (await (await fetch(`${server.origin}/__test/after-sales/seeded`)).json()) as Record<
      string,
      number
    >;
    const read = async (key: string) =>
      readAfterSaleCase((await call(`/after-sales/${ids[key]}`, sellerA)).json);
    const now = Date.now();
    // One round used and a deadline ahead: this seller can still add materials. The
    // "materials_closed" case below also has one round, but its deadline has passed.
    const open = await read('materials_open');
    expect(open.sellerEvidenceRounds).toBe(1);
    expect(open.replyDeadline!.getTime()).toBeGreaterThan(now);
    const answered = await read('materials_answered');
    expect(answered.sellerEvidenceRounds).toBe(2);
    const closed = await read('materials_closed');
    expect(closed.sellerEvidenceRounds).toBe(1);
    expect(closed.replyDeadline!.getTime()).toBeLessThan(now);
    const entries = (await call(`/after-sales/${ids.materials_answered}/evidence`, sellerA))
      .json as unknown as { actor_type: string }[];
    // Two rounds but a single seller entry: in this seeded case the reply counts as a round
    // without appearing in the list.
    expect(entries.filter((e) => e.actor_type === 'seller')).toHaveLength(1);
    for (const key of [
      'demo_seller_replied',
      'replied_to_confirm',
      'pending_platform',
      'platform_asks_buyer',
    ]) {
      // "demo_seller_replied" is read with the buyer's token, the other cases with the first
      // seller's.
      const c = readAfterSaleCase(
        (await call(`/after-sales/${ids[key]}`, key === 'demo_seller_replied' ? buyer : sellerA)).json,
      );
      // The key is passed as the message, so a failure says which seeded case lacks its deadline.
      expect(c.replyDeadline, key).toBeDefined();
    }
  });

  // Bodies are functions as well as tokens, since one of them uploads a photo and needs the
  // running server. That photo belongs to the buyer: being a party to the case does not make it
  // the seller's evidence.
  it.each<[string, () => string | undefined, () => Promise<unknown>, number]>([
    ['signed out', () => undefined, async () => ({ seller_reply: '好的' }), 401],
    ['a stranger', () => stranger, async () => ({ seller_reply: '好的' }), 404],
    ['the other seller', () => sellerA, async () => ({ seller_reply: '好的' }), 404],
    ['the buyer', () => buyer, async () => ({ seller_reply: '好的' }), 403],
    ['a blank reply', () => sellerB, async () => ({ seller_reply: '   ' }), 422],
    ['a reply over 1000 characters', () => sellerB, async () => ({ seller_reply: 'a'.repeat(1001) }), 422],
    [
      'ten photos',
      () => sellerB,
      async () => ({ seller_reply: '好的', images: Array(10).fill('/x.jpg') }),
      422,
    ],
    [
      'another user’s upload',
      () => sellerB,
      async () => ({ seller_reply: '好的', images: [await uploadedJpeg(server, buyer, JPEG)] }),
      422,
    ],
  ])('refuses a reply from %s', async (_, token, body, status) => {
    const id = newCase({});
    expect((await send(id, 'reply', token(), await body())).status).toBe(status);
    expect(readAfterSaleCase((await call(`/after-sales/${id}`, sellerB)).json).status).toBe('pending_seller');
    // Together with the unchanged status, this shows that a refusal stores neither the reply nor
    // its entry of evidence.
    expect(await sellerEntries(id)).toHaveLength(0);
  });

  // The trigger decides which answer fits: after "box_verify_fail" the seller can appeal but not
  // reply, and on an ordinary case it is the other way round. The last column is the status
  // expected afterwards, which changes only for the accepted appeal. Its reason has ten characters
  // once trimmed; nine are refused with 422.
  it.each<[string, Partial<NewAfterSaleCase>, string, unknown, number, string]>([
    [
      'a reply once answered',
      { status: 'seller_replied' },
      'reply',
      { seller_reply: '好的' },
      409,
      'seller_replied',
    ],
    [
      'a reply to a failed verification',
      { triggerSource: 'box_verify_fail' },
      'reply',
      { seller_reply: '好的' },
      409,
      'pending_seller',
    ],
    [
      'an appeal on an ordinary case',
      {},
      'seller-appeal',
      { appeal_reason: '一二三四五六七八九十' },
      409,
      'pending_seller',
    ],
    [
      'an appeal of 9 characters',
      { triggerSource: 'box_verify_fail' },
      'seller-appeal',
      { appeal_reason: '一二三四五六七八九' },
      422,
      'pending_seller',
    ],
    [
      'an appeal of 10 characters',
      { triggerSource: 'box_verify_fail' },
      'seller-appeal',
      { appeal_reason: ' 一二三四五六七八九十 ' },
      200,
      'pending_platform',
    ],
  ])('answers %s', async (_, fields, action, body, status, after) => {
    const id = newCase(fields);
    expect((await send(id, action, sellerB, body)).status).toBe(status);
    expect(readAfterSaleCase((await call(`/after-sales/${id}`, sellerB)).json).status).toBe(after);
  });

  it('refuses an appeal from the buyer', async () => {
    // The same case takes a ten-character appeal from the seller in the table above, so the 403
    // comes from the buyer's role alone.
    const id = newCase({ triggerSource: 'box_verify_fail' });
    expect((await send(id, 'seller-appeal', buyer, { appeal_reason: '一二三四五六七八九十' })).status).toBe(
      403,
    );
  });
});
