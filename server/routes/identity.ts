import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import type { ServerModule } from '../module';
import { SEED_IDENTITIES } from '../seed/identity';
import { bodyOf } from '../http';
import {
  IDENTITY_SCHEMA,
  finishCertification,
  identityStatusJson,
  prepared,
  startCertification,
} from '../domain/identity';

export const identityModule: ServerModule = {
  schema: IDENTITY_SCHEMA,

  seed(ctx) {
    const s = prepared(ctx.db);
    const now = ctx.now();
    ctx.db.transaction(() => {
      for (const i of SEED_IDENTITIES) s.seedIdentity.run(i.userId, i.realName, i.idCardMasked, now);
    })();
  },

  register(app: FastifyInstance, ctx) {
    const s = prepared(ctx.db);

    app.get('/identity/status', async (req) => identityStatusJson(s, requireUser(req, ctx).userId));

    app.post('/identity/init', async (req) => {
      const me = requireUser(req, ctx);
      return startCertification(s, me.userId, bodyOf(req), ctx.now());
    });

    app.post('/identity/result', async (req) => {
      const me = requireUser(req, ctx);
      return finishCertification(ctx.db, s, me.userId, bodyOf(req), ctx.now());
    });
  },
};
