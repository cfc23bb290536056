import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { originOf } from '../http';
import type { ServerModule } from '../module';
import { CASE_EVIDENCE_SCHEMA, evidenceJson, partyCase } from '../domain/aftersales/routes';

/** The evidence both parties (and the platform) submitted to an after-sale case. */
export const caseEvidenceModule: ServerModule = {
  schema: CASE_EVIDENCE_SCHEMA,

  register(app: FastifyInstance, ctx) {
    app.get<{ Params: { id: string } }>('/after-sales/:id/evidence', async (req) => {
      const me = requireUser(req, ctx);
      const caseId = partyCase(ctx, req.params.id, me.userId);
      const origin = originOf(req);
      return evidenceJson(ctx, caseId, origin);
    });
  },
};
