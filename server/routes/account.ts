import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import type { ServerModule } from '../module';
import { typed } from '../schema';
import {
  ACCOUNT_SCHEMA,
  ConsentBody,
  ProfileBody,
  accountOf,
  creditOf,
  grantSensitiveConsent,
  nicknameCheck,
  NicknameQuery,
  updateProfile,
} from '../domain/auth/routes';

export const accountModule: ServerModule = {
  schema: ACCOUNT_SCHEMA,

  register(app: FastifyInstance, ctx) {
    const api = typed(app);

    api.put('/user/profile', { schema: { body: ProfileBody } }, async (req) =>
      updateProfile(ctx, requireUser(req, ctx), req.body),
    );

    api.get('/user/check-nickname', { schema: { querystring: NicknameQuery } }, async (req) =>
      nicknameCheck(ctx, requireUser(req, ctx), req.query.nickname),
    );

    app.get('/auth/v2/me', async (req) => accountOf(ctx, requireUser(req, ctx)));

    app.get('/user/me/credit', async (req) => creditOf(ctx, requireUser(req, ctx)));

    api.post('/consents/sensitive', { schema: { body: ConsentBody } }, async (req) =>
      grantSensitiveConsent(ctx, requireUser(req, ctx), req.body),
    );
  },
};
