/*
 * Runs the after-sale decision routes against a test server: accepting a decision, asking for its
 * one re-examination and handing in materials. The server and the sign-ins are shared by the whole
 * suite, while the tests build their own cases through caseWith or decided, so one test's outcome
 * does not alter another's case. Actions go in through send, and cases are read back through
 * readAfterSaleCase, the app's own reader, so a mismatch between the server's reply and that
 * reader shows up here too.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { readAfterSaleCase } from '../../src/data/aftersale/aftersale-record';
import {
  callJson,
  orderIdByNo,
  signInOrderParties,
  startTestServer,
  uploadedJpeg,
  type TestServer,
} from '../testing';
import { insertAfterSaleCase } from './aftersales';

const HOUR_MS = 3_600_000;
const JPEG = new Uint8Array([
  0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0, 0xff, 0xd9,
]);

let server: TestServer;
let buyer: string;
let sellerA: string;
let sellerB: string;
let stranger: string;

beforeAll(async () => {
  server = await startTestServer();
  ({ buyer, sellerA, sellerB, stranger } = await signInOrderParties(server, '13700000047'));
});
afterAll(() => server.close());

const send = (id: string, action: string, token: string | undefined, body?: unknown) =>
  callJson(server, `/after-sales/${id}/${action}`, token, { method: 'POST', body });
/**
 * Reads as the buyer unless another token is given; the second seller's token works too, being the
 * other party to the case.
 */
const read = async (id: string, token = buyer) =>
  readAfterSaleCase((await callJson(server, `/after-sales/${id}`, token)).json);

/** A case of the demo buyer with the second seller, in `status`, with these stored details (times in ms). */
function caseWith(details: Record<string, unknown>, status = 'review_window'): string {
  const now = Date.now();
  const id = insertAfterSaleCase(server.ctx.db, {
    orderId: Number(orderIdByNo(server, 'QM202600000004')),
    status,
    reason: '外盒破损',
    images: [],
    disputeType: 'product_damage',
    triggerSource: null,
    sellerReply: null,
    sellerRepliedAt: null,
    sellerResponseDeadline: null,
    returnStatus: 'none',
    reshipStatus: 'none',
    createdAt: now - 48 * HOUR_MS,
    updatedAt: now - 48 * HOUR_MS,
  });
  // The details go in with a second statement as JSON, because the insert above is given none.
  // Entries whose value is undefined disappear in JSON.stringify.
  server.ctx.db
    .prepare('UPDATE after_sale_cases SET details = ? WHERE id = ?')
    .run(JSON.stringify(details), id);
  return String(id);
}

/**
 * The base case was judged an hour ago and stays open to both parties for another hour. The extra
 * fields are spread last, so a test overrides just what it is about: a review_deadline one minute
 * in the past closes the window and leaves the rest valid.
 */
const decided = (extra: Record<string, unknown> = {}) =>
  caseWith({
    judged_at: Date.now() - HOUR_MS,
    adjudication_summary: { fault_party: 'seller', actions: [] },
    adjudication_status: 'preliminary',
    review_deadline: Date.now() + HOUR_MS,
    ...extra,
  });

describe('accepting a decision', () => {
  // The decision needs one acceptance from each side. The buyer's repeat must not count as the
  // second one, hence the check that the stored roles are still just the buyer before the seller
  // accepts.
  it('takes effect once both parties have accepted, and a repeat keeps one role', async () => {
    const id = decided();
    const first = await send(id, 'accept-adjudication', buyer);
    expect(first.status).toBe(200);
    expect(first.json).toMatchObject({
      accepted: true,
      role: 'buyer',
      both_accepted: false,
      effective: false,
    });
    expect((await send(id, 'accept-adjudication', buyer)).json).toMatchObject({ effective: false });
    expect((await read(id)).adjudicationAcceptedRoles).toEqual(['buyer']);
    const second = await send(id, 'accept-adjudication', sellerB);
    expect(second.json).toMatchObject({ role: 'seller', both_accepted: true, effective: true });
    expect(second.json.adjudication_status).toBe('effective');
    expect((await read(id, sellerB)).adjudicationStatus).toBe('effective');
    expect((await send(id, 'accept-adjudication', buyer)).status).toBe(409);
  });

  it.each<[string, Record<string, unknown>]>([
    ['after the window', { review_deadline: Date.now() - 60_000 }],
    ['during a re-examination', { review_status: 'pending' }],
    ['a withdrawn decision', { adjudication_status: 'void' }],
  ])('is refused %s', async (_, extra) => {
    expect((await send(decided(extra), 'accept-adjudication', buyer)).status).toBe(409);
  });
});

describe('requesting a re-examination', () => {
  // The limit is per case and not per party: the seller's request uses it up, so the buyer gets
  // 409 without having asked before.
  it('is taken once per case, with the reason alone, from either side', async () => {
    const id = decided();
    const r = await send(id, 'review', sellerB, { review_reason: 'disagree' });
    expect(r.status).toBe(200);
    expect(readAfterSaleCase(r.json)).toMatchObject({ reviewStatus: 'pending', reviewCount: 1 });
    expect((await send(id, 'review', buyer, { review_reason: 'new_evidence' })).status).toBe(409);
    expect((await read(id)).reviewCount).toBe(1);
  });

  it('keeps the note and the caller’s own photos as its materials', async () => {
    const id = decided();
    const photo = await uploadedJpeg(server, buyer, JPEG);
    const r = await send(id, 'review', buyer, {
      review_reason: 'new_evidence',
      note: ' 新照片 ',
      images: [photo],
    });
    expect(r.status).toBe(200);
    const entries = (await callJson(server, `/after-sales/${id}/evidence`, buyer)).json as unknown as {
      actor_type: string;
      note: string;
      images: string[];
    }[];
    expect(entries).toEqual([expect.objectContaining({ actor_type: 'buyer', note: '新照片' })]);
    expect(entries[0]!.images).toHaveLength(1);
    // They count as the buyer's review materials: the buyer is not asked for them again.
    expect(readAfterSaleCase(r.json).reviewMaterialRoles).toEqual(['buyer']);
    const again = await send(id, 'evidence', buyer, { note: '再补一张' });
    expect([again.status, again.json.error_code]).toEqual([409, 'AFTERSALE_EVIDENCE_CLOSED']);
  });

  it('counts no review materials for a request with the reason alone', async () => {
    const r = await send(decided(), 'review', buyer, { review_reason: 'disagree' });
    expect(readAfterSaleCase(r.json).reviewMaterialRoles).toEqual([]);
  });

  // Tokens are given as functions because this table is built before beforeAll signs anyone in; a
  // plain value would still be undefined and turn the expected 404 and 422 into 401.
  it.each<[string, () => string | undefined, unknown, number]>([
    ['signed out', () => undefined, { review_reason: 'disagree' }, 401],
    ['a stranger', () => stranger, { review_reason: 'disagree' }, 404],
    ['the other seller', () => sellerA, { review_reason: 'disagree' }, 404],
    ['no reason', () => buyer, {}, 422],
    ['an unknown reason', () => buyer, { review_reason: 'angry' }, 422],
    ['another user’s photo', () => buyer, { review_reason: 'disagree', images: ['/media/x.jpg'] }, 422],
    ['a reason that is not a text', () => buyer, { review_reason: 1 }, 422],
    ['ten photos', () => buyer, { review_reason: 'disagree', images: Array(10).fill('/media/x.jpg') }, 422],
    ['a photo that is not a text', () => buyer, { review_reason: 'disagree', images: [1] }, 422],
  ])('refuses %s', async (_, token, body, status) => {
    const id = decided();
    expect((await send(id, 'review', token(), body)).status).toBe(status);
    // A refused request must leave the one re-examination unspent, or a malformed attempt would
    // cost the party its right to ask.
    expect((await read(id)).reviewCount).toBe(0);
  });

  it('is refused after the window and once the decision is effective', async () => {
    for (const extra of [{ review_deadline: Date.now() - 60_000 }, { adjudication_status: 'effective' }])
      expect((await send(decided(extra), 'review', buyer, { review_reason: 'disagree' })).status).toBe(409);
  });
});

describe('the decision window and the one re-examination', () => {
  // Runs after failed tests too, so a frozen Date cannot leak into the next one.
  afterEach(() => vi.useRealTimers());

  // The deadline itself is still inside the window. With the clock frozen at now, a deadline of
  // now + 0 answers 200 and one of now - 1 answers 409.
  it.each([
    ['a millisecond before the deadline', 1, 200],
    ['at the deadline', 0, 200],
    ['a millisecond after it', -1, 409],
  ])('takes an acceptance and a re-examination %s: %i', async (_, leftMs, status) => {
    const now = Date.now();
    const accepted = decided({ review_deadline: now + leftMs });
    const reviewed = decided({ review_deadline: now + leftMs });
    // Just Date is faked: the real timers keep the HTTP calls running, while the frozen time stops
    // the milliseconds they take from moving past the deadline.
    vi.useFakeTimers({ toFake: ['Date'], now });
    expect((await send(accepted, 'accept-adjudication', buyer)).status).toBe(status);
    expect((await send(reviewed, 'review', buyer, { review_reason: 'disagree' })).status).toBe(status);
  });

  // With done at 0, review_status is undefined and drops out of the stored JSON; the request
  // passes and the count becomes 1. With done at 1 the request is refused and the count stays 1.
  it.each([
    [0, 200],
    [1, 409],
  ])('after %i re-examinations decided, a new request answers %i', async (done, status) => {
    // The earlier re-examination is over and the decision stands open again.
    const id = decided({ review_count: done, review_status: done > 0 ? 'done' : undefined });
    const r = await send(id, 'review', sellerB, { review_reason: 'new_evidence' });
    expect(r.status).toBe(status);
    expect((await read(id)).reviewCount).toBe(status === 200 ? done + 1 : done);
  });
});

describe('handing in materials', () => {
  // Round one carries photos and round two just a note, yet both use up a round. The third
  // submission is refused by the count, since the deadline is still an hour off.
  it('counts the seller’s rounds up to two, and keeps photos in the order sent', async () => {
    const id = caseWith({ reply_deadline: Date.now() + HOUR_MS }, 'pending_platform');
    const photos = [await uploadedJpeg(server, sellerB, JPEG), await uploadedJpeg(server, sellerB, JPEG)];
    const r = await send(id, 'evidence', sellerB, { images: photos, note: '发货视频截图' });
    expect(r.status).toBe(200);
    expect(readAfterSaleCase(r.json).sellerEvidenceRounds).toBe(1);
    expect((await send(id, 'evidence', sellerB, { images: [], note: '补充说明' })).status).toBe(200);
    expect((await send(id, 'evidence', sellerB, { images: [], note: '第三次' })).status).toBe(409);
    const entries = (await callJson(server, `/after-sales/${id}/evidence`, sellerB)).json as unknown as {
      actor_type: string;
      images: string[];
      round_no: number;
    }[];
    expect(entries.map((e) => [e.actor_type, e.round_no, e.images.length])).toEqual([
      ['seller', 1, 2],
      ['seller', 2, 0],
    ]);
    // Only the path of the upload address is compared, at the index it was sent in, so swapped
    // photos would fail.
    expect(entries[0]!.images[0]).toContain(new URL(photos[0]!).pathname);
    expect(entries[0]!.images[1]).toContain(new URL(photos[1]!).pathname);
  });

  // A note of spaces counts as nothing given. Outsiders get 404, as if the case did not exist, and
  // the last check shows that none of the refusals on the open case used up a round.
  it('refuses the seller after the deadline, nothing given, and strangers', async () => {
    const late = caseWith({ reply_deadline: Date.now() - 60_000 }, 'pending_platform');
    expect((await send(late, 'evidence', sellerB, { images: [], note: '迟到' })).status).toBe(409);
    const id = caseWith({ reply_deadline: Date.now() + HOUR_MS }, 'pending_platform');
    expect((await send(id, 'evidence', sellerB, { images: [], note: '   ' })).status).toBe(422);
    expect((await send(id, 'evidence', stranger, { note: '看看' })).status).toBe(404);
    expect((await send(id, 'evidence', sellerA, { note: '看看' })).status).toBe(404);
    expect((await read(id)).sellerEvidenceRounds).toBe(0);
  });

  it('marks the review materials complete once both sides are in', async () => {
    const id = decided({ review_status: 'pending', review_count: 1 });
    await send(id, 'evidence', sellerB, { images: [], note: '卖家复核材料' });
    expect(await read(id)).toMatchObject({ reviewMaterialRoles: ['seller'], reviewMaterialsComplete: false });
    // During a re-examination each side hands in once: a second try by the seller is refused while
    // the buyer's turn is still open. The roles are listed in the order they came in, here seller
    // before buyer.
    expect((await send(id, 'evidence', sellerB, { images: [], note: '再交一次' })).status).toBe(409);
    await send(id, 'evidence', buyer, { images: [], note: '买家复核材料' });
    expect(await read(id)).toMatchObject({
      reviewMaterialRoles: ['seller', 'buyer'],
      reviewMaterialsComplete: true,
    });
  });
});
