import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import type { ServerModule } from '../module';
import { typed } from '../schema';
import {
  CertificationResultBody,
  CertificationStartBody,
  IDENTITY_SCHEMA,
  finishCertification,
  identityStatusJson,
  startCertification,
} from '../domain/identity';

export const identityModule: ServerModule = {
  schema: IDENTITY_SCHEMA,

  register(app: FastifyInstance, ctx) {
    const api = typed(app);

    app.get('/identity/status', async (req) => identityStatusJson(ctx, requireUser(req, ctx).userId));

    api.post('/identity/init', { schema: { body: CertificationStartBody } }, async (req) =>
      startCertification(ctx, requireUser(req, ctx).userId, req.body),
    );

    api.post('/identity/result', { schema: { body: CertificationResultBody } }, async (req) =>
      finishCertification(ctx, requireUser(req, ctx).userId, req.body),
    );
  },
};
