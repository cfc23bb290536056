import type { FastifyInstance } from 'fastify';
import { invalid } from '../errors';
import type { ServerModule } from '../module';
import { SCHEMA_STEPS, registerStorage, sign, storageOf } from '../domain/upload';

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
  },

  registerRoot(app: FastifyInstance, ctx) {
    return registerStorage(app, ctx);
  },

  registerTest(app: FastifyInstance, ctx) {
    // The next storage PUT answers this status (default 503) and stores nothing.
    app.post('/storage/fail-next', async (req) => {
      const status = (req.body as Record<string, unknown> | undefined)?.status ?? 503;
      if (!Number.isInteger(status) || (status as number) < 400 || (status as number) > 599) {
        throw invalid('status', 'Input should be an HTTP error status', 'int_type');
      }
      storageOf(ctx).failNext = status as number;
      return { fail_next: status };
    });
  },
};
