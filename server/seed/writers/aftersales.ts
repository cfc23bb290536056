// The demo after-sale cases with their materials and timelines; a further running case on one
// order gets a copy of that order.
import type { Db } from '../../db';
import { perDb } from '../../http';
import type { ServerContext } from '../../module';
import { SELLER_RESPONSE_HOURS, insertAfterSaleCase, DETAIL_TIMES } from '../../domain/aftersales/routes';
import type { SeedAfterSaleCase } from '../aftersales';
import { copyOrder } from './order-rows';
import { OPEN_STATUSES } from '../../domain/case-state';

const HOUR_MS = 3_600_000;

const stmts = perDb((db: Db) => ({
  anyCase: db.prepare<[], { id: number }>('SELECT id FROM after_sale_cases LIMIT 1'),
  orderByNo: db.prepare<[string], { id: number }>('SELECT id FROM orders WHERE order_no = ?'),
  addEvidence: db.prepare(
    `INSERT INTO after_sale_evidence (case_id, evidence_id, actor_type, images, note, created_at, round_no)
     VALUES (@caseId, @evidenceId, 'seller', @images, @note, @createdAt, @roundNo)`,
  ),
  setExtras: db.prepare<[string, number | null, number | null, string | null, string | null, number]>(
    `UPDATE after_sale_cases SET details = ?, escalated_at = ?, resolved_at = ?, trigger_source = ?,
        timeline_stage = ?, updated_at = updated_at WHERE id = ?`,
  ),
  addNode: db.prepare(
    `INSERT INTO after_sale_timeline (case_id, at, actor, kind, content)
     VALUES (@caseId, @at, @actor, @kind, @content)`,
  ),
}));

const seededKeys = perDb(() => new Map<string, number>());

/** Seeded cases by their key, for the browser tests. */
export const seededCaseIds = (ctx: ServerContext) => seededKeys(ctx.db);

/**
 * A copy of a seeded order for one more case of the demo: the `n`-th, with its own number, delivered
 * and received before the case was opened at `openedAt`.
 */
function copySeededOrder(db: Db, orderId: number, n: number, openedAt: number): number {
  const times: Record<string, number | string | null> = {
    order_no: `QM2026008${String(n).padStart(5, '0')}`,
    status: 'completed',
    created_at: openedAt - 5 * 24 * HOUR_MS,
    paid_at: openedAt - 5 * 24 * HOUR_MS + 300_000,
    shipped_at: openedAt - 4 * 24 * HOUR_MS,
    delivered_at: openedAt - 2 * 24 * HOUR_MS,
    confirmed_at: openedAt - 2 * 24 * HOUR_MS + HOUR_MS,
    updated_at: openedAt,
    expires_at: null,
    cancelled_at: null,
    cancel_reason: null,
    cancelled_by: null,
    refund_fen: null,
    refunded_at: null,
    express_company: '顺丰速运',
    tracking_number: `SF26008${String(n).padStart(5, '0')}`,
  };
  return copyOrder(db, orderId, times);
}

/** Writes the demo cases on a database that has none, in one transaction. */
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
        if (running.has(seeded.id)) order = { id: copySeededOrder(db, seeded.id, ++copies, opened) };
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
