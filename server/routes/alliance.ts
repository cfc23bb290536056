import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { invalid, notFound, refuse } from '../errors';
import { textMember } from '../http';
import type { ServerContext, ServerModule } from '../module';
import {
  ALLIANCE_SCHEMA,
  applyForAlliance,
  decideAlliance,
  latestApplicationReply,
  latestLicenceOf,
  reviewTarget,
  writeSeedAlliance,
} from '../domain/alliance';
import { ownsPrivateUpload } from '../domain/upload';
import { SEED_ALLIANCE_APPLICATIONS } from '../seed/alliance';

/** Set by a test route: GET "/alliance/me" then answers 500. */
const meFails = new WeakMap<object, boolean>();

/** An address of an uploaded image: http(s), or a key of this server's storage. */
function licenseUrl(body: Record<string, unknown>): string | null {
  const v = body.business_license_url;
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string')
    throw invalid('business_license_url', 'Input should be a valid string', 'string_type');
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

  seed(ctx: ServerContext) {
    writeSeedAlliance(ctx.db, SEED_ALLIANCE_APPLICATIONS);
  },

  register(app: FastifyInstance, ctx: ServerContext) {
    app.get('/alliance/me', async (req) => {
      const me = requireUser(req, ctx);
      if (meFails.get(ctx.db) === true) throw refuse(500, 'INTERNAL_ERROR', 'Internal server error');
      const reply = latestApplicationReply(ctx.db, me.userId);
      if (!reply) throw refuse(404, 'ALLIANCE_APPLICATION_NOT_FOUND', 'Alliance application not found');
      return reply;
    });

    app.post('/alliance/apply', async (req) => {
      const me = requireUser(req, ctx);
      const body = req.body;
      if (typeof body !== 'object' || body === null || Array.isArray(body)) {
        throw invalid('body', 'Input should be a valid dictionary', 'dict_type');
      }
      const input = body as Record<string, unknown>;
      const name = textMember(input, 'name', 60);
      const contactName = textMember(input, 'contact_name', 40);
      const contactPhone = textMember(input, 'contact_phone', 20);
      if (!/^\+?\d[\d -]{9,18}$/.test(contactPhone)) {
        throw invalid('contact_phone', 'Invalid phone number', 'value_error');
      }
      const license = licenseUrl(input);
      // A licence is a private upload of the caller's own, or the one of their earlier application.
      const earlier = latestLicenceOf(ctx.db, me.userId);
      if (
        license !== null &&
        license !== earlier &&
        !ownsPrivateUpload(ctx, license, me.userId, ['business_license'])
      )
        throw invalid('business_license_url', 'Input should be a private upload of yours', 'value_error');

      const application = { name, contactName, contactPhone, licenseUrl: license };
      return applyForAlliance(ctx.db, me.userId, application, ctx.now());
    });
  },

  registerTest(app: FastifyInstance, ctx: ServerContext) {
    // {"on": true}: GET "/alliance/me" answers 500 until switched off.
    app.post('/alliance/me-fails', async (req) => {
      meFails.set(ctx.db, (req.body as { on?: unknown } | null)?.on === true);
      return { ok: true };
    });
    // Decides the latest application of a phone's user: {"phone", "status", "reject_reason"}.
    app.post('/alliance/decide', async (req) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      const target = typeof body.phone === 'string' ? reviewTarget(ctx.db, body.phone) : undefined;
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
      return decideAlliance(ctx.db, target.userId, row.id, body.status, reason, ctx.now());
    });
  },
};
