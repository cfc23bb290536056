/*
 * Exercises a seller's penalties, appeals and credit score over HTTP against one running test
 * server, and calls the publishing refusal directly on that server's database. One server and one
 * set of sign-in tokens serve every test, so what one test files is still there for the next. The
 * order of the blocks therefore matters: the read-only checks come first and expect penalties that
 * are still open, then the appeal tests use those penalties up, and the credit scenarios come last
 * because they rewrite the first seller's score.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { creditDisposalRefusal } from '../domain/seller-violations/credit';
import { DEMO_BUYER_ID, DEMO_SELLER_IDS, SEED_USERS } from '../seed/users';
import { apiFetch, signInAs, startTestServer, type TestServer } from '../testing';

/**
 * Assigned in beforeAll, so it can be used inside tests and hooks but not while the describe
 * blocks are being collected.
 */
let server: TestServer;
const tokens = new Map<number, string>();
/**
 * The non-null assertion is for the compiler alone: an id missing from SEED_USERS fails here with
 * a TypeError, before any request is sent.
 */
const phoneOf = (id: number) => SEED_USERS.find((u) => u.id === id)!.phone;
/**
 * The first seller owns the pen_ penalties that the appeal tests consume; the second owns the
 * vio_202603_ records.
 */
const [FIRST, SECOND] = DEMO_SELLER_IDS;

// Signs in one user after another before any test runs, so get and post can read a token from the
// map without checking for it.
beforeAll(async () => {
  server = await startTestServer();
  for (const id of [DEMO_BUYER_ID, FIRST, SECOND]) tokens.set(id, await signInAs(server, phoneOf(id)));
});
afterAll(() => server.close());

/**
 * An undefined id sends no token, which is how the 401 case is reached. The body is parsed as JSON
 * whatever the status, so error replies must be JSON too. The intersection type lets callers read
 * the body as an object or cast it to a list; nothing is checked at run time.
 */
async function get(id: number | undefined, path: string) {
  const r = await apiFetch(server, path, id === undefined ? {} : { token: tokens.get(id)! });
  return { status: r.status, body: (await r.json()) as Record<string, unknown> & unknown[] };
}

type Violation = Record<string, unknown>;
/**
 * Gives undefined for an absent id despite its type, so a missing record shows up as a failed
 * match or a TypeError at the caller.
 */
const byId = (list: Violation[], id: string) => list.find((v) => v.id === id)!;

describe('GET /seller/violations', () => {
  it('lists the five penalties of the second seller with the keys every record must carry', async () => {
    const { status, body } = await get(SECOND, '/seller/violations');
    expect(status).toBe(200);
    const list = body as Violation[];
    // Sorted before comparing, so this line checks which records are present and says nothing of
    // their order; the order is checked separately by the first entry.
    expect(list.map((v) => v.id).sort()).toEqual([
      'vio_202603_0001',
      'vio_202603_0002',
      'vio_202603_0003',
      'vio_202603_0004',
      'vio_202603_0005',
    ]);
    for (const v of list) {
      // Ids are numbers in the seeds but strings in replies, hence the conversion.
      expect(v.seller_id).toBe(String(SECOND));
      for (const key of ['violation_type', 'status', 'deposit_delta_pct', 'detected_by'])
        expect(typeof v[key]).toBe('string');
      for (const key of ['credit_delta', 'severity']) expect(typeof v[key]).toBe('number');
      for (const key of ['detected_at', 'created_at'])
        expect(Number.isNaN(Date.parse(v[key] as string))).toBe(false);
    }
    // Newest first.
    expect(list[0]!.id).toBe('vio_202603_0005');
  });

  it('tells where each appeal stands', async () => {
    const list = (await get(SECOND, '/seller/violations')).body as Violation[];
    expect(byId(list, 'vio_202603_0002')).toMatchObject({
      display_status: 'overturned',
      appeal_status: 'approved',
      appealable: false,
    });
    // A review still in progress: the first appeal was rejected, so the round is 2, and can_review
    // is false because the review has already been filed.
    expect(byId(list, 'vio_202603_0001')).toMatchObject({
      display_status: 'appealing',
      appeal_round: 2,
      appeal_status: 'pending_admin',
      appeal_id: 'va_202603_0002',
      can_review: false,
    });
    expect(byId(list, 'vio_202603_0003')).toMatchObject({
      display_status: 'effective',
      appeal_round: 1,
      appeal_status: 'rejected',
      can_review: false,
      appealable: false,
    });
    // Never appealed and still active, yet not appealable: the deadline alone makes the difference
    // from vio_202603_0005 below.
    const closed = byId(list, 'vio_202603_0004');
    expect(closed).toMatchObject({ status: 'active', appealable: false, appeal_id: null, can_review: false });
    // Compared with the server's own clock and not Date.now(), so the check holds even if the test
    // server runs on a different time.
    expect(Date.parse(closed.appeal_deadline_at as string)).toBeLessThan(server.ctx.now());
    const open = byId(list, 'vio_202603_0005');
    expect(open).toMatchObject({
      status: 'active',
      display_status: 'penalizing',
      appealable: true,
      detail: { elapsed_hours: 30.5, ship_within_hours: 24, order_no: 'O1' },
    });
    expect(Date.parse(open.appeal_deadline_at as string)).toBeGreaterThan(server.ctx.now());
  });

  // Derives the expected score from the penalty list, so the two endpoints can't drift apart
  // unnoticed. An overturned penalty such as vio_202603_0002 gives its points back, while one
  // still under appeal, such as vio_202603_0001, keeps counting.
  it('agrees with the credit overview: standing deductions, their count and the categories', async () => {
    const list = (await get(SECOND, '/seller/violations')).body as Violation[];
    const standing = list.filter((v) => v.display_status !== 'overturned');
    const overview = (await get(SECOND, '/seller/credit-overview')).body;
    // Each credit_delta is a signed change to the score, so the sum is negated to give a positive
    // deduction. With deltas summing to -8 the total is 8 and the score 92, which leaves 92 - 75 =
    // 17 points to the next node. The literal 92 below must change if the seeded deductions do.
    const total = -standing.reduce((s, v) => s + (v.credit_delta as number), 0);
    expect(overview).toMatchObject({
      score: 100 - total,
      cycle_deduction_total: total,
      cycle_violation_count: standing.length,
      next_node_score: 75,
      points_to_next_node: 92 - 75,
      active_disposal: null,
    });
    const breakdown = overview.breakdown as { category_code: string; count: number; points: number }[];
    expect(breakdown.map((b) => b.category_code)).toEqual(['delivery', 'conduct']);
    // The points across categories must add up to the whole deduction, so a penalty that falls
    // into no category, or into two, fails here.
    expect(breakdown.reduce((s, b) => s + b.points, 0)).toBe(total);
    expect(
      (overview.risk_nodes as { node_score: number; status: string }[]).map((n) => n.node_score),
    ).toEqual([75, 50, 25, 0]);
  });

  it('gives the first seller only its own penalties, and refuses a buyer and a stranger', async () => {
    const first = (await get(FIRST, '/seller/violations')).body as Violation[];
    expect(first.map((v) => v.id)).toContain('vio_202602_0001');
    expect(first.map((v) => v.id)).not.toContain('vio_202603_0001');
    expect(first.every((v) => v.seller_id === String(FIRST))).toBe(true);
    expect(byId(first, 'vio_202602_0001')).toMatchObject({ display_status: 'overturned' });
    expect(byId(first, 'pen_fixed_date').detected_at).toBe('2025-03-06T18:30:00.000Z');
    // Must run before the appeal tests: they file an appeal on pen_open and a review on
    // pen_first_rejected_review, after which these two flags turn false. The order number stays a
    // number in detail, where another penalty's is the string O1.
    expect(byId(first, 'pen_open')).toMatchObject({ appealable: true, detail: { order_no: 12345 } });
    expect(byId(first, 'pen_window_passed')).toMatchObject({ appealable: false, can_review: false });
    expect(byId(first, 'pen_first_rejected_review')).toMatchObject({ can_review: true });
    expect(byId(first, 'pen_first_rejected_final')).toMatchObject({ can_review: false });
    // A signed-in user without the seller role gets 403, while a request with no token gets 401.
    const buyer = await get(DEMO_BUYER_ID, '/seller/violations');
    expect(buyer.status).toBe(403);
    expect(buyer.body.error_code).toBe('SELLER_REQUIRED');
    expect((await get(undefined, '/seller/violations')).status).toBe(401);
  });
});

describe('GET /seller/violations/:id/appeal', () => {
  it('answers a review with its first appeal and the expected answer', async () => {
    const { status, body } = await get(SECOND, '/seller/violations/vio_202603_0001/appeal');
    expect(status).toBe(200);
    expect(body.appeal).toMatchObject({ id: 'va_202603_0002', round: 2, status: 'pending_admin' });
    expect(body.prior_appeal).toMatchObject({ id: 'va_202603_0001', round: 1, status: 'rejected' });
    expect(body.violation).toMatchObject({ id: 'vio_202603_0001', appeal_round: 2 });
    expect(typeof body.expected_result_at).toBe('string');
  });

  // With the only appeal already decided, there is no earlier round to show and no result left to
  // wait for, so both fields are null and not absent.
  it('answers a first-round rejection with no review left', async () => {
    const { body } = await get(SECOND, '/seller/violations/vio_202603_0003/appeal');
    expect(body.appeal).toMatchObject({ round: 1, status: 'rejected' });
    expect(body.violation).toMatchObject({ can_review: false });
    expect(body.prior_appeal).toBeNull();
    expect(body.expected_result_at).toBeNull();
  });

  it('answers another seller’s violation exactly as a missing one, and one without an appeal as missing', async () => {
    const foreign = await get(FIRST, '/seller/violations/vio_202603_0001/appeal');
    const missing = await get(FIRST, '/seller/violations/vio_nope/appeal');
    expect(foreign.status).toBe(404);
    // The two bodies must be equal, so a seller can't learn from the reply that another seller's
    // violation exists.
    expect(foreign.body).toEqual(missing.body);
    expect(JSON.stringify(foreign.body)).not.toContain('va_202603');
    // Relies on vio_202603_0005 having no appeal yet; a later test files one.
    expect((await get(SECOND, '/seller/violations/vio_202603_0005/appeal')).status).toBe(404);
    expect((await get(DEMO_BUYER_ID, '/seller/violations/vio_202603_0001/appeal')).status).toBe(403);
  });
});

describe('POST /seller/violations/:id/appeal', () => {
  const post = async (id: number, violationId: string, body: unknown) => {
    const r = await apiFetch(server, `/seller/violations/${violationId}/appeal`, {
      token: tokens.get(id)!,
      method: 'POST',
      body,
    });
    return { status: r.status, body: (await r.json()) as Record<string, unknown> };
  };
  const reason = '揽收延迟并非本店原因，附物流截图';
  // Calls the server's test-only routes without a token; they pick their target by the phone or
  // violation id in the body.
  const testRoute = (name: string, body: unknown) =>
    fetch(`${server.origin}/__test/${name}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });

  // The reason is sent with two blanks on each side and must come back trimmed. The progress and
  // list reads afterwards show that the appeal was stored and not merely echoed. The second
  // attempt gets 409 because pen_open is no longer appealable.
  it('files a first appeal once, while the window is open', async () => {
    const filed = await post(FIRST, 'pen_open', { reason: `  ${reason}  `, evidence_images: [] });
    expect(filed.status).toBe(200);
    expect(filed.body).toMatchObject({
      round: 1,
      violation_id: 'pen_open',
      seller_reason: reason,
      evidence_images: [],
      status: 'pending_admin',
    });
    expect(typeof filed.body.updated_at).toBe('string');
    const progress = await get(FIRST, '/seller/violations/pen_open/appeal');
    expect(progress.body.appeal).toMatchObject({ id: filed.body.id });
    expect(progress.body.violation).toMatchObject({
      status: 'appealed',
      display_status: 'appealing',
      appealable: false,
      appeal_id: filed.body.id,
    });
    const listed = (await get(FIRST, '/seller/violations')).body as Violation[];
    expect(byId(listed, 'pen_open')).toMatchObject({ appealable: false });
    expect((await post(FIRST, 'pen_open', { reason, evidence_images: [] })).status).toBe(409);
  });

  // Statuses fall into three groups: 400 for the reason's length, 422 for the images and 409 for a
  // penalty whose state allows no such appeal. The bad bodies sent to pen_window_passed get 400 or
  // 422 although its window is closed, so the body is checked before the state. The first reason
  // is 18 characters as sent but 14 once trimmed, and is refused.
  it.each([
    [
      'a reason of 14 characters inside blanks',
      'pen_window_passed',
      { reason: '  一二三四五六七八九十一二三四  ' },
      400,
    ],
    ['a reason over 300 characters', 'pen_window_passed', { reason: '字'.repeat(301) }, 400],
    ['seven images', 'pen_window_passed', { reason, evidence_images: Array(7).fill('x') }, 422],
    [
      'an image nobody uploaded',
      'pen_first_rejected_review',
      { reason, is_review: true, evidence_images: ['http://x/a.png'] },
      422,
    ],
    ['a closed window', 'pen_window_passed', { reason }, 409],
    ['a review where none is allowed', 'pen_first_rejected_final', { reason, is_review: true }, 409],
    ['a second review', 'pen_review_rejected', { reason, is_review: true }, 409],
    ['a first appeal on a rejected one', 'pen_first_rejected_review', { reason }, 409],
  ])('refuses %s', async (_name, violationId, body, status) => {
    // None of these refusals may store anything: the next test still needs
    // pen_first_rejected_review without a review.
    expect((await post(FIRST, violationId, body)).status).toBe(status);
  });

  // The reason is 14 characters and an emoji: 15 code points, though its JavaScript length is 16.
  // It is accepted where the 14-character one above is refused. A review is linked to the rejected
  // appeal through prior_appeal_id, and a second review gets 409.
  it('files the one review of a rejected first appeal, counting characters by code point', async () => {
    const review = await post(FIRST, 'pen_first_rejected_review', {
      reason: '一二三四五六七八九十一二三四😀',
      evidence_images: [],
      is_review: true,
    });
    expect(review.status).toBe(200);
    expect(review.body).toMatchObject({ round: 2, prior_appeal_id: 'pa_rejected_review' });
    const progress = await get(FIRST, '/seller/violations/pen_first_rejected_review/appeal');
    expect(progress.body.prior_appeal).toMatchObject({ id: 'pa_rejected_review' });
    expect(progress.body.violation).toMatchObject({ can_review: false });
    const again = await post(FIRST, 'pen_first_rejected_review', { reason, is_review: true });
    expect(again.status).toBe(409);
  });

  it('answers another seller’s penalty as a missing one and refuses a buyer', async () => {
    const foreign = await post(FIRST, 'vio_202603_0005', { reason });
    const missing = await post(FIRST, 'vio_nope', { reason });
    expect(foreign.status).toBe(404);
    expect(foreign.body).toEqual(missing.body);
    expect((await post(DEMO_BUYER_ID, 'vio_202603_0005', { reason })).status).toBe(403);
    // Shows that neither refused attempt left an appeal behind, which also keeps this penalty free
    // for the next test.
    expect((await get(SECOND, '/seller/violations/vio_202603_0005/appeal')).status).toBe(404);
  });

  it('test routes: store then fail, decide, and set the promised time', async () => {
    expect((await testRoute('violation-appeal-fail-next', { phone: phoneOf(SECOND) })).status).toBe(200);
    // A refused appeal stores nothing and leaves the switch for the next stored one.
    expect((await post(SECOND, 'vio_202603_0005', { reason: '太短' })).status).toBe(400);
    // The appeal is saved before the failure is raised, so the client sees a 500 although its
    // appeal exists. Reading the progress afterwards is what reveals it.
    const failed = await post(SECOND, 'vio_202603_0005', { reason });
    expect(failed.status).toBe(500);
    const stored = await get(SECOND, '/seller/violations/vio_202603_0005/appeal');
    expect(stored.body.appeal).toMatchObject({ status: 'pending_admin', round: 1 });
    expect(
      (
        await testRoute('violation-appeal-expected', {
          violation_id: 'vio_202603_0005',
          expected_result_at: '2030-05-04T02:00:00Z',
        })
      ).status,
    ).toBe(200);
    // The time was sent without milliseconds and comes back with them, so replies use one
    // normalized ISO form.
    expect((await get(SECOND, '/seller/violations/vio_202603_0005/appeal')).body.expected_result_at).toBe(
      '2030-05-04T02:00:00.000Z',
    );
    expect(
      (await testRoute('violation-appeal-decide', { violation_id: 'vio_202603_0005', status: 'approved' }))
        .status,
    ).toBe(200);
    const decided = await get(SECOND, '/seller/violations/vio_202603_0005/appeal');
    expect(decided.body.appeal).toMatchObject({ status: 'approved' });
    // Approving the appeal changes the penalty itself to overturned, and the expected time goes
    // back to null since nothing is pending.
    expect(decided.body.violation).toMatchObject({ status: 'overturned' });
    expect(decided.body.expected_result_at).toBeNull();
  });
});

describe('credit scenarios and the publishing refusal', () => {
  const scenario = (phone: string, name: string) =>
    fetch(`${server.origin}/__test/credit-scenario`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone, scenario: name }),
    });

  // Each scenario replaces the standing left by the one before: the score goes 50, 0, 100 and 100
  // again. The last one leaves the first seller without a disposal.
  it('puts a seller under a 15-day delisting, then terminates it, then clears it', async () => {
    const phone = phoneOf(FIRST);
    expect(creditDisposalRefusal(server.ctx.db, FIRST, server.ctx.now())).toBeUndefined();

    expect((await scenario(phone, 'penalized')).status).toBe(200);
    const penalized = (await get(FIRST, '/seller/credit-overview')).body;
    expect(penalized).toMatchObject({
      score: 50,
      next_node_score: 25,
      active_disposal: {
        node_score: 50,
        measure_code: 'delist_and_block_publish',
        score_at_trigger: 50,
        duration_days: 15,
      },
    });
    const d = penalized.active_disposal as { effective_at: string; release_at: string };
    expect(Date.parse(d.release_at) - Date.parse(d.effective_at)).toBe(15 * 86_400_000);
    // The nodes run 75, 50, 25, 0. At a score of 50 the first has been passed, the second is in
    // force and the other two lie ahead.
    expect((penalized.risk_nodes as { status: string }[]).map((n) => n.status)).toEqual([
      'executed',
      'active',
      'pending',
      'pending',
    ]);
    // Called directly, without HTTP: the refusal is returned as a status and body for the caller
    // to send, and undefined means publishing is allowed.
    const refusal = creditDisposalRefusal(server.ctx.db, FIRST, server.ctx.now());
    expect(refusal?.status).toBe(403);
    expect(refusal?.body).toMatchObject({
      error_code: 'CREDIT_DISPOSAL_ACTIVE',
      detail: { score_at_trigger: 50, measure_code: 'delist_and_block_publish', duration_days: 15 },
    });

    await scenario(phone, 'terminated');
    const ended = (await get(FIRST, '/seller/credit-overview')).body;
    // At 0 no lower node remains, so the next node and the distance to it are null, and a
    // termination has no release time.
    expect(ended).toMatchObject({
      score: 0,
      next_node_score: null,
      points_to_next_node: null,
      active_disposal: { node_score: 0, measure_code: 'terminate_cooperation', release_at: null },
    });

    await scenario(phone, 'clean');
    // A clean seller has the platform's whole ladder ahead of it.
    const clean = (await get(FIRST, '/seller/credit-overview')).body;
    // A full score of 100 is 25 points above the first node at 75.
    expect(clean).toMatchObject({ score: 100, points_to_next_node: 25, active_disposal: null });
    expect((clean.risk_nodes as { status: string }[]).map((n) => n.status)).toEqual(Array(4).fill('pending'));
    expect(creditDisposalRefusal(server.ctx.db, FIRST, server.ctx.now())).toBeUndefined();

    await scenario(phone, 'fresh');
    const fresh = (await get(FIRST, '/seller/credit-overview')).body;
    expect((fresh.risk_nodes as { status: string }[]).map((n) => n.status)).toEqual(Array(4).fill('pending'));
    expect(fresh).toMatchObject({ score: 100, next_node_score: 75, active_disposal: null });
  });

  // Each call has one wrong part: an unknown name with a real seller, then a known name with a
  // buyer's phone. Both get 422.
  it('refuses an unknown scenario or a phone that is not a seller', async () => {
    expect((await scenario(phoneOf(FIRST), 'bankrupt')).status).toBe(422);
    expect((await scenario(phoneOf(DEMO_BUYER_ID), 'clean')).status).toBe(422);
  });
});
