import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { refuse } from '../errors';
import { iso, originOf, perDb } from '../http';
import { mediaAddresses } from '../domain/video-links';
import type { ServerModule } from '../module';
import { orderIdOf } from '../domain/orders';
import { SEED_CASE_EVIDENCE } from '../seed/case-evidence';
import type { Db } from '../db';

interface EvidenceRow {
  evidence_id: string;
  actor_type: string;
  images: string;
  note: string | null;
  created_at: number;
  round_no: number;
}

const statements = perDb((db: Db) => ({
  parties: db.prepare<[number], { buyer_id: number; seller_id: number }>(
    `SELECT o.buyer_id, o.seller_id FROM after_sale_cases c JOIN orders o ON o.id = c.order_id WHERE c.id = ?`,
  ),
  list: db.prepare<[number], EvidenceRow>(
    `SELECT evidence_id, actor_type, images, note, created_at, round_no
       FROM after_sale_evidence WHERE case_id = ? ORDER BY created_at, row_id`,
  ),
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
}));

const caseNotFound = () => refuse(404, 'AFTERSALE_NOT_FOUND', '售后单不存在');

/** The evidence both parties (and the platform) submitted to an after-sale case. */
export const caseEvidenceModule: ServerModule = {
  schema: {
    domain: 'case_evidence',
    steps: [
      `CREATE TABLE after_sale_evidence (
         row_id INTEGER PRIMARY KEY AUTOINCREMENT,
         case_id INTEGER NOT NULL REFERENCES after_sale_cases(id),
         evidence_id TEXT NOT NULL,
         actor_type TEXT NOT NULL DEFAULT '',
         images TEXT NOT NULL DEFAULT '[]',
         note TEXT,
         created_at INTEGER NOT NULL,
         round_no INTEGER NOT NULL DEFAULT 1
       );
       CREATE INDEX after_sale_evidence_case ON after_sale_evidence (case_id)`,
    ],
  },

  seed(ctx) {
    const s = statements(ctx.db);
    const now = ctx.now();
    ctx.db.transaction(() => {
      const seeded = new Set<number>();
      for (const e of SEED_CASE_EVIDENCE) {
        const found = s.caseOfOrder.get(e.orderNo);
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
  },

  register(app: FastifyInstance, ctx) {
    /** The case id, when the caller is one of its parties; otherwise "not found". */
    const partyCase = (s: ReturnType<typeof statements>, id: string, userId: number) => {
      const caseId = orderIdOf(id);
      const parties = caseId === undefined ? undefined : s.parties.get(caseId);
      if (caseId === undefined || !parties || (parties.buyer_id !== userId && parties.seller_id !== userId))
        throw caseNotFound();
      return caseId;
    };

    app.get<{ Params: { id: string } }>('/after-sales/:id/evidence', async (req) => {
      const me = requireUser(req, ctx);
      const s = statements(ctx.db);
      const caseId = partyCase(s, req.params.id, me.userId);
      const origin = originOf(req);
      return s.list.all(caseId).map((r) => ({
        id: r.evidence_id,
        actor_type: r.actor_type,
        // Evidence photos are private: signed, expiring links.
        images: mediaAddresses(ctx, origin, r.images),
        note: r.note,
        created_at: iso(r.created_at),
        round_no: r.round_no,
      }));
    });
  },
};
