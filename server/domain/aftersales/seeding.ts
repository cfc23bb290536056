// The demo after-sale cases, and the cases and reads the tests ask for.
import type { ServerContext } from '../../module';
import { confirmReturnReceived } from './actions';
import { SELLER_RESPONSE_HOURS, caseNotFound } from './rules';
import { OPEN_STATUSES } from '../case-state';
import { HOUR_MS, copyOrder, insertAfterSaleCase, returnStmts, seededCaseIds, stmts } from './store';
import { DETAIL_TIMES } from './view';

export interface SeedAfterSaleCase {
  readonly orderNo: string;
  readonly status: string;
  readonly reason: string;
  readonly disputeType: string;
  /** Paths on this server; answered with its origin in front. */
  readonly images: readonly string[];
  readonly sellerReply: string | null;
  /** Milliseconds before the seeding time. */
  readonly openedAgoMs: number;
  readonly repliedAgoMs?: number;
  /** A fixed opening time, in place of `openedAgoMs`. */
  readonly openedAt?: string;
  /** Picks the case out for the browser tests. */
  readonly key?: string;
  readonly escalatedAgoMs?: number;
  readonly resolvedAgoMs?: number;
  readonly triggerSource?: string;
  readonly returnStatus?: string;
  readonly reshipStatus?: string;
  /**
   * Further keys of the reply; a number under a key ending in "_at" or "_deadline" is an age in ms.
   * "seller_evidence_rounds" is not given: it counts the seller's reply and its materials.
   */
  readonly details?: Readonly<Record<string, unknown>>;
  /** The seller's materials after its reply, each one round. */
  readonly sellerMaterials?: readonly SeedSellerMaterials[];
  readonly timeline?: SeedTimeline;
}

export interface SeedSellerMaterials {
  readonly agoMs: number;
  readonly note: string;
  readonly images: readonly string[];
}

export interface SeedTimelineNode {
  readonly agoMs: number;
  readonly actor: string;
  readonly kind: string;
  readonly content: string;
}

export interface SeedTimeline {
  readonly stage: string;
  readonly nodes: readonly SeedTimelineNode[];
}

export function writeSeedCases(ctx: ServerContext, cases: readonly SeedAfterSaleCase[]): void {
  const { db } = ctx;
  const s = stmts(db);
  const at = ctx.now();
  if (s.anyCase.get() !== undefined) return;
  const keys = seededCaseIds(ctx);
  // An order holds at most one running case, as the open route says: a further one gets its own order.
  const running = new Set<number>();
  let copies = 0;
  db.transaction(() => {
    for (const c of cases) {
      const seeded = s.orderByNo.get(c.orderNo);
      if (seeded === undefined) continue;
      const opened = c.openedAt === undefined ? at - c.openedAgoMs : Date.parse(c.openedAt);
      let order = seeded;
      if (OPEN_STATUSES.includes(c.status)) {
        if (running.has(seeded.id)) order = { id: copyOrder(db, seeded.id, ++copies, opened) };
        running.add(order.id);
      }
      const replied = c.repliedAgoMs === undefined ? null : at - c.repliedAgoMs;
      const ago = (ms: number | undefined) => (ms === undefined ? null : at - ms);
      const id = insertAfterSaleCase(db, {
        orderId: order.id,
        status: c.status,
        reason: c.reason,
        images: c.images,
        disputeType: c.disputeType,
        triggerSource: null,
        sellerReply: c.sellerReply,
        sellerRepliedAt: replied,
        sellerResponseDeadline: opened + SELLER_RESPONSE_HOURS * HOUR_MS,
        returnStatus: c.returnStatus ?? 'none',
        reshipStatus: c.reshipStatus ?? 'none',
        createdAt: opened,
        updatedAt: replied ?? opened,
      });
      if (c.key !== undefined) keys.set(c.key, id);
      const materials = c.sellerMaterials ?? [];
      const details: Record<string, unknown> = {
        ...c.details,
        seller_evidence_rounds: (c.sellerReply === null ? 0 : 1) + materials.length,
      };
      for (const key of DETAIL_TIMES)
        if (typeof details[key] === 'number') details[key] = at - (details[key] as number);
      // As a live reply does, a seeded one opens the seller's window for further materials.
      if (replied !== null && typeof details.reply_deadline !== 'number')
        details.reply_deadline = replied + SELLER_RESPONSE_HOURS * HOUR_MS;
      materials.forEach((m, i) =>
        s.addEvidence.run({
          caseId: id,
          evidenceId: `ev_${id}_seed_${i + 1}`,
          images: JSON.stringify(m.images),
          note: m.note,
          createdAt: at - m.agoMs,
          roundNo: i + 1,
        }),
      );
      s.setExtras.run(
        JSON.stringify(details),
        ago(c.escalatedAgoMs),
        ago(c.resolvedAgoMs),
        c.triggerSource ?? null,
        c.timeline?.stage ?? null,
        id,
      );
      for (const n of c.timeline?.nodes ?? [])
        s.addNode.run({ caseId: id, at: at - n.agoMs, actor: n.actor, kind: n.kind, content: n.content });
    }
  })();
}

/** The courier bookings of a case, oldest first, each with its outcome (tests). */
export function returnBookings(ctx: ServerContext, id: string) {
  return returnStmts(ctx.db)
    .bookings.all(Number(id))
    .map((b) => ({ ...(JSON.parse(b.request_json) as object), outcome: b.outcome }));
}

/** The seller confirms the returned parcel as if from another device (tests). */
export function confirmReturnReceivedOf(ctx: ServerContext, id: string): void {
  const c = stmts(ctx.db).byId.get(Number(id));
  if (c === undefined) throw caseNotFound();
  confirmReturnReceived(ctx, c, ctx.now());
}

/** A new case of the demo buyer awaiting the seller, on the order of that number (tests). */
export function openDemoCase(ctx: ServerContext, orderNo: string): number {
  const order = stmts(ctx.db).orderByNo.get(orderNo);
  if (order === undefined) throw caseNotFound();
  const now = ctx.now();
  return insertAfterSaleCase(ctx.db, {
    orderId: order.id,
    status: 'pending_seller',
    reason: '外盒有划痕。',
    images: [],
    disputeType: 'product_damage',
    triggerSource: null,
    sellerReply: null,
    sellerRepliedAt: null,
    sellerResponseDeadline: now + SELLER_RESPONSE_HOURS * HOUR_MS,
    returnStatus: 'none',
    reshipStatus: 'none',
    createdAt: now,
    updatedAt: now,
  });
}
