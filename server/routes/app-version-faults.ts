import type { FastifyInstance } from 'fastify';
import type { ServerResponse } from 'node:http';
import { HttpError } from '../errors';
import type { ServerContext, ServerModule } from '../module';
import { Type, maybe } from '../schema';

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

/** Test switch: "/app/version" answers a given manifest, an error status, or nothing at all. */
export const appVersionFaultsModule: ServerModule = {
  register(app: FastifyInstance, ctx) {
    if (!ctx.settings.testRoutes) return;
    const held = new Set<ServerResponse>();
    app.addHook('preClose', async () => {
      for (const res of held) res.destroy();
      held.clear();
    });

    app.addHook('preHandler', async (req, reply) => {
      const mode = modes.get(ctx);
      if (mode === undefined || req.method !== 'GET' || !req.routeOptions.url?.endsWith('/app/version'))
        return;
      if (mode.mode === 'manifest') return reply.send(mode.manifest);
      if (mode.mode === 'error') {
        throw new HttpError(mode.status, { message: 'Release service unavailable', code: mode.status });
      }
      if (mode.mode !== 'silent') return;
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
    });
  },

  registerTest(app: FastifyInstance, ctx) {
    // Replaces what "/app/version" answers; {"mode": "release"} goes back to the stored release.
    app.post('/app-version', { schema: { response: { 200: PostAppVersionReply } } }, async (req) => {
      const mode = readManifestMode(req.body);
      if (mode.mode === 'release') modes.delete(ctx);
      else modes.set(ctx, mode);
      return { mode: mode.mode };
    });
  },
};

// Replies as the handlers build them.

const PostAppVersionReply = Type.Object({
  mode: maybe(Type.String()),
});
