/*
 * Serves the stored release of the channel named in the query, without asking who the caller is.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerModule } from '../module';
import { APP_VERSION_SCHEMA, releaseManifest } from '../domain/app-version';
import { Type, maybe } from '../schema';

/**
 * The channel is typed `unknown` because the query is not validated here; `releaseManifest` has to
 * judge it. The reply schema is declared below, which works because `register` runs after the
 * module has loaded.
 */
export const appVersionModule: ServerModule = {
  schema: APP_VERSION_SCHEMA,

  register(app: FastifyInstance, ctx) {
    // Public: start-up asks before any session exists.
    app.get<{ Querystring: { channel?: unknown } }>(
      '/app/version',
      { schema: { response: { 200: GetAppVersionReply } } },
      async (req) => releaseManifest(ctx, req.query.channel),
    );
  },
};

// Replies as the handlers build them.

const GetAppVersionReply = Type.Object({
  latest_version: maybe(Type.Union([Type.String(), Type.Number()])),
  min_version: maybe(Type.String()),
  force_update: maybe(Type.Boolean()),
  update_url: maybe(Type.String()),
  changelog: maybe(Type.String()),
  channel: maybe(Type.String()),
});
