import type { FastifyInstance } from 'fastify';
import type { ServerModule } from '../module';
import { SEED_RELEASES } from '../seed/app-version';
import { APP_VERSION_SCHEMA, releaseManifest } from '../domain/app-version';
import { seedReleases } from '../seed/writers/app-version';

export const appVersionModule: ServerModule = {
  schema: APP_VERSION_SCHEMA,

  seed(ctx) {
    seedReleases(ctx, SEED_RELEASES);
  },

  register(app: FastifyInstance, ctx) {
    // Public: start-up asks before any session exists.
    app.get<{ Querystring: { channel?: unknown } }>('/app/version', async (req) =>
      releaseManifest(ctx, req.query.channel),
    );
  },
};
