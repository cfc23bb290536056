import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nonceText, signRequest, timestampText } from '../../shared/signing-core';
import { SEED_USERS } from '../seed/users';
import { signInAs, startTestServer, TEST_SIGNING_KEY, type TestServer } from '../testing';

/**
 * A bound on one request right after a write at seed size: a few times what
 * the heaviest take, so that it does not flake, and far below a recompute
 * from every stored trade. Measured as this process's CPU time, which other
 * processes busy on the machine do not lengthen.
 */
const BOUND_MS = 50;
const RUNS = 5;

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  token = await signInAs(server, SEED_USERS[0]!.phone);
});
afterAll(() => server.close());

let lastMicros = 0;
async function timedGet(path: string): Promise<number> {
  let micros = Date.now() * 1000;
  if (micros <= lastMicros) micros = lastMicros + 1;
  lastMicros = micros;
  const ts = timestampText(micros);
  const nonce = nonceText(micros);
  const url = `/api/v1${path}`;
  const headers = {
    'x-signature': signRequest(TEST_SIGNING_KEY, ts, nonce, 'GET', url.split('?')[0]!),
    'x-timestamp': ts,
    'x-nonce': nonce,
    authorization: `Bearer ${token}`,
  };
  const started = process.cpuUsage();
  const res = await server.app.inject({ method: 'GET', url, headers });
  const used = process.cpuUsage(started);
  const ms = (used.user + used.system) / 1000;
  expect(res.statusCode, `${path}: ${res.body}`).toBe(200);
  return ms;
}

/** A new trade and an offer price change, so that no kept reply or figure serves the next read. */
async function write(run: number): Promise<void> {
  const res = await server.app.inject({
    method: 'POST',
    url: '/__test/trades/1',
    payload: { price: 400 + run },
  });
  expect(res.statusCode).toBe(200);
  server.ctx.db.prepare('UPDATE catalogue_offers SET unit_price_fen = unit_price_fen + 1 WHERE id = 1').run();
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

describe('heaviest reads at seed size', () => {
  it.each([
    '/products?page=1&page_size=20',
    '/market/index',
    '/market/index?period=1d',
    '/market/index/overview',
    '/market/index/compare?period=180d&include_overall=true',
    '/market/index/overall/components',
    '/products/spu-list',
    '/category-page?brand=PKM&lang=SC',
    '/search/query?q=box%20elite',
    '/market/ranking/hot?days=30',
    '/market/ranking/liquidity',
    '/market/ranking/gainers?days=30',
    '/market/ranking/turnover?days=365',
  ])('%s answers within the bound right after a write', async (path) => {
    await timedGet(path);
    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      await write(run);
      times.push(await timedGet(path));
    }
    expect(median(times), times.map((t) => t.toFixed(1)).join(' ')).toBeLessThan(BOUND_MS);
  });
});
