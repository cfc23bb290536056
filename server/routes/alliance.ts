/*
 * Lets a user read the latest alliance application or file a new one, and lets tests decide one.
 * The handlers find the caller or the phone's user, then leave the storing and the reply to the
 * alliance domain functions. Missing applications are refused here, and so are decisions that do
 * not fit the application's state.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { invalid, notFound, refuse } from '../errors';
import type { ServerContext, ServerModule } from '../module';
import { typed, Type, maybe } from '../schema';
import {
  ALLIANCE_SCHEMA,
  AllianceApplyBody,
  applyForAlliance,
  decideAlliance,
  latestApplicationReply,
  reviewTarget,
} from '../domain/alliance';

/**
 * Shared by all three routes, so an application has the same shape after applying, reading and
 * deciding.
 */
const MerchantApplicationReply = Type.Object({
  id: maybe(Type.String()),
  name: maybe(Type.String()),
  status: maybe(Type.String()),
  contact_name: maybe(Type.String()),
  contact_phone: maybe(Type.String()),
  business_license_url: maybe(Type.String()),
  reject_reason: maybe(Type.String()),
  created_at: maybe(Type.String()),
  updated_at: maybe(Type.String()),
});

/** The alliance certification of sellers: the caller's latest application and a new one. */
export const allianceModule: ServerModule = {
  schema: ALLIANCE_SCHEMA,

  register(app: FastifyInstance, ctx: ServerContext) {
    app.get('/alliance/me', { schema: { response: { 200: MerchantApplicationReply } } }, async (req) => {
      const me = requireUser(req, ctx);
      const reply = latestApplicationReply(ctx, me.userId);
      if (!reply) throw refuse(404, 'ALLIANCE_APPLICATION_NOT_FOUND', 'Alliance application not found');
      return reply;
    });

    typed(app).post(
      '/alliance/apply',
      { schema: { body: AllianceApplyBody, response: { 200: MerchantApplicationReply } } },
      async (req) => {
        const me = requireUser(req, ctx);
        // The body has already passed `AllianceApplyBody`, and the applicant is the signed-in
        // user, never someone named in the form.
        return applyForAlliance(ctx, me.userId, req.body);
      },
    );
  },

  registerTest(app: FastifyInstance, ctx: ServerContext) {
    // Decides the latest application of a phone's user: {"phone", "status", "reject_reason"}.
    app.post('/alliance/decide', { schema: { response: { 200: MerchantApplicationReply } } }, async (req) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      // A phone that is not text is treated like an unknown one: 404 for the user, which differs
      // from a known user without an application.
      const target = typeof body.phone === 'string' ? reviewTarget(ctx, body.phone) : undefined;
      if (!target) throw notFound('No such user');
      const row = target.row;
      if (!row) throw refuse(404, 'ALLIANCE_APPLICATION_NOT_FOUND', 'Alliance application not found');
      // Checked before the requested status, so a decided application answers 409 even when the
      // body's status is not a valid one.
      if (row.status !== 'pending') {
        throw refuse(
          409,
          'ALLIANCE_APPLICATION_STATUS_INVALID',
          'Alliance application cannot be reviewed in its current state',
        );
      }
      if (body.status !== 'approved' && body.status !== 'rejected') {
        throw invalid('status', "Input should be 'approved' or 'rejected'", 'literal_error');
      }
      // Only a rejection keeps its reason; one sent along with an approval is dropped and null is
      // passed on.
      const reason =
        body.status === 'rejected' && typeof body.reject_reason === 'string' ? body.reject_reason : null;
      return decideAlliance(ctx, target.userId, row.id, body.status, reason);
    });
  },
};
