/**
 * The development platform: as the development cashier and courier stand in for payment and the
 * carrier, it stands in for the platform's after-sale staff. A case escalated while the server runs
 * is taken on after `decideMs`, decided `decideMs` after its last event, a re-examination decided
 * again, an effective decision carried out (refund, return, refusal) and a booked return collected
 * and delivered to the seller by the development courier's delays. Cases of the seed stay as they
 * are: only what happened since `startedAt` moves.
 */
import type { Db } from '../db';
import { objectOf, parsedObject, perDb, sqlList } from '../http';
import type { ServerContext } from '../module';
import { RETURN_WINDOW_MS } from '../../shared/order-deadlines';
import { carrierTime } from './dev-courier';
import { addCaseNode, type CaseNode, finishCase, openReturnPickup, savePlatformStep } from './aftersales';
import { settleOrder, settleRefund } from './wallet';
import { PLATFORM_CASE_STATUSES, type CaseStatus } from '../../shared/case-status';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
/** The seller's time to hand in materials once the platform took the case. */
const MATERIALS_HOURS = 48;
/** The parties' window to accept a decision or ask for its re-examination. */
export const REVIEW_WINDOW_MS = 3 * DAY_MS;

export interface PlatformTimes {
  /** Cases whose last event is older than this are the seed's and stay as they are. */
  readonly startedAt: number;
  readonly decideMs: number;
  /** The development courier's delays, for a return parcel. */
  readonly collectMs: number;
  readonly deliverMs: number;
}

interface CaseRow {
  id: number;
  order_id: number;
  status: string;
  dispute_type: string | null;
  images: string;
  return_status: string;
  escalated_at: number | null;
  updated_at: number;
  details: string;
  unit_price_fen: number;
  quantity: number;
  goods_fen: number | null;
}

type Details = Record<string, unknown>;

/** The cases the platform moves on: those it has, and returns it waits on. */
const PLATFORM_WORK: readonly CaseStatus[] = [...PLATFORM_CASE_STATUSES, 'return_pending'];

const stmts = perDb((db: Db) => ({
  running: db.prepare<[number], CaseRow>(
    `SELECT c.id, c.order_id, c.status, c.dispute_type, c.images, c.return_status, c.escalated_at, c.updated_at, c.details,
            o.unit_price_fen, o.quantity, o.goods_fen
       FROM after_sale_cases c JOIN orders o ON o.id = c.order_id
      WHERE c.updated_at >= ?
        AND c.status IN (${sqlList(PLATFORM_WORK)})
      ORDER BY c.id`,
  ),
  buyerEvidence: db.prepare<[number], { n: number }>(
    `SELECT COUNT(*) AS n FROM after_sale_evidence WHERE case_id = ? AND actor_type = 'buyer'`,
  ),
}));

const detailsOf = (c: CaseRow): Details => parsedObject(c.details);

const reviewRunning = (d: Details) => ['pending', 'reviewing'].includes(String(d.review_status ?? ''));
const yuanText = (fen: number) => (fen / 100).toFixed(2);
const platform = (at: number, kind: string, content: string): CaseNode => ({
  at,
  actor: 'platform',
  kind,
  content,
});

/** What the platform rules: a refusal without the buyer's evidence, else a refund, with a return for goods. */
export type Ruling = 'refuse' | 'refund' | 'return';

export function rulingOf(disputeType: string | null, buyerEvidence: boolean): Ruling {
  if (!buyerEvidence) return 'refuse';
  return disputeType === 'product_damage' || disputeType === 'product_critical' ? 'return' : 'refund';
}

function summaryOf(c: CaseRow, ruling: Ruling, now: number): Details {
  const goods = c.goods_fen ?? c.unit_price_fen * c.quantity;
  const refund = { leg: 'refund', recipient: 'buyer', expected_amount: yuanText(goods) };
  return {
    fault_party: ruling === 'refuse' ? 'buyer' : 'seller',
    violation_type: c.dispute_type ?? 'product_damage',
    created_at: new Date(now).toISOString(),
    actions:
      ruling === 'refuse' ? [] : [{ ...refund, status: ruling === 'return' ? 'awaiting_return' : 'pending' }],
  };
}

/** What one round of the platform did, for the log and the tests. */
export interface PlatformRound {
  readonly accepted: number[];
  readonly decided: number[];
  readonly carriedOut: number[];
  readonly returnMoved: number[];
}

/** One round over the cases that moved since the server started. */
export function platformRound(ctx: ServerContext, times: PlatformTimes): PlatformRound {
  const { db } = ctx;
  const s = stmts(db);
  const now = ctx.now();
  const round: PlatformRound = { accepted: [], decided: [], carriedOut: [], returnMoved: [] };
  for (const c of s.running.all(times.startedAt)) {
    db.transaction(() => step(ctx, c, times, now, round))();
  }
  return round;
}

function step(ctx: ServerContext, c: CaseRow, times: PlatformTimes, now: number, round: PlatformRound) {
  const { db } = ctx;
  const s = stmts(db);
  const d = detailsOf(c);
  const due = now - c.updated_at >= times.decideMs;
  const save = (status: string, next: Details, returnStatus = c.return_status) =>
    savePlatformStep(db, { id: c.id, status, returnStatus, details: JSON.stringify(next), now });

  // Taking the case on: the seller is asked for materials.
  if (c.status === 'escalated' && d.accepted_at === undefined && due) {
    save('pending_platform', {
      ...d,
      accepted_at: now,
      evidence_pending_actor: 'seller',
      reply_deadline: now + MATERIALS_HOURS * HOUR_MS,
    });
    addCaseNode(db, c.id, platform(now, 'accepted', '平台已受理，已通知商家提交材料'), 'accepted');
    round.accepted.push(c.id);
    return;
  }

  // The first decision, once the parties have been quiet for the delay.
  if (c.status === 'pending_platform' && d.adjudication_summary === undefined && due) {
    const evidence = c.images !== '[]' || s.buyerEvidence.get(c.id)!.n > 0;
    save('review_window', {
      ...d,
      accepted_at: d.accepted_at ?? now,
      evidence_pending_actor: null,
      judged_at: now,
      adjudication_summary: summaryOf(c, rulingOf(c.dispute_type, evidence), now),
      adjudication_status: 'preliminary',
      adjudication_accepted_roles: [],
      review_deadline: now + REVIEW_WINDOW_MS,
    });
    if (d.accepted_at === undefined) addCaseNode(db, c.id, platform(now, 'accepted', '平台已受理'));
    addCaseNode(db, c.id, platform(now, 'judged', '平台初步判定'), 'judged');
    round.decided.push(c.id);
    return;
  }

  // A re-examination is decided again once both parties' materials are in, or after the delay.
  if (reviewRunning(d) && (d.review_materials_complete === true || due)) {
    const evidence = c.images !== '[]' || s.buyerEvidence.get(c.id)!.n > 0;
    save(c.status, {
      ...d,
      review_status: 'done',
      judged_at: now,
      adjudication_summary: summaryOf(c, rulingOf(c.dispute_type, evidence), now),
      // The outcome of a re-examination is final.
      adjudication_status: 'effective',
    });
    addCaseNode(db, c.id, platform(now, 'review_judged', '平台复核判定，判定生效'), 'judged');
    round.decided.push(c.id);
    return;
  }

  // A decision in force, accepted by both or past its window, is carried out once.
  const windowPast = typeof d.review_deadline === 'number' && now > d.review_deadline;
  const inForce =
    d.adjudication_status === 'effective' || (d.adjudication_status === 'preliminary' && windowPast);
  if (c.status === 'review_window' && inForce && !reviewRunning(d) && d.carried_out_at === undefined) {
    carryOut(ctx, c, { ...d, adjudication_status: 'effective', carried_out_at: now }, now);
    round.carriedOut.push(c.id);
    return;
  }

  if (c.status === 'return_pending' && moveReturn(ctx, c, d, times, now)) round.returnMoved.push(c.id);
}

function carryOut(ctx: ServerContext, c: CaseRow, d: Details, now: number) {
  const { db } = ctx;
  const summary = objectOf(d.adjudication_summary);
  const legs = Array.isArray(summary.actions) ? summary.actions.map(objectOf) : [];
  const refund = legs.find((l) => l.leg === 'refund');
  if (refund === undefined) {
    finishCase(db, { id: c.id, status: 'rejected', refundFen: null, details: JSON.stringify(d), now });
    settleOrder(db, c.order_id, now);
    addCaseNode(db, c.id, platform(now, 'resolved', '平台驳回申请，售后结束'), 'done');
    return;
  }
  if (refund.status === 'awaiting_return') {
    openReturnPickup(db, c.id, now + RETURN_WINDOW_MS);
    savePlatformStep(db, {
      id: c.id,
      status: 'return_pending',
      returnStatus: 'pending',
      details: JSON.stringify({
        ...d,
        return_deadline: now + RETURN_WINDOW_MS,
        return_box_count: c.quantity,
        metadata: {
          ...objectOf(d.metadata),
          return_stage: 'awaiting_return',
          can_request_return_pickup: true,
          can_view_return_progress: true,
        },
      }),
      now,
    });
    addCaseNode(db, c.id, platform(now, 'return_ordered', '判定生效，等待买家退货'));
    return;
  }
  refundNow(ctx, c, d, now);
}

/** Pays the decision's refund and closes the case. */
function refundNow(ctx: ServerContext, c: CaseRow, d: Details, now: number) {
  const summary = objectOf(d.adjudication_summary);
  const legs = (Array.isArray(summary.actions) ? summary.actions.map(objectOf) : []).map((l) =>
    l.leg === 'refund' ? { ...l, status: 'done' } : l,
  );
  const fen = Math.round(Number(legs.find((l) => l.leg === 'refund')?.expected_amount ?? 0) * 100);
  finishCase(ctx.db, {
    id: c.id,
    status: 'resolved',
    refundFen: fen,
    details: JSON.stringify({
      ...d,
      adjudication_summary: { ...summary, actions: legs },
      refund_amount: yuanText(fen),
      refund_status: 'succeeded',
    }),
    now,
  });
  // The refund reaches the order (and the seller's ledger) with the case, or neither changes.
  if (!settleRefund(ctx.db, c.order_id, fen, now)) settleOrder(ctx.db, c.order_id, now);
  addCaseNode(ctx.db, c.id, platform(now, 'resolved', '退款已完成，售后完成'), 'done');
}

const COLLECTED = { info: '顺丰速运已收取快件', description: '揽收' };
const DELIVERED = { info: '快件已签收，退货已送达商家', description: '签收' };

/** The return parcel: collected, delivered to the seller, refunded once the seller has it. */
function moveReturn(ctx: ServerContext, c: CaseRow, d: Details, times: PlatformTimes, now: number): boolean {
  const m = objectOf(d.metadata);
  const stage = m.return_stage;
  const booked = typeof m.return_pickup_booked_at === 'string' ? Date.parse(m.return_pickup_booked_at) : NaN;
  const tracks = Array.isArray(m.return_logistics_tracks) ? m.return_logistics_tracks : [];
  const save = (returnStatus: string, metadata: Details, extra: Details = {}) =>
    savePlatformStep(ctx.db, {
      id: c.id,
      status: c.status,
      returnStatus,
      details: JSON.stringify({ ...d, ...extra, metadata: { ...m, ...metadata } }),
      now,
    });
  if (stage === 'awaiting_pickup' && now - booked >= times.collectMs) {
    save(
      'shipped',
      {
        return_stage: 'in_transit',
        return_logistics_tracks: [{ ...COLLECTED, time: carrierTime(now) }, ...tracks],
      },
      { return_carrier: '顺丰速运', return_tracking_no: `SF${String(c.id).padStart(10, '0')}` },
    );
    addCaseNode(ctx.db, c.id, platform(now, 'return_shipped', '快递员已取件，退货运输中'));
    return true;
  }
  if (stage === 'in_transit' && c.return_status === 'shipped' && now - c.updated_at >= times.deliverMs) {
    save('shipped', {
      return_stage: 'awaiting_sign',
      can_confirm_return_receipt: true,
      return_delivered_at: new Date(now).toISOString(),
      return_logistics_tracks: [{ ...DELIVERED, time: carrierTime(now) }, ...tracks],
    });
    addCaseNode(ctx.db, c.id, platform(now, 'return_delivered', '退货已送达商家，等待商家确认收货'));
    return true;
  }
  if (c.return_status === 'received' && m.seller_return_dispute !== true) {
    refundNow(ctx, c, d, now);
    return true;
  }
  return false;
}
