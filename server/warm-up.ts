import { Agent, request } from 'node:http';
import { nonceText, signRequest, timestampText } from '../src/core/net/signing-core';
import { API_PREFIX, type BuiltServer } from './app';

/**
 * The heavy reads (lists, the index, the rankings) whose replies are kept: asked once at
 * start-up, so the first users' requests meet built caches, prepared statements and
 * compiled code instead of building them.
 */
export const WARM_PATHS: readonly string[] = [
  '/products?page=1&page_size=20',
  '/products/spu-list',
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
];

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

/**
 * Asks each warm path through the server's own routes, as a client of `host` would (kept
 * replies that hold picture addresses are kept per origin). Runs before the server listens.
 * A failing read is logged and skipped: start-up does not depend on it.
 */
export async function warmUp({ app, ctx }: BuiltServer, host: string): Promise<number> {
  const started = performance.now();
  const nonce = warmNonces(ctx);
  for (const path of WARM_PATHS) {
    const url = `${API_PREFIX}${path}`;
    const res = await app.inject({
      method: 'GET',
      url,
      headers: { host, ...signedHeaders(ctx, nonce(), url) },
    });
    if (res.statusCode !== 200) console.warn(`[warm-up] ${path}: ${res.statusCode}`);
  }
  return performance.now() - started;
}

/**
 * Once listening: the warm paths asked again over `connections` sockets of this origin, so the
 * network side (accepting, parsing, writing replies) is compiled before the first clients arrive.
 */
export async function warmSockets(
  { ctx }: BuiltServer,
  origin: string,
  connections = 25,
  rounds = 8,
): Promise<number> {
  const started = performance.now();
  const nonce = warmNonces(ctx);
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const get = (url: string) =>
    new Promise<void>((resolve) => {
      const req = request(`${origin}${url}`, { agent, headers: signedHeaders(ctx, nonce(), url) }, (res) => {
        res.resume();
        res.on('end', () => resolve());
      });
      req.on('error', () => resolve());
      req.end();
    });
  await Promise.all(
    Array.from({ length: connections }, async (_, i) => {
      for (let k = 0; k < WARM_PATHS.length * rounds; k++)
        await get(`${API_PREFIX}${WARM_PATHS[(i + k) % WARM_PATHS.length]}`);
    }),
  );
  agent.destroy();
  return performance.now() - started;
}
