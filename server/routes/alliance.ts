import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { invalid, notFound, refuse } from '../errors';
import { textMember } from '../http';
import type { ServerContext, ServerModule } from '../module';
import { typed, Type, maybe } from '../schema';
import {
  ALLIANCE_SCHEMA,
  AllianceApplyBody,
  applyForAlliance,
  decideAlliance,
  latestApplicationReply,
  latestLicenceOf,
  reviewTarget,
} from '../domain/alliance';
import { ownsPrivateUpload } from '../domain/upload';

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

/** An address of an uploaded image: http(s), or a key of this server's storage. */
function licenseUrl(v: string | null | undefined): string | null {
  if (v === undefined || v === null) return null;
  const text = v.trim();
  if (text === '') return null;
  if (text.length > 2048 || !/^(https?:\/\/[^\s]+|\/?api\/storage\/[A-Za-z0-9_\-./]+)$/.test(text)) {
    throw invalid('business_license_url', 'Input should be a valid URL', 'url_parsing');
  }
  return text;
}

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
        const input = req.body;
        const name = textMember(input, 'name', 60);
        const contactName = textMember(input, 'contact_name', 40);
        const contactPhone = textMember(input, 'contact_phone', 20);
        if (!/^\+?\d[\d -]{9,18}$/.test(contactPhone)) {
          throw invalid('contact_phone', 'Invalid phone number', 'value_error');
        }
        const license = licenseUrl(input.business_license_url);
        // A licence is a private upload of the caller's own, or the one of their earlier application.
        const earlier = latestLicenceOf(ctx, me.userId);
        if (
          license !== null &&
          license !== earlier &&
          !ownsPrivateUpload(ctx, license, me.userId, ['business_license'])
        )
          throw invalid('business_license_url', 'Input should be a private upload of yours', 'value_error');

        const application = { name, contactName, contactPhone, licenseUrl: license };
        return applyForAlliance(ctx, me.userId, application);
      },
    );
  },

  registerTest(app: FastifyInstance, ctx: ServerContext) {
    // Decides the latest application of a phone's user: {"phone", "status", "reject_reason"}.
    app.post('/alliance/decide', { schema: { response: { 200: MerchantApplicationReply } } }, async (req) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      const target = typeof body.phone === 'string' ? reviewTarget(ctx, body.phone) : undefined;
      if (!target) throw notFound('No such user');
      const row = target.row;
      if (!row) throw refuse(404, 'ALLIANCE_APPLICATION_NOT_FOUND', 'Alliance application not found');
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
      const reason =
        body.status === 'rejected' && typeof body.reject_reason === 'string' ? body.reject_reason : null;
      return decideAlliance(ctx, target.userId, row.id, body.status, reason);
    });
  },
};
