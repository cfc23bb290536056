// What the parties do on an after-sale case: each action runs in one transaction and answers the changed case.
import { HttpError, refuse } from '../../errors';
import { bodyText, iso, type Problem } from '../../http';
import type { ServerContext } from '../../module';
import { addCaseNode, partyNode } from './events';
import { settleOrder } from '../wallet';
import { OPEN_STATUSES } from '../case-state';
import { pickupSlots, receiptOpen } from '../return-pickup';
import { ownEvidencePaths, type RequestAddress } from '../upload';
import {
  MAX_ANSWER,
  MAX_EVIDENCE_ROUNDS,
  MAX_NOTE,
  REVIEW_REASONS,
  SELLER_RESPONSE_HOURS,
  answerImages,
  bookingAddress,
  buyersCase,
  canConfirmResolved,
  codePoints,
  count,
  decisionClosesMaterials,
  decisionOpen,
  escalateRefusal,
  evidenceClosed,
  imagesInvalid,
  metadataOf,
  nothingGiven,
  partyOf,
  reviewRunning,
  reviewUsed,
  sellersCase,
  statusInvalid,
  storedDetails,
  texts,
  visibleCase,
  windowClosed,
  type Party,
} from './rules';
import { HOUR_MS, returnStmts, stmts, type CaseRow } from './store';
import type { ReshipBody } from './requests';

/** The text and photos of a seller's answer, appeal or dispute, with what is wrong with them. */
export interface Answer {
  text: string | null;
  images: string[];
  problems: Problem[];
}

/** Reads an answer's `key` text (at least `minLength` characters) and its photos. */
export function readAnswer(body: Record<string, unknown>, key: string, minLength: number): Answer {
  const problems: Problem[] = [];
  const text = bodyText(body, key, MAX_ANSWER, problems);
  if (text !== null && codePoints(text) < minLength)
    problems.push({
      loc: ['body', key],
      msg: `String should have at least ${minLength} characters`,
      type: 'string_too_short',
    });
  const images = answerImages(body, problems);
  return { text, images, problems };
}

/** The note and photos of a party's materials, with what is wrong with them. */
export function readMaterials(body: Record<string, unknown>, problems: Problem[]) {
  const note = bodyText(body, 'note', MAX_NOTE, problems, false);
  const images = answerImages(body, problems);
  return { note, images };
}

/** Runs a buyer's action on the case inside one transaction and answers the changed case. */
function buyerAction(ctx: ServerContext, id: string, userId: number, act: (c: CaseRow, now: number) => void) {
  const s = stmts(ctx.db);
  return ctx.db.transaction(() => {
    const before = buyersCase(ctx, id, userId);
    act(before, ctx.now());
    return s.byId.get(before.id)!;
  })();
}

export const escalateCase = (ctx: ServerContext, id: string, userId: number) =>
  buyerAction(ctx, id, userId, (c, now) => {
    const refusal = escalateRefusal(c, now);
    if (refusal !== undefined) throw refusal;
    if (stmts(ctx.db).escalate.run({ id: c.id, status: c.status, now }).changes === 0) throw statusInvalid();
    addCaseNode(ctx.db, c.id, partyNode('buyer', now, 'escalated', '申请平台介入'));
  });

export const confirmResolved = (ctx: ServerContext, id: string, userId: number) =>
  buyerAction(ctx, id, userId, (c, now) => {
    if (!canConfirmResolved(c)) throw statusInvalid();
    if (stmts(ctx.db).resolve.run({ id: c.id, status: c.status, now }).changes === 0) throw statusInvalid();
    settleOrder(ctx.db, c.order_id, now);
    addCaseNode(ctx.db, c.id, partyNode('buyer', now, 'resolved', '确认已解决'), 'done');
  });

/** The seller sends the missing items of a reshipment case with the parcel's carrier and number. */
export function submitReship(ctx: ServerContext, id: string, userId: number, body: ReshipBody): CaseRow {
  const problems: Problem[] = [];
  // Trimmed, blank taken as missing: told after the ownership check, with the case's own problems.
  const carrier = bodyText(body, 'carrier', 32, problems);
  const trackingNo = bodyText(body, 'tracking_no', 64, problems);
  const s = stmts(ctx.db);
  return ctx.db.transaction(() => {
    const c = sellersCase(ctx, id, userId, problems);
    if (c.trigger_source !== 'seller_reship' || c.reship_status !== 'pending') throw statusInvalid();
    const details = { ...storedDetails(c), reship_carrier: carrier, reship_tracking_no: trackingNo };
    if (s.reship.run(JSON.stringify(details), ctx.now(), c.id).changes === 0) throw statusInvalid();
    return s.byId.get(c.id)!;
  })();
}

/**
 * The seller's answers: a reply, or, to a failed box verification, an appeal that hands the case to
 * the platform; which cases take each, and how it moves the case on.
 */
const ANSWERS = {
  seller_reply: {
    allowed: (c: CaseRow) => c.trigger_source !== 'box_verify_fail',
    settle: (s: ReturnType<typeof stmts>, c: CaseRow, text: string, now: number) =>
      s.reply.run({ id: c.id, text, now }).changes,
  },
  appeal_reason: {
    allowed: (c: CaseRow) => c.trigger_source === 'box_verify_fail',
    settle: (s: ReturnType<typeof stmts>, c: CaseRow, _text: string, now: number) =>
      s.appeal.run({ id: c.id, now }).changes,
  },
};

/**
 * The seller's answer on a case waiting for them: its text and photos (each an upload of the
 * seller's own) become the seller's evidence entry, and `settle` moves the case on.
 */
export function sellerAnswer(
  ctx: ServerContext,
  req: RequestAddress,
  id: string,
  userId: number,
  answer: Answer,
  key: keyof typeof ANSWERS,
): CaseRow {
  const s = stmts(ctx.db);
  const { allowed, settle } = ANSWERS[key];
  const { text, images, problems } = answer;
  return ctx.db.transaction(() => {
    const c = sellersCase(ctx, id, userId, problems);
    const paths = ownEvidencePaths(req, ctx, images, userId);
    if (paths === undefined) throw imagesInvalid();
    if (c.status !== 'pending_seller' || !allowed(c)) throw statusInvalid();
    const now = ctx.now();
    if (settle(s, c, text!, now) === 0) throw statusInvalid();
    // The answer is the seller's first round of materials; further materials are due within
    // the same window as an answer.
    const details = storedDetails(c);
    s.setDetails.run(
      JSON.stringify({
        ...details,
        reply_deadline:
          typeof details.reply_deadline === 'number'
            ? details.reply_deadline
            : now + SELLER_RESPONSE_HOURS * HOUR_MS,
        seller_evidence_rounds: count(details.seller_evidence_rounds) + 1,
      }),
      now,
      c.id,
    );
    addCaseNode(
      ctx.db,
      c.id,
      partyNode(
        'seller',
        now,
        key === 'seller_reply' ? 'seller_reply' : 'seller_appeal',
        key === 'seller_reply' ? '回复' : '申诉，平台介入',
      ),
    );
    s.addEvidence.run({
      caseId: c.id,
      evidenceId: `ev_${c.id}_${now}_${s.sellerRounds.get(c.id)!.n + 1}`,
      images: JSON.stringify(paths),
      note: text,
      createdAt: now,
      roundNo: s.sellerRounds.get(c.id)!.n + 1,
    });
    return s.byId.get(c.id)!;
  })();
}

/** Writes the case's return fields and metadata; `change` edits a copy of the metadata. */
function saveReturn(
  ctx: ServerContext,
  c: CaseRow,
  now: number,
  change: (metadata: Record<string, unknown>) => void,
  status = c.status,
  returnStatus = c.return_status,
) {
  const details = storedDetails(c);
  const metadata = { ...metadataOf(details) };
  change(metadata);
  returnStmts(ctx.db).setReturn.run({
    id: c.id,
    status,
    returnStatus,
    details: JSON.stringify({ ...details, metadata }),
    now,
  });
}

/** A booking the buyer sent, checked: the case, whether an earlier one's outcome is unknown, and its data. */
function checkedBooking(ctx: ServerContext, id: string, userId: number, body: Record<string, unknown>) {
  const r = returnStmts(ctx.db);
  const c = buyersCase(ctx, id, userId);
  const pickup = r.pickup.get(c.id);
  const metadata = metadataOf(storedDetails(c));
  const pending = pickup?.booking_result_pending === 1;
  if (pickup === undefined || (!pending && metadata.can_request_return_pickup !== true))
    throw statusInvalid();
  const now = ctx.now();
  const address = bookingAddress(body, pickup, userId, r);
  const start = body.send_start_tm;
  const end = body.send_end_tm;
  if (!pickupSlots(now).some((slot) => slot.start_tm === start && slot.end_tm === end))
    throw new HttpError(422, {
      detail: [{ loc: ['body', 'send_start_tm'], msg: '取件时间无效', type: 'value_error' }],
    });
  if (!pending && pickup.return_deadline <= now)
    throw refuse(409, 'RETURN_DEADLINE_PASSED', '已超过寄回期限');
  const request = JSON.stringify({ address, send_start_tm: start, send_end_tm: end });
  const last = r.lastBooking.get(c.id);
  // An uncertain booking is only ever retried with the same data.
  if (pending && last !== undefined && last.request_json !== request)
    throw refuse(409, 'RETURN_PICKUP_LOCKED', '取件信息已锁定，无法修改');
  return { c, pending, request, last, now };
}

/** The buyer books the courier for the goods going back, in one of the offered windows. */
export function requestReturnPickup(
  ctx: ServerContext,
  id: string,
  userId: number,
  body: Record<string, unknown>,
): CaseRow {
  const s = stmts(ctx.db);
  const r = returnStmts(ctx.db);
  return ctx.db.transaction(() => {
    const { c, pending, request, last, now } = checkedBooking(ctx, id, userId, body);
    if (pending && last !== undefined) r.confirmBooking.run(last.id);
    else r.addBooking.run(c.id, request, 'booked', now);
    r.lock.run(c.id);
    saveReturn(ctx, c, now, (m) => {
      m.return_stage = 'awaiting_pickup';
      m.return_pickup_booked_at = new Date(now).toISOString();
      m.can_view_return_progress = true;
      m.can_request_return_pickup = false;
    });
    addCaseNode(ctx.db, c.id, partyNode('buyer', now, 'return_booked', '预约上门取件'));
    return s.byId.get(c.id)!;
  })();
}

/**
 * A booking sent whose outcome is unknown: its state is stored (the return waits for a retry with
 * the same data) and it is refused as such.
 */
export function recordUncertainBooking(
  ctx: ServerContext,
  id: string,
  userId: number,
  body: Record<string, unknown>,
): never {
  const r = returnStmts(ctx.db);
  ctx.db.transaction(() => {
    const { c, pending, request, now } = checkedBooking(ctx, id, userId, body);
    if (!pending) r.addBooking.run(c.id, request, 'uncertain', now);
    r.setPending.run(1, c.id);
  })();
  throw refuse(503, 'RETURN_PICKUP_UNCERTAIN', '预约结果未确认，请稍后重试');
}

/** The seller's answer on a returned parcel: only its seller, only while it awaits receipt. */
function sellerReturnAction(
  ctx: ServerContext,
  id: string,
  userId: number,
  problems: Problem[],
  act: (c: CaseRow, now: number) => void,
): CaseRow {
  const s = stmts(ctx.db);
  return ctx.db.transaction(() => {
    const c = sellersCase(ctx, id, userId, problems);
    if (!receiptOpen(c, metadataOf(storedDetails(c)))) throw statusInvalid();
    act(c, ctx.now());
    return s.byId.get(c.id)!;
  })();
}

/** Marks the returned parcel received by the seller. */
export function confirmReturnReceived(ctx: ServerContext, c: CaseRow, now: number) {
  saveReturn(
    ctx,
    c,
    now,
    (m) => {
      // Without a stored stage the received parcel reads as being processed.
      delete m.return_stage;
      m.can_confirm_return_receipt = false;
      m.return_received_at = new Date(now).toISOString();
    },
    c.status,
    'received',
  );
  addCaseNode(ctx.db, c.id, partyNode('seller', now, 'return_received', '确认收到退货'));
}

export const sellerConfirmReceived = (ctx: ServerContext, id: string, userId: number) =>
  sellerReturnAction(ctx, id, userId, [], (c, now) => confirmReturnReceived(ctx, c, now));

/** The seller reports a problem with the returned goods; the platform takes the case. */
export function disputeReturn(
  ctx: ServerContext,
  req: RequestAddress,
  id: string,
  userId: number,
  answer: Answer,
): CaseRow {
  const { text: reason, images, problems } = answer;
  return sellerReturnAction(ctx, id, userId, problems, (c, now) => {
    const paths = ownEvidencePaths(req, ctx, images, userId);
    if (paths === undefined) throw imagesInvalid();
    saveReturn(
      ctx,
      c,
      now,
      (m) => {
        m.seller_return_dispute = true;
        m.seller_return_dispute_reason = reason;
        m.seller_return_dispute_images = paths;
        m.seller_return_dispute_submitted_at = new Date(now).toISOString();
        m.can_confirm_return_receipt = false;
      },
      'pending_platform',
    );
    addCaseNode(ctx.db, c.id, partyNode('seller', now, 'return_dispute', '对退回商品提出异议'));
  });
}

/**
 * Runs a party's action on the case inside one transaction: `act` gets the case, the caller's
 * side, the stored details and the time, and answers what the reply holds.
 */
function partyAction<T>(
  ctx: ServerContext,
  id: string,
  userId: number,
  act: (c: CaseRow, side: Party, d: Record<string, unknown>, now: number) => T,
): T {
  return ctx.db.transaction(() => {
    const c = visibleCase(ctx, id, userId);
    return act(c, partyOf(c, userId), storedDetails(c), ctx.now());
  })();
}

const saveDetails = (ctx: ServerContext, c: CaseRow, d: Record<string, unknown>, now: number) =>
  stmts(ctx.db).setDetails.run(JSON.stringify(d), now, c.id);

/** Stores photos and a note as the party's next evidence entry; answers its round. */
function addEntry(
  ctx: ServerContext,
  c: CaseRow,
  actor: string,
  paths: readonly string[],
  note: string | null,
  now: number,
) {
  const s = stmts(ctx.db);
  const round = s.actorRounds.get(c.id, actor)!.n + 1;
  s.addActorEvidence.run({
    caseId: c.id,
    evidenceId: `ev_${c.id}_${now}_${actor}_${round}`,
    actor,
    images: JSON.stringify(paths),
    note,
    createdAt: now,
    roundNo: round,
  });
  return round;
}

/** A party accepts the platform's decision; with both sides in it takes effect. */
export const acceptAdjudication = (ctx: ServerContext, id: string, userId: number) =>
  partyAction(ctx, id, userId, (c, side, d, now) => {
    if (!decisionOpen(d, now)) throw windowClosed();
    const roles = texts(d.adjudication_accepted_roles);
    if (!roles.includes(side)) roles.push(side);
    const both = roles.includes('buyer') && roles.includes('seller');
    const next: Record<string, unknown> = { ...d, adjudication_accepted_roles: roles };
    if (both) next.adjudication_status = 'effective';
    saveDetails(ctx, c, next, now);
    return {
      accepted: true,
      role: side,
      both_accepted: both,
      effective: both,
      adjudication_status: next.adjudication_status ?? null,
      review_window_deadline: typeof d.review_deadline === 'number' ? iso(d.review_deadline) : null,
    };
  });

/** The reason, note and photos of a request to examine a decision again. */
export function readReview(body: Record<string, unknown>) {
  const problems: Problem[] = [];
  const reason = body.review_reason;
  if (typeof reason !== 'string' || !REVIEW_REASONS.includes(reason))
    problems.push({ loc: ['body', 'review_reason'], msg: 'Unknown reason', type: 'enum' });
  return { reason, ...readMaterials(body, problems), problems };
}

/** A party asks, once per case, for the decision to be examined again. */
export function requestReview(
  ctx: ServerContext,
  req: RequestAddress,
  id: string,
  userId: number,
  review: ReturnType<typeof readReview>,
): CaseRow {
  const { reason, note, images, problems } = review;
  return partyAction(ctx, id, userId, (c, side, d, now) => {
    if (problems.length > 0) throw new HttpError(422, { detail: problems });
    const paths = ownEvidencePaths(req, ctx, images, userId);
    if (paths === undefined) throw imagesInvalid();
    if (count(d.review_count) >= 1) throw reviewUsed();
    if (!decisionOpen(d, now)) throw windowClosed();
    const sent = paths.length > 0 || note !== null;
    saveDetails(
      ctx,
      c,
      {
        ...d,
        review_status: 'pending',
        review_count: count(d.review_count) + 1,
        review_reason: reason,
        review_note: note,
        // Materials sent with the request are the requester's review materials.
        review_material_roles: sent ? [side] : [],
        review_materials_complete: false,
      },
      now,
    );
    if (sent) addEntry(ctx, c, side, paths, note, now);
    addCaseNode(ctx.db, c.id, partyNode(side, now, 'review', '申请复核'), 'under_review');
    return stmts(ctx.db).byId.get(c.id)!;
  });
}

/** A party's materials: photos and a note; in a re-examination they count as its review materials. */
export function addMaterials(
  ctx: ServerContext,
  req: RequestAddress,
  id: string,
  userId: number,
  materials: ReturnType<typeof readMaterials> & { problems: Problem[] },
): CaseRow {
  const { note, images, problems } = materials;
  return partyAction(ctx, id, userId, (c, side, d, now) => {
    if (problems.length > 0) throw new HttpError(422, { detail: problems });
    if (images.length === 0 && note === null) throw nothingGiven();
    const paths = ownEvidencePaths(req, ctx, images, userId);
    if (paths === undefined) throw imagesInvalid();
    const reviewing = reviewRunning(d);
    if (!reviewing && !OPEN_STATUSES.includes(c.status)) throw evidenceClosed();
    const decidedAlready = reviewing ? undefined : decisionClosesMaterials(d, now);
    if (decidedAlready !== undefined) throw decidedAlready;
    const roundsKey = side === 'seller' ? 'seller_evidence_rounds' : 'buyer_evidence_rounds';
    const rounds = count(d[roundsKey]);
    const next: Record<string, unknown> = { ...d };
    if (reviewing) {
      const roles = texts(d.review_material_roles);
      if (roles.includes(side)) throw evidenceClosed();
      roles.push(side);
      next.review_material_roles = roles;
      next.review_materials_complete = roles.includes('buyer') && roles.includes('seller');
    } else {
      if (rounds >= MAX_EVIDENCE_ROUNDS) throw evidenceClosed();
      if (side === 'seller' && typeof d.reply_deadline === 'number' && now > d.reply_deadline)
        throw evidenceClosed();
      next[roundsKey] = rounds + 1;
      if (d.evidence_pending_actor === side) next.evidence_pending_actor = null;
    }
    addEntry(ctx, c, side, paths, note, now);
    saveDetails(ctx, c, next, now);
    addCaseNode(
      ctx.db,
      c.id,
      partyNode(
        side,
        now,
        reviewing ? 'review_evidence' : 'evidence',
        reviewing ? '提交复核材料' : '提交材料',
      ),
    );
    return stmts(ctx.db).byId.get(c.id)!;
  });
}
