import type { FastifyInstance } from 'fastify';
import type { ServerResponse } from 'node:http';
import { HttpError, notFound } from '../errors';
import type { ServerContext, ServerModule } from '../module';
import { SEED_RELEASES } from '../seed/app-version';
import { APP_VERSION_SCHEMA, releaseOfChannel, releaseSeedStatements } from '../domain/app-version';

/** How long a silent "/app/version" holds the request before it gives up with a 504. */
export const SILENT_HOLD_MS = 120_000;

/** What "/app/version" answers: the stored release, or a test's replacement. */
export type ManifestMode =
  | { readonly mode: 'release' }
  | { readonly mode: 'manifest'; readonly manifest: unknown }
  | { readonly mode: 'silent' }
  | { readonly mode: 'error'; readonly status: number };

const modes = new WeakMap<ServerContext, ManifestMode>();

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function problem(field: string, msg: string): HttpError {
  return new HttpError(422, { detail: [{ loc: ['body', field], msg, type: 'value_error' }] });
}

/** Reads the body of the test route that replaces the answer. */
export function readManifestMode(body: unknown): ManifestMode {
  if (!isObject(body)) throw problem('mode', 'Input should be a valid dictionary');
  switch (body.mode) {
    case 'release':
    case 'silent':
      return { mode: body.mode };
    case 'manifest':
      if (!('manifest' in body)) throw problem('manifest', 'Field required');
      return { mode: 'manifest', manifest: body.manifest };
    case 'error': {
      const status = body.status;
      if (typeof status !== 'number' || !Number.isInteger(status) || status < 400 || status > 599) {
        throw problem('status', 'Input should be an error status between 400 and 599');
      }
      return { mode: 'error', status };
    }
    default:
      throw problem('mode', "Input should be 'release', 'manifest', 'silent' or 'error'");
  }
}

export const appVersionModule: ServerModule = {
  schema: APP_VERSION_SCHEMA,

  seed({ db }) {
    const { insert } = releaseSeedStatements(db);
    db.transaction(() => {
      for (const r of SEED_RELEASES) insert.run({ ...r, forceUpdate: r.forceUpdate ? 1 : 0 });
    })();
  },

  register(app: FastifyInstance, ctx) {
    const release = releaseOfChannel(ctx.db);
    const held = new Set<ServerResponse>();
    app.addHook('preClose', async () => {
      for (const res of held) res.destroy();
      held.clear();
    });

    // Public: start-up asks before any session exists.
    app.get<{ Querystring: { channel?: unknown } }>('/app/version', async (req, reply) => {
      const mode = modes.get(ctx) ?? { mode: 'release' };
      if (mode.mode === 'manifest') return mode.manifest;
      if (mode.mode === 'error') {
        throw new HttpError(mode.status, { message: 'Release service unavailable', code: mode.status });
      }
      if (mode.mode === 'silent') {
        // Holds the request without an answer until the client gives up.
        reply.hijack();
        const res = reply.raw;
        held.add(res);
        const timer = setTimeout(() => {
          held.delete(res);
          if (res.writableEnded || res.destroyed) return;
          res.writeHead(504, { 'Content-Type': 'application/json' });
          res.end(JSON.stringify({ message: 'Gateway timeout', code: 504 }));
        }, SILENT_HOLD_MS);
        res.on('close', () => {
          clearTimeout(timer);
          held.delete(res);
        });
        return reply;
      }
      const channel =
        typeof req.query.channel === 'string' && req.query.channel !== '' ? req.query.channel : 'oss';
      const row = release.get(channel);
      if (!row) throw notFound('No release for this channel');
      return {
        latest_version: row.latest_version,
        min_version: row.min_version,
        force_update: row.force_update === 1,
        update_url: row.update_url,
        changelog: row.changelog,
        channel: row.channel,
      };
    });
  },

  registerTest(app: FastifyInstance, ctx) {
    // Replaces what "/app/version" answers; {"mode": "release"} goes back to the stored release.
    app.post('/app-version', async (req) => {
      const mode = readManifestMode(req.body);
      if (mode.mode === 'release') modes.delete(ctx);
      else modes.set(ctx, mode);
      return { mode: mode.mode };
    });
  },
};
