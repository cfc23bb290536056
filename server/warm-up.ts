import { Agent, request } from 'node:http';
import { nonceText, signRequest, timestampText } from '../shared/signing-core';
import { API_PREFIX, type BuiltServer } from './app';
import { newToken, tokenHash } from './auth';
import { ownWrites } from './read-cache';
import { openBareSession, removeSession } from './domain/auth/routes';

/**
 * The heavy reads (lists, the index, the rankings) whose replies are kept: asked once at
 * start-up, so the first users' requests meet built caches, prepared statements and
 * compiled code instead of building them.
 */
export const WARM_PATHS: readonly string[] = [
  '/home/trend-products',
  '/products?page=1&page_size=20',
  // A page: the same code and statements as the whole catalogue, without holding its reply (megabytes on a large market).
  '/products/spu-list?page=1&page_size=30',
  '/category-page?brand=PKM&lang=SC',
  '/market/index',
  '/market/index?period=1d',
  '/market/index/overview',
  '/market/index/compare?period=180d&include_overall=true',
  '/market/index/overall/components',
  '/market/ranking/hot',
  '/market/ranking/turnover?days=30',
  '/market/ranking/liquidity',
  '/market/ranking/gainers?days=30',
  '/market/ranking/losers?days=365',
  // The boards keep each product's low position and pace, built at their first read.
  '/market/ranking/low-position',
  '/market/ranking/anomaly',
];

/**
 * The reads a signed-in user's screens make on every visit (the cart, the order list, a shipped
 * order's box counts), asked in a session of the warm-up's own: its first real users meet compiled
 * code and prepared statements there too. Ended before the server says it is up; its token is random and
 * never leaves the process.
 */
export interface WarmSession {
  readonly token: string;
  readonly paths: readonly string[];
  end(): void;
}

/**
 * Opens the warm-up session as a buyer with a registered box (else the first user); null on a
 * database without users. Its writes are no change of the data the read caches hold.
 */
export function openWarmSession(ctx: BuiltServer['ctx']): WarmSession | null {
  const { db } = ctx;
  const who =
    db
      .prepare<[], { userId: number; orderId: number | null }>(
        `SELECT o.buyer_id AS userId, o.id AS orderId
           FROM order_boxes b JOIN orders o ON o.id = b.order_id ORDER BY o.id LIMIT 1`,
      )
      .get() ??
    db
      .prepare<[], { userId: number; orderId: null }>(
        'SELECT id AS userId, NULL AS orderId FROM users ORDER BY id LIMIT 1',
      )
      .get();
  if (!who) return null;
  const token = newToken();
  const sessionId = `warm-up-${newToken()}`;
  const now = ctx.now();
  ownWrites(db, () =>
    openBareSession(db, sessionId, who.userId, 'warm-up', tokenHash(token), now, now + 10 * 60_000),
  );
  return {
    token,
    paths: [
      '/cart',
      '/orders?page=1&page_size=20',
      ...(who.orderId === null ? [] : [`/boxes/count?order_id=${who.orderId}`]),
    ],
    end: () => ownWrites(db, () => removeSession(db, sessionId)),
  };
}

/** The warm paths, with the user's reads when there is a warm-up session. */
function warmPaths(session: WarmSession | null): WarmPath[] {
  return [
    ...WARM_PATHS.map((path) => ({ path })),
    ...(session?.paths.map((path) => ({ path, token: session.token })) ?? []),
  ];
}

const bearer = (token: string | undefined) => (token ? { authorization: `Bearer ${token}` } : {});

/** Nonces for the warm-up's own requests, from a clock a minute behind: they cannot take a client's. */
function warmNonces(ctx: BuiltServer['ctx']): () => string {
  let micros = (ctx.now() - 60_000) * 1000;
  return () => nonceText((micros += 1));
}

function signedHeaders(ctx: BuiltServer['ctx'], nonce: string, url: string): Record<string, string> {
  const timestamp = timestampText(ctx.now() * 1000);
  return {
    'x-timestamp': timestamp,
    'x-nonce': nonce,
    'x-signature': signRequest(ctx.settings.signingKey, timestamp, nonce, 'GET', url.split('?')[0]!),
  };
}

type WarmPath = { path: string; token?: string };

/**
 * Asks each warm path through the server's own routes, as a client of `host` would (kept
 * replies that hold picture addresses are kept per origin). A failing read is logged and
 * skipped: start-up does not depend on it.
 */
async function readEach(
  { app, ctx }: BuiltServer,
  host: string,
  paths: readonly WarmPath[],
  nonce: () => string,
): Promise<void> {
  for (const { path, token } of paths) {
    const url = `${API_PREFIX}${path}`;
    const res = await app.inject({
      method: 'GET',
      url,
      headers: { host, ...signedHeaders(ctx, nonce(), url), ...bearer(token) },
    });
    if (res.statusCode !== 200) console.warn(`[warm-up] ${path}: ${res.statusCode}`);
  }
}

/** The market's reads wait for its day buckets, loaded on worker threads at a large start. */
const readsMarket = ({ path }: WarmPath) => path.startsWith('/market/');

/**
 * The whole warm-up of a listening server: the reads outside the market first, then the market's
 * while the socket warm-up asks the others over `origin`'s sockets. A market read that waits for
 * the day buckets leaves the event loop to the sockets. Resolves with the time it took.
 */
export async function warmAll(
  built: BuiltServer,
  origin: string,
  session: WarmSession | null,
): Promise<number> {
  const started = performance.now();
  const nonce = warmNonces(built.ctx);
  const paths = warmPaths(session);
  const host = new URL(origin).host;
  const rest = paths.filter((p) => !readsMarket(p));
  await readEach(built, host, rest, nonce);
  await Promise.all([
    readEach(built, host, paths.filter(readsMarket), nonce),
    warmSockets(built, origin, { paths: rest, nonce }),
  ]);
  return performance.now() - started;
}

/**
 * The longest the socket warm-up goes on: its first rounds compile the network side (without them
 * the first second after start answers mixed reads at a p99 of 180 ms); past about 400 ms the
 * first seconds gain nothing more, and every start-up pays for it.
 */
export const WARM_SOCKETS_MAX_MS = 400;

/**
 * Once listening: the warm paths asked again over `connections` sockets of this origin, so the
 * network side (accepting, parsing, writing replies) is compiled before the first clients arrive.
 * Stops after `rounds` rounds or once `maxMs` have passed, whichever comes first.
 */
export async function warmSockets(
  { ctx }: BuiltServer,
  origin: string,
  {
    paths = warmPaths(null),
    connections = 25,
    rounds = 8,
    maxMs = WARM_SOCKETS_MAX_MS,
    nonce = warmNonces(ctx),
  }: {
    readonly paths?: readonly WarmPath[];
    readonly connections?: number;
    readonly rounds?: number;
    readonly maxMs?: number;
    readonly nonce?: () => string;
  } = {},
): Promise<void> {
  const started = performance.now();
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const get = ({ path, token }: WarmPath) =>
    new Promise<void>((resolve) => {
      const url = `${API_PREFIX}${path}`;
      // Compressed as the client takes them: a large kept reply is written in its compressed form.
      const headers = {
        ...signedHeaders(ctx, nonce(), url),
        ...bearer(token),
        'accept-encoding': 'gzip, deflate, br',
      };
      const req = request(`${origin}${url}`, { agent, headers }, (res) => {
        res.resume();
        res.on('end', () => resolve());
      });
      req.on('error', () => resolve());
      req.end();
    });
  await Promise.all(
    Array.from({ length: connections }, async (_, i) => {
      for (let k = 0; k < paths.length * rounds && performance.now() - started < maxMs; k++) {
        await get(paths[(i + k) % paths.length]!);
      }
    }),
  );
  agent.destroy();
}
