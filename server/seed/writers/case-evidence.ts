// The evidence of the demo cases.
import type { ServerContext } from '../../module';
import type { SeedCaseEvidence } from '../case-evidence';

/** Writes the demo evidence of each case that has none yet. */
export function writeSeedEvidence(ctx: ServerContext, evidence: readonly SeedCaseEvidence[]): void {
  const { db } = ctx;
  const s = {
    caseOfOrder: db.prepare<[string], { id: number }>(
      `SELECT c.id FROM after_sale_cases c JOIN orders o ON o.id = c.order_id WHERE o.order_no = ? ORDER BY c.id LIMIT 1`,
    ),
    count: db.prepare<[number], { n: number }>(
      'SELECT COUNT(*) AS n FROM after_sale_evidence WHERE case_id = ?',
    ),
    insert: db.prepare(
      `INSERT INTO after_sale_evidence (case_id, evidence_id, actor_type, images, note, created_at, round_no)
       VALUES (@caseId, @evidenceId, @actorType, @images, @note, @createdAt, @roundNo)`,
    ),
  };
  // Evidence is dated back from this single reading, so entries of one case keep the order that
  // their agoMs gives them.
  const now = ctx.now();
  ctx.db.transaction(() => {
    // Cases that got evidence in this run. Without it, a case with three entries would store the
    // first, then count 1 and skip the other two.
    const seeded = new Set<number>();
    for (const e of evidence) {
      const found = s.caseOfOrder.get(e.orderNo);
      // Evidence of an order without a case is passed over; with several cases, the one with the
      // lowest id takes it.
      if (!found) continue;
      if (!seeded.has(found.id) && s.count.get(found.id)!.n > 0) continue;
      seeded.add(found.id);
      s.insert.run({
        caseId: found.id,
        evidenceId: e.evidenceId,
        actorType: e.actorType,
        images: JSON.stringify(e.images),
        note: e.note,
        createdAt: now - e.agoMs,
        roundNo: e.roundNo,
      });
    }
  })();
}
