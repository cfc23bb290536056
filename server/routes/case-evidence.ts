/*
 * Serves the evidence list of one after-sale case to a signed-in user. The user id from
 * requireUser is handed to partyCase together with the id in the path, and the case id it returns
 * is what evidenceJson works from.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { originOf } from '../http';
import type { ServerModule } from '../module';
import { CASE_EVIDENCE_SCHEMA, evidenceJson, partyCase } from '../domain/aftersales/routes';
import { Type, maybe } from '../schema';

/** The evidence both parties (and the platform) submitted to an after-sale case. */
export const caseEvidenceModule: ServerModule = {
  schema: CASE_EVIDENCE_SCHEMA,

  register(app: FastifyInstance, ctx) {
    app.get<{ Params: { id: string } }>(
      '/after-sales/:id/evidence',
      { schema: { response: { 200: GetAfterSalesIdEvidenceReply } } },
      async (req) => {
        const me = requireUser(req, ctx);
        // This has to come before evidenceJson, which is given no user and so cannot tell who is
        // asking.
        const caseId = partyCase(ctx, req.params.id, me.userId);
        const origin = originOf(req);
        return evidenceJson(ctx, caseId, origin);
      },
    );
  },
};

// Replies as the handlers build them.

const GetAfterSalesIdEvidenceReply = Type.Array(
  Type.Object({
    id: maybe(Type.String()),
    actor_type: maybe(Type.String()),
    images: maybe(Type.Array(Type.String())),
    note: maybe(Type.String()),
    created_at: maybe(Type.String()),
    round_no: maybe(Type.Number()),
  }),
);
