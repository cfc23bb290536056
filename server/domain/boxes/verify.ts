// The buyer's verification sessions of an order's boxes: starting one, a photo per box, closing,
// retakes, the decision and a new round.
import { HttpError, invalid, notFound, refuse } from '../../errors';
import type { ServerContext } from '../../module';
import { bestMatch, examineCapture, siblingsOf } from '../box-match';
import {
  custodyStmts,
  isoOf,
  isRegistrationCopy,
  newSessionId,
  photoNotFresh,
  resultJson,
  type CustodyBoxRow,
  type EntityType,
  type SessionRow,
} from './custody';
import { buyersOrder, visibleOrder } from '../orders';
import { registrationPictureUrls } from '../registration-pictures';
import { similarity } from '../texture-hash';
import { ownEvidencePaths, ownStoredObject, type RequestAddress } from '../upload';
import { mediaAddresses } from '../video-links';
import { entityTypeOf } from './view';
import { type OrderRow } from '../order-terms';

type Json = Record<string, unknown>;

export const ROLES = ['as_seller', 'as_buyer'] as const;
/**
 * Shared by the photo lists read here and by the request schemas for archives and refused indexes,
 * so changing it moves those limits together.
 */
export const MAX_IMAGES = 12;
/**
 * Lowercase only: fingerprints are later compared as plain text, and a second spelling in capitals
 * would count as a different one.
 */
export const FINGERPRINT = /^[0-9a-f]{64}$/;

export function entityField(body: Record<string, unknown>): EntityType {
  const type = entityTypeOf(body.entity_type);
  if (type === undefined) throw invalid('entity_type', "Input should be 'carton' or 'box'", 'enum');
  return type;
}

/**
 * Null counts as missing, while an empty or overlong text is a type error. Nothing is trimmed, so
 * a text of blanks passes.
 */
export function textField(body: Record<string, unknown>, key: string, max = 128): string {
  const v = body[key];
  if (v === undefined || v === null) throw invalid(key, 'Field required', 'missing');
  if (typeof v !== 'string' || v === '' || v.length > max)
    throw invalid(key, 'Input should be a valid string', 'string_type');
  return v;
}

/**
 * Only the lower bound is checked here, as the upper one depends on the order: `single` and
 * `retake` compare the index with the number of boxes.
 */
export function indexField(body: Record<string, unknown>, key: string): number {
  const v = body[key];
  if (v === undefined || v === null) throw invalid(key, 'Field required', 'missing');
  if (!Number.isSafeInteger(v) || (v as number) < 0)
    throw invalid(key, 'Input should be a valid integer', 'int_type');
  return v as number;
}

/**
 * An absent optional list reads as empty, so callers need no null check. One bad entry refuses the
 * whole list, as do 13 entries; an empty text inside it is accepted.
 */
export function textList(body: Record<string, unknown>, key: string, required: boolean): string[] {
  const v = body[key];
  if (v === undefined || v === null) {
    if (required) throw invalid(key, 'Field required', 'missing');
    return [];
  }
  if (!Array.isArray(v) || v.length > MAX_IMAGES || v.some((x) => typeof x !== 'string' || x.length > 2048)) {
    throw invalid(key, `Input should be a list of at most ${MAX_IMAGES} texts`, 'list_type');
  }
  if (required && v.length === 0) throw invalid(key, 'List should have at least 1 item', 'too_short');
  return v as string[];
}

export const sessionNotFound = () => notFound('Session not found');
export const alreadyDecided = () => refuse(409, 'SESSION_ALREADY_CLOSED', '验证会话已提交结果');

/** Of a capture's hashes, the one nearest `box`; the first without a box. */
export function bestHash(hashes: readonly string[], box: CustodyBoxRow | undefined): string | undefined {
  // With nothing to compare against, the first photo stands for the capture; an empty list gives
  // undefined.
  if (box?.texture_hash == null) return hashes[0];
  let best = hashes[0];
  // Starting below zero lets a hash of similarity 0 still win. The strict comparison keeps the
  // earlier photo on a tie: 0.4, 0.9, 0.9 gives the second.
  let score = -1;
  for (const h of hashes) {
    const s = similarity(h, box.texture_hash);
    if (s > score) [best, score] = [h, s];
  }
  return best;
}

/** The verification actions of `ctx`'s database; each takes the caller and what the request gave. */
export function verificationOf(ctx: ServerContext) {
  const c = custodyStmts(ctx.db);

  /** An open session takes any row; a closed, undecided one only a row marked for a retake. */
  const mayVerify = (session: SessionRow, buyerIdx: number) =>
    session.status === 'open' || (session.decided_at === null && c.isMarked.get(session.id, buyerIdx)!.n > 0);

  // Verification sessions: the order's buyer only.
  const ownSession = (body: Record<string, unknown>, me: number): SessionRow => {
    const id = textField(body, 'session_id');
    const session = c.session.get(id);
    // Another buyer's session gets the same answer as an unknown id, so a caller cannot learn
    // which ids exist.
    if (!session || session.buyer_id !== me) throw sessionNotFound();
    return session;
  };

  // Reads boxes and captures afresh at each call, so calling it after a write gives the new state.
  // Every result carries the same remaining count.
  const stateOf = (session: SessionRow, origin: string) => {
    const boxes = c.boxesOf.all(session.order_id, session.entity_type);
    const byId = new Map(boxes.map((b) => [b.id, b]));
    const captures = c.captures.all(session.id);
    const matched = captures.filter((x) => x.matched_box_id !== null);
    // Captures without a match do not lower the count: 5 boxes with 4 captures, 3 of them matched,
    // leave 2.
    const remaining = Math.max(0, boxes.length - matched.length);
    return {
      boxes,
      captures,
      matched,
      remaining,
      results: captures.map((x) =>
        resultJson(x, byId, remaining, {
          box: (json) => registrationPictureUrls(ctx, json, origin),
          buyer: (json) => mediaAddresses(ctx, origin, json),
        }),
      ),
      byId,
    };
  };

  // A capture without a match is listed twice, among the collected rows and among the pending
  // ones, so a client resuming the session can show its photos and still ask for a new one.
  const startJson = (session: SessionRow, origin: string) => {
    const st = stateOf(session, origin);
    const claimed = new Set(st.matched.map((x) => x.matched_box_id));
    return {
      session_id: session.id,
      status: session.status,
      total_buyer: st.boxes.length,
      matched_pairs: st.matched.map((x) => ({
        buyer_idx: x.buyer_idx,
        matched_box_uid: st.byId.get(x.matched_box_id!)?.box_uid ?? null,
      })),
      collected_rows: st.captures.map((x) => ({
        buyer_idx: x.buyer_idx,
        image_urls: mediaAddresses(ctx, origin, x.image_urls),
      })),
      pending_buyers: st.captures
        .filter((x) => x.matched_box_id === null)
        .map((x) => ({ buyer_idx: x.buyer_idx, image_urls: mediaAddresses(ctx, origin, x.image_urls) })),
      unclaimed_box_uids: st.boxes.filter((b) => !claimed.has(b.id)).map((b) => b.box_uid),
      started_at: isoOf(session.started_at),
    };
  };

  // 'decided' is not a stored status, as the table admits only 'open' and 'closed'; it is derived
  // from `decided_at`, which therefore has to be tested first.
  const reportJson = (session: SessionRow, origin: string) => ({
    session_id: session.id,
    status: session.decided_at !== null ? 'decided' : session.status,
    closed_at: isoOf(session.closed_at),
    results: stateOf(session, origin).results,
  });

  return {
    ownSession,
    reportJson,

    // Starting again resumes: an undecided session of this order and type is returned with its
    // captures, even when closed, and its status is left as it is. Only a missing one is created.
    start(me: number, body: Json, origin: () => string) {
      const orderId = textField(body, 'order_id', 32);
      const type = entityField(body);
      const order = buyersOrder(ctx, orderId, me);
      let session = c.sessionOf.get(order.id, type);
      if (session?.decided_at != null) throw alreadyDecided();
      if (!session) {
        c.newSession.run({
          id: newSessionId(),
          orderId: order.id,
          entityType: type,
          buyerId: me,
          now: ctx.now(),
        });
        // Read back because the insert supplies only some columns and the reply is built from a
        // full row.
        session = c.sessionOf.get(order.id, type)!;
      }
      return startJson(session, origin());
    },

    // The checks run from cheap to costly: the fields, the session's state, who owns the photos,
    // and only then the decoding. That decoding is the one await; everything after it runs without
    // a pause, so the renewed session check still holds when the capture is written.
    async single(req: RequestAddress, me: number, session: SessionRow, body: Json, origin: () => string) {
      const buyerIdx = indexField(body, 'buyer_idx');
      const imageUrls = textList(body, 'image_urls', true);
      const sealUrls = textList(body, 'buyer_seal_image_urls', false);
      const fingerprint = textField(body, 'fingerprint_hash');
      if (!FINGERPRINT.test(fingerprint))
        throw invalid('fingerprint_hash', 'Input should be 64 hex characters', 'pattern');
      const skuCode = textField(body, 'sku_code');
      const meta = body.forensic_capture_metadata;
      if (meta !== undefined && (typeof meta !== 'object' || meta === null || Array.isArray(meta))) {
        throw invalid('forensic_capture_metadata', 'Input should be a valid dictionary', 'dict_type');
      }
      if (!mayVerify(session, buyerIdx)) throw refuse(409, 'SESSION_NOT_OPEN', '验证会话未开启');
      const boxes = c.boxesOf.all(session.order_id, session.entity_type);
      // Indexes count from zero, so an order with 4 boxes takes 0 to 3.
      if (buyerIdx >= boxes.length)
        throw invalid('buyer_idx', `Input should be less than ${boxes.length}`, 'less_than');
      const found = imageUrls.map((url) => ownStoredObject(req, ctx, url, me));
      if (found.some((f) => f === undefined))
        throw invalid('image_urls', 'Image is not a photo you uploaded', 'value_error');
      const sealPaths = ownEvidencePaths(req, ctx, sealUrls, me);
      if (sealPaths === undefined)
        throw invalid('buyer_seal_image_urls', 'Image is not a photo you uploaded', 'value_error');
      // Only boxes of the named product can be matched, whereas the registration copy check below
      // covers every box of the session.
      const sameSku = boxes.filter((b) => b.sku_code === skuCode);
      // Each photo decoded once: its hash, its scores (against the product's other registered
      // boxes too, which the matched box must lead) and the recapture check.
      // One account's photos never hold everyone else's: its comparisons are capped in the pool.
      const examined = await examineCapture(
        ctx,
        found.map((f) => f!.bytes),
        [...sameSku, ...siblingsOf(ctx, skuCode, session.entity_type, sameSku)],
        me,
      );
      if (examined === undefined) {
        throw invalid('image_urls', 'Image is not an uploaded JPEG or PNG photo', 'value_error');
      }
      const { hashes, scores } = examined;
      if (examined.recaptured || boxes.some((b) => isRegistrationCopy(hashes, b))) throw photoNotFresh();
      // The session may have moved on while the photos were decoded.
      const now = c.session.get(session.id);
      if (now === undefined || !mayVerify(now, buyerIdx))
        throw refuse(409, 'SESSION_NOT_OPEN', '验证会话未开启');
      const earlier = c.captures.all(session.id);
      // The row's own earlier capture counts too, so sending the same fingerprint again for one
      // index is refused. In an open session a retake deletes that capture and frees its
      // fingerprint; in a closed one the capture stays, and the new photo needs a new fingerprint.
      if (earlier.some((x) => x.fingerprint_hash === fingerprint)) {
        throw invalid('fingerprint_hash', 'Fingerprint was already used in this session', 'value_error');
      }
      // The row being replaced is left out, so a second photo may match the same box again. Boxes
      // matched by other rows are withheld, which keeps two rows from claiming one box.
      const claimed = new Set(
        earlier
          .filter((x) => x.buyer_idx !== buyerIdx && x.matched_box_id !== null)
          .map((x) => x.matched_box_id),
      );
      const outcome = bestMatch(
        sameSku.filter((b) => !claimed.has(b.id)),
        scores,
        examined.agreements,
      );
      // The photo's hash nearest the matched box, kept for the comparison points.
      const hashOfCapture = bestHash(hashes, outcome.box);
      // A photo of a box another row already matched.
      const taken = outcome.box === undefined ? bestMatch(sameSku, scores, examined.agreements) : undefined;
      // The capture, the used-up retake mark and the log entry are written together or not at all.
      // The higher of the two scores is stored: with 0.42 against the free boxes and a match at
      // 0.93 on a claimed one, the row keeps 0.93, no box, and 'duplicate_capture_suspected'.
      ctx.db.transaction(() => {
        c.putCapture.run({
          sessionId: session.id,
          buyerIdx,
          imageUrls: JSON.stringify(found.map((f) => f!.path)),
          sealImageUrls: JSON.stringify(sealPaths),
          skuCode,
          matchedBoxId: outcome.box?.id ?? null,
          matchScore: Math.max(outcome.score, taken?.score ?? 0),
          fingerprint,
          metadata: meta === undefined ? null : JSON.stringify(meta),
          failureReason:
            outcome.box !== undefined
              ? null
              : taken?.box !== undefined
                ? 'duplicate_capture_suspected'
                : 'unknown_box_suspected',
          textureHash: hashOfCapture ?? null,
          now: ctx.now(),
        });
        // In a closed session the mark is what admits the row, so clearing it limits each retake
        // to one accepted verification.
        c.clearRetake.run(session.id, buyerIdx);
        // The log has its own key and gains an entry per accepted verification, while the
        // capture's key holds one row per index.
        c.logSingle.run(session.id, buyerIdx, ctx.now());
      })();
      // Built after the write, so the remaining count already includes this row.
      const st = stateOf(session, origin());
      // The row written above.
      return { session_id: session.id, ...st.results.find((r) => r.buyer_idx === buyerIdx)! };
    },

    // Closing twice is harmless to the record: a closed, undecided session skips the writes, keeps
    // its first closing time and just returns the report.
    close(session: SessionRow, origin: () => string) {
      if (session.decided_at !== null) throw alreadyDecided();
      if (session.status === 'open') {
        const now = ctx.now();
        // Only the number of matches is used, so no origin is needed for picture addresses.
        const matched = stateOf(session, '').matched.length;
        ctx.db.transaction(() => {
          c.setSession.run({ id: session.id, status: 'closed', closedAt: now });
          c.markDone.run({ orderId: session.order_id, entityType: session.entity_type, now, count: matched });
        })();
      }
      // The `session` argument still holds the state from before the update, hence the new read.
      return reportJson(c.session.get(session.id)!, origin());
    },

    /** The session of the order's boxes of `type`, for either party of the order. */
    report(me: number, orderId: string, type: EntityType): SessionRow {
      let order: OrderRow;
      try {
        // Both parties of the order read it: a case on its boxes shows the results to the seller too.
        order = visibleOrder(ctx, orderId, me);
      } catch (e) {
        // A refusal to show the order reads as a missing session, so it does not reveal that the
        // order exists. Other errors are real failures and pass through.
        if (e instanceof HttpError) throw sessionNotFound();
        throw e;
      }
      const session = c.sessionOf.get(order.id, type);
      if (!session) throw sessionNotFound();
      return session;
    },

    // An open session forgets the row; a closed one, not yet decided, takes one more single
    // verification of it and keeps its result until then.
    retake(session: SessionRow, buyerIdx: number) {
      if (session.decided_at !== null) throw alreadyDecided();
      if (buyerIdx >= c.boxesOf.all(session.order_id, session.entity_type).length)
        throw invalid('buyer_idx', 'Input should be an index of the session', 'less_than');
      // Dropping the capture also releases the box it had matched, which another row may then
      // claim.
      if (session.status === 'open') c.dropCapture.run(session.id, buyerIdx);
      else c.markRetake.run(session.id, buyerIdx, ctx.now());
      return { ok: true, session_id: session.id, buyer_idx: buyerIdx };
    },

    // Comes after closing and ends the session: once `decided_at` is set, starting, verifying,
    // closing, retaking, deciding and reopening are all refused.
    decide(me: number, session: SessionRow, rejected: readonly unknown[]) {
      if (session.decided_at !== null) throw alreadyDecided();
      if (session.status !== 'closed') throw refuse(409, 'SESSION_NOT_CLOSED', '请先结束验证会话');
      const st = stateOf(session, '');
      const now = ctx.now();
      ctx.db.transaction(() => {
        c.decide.run(now, session.id);
        // Counted again because a retake after closing can change the matches: 3 at closing may be
        // 4 by now.
        c.markDone.run({
          orderId: session.order_id,
          entityType: session.entity_type,
          now,
          count: st.matched.length,
        });
        const matched = new Set(st.matched.map((x) => x.matched_box_id));
        // Each box of the session gets one event, so 5 boxes with 3 matched record 3 'verified'
        // and 2 'chain_broken'.
        for (const b of st.boxes)
          c.addEvent.run(b.id, matched.has(b.id) ? 'verified' : 'chain_broken', me, now);
      })();
      return {
        session_id: session.id,
        aftersale_id: null,
        rejected_count: rejected.length,
        accepted_count: st.matched.length,
        next_action: 'confirm_receipt',
      };
    },

    reopen(session: SessionRow) {
      if (session.decided_at !== null) throw alreadyDecided();
      // A new round: no comparison is kept and the order offers the verification again.
      ctx.db.transaction(() => {
        // The same row is opened again, since the table allows only one session per order and
        // entity type; its id stays valid for the client.
        c.setSession.run({ id: session.id, status: 'open', closedAt: null });
        c.dropCaptures.run(session.id);
        // Marks left over from the last round would let their rows be verified after the next
        // closing without a new retake.
        c.clearRetakes.run(session.id);
        c.clearDone.run(session.order_id, session.entity_type);
      })();
      return { ok: true, session_id: session.id, status: 'open' };
    },
  };
}
