import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import helmet from '@fastify/helmet';
import websocket from '@fastify/websocket';
import fastifyStatic from '@fastify/static';
import compress from '@fastify/compress';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { openDb, type Db } from './db';
import { COMPRESS_THRESHOLD_BYTES } from './encoding';
import { HttpError, retryAfterOf } from './errors';
import { isLimitRefusal, jsonShapeProblem, preparePerDb, refuseControlCharacters } from './http';
import { openServerLog, UNMATCHED_ROUTE, type ServerLog } from './server-log';
import { AJV_OPTIONS, Type, validationDetail } from './schema';
import type { ServerContext, ServerModule } from './module';
import { MODULES } from './modules';
import { seedDemo } from './seed';
import { FRAME_MAX_BYTES } from './domain/session-sockets';
import { closeLapsedOrders } from './domain/orders/routes';
import { ordersModule } from './routes/orders';
import type { ServerSettings } from './settings';
import { checkSignature, nonceMemoryOf } from './signing';
import { checkRepliesBySchema } from './reply-check';

export const API_PREFIX = '/api/v1';

/** A route as registered: its method, address and whether it declares a body schema. */
export interface RouteShape {
  readonly method: string;
  readonly url: string;
  readonly bodySchema: boolean;
  /** The declared body schema, as JSON Schema. */
  readonly body?: unknown;
  /** The statuses whose reply the route declares by schema. */
  readonly replies: readonly string[];
}

export interface BuiltServer {
  readonly app: FastifyInstance;
  readonly ctx: ServerContext;
  readonly routes: readonly RouteShape[];
  /** Where every 5xx and every refusal of a limit is written. */
  readonly log: ServerLog;
}

function jsonNotFound() {
  return { message: 'Not found', code: 404, error_code: 'NOT_FOUND' };
}

const NotFoundReply = Type.Object({
  message: Type.String(),
  code: Type.Integer(),
  error_code: Type.String(),
});

/**
 * Actions without a body still carry the client's JSON content type; an
 * empty body reads as no body instead of failing the request. A body nested
 * too deep or holding too many members is refused before it is parsed.
 */
function acceptEmptyJsonBodies(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    const problem = jsonShapeProblem(text);
    if (problem) {
      done(problem, undefined);
      return;
    }
    parse(req, text, done);
  });
}

/**
 * Safe headers on every reply, the served client included. The policy fits the
 * built app: its scripts are files of this origin but for the one written into
 * index.html, allowed by its hash; styles may be inline (index.html carries the
 * first screen's, React sets style attributes); WebAssembly is compiled (barcode
 * decoding, the on-device model), pictures may be data or blob addresses, and the trades stream is a
 * WebSocket of this origin. Plain HTTP here: no HSTS and no upgrade of requests.
 */
async function registerSecurityHeaders(
  app: FastifyInstance,
  inlineScripts: readonly string[],
): Promise<void> {
  const headers = await helmetHeaders(inlineScripts);
  app.addHook('onRequest', (_req, reply, done) => {
    reply.headers(headers);
    done();
  });
}

/**
 * The headers helmet sets with these options, worked out once on a probe:
 * they depend on nothing of the request, and the plugin builds them again for
 * each one (a tenth of the time of a kept reply).
 */
async function helmetHeaders(inlineScripts: readonly string[]): Promise<Record<string, string>> {
  const reply = async (withHelmet: boolean) => {
    const probe = Fastify();
    if (withHelmet) await probe.register(helmet, helmetOptions(inlineScripts));
    probe.get('/', async () => '');
    const res = await probe.inject('/');
    await probe.close();
    return res.headers;
  };
  const [secured, plain] = [await reply(true), await reply(false)];
  return Object.fromEntries(
    Object.entries(secured).flatMap(([name, value]) => (name in plain ? [] : [[name, String(value)]])),
  );
}

function helmetOptions(inlineScripts: readonly string[]) {
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", "'wasm-unsafe-eval'", ...inlineScripts],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", 'data:', 'blob:'],
        mediaSrc: ["'self'", 'data:', 'blob:'],
        workerSrc: ["'self'", 'blob:'],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    // The dev server's pages (another port of the same host) show this server's pictures.
    crossOriginResourcePolicy: { policy: 'same-site' },
    strictTransportSecurity: false,
    referrerPolicy: { policy: 'no-referrer' },
    xFrameOptions: { action: 'deny' },
  } as const;
}

/**
 * The policy's sources for the scripts written into the built index.html (the first frame's), by
 * their hashes: those run, and no other inline script does.
 */
export function inlineScriptSources(html: string): string[] {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    ([, body]) => `'sha256-${createHash('sha256').update(body!, 'utf8').digest('base64')}'`,
  );
}

/** Cache policy of a built file: hashed assets for a year, everything else checked on every load. */
function clientCacheControl(root: string, file: string): string {
  const inAssets = relative(root, file).split(sep)[0] === 'assets';
  return inAssets ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * Serves the built client: its precompressed brotli or gzip copy as the browser accepts, long-lived caching for the
 * hashed files under assets/, and index.html for every other page path.
 */
async function serveClient(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    // The build writes a brotli and a gzip copy of each compressible file; those are sent as they are.
    preCompressed: true,
    // One route for every file: a route per file costs the start-up about 0.1 s for the build's 2,600 files.
    wildcard: true,
    index: ['index.html'],
    cacheControl: false,
    setHeaders: (res, file) => res.setHeader('Cache-Control', clientCacheControl(root, file)),
  });
  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0] ?? '';
    if (
      req.method === 'GET' &&
      !path.startsWith('/api/') &&
      !path.startsWith('/ws/') &&
      !/\.[a-z0-9]+$/i.test(path)
    ) {
      return reply.sendFile('index.html');
    }
    return reply.status(404).send(jsonNotFound());
  });
}

/** The log's place unless one is given: beside a database file, else standard error. */
export const defaultLogPath = (dbPath: string): string =>
  dbPath === ':memory:' || dbPath === '' ? 'stderr' : join(dirname(dbPath), 'server.log');

/** Failures kept per request for the log, set by the error handler. */
const causes = new WeakMap<object, { cause: string; limit: boolean }>();

/** A refusal or failure worth a log line: every 5xx, every refusal of a limit. */
const logged = (status: number, limit: boolean): boolean =>
  status >= 500 || status === 429 || status === 413 || limit;

/** The error code and message of a failure, or the first problem of a 422. */
function causeOf(err: FastifyError | HttpError): string {
  if (err instanceof HttpError) {
    const { error_code: code, detail } = err.body;
    const first = Array.isArray(detail) ? (detail[0] as { msg?: unknown } | undefined)?.msg : undefined;
    const what = typeof first === 'string' ? first : err.message;
    return typeof code === 'string' ? `${code}: ${what}` : what;
  }
  return err.code ? `${err.code}: ${err.message}` : err.message;
}

export async function buildServer(
  settings: ServerSettings,
  opts: {
    modules?: readonly ServerModule[];
    db?: Db;
    now?: () => number;
    logger?: boolean;
    /** The log's file, or "stderr"; by default `defaultLogPath` of the database. */
    logPath?: string;
    /** Fail a reply its reply schema would not carry whole (`checkRepliesBySchema`); for tests. */
    checkReplies?: boolean;
    /** False: the database is another server's, written as it stands (no demo rows added). */
    seed?: boolean;
  } = {},
): Promise<BuiltServer> {
  const modules = opts.modules ?? MODULES;
  const db =
    opts.db ??
    openDb(
      settings.dbPath,
      modules.flatMap((m) => (m.schema ? [m.schema] : [])),
    );
  const ctx: ServerContext = { db, settings, now: opts.now ?? (() => Date.now()) };
  // The demo rows stand on the tables of every module of the app; a server without them has none.
  if (opts.seed !== false && MODULES.every((m) => modules.includes(m))) seedDemo(ctx);
  // With every module's tables in place, their statements are prepared before the first request.
  if (opts.modules === undefined) preparePerDb(db);

  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: 1024 * 1024,
    ajv: { customOptions: AJV_OPTIONS },
  });
  app.addHook('onClose', async () => db.close());
  const log = openServerLog(opts.logPath ?? defaultLogPath(settings.dbPath));
  app.addHook('onClose', async () => log.close());
  // Whatever the logger setting: the request, its route and the cause, never the body or the path as sent.
  app.addHook('onResponse', (req, reply, done) => {
    const kept = causes.get(req);
    if (logged(reply.statusCode, kept?.limit ?? false)) {
      log.write({
        reqId: req.id,
        method: req.method,
        route: req.routeOptions.url ?? UNMATCHED_ROUTE,
        status: reply.statusCode,
        cause: kept?.cause ?? `HTTP ${reply.statusCode}`,
      });
    }
    done();
  });
  // A closing server closes each connection as its reply ends: a reply whose headers left before
  // the close and whose body after (a streamed, compressed one) leaves its keep-alive connection
  // idle, which the close would otherwise wait for through the whole keep-alive timeout (72 s).
  let closing = false;
  app.addHook('preClose', (done) => {
    closing = true;
    done();
  });
  app.addHook('onResponse', (_req, _reply, done) => {
    if (closing) setImmediate(() => app.server.closeIdleConnections());
    done();
  });
  // The test routes' servers (browser tests) hold every reply to its schema as the unit tests do.
  if (opts.checkReplies ?? settings.checkReplies ?? settings.testRoutes) checkRepliesBySchema(app);
  const routes: RouteShape[] = [];
  app.addHook('onRoute', (r) => {
    for (const method of [r.method].flat()) {
      routes.push({
        method,
        url: r.url,
        bodySchema: r.schema?.body !== undefined,
        body: r.schema?.body,
        replies: Object.keys(r.schema?.response ?? {}),
      });
    }
  });
  const staticDir = settings.staticDir;
  const page = staticDir ? join(staticDir, 'index.html') : undefined;
  const served = page !== undefined && existsSync(page);
  await registerSecurityHeaders(app, served ? inlineScriptSources(readFileSync(page, 'utf8')) : []);
  // Replies over 1 kB (API JSON, a built file without a precompressed copy) go out compressed;
  // a precompressed file or an already encoded reply is left as it is.
  await app.register(compress, {
    global: true,
    encodings: ['br', 'gzip'],
    threshold: COMPRESS_THRESHOLD_BYTES,
  });
  await app.register(websocket, { options: { maxPayload: FRAME_MAX_BYTES } });
  acceptEmptyJsonBodies(app);

  app.setErrorHandler((err: FastifyError | HttpError, req, reply) => {
    causes.set(req, {
      cause: causeOf(err),
      limit: isLimitRefusal(err),
    });
    if (err instanceof HttpError) {
      // A refusal that asks the client to wait says how long in its Retry-After header too.
      const wait = retryAfterOf(err);
      if (wait !== undefined && !reply.hasHeader('retry-after')) reply.header('Retry-After', String(wait));
      return reply.status(err.status).send(err.body);
    }
    const validation = (err as FastifyError).validation;
    if (validation) {
      return reply
        .status(422)
        .send({ detail: validationDetail(validation, (err as FastifyError).validationContext) });
    }
    const status = (err as FastifyError).statusCode;
    if (status && status >= 400 && status < 500) {
      return reply.status(status).send({ message: err.message, code: status, error_code: 'INVALID_PARAMS' });
    }
    req.log.error({ err: err.message }, 'request failed');
    return reply.status(500).send({ message: 'Internal error', code: 500, error_code: 'INTERNAL_ERROR' });
  });

  const nonces = nonceMemoryOf(ctx);
  app.addHook('onClose', async () => nonces.close());
  await app.register(
    async (api) => {
      api.addHook('onRequest', async (req) => {
        checkSignature(req, settings.signingKey, ctx.now(), nonces);
      });
      api.addHook('preHandler', async (req) => refuseControlCharacters(req));
      // An unpaid order past its deadline is closed before any reply can show it.
      if (modules.includes(ordersModule)) {
        api.addHook('preHandler', async () => {
          closeLapsedOrders(ctx);
        });
      }
      for (const m of modules) await m.register?.(api, ctx);
      api.setNotFoundHandler((_req, reply) => reply.status(404).send(jsonNotFound()));
      // An unknown path of the API is the API's, signed like the rest, never one of the client's files.
      for (const path of ['/', '/*']) {
        api.get(path, { schema: { response: { 404: NotFoundReply } } }, (_req, reply) =>
          reply.status(404).send(jsonNotFound()),
        );
      }
    },
    { prefix: API_PREFIX },
  );

  for (const m of modules) await m.registerRoot?.(app, ctx);

  if (settings.testRoutes) {
    await app.register(
      async (t) => {
        for (const m of modules) await m.registerTest?.(t, ctx);
      },
      { prefix: '/__test' },
    );
  }

  if (served) {
    await serveClient(app, staticDir!);
  } else {
    app.setNotFoundHandler((_req, reply) => reply.status(404).send(jsonNotFound()));
  }

  return { app, ctx, routes, log };
}
