import type { FastifyInstance } from 'fastify';
import type { ServerModule } from '../module';
import { APP_VERSION_SCHEMA, releaseManifest } from '../domain/app-version';

export const appVersionModule: ServerModule = {
  schema: APP_VERSION_SCHEMA,

  register(app: FastifyInstance, ctx) {
    // Public: start-up asks before any session exists.
    app.get<{ Querystring: { channel?: unknown } }>('/app/version', async (req) =>
      releaseManifest(ctx, req.query.channel),
    );
  },
};
