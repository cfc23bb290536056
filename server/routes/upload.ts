import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { invalid, notFound } from '../errors';
import { originOf } from '../http';
import { signedMediaUrl } from '../domain/video-links';
import type { ServerModule } from '../module';
import {
  PRIVATE_CATEGORIES,
  SCHEMA_STEPS,
  ownsPrivateUpload,
  registerStorage,
  sign,
  storageOf,
} from '../domain/upload';

/** How long a private upload's own link works. */
const PRIVATE_LINK_TTL_MS = 5 * 60_000;

export const uploadModule: ServerModule = {
  schema: { domain: 'upload', steps: SCHEMA_STEPS },

  register(app: FastifyInstance, ctx) {
    app.post('/upload/presign', async (req) => {
      const signed = sign(req, ctx, 'image');
      return {
        upload_url: signed.uploadUrl,
        object_key: signed.objectKey,
        content_type: signed.contentType,
        headers: {},
        private: false,
      };
    });

    app.post('/upload/video/sign', async (req) => {
      const signed = sign(req, ctx, 'video');
      return { upload_url: signed.uploadUrl, object_key: signed.objectKey, content_type: signed.contentType };
    });

    app.post('/upload/presign-private', async (req) => {
      const signed = sign(req, ctx, 'private');
      return {
        upload_url: signed.uploadUrl,
        object_key: signed.objectKey,
        content_type: signed.contentType,
        headers: { 'Content-Type': signed.contentType },
        private: true,
      };
    });

    // A short-lived address of one of the caller's own private uploads; anyone else's is missing.
    app.get('/upload/private-link', async (req) => {
      const { userId } = requireUser(req, ctx);
      const key = (req.query as Record<string, unknown>).object_key;
      if (!ownsPrivateUpload(ctx, key, userId, PRIVATE_CATEGORIES)) throw notFound('No such object');
      const signed = signedMediaUrl(ctx, originOf(req), key as string, PRIVATE_LINK_TTL_MS);
      return { url: signed.url, expires_at: new Date(signed.expiresAt).toISOString() };
    });
  },

  registerRoot(app: FastifyInstance, ctx) {
    return registerStorage(app, ctx);
  },

  registerTest(app: FastifyInstance, ctx) {
    // The next storage PUT answers this status (default 503) and stores nothing.
    app.post('/storage/fail-next', async (req) => {
      const status = (req.body as Record<string, unknown> | undefined)?.status ?? 503;
      if (!Number.isInteger(status) || (status as number) < 300 || (status as number) > 599) {
        throw invalid('status', 'Input should be an HTTP status from 300 to 599', 'int_type');
      }
      storageOf(ctx).failNext = status as number;
      return { fail_next: status };
    });
  },
};
