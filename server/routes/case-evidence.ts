import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { originOf } from '../http';
import type { ServerModule } from '../module';
import { SEED_CASE_EVIDENCE } from '../seed/case-evidence';
import {
  CASE_EVIDENCE_SCHEMA,
  evidenceJson,
  evidenceStatements,
  partyCase,
} from '../domain/aftersales/evidence';

/** The evidence both parties (and the platform) submitted to an after-sale case. */
export const caseEvidenceModule: ServerModule = {
  schema: CASE_EVIDENCE_SCHEMA,

  seed(ctx) {
    const s = evidenceStatements(ctx.db);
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
    app.get<{ Params: { id: string } }>('/after-sales/:id/evidence', async (req) => {
      const me = requireUser(req, ctx);
      const caseId = partyCase(ctx, req.params.id, me.userId);
      const origin = originOf(req);
      return evidenceJson(ctx, caseId, origin);
    });
  },
};
