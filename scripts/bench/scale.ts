// The back-end at the demo seed's size and at 10 and 100 times it: start-up, the screens' reads
// (p50 / p99), a read right after a write, and the longest the event loop was held.
//
// Seeds a demo database once, copies it per size (scripts/bench/scale-db.ts), starts the back-end
// on each copy as `npm start` starts it (its warm-up included) and reads with the client's signing.
// Two writes come before the after-a-write reads: a signed-in search (recorded in the buyer's
// history) and a market trade, posted to the test route that stands in for the market's feed (the
// only route besides, which is why test routes are on). Settings: SCALE_SIZES ("1,10,100"), SCALE_ROUNDS (reads per path, 200),
// SCALE_WRITES (writes per path for the after-a-write figure, 20).
import { spawn, type ChildProcess } from 'node:child_process';
import { createHmac } from 'node:crypto';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import Database from 'better-sqlite3';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildServer } from '../../server/app';
import { loadDotEnv, readSettings } from '../../server/settings';
import { freePort } from './local-server';
import { scaleDb } from './scale-db';
import { buildServerBundle, serverArgs } from '../build-server.mjs';

const ROOT = resolve(import.meta.dirname, '../..');
loadDotEnv();
const settings = readSettings();
const KEY = settings.signingKey;
const SIZES = (process.env.SCALE_SIZES ?? '1,10,100').split(',').map(Number);
const ROUNDS = Number(process.env.SCALE_ROUNDS ?? 200);
const WRITES = Number(process.env.SCALE_WRITES ?? 20);

type Who = 'buyer' | 'seller' | null;
interface Read {
  readonly path: string;
  readonly who: Who;
}

/** The reads of the screens: home, market tab, rankings, product page, search, orders, seller. */
const READS: readonly Read[] = [
  { path: '/home/trend-products', who: null },
  { path: '/products?page=1&page_size=20', who: null },
  { path: '/market/index', who: null },
  { path: '/market/index/overview', who: null },
  { path: '/market/ranking/hot', who: null },
  { path: '/market/ranking/gainers?days=30', who: null },
  { path: '/market/7?period=365d', who: null },
  { path: '/market/7?period=7d&package_kind=box', who: null },
  { path: '/market/7/trades?page=1&page_size=5&period=90d', who: null },
  { path: '/search/query?q=%E6%98%9F', who: null },
  { path: '/orders?page=1&page_size=20', who: 'buyer' },
  { path: '/seller/dashboard', who: 'seller' },
  { path: '/seller/wallet/summary', who: 'seller' },
];

let lastMicros = 0;
function signed(method: string, path: string): Record<string, string> {
  let micros = Date.now() * 1000;
  if (micros <= lastMicros) micros = lastMicros + 1;
  lastMicros = micros;
  const ts = String(Math.floor(micros / 1_000_000));
  const nonce = micros.toString(16).padStart(16, '0');
  const signature = createHmac('sha256', KEY)
    .update(ts + nonce + method + path.split('?')[0]!)
    .digest('hex');
  return { 'x-timestamp': ts, 'x-nonce': nonce, 'x-signature': signature };
}

/** Posts a trade of `productId` at the clock, as the market feed's stand-in takes it. */
async function postTrade(origin: string, productId: number, priceYuan: number): Promise<void> {
  const res = await fetch(`${origin}/__test/trades/${productId}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ price: priceYuan, quantity: 1 }),
  });
  await res.arrayBuffer();
  if (res.status !== 200) throw new Error(`POST a trade of ${productId}: ${res.status}`);
}

/** Up to `n` products with trades, spread over the ids, the product page's own first. */
function tradedProducts(path: string, n: number): number[] {
  const db = new Database(path, { readonly: true });
  try {
    const ids = db
      .prepare<[], number>('SELECT DISTINCT product_id FROM market_trade_days ORDER BY product_id')
      .pluck()
      .all();
    const step = Math.max(1, Math.floor(ids.length / n));
    return [7, ...ids.filter((_, i) => i % step === 0).slice(0, n - 1)];
  } finally {
    db.close();
  }
}

async function timed(origin: string, path: string, token: string | null): Promise<number> {
  const url = `/api/v1${path}`;
  const headers = {
    ...signed('GET', url),
    'accept-encoding': 'gzip',
    ...(token ? { authorization: `Bearer ${token}` } : {}),
  };
  const t0 = performance.now();
  const res = await fetch(origin + url, { headers });
  await res.arrayBuffer();
  const ms = performance.now() - t0;
  if (res.status !== 200) throw new Error(`GET ${path}: ${res.status}`);
  return ms;
}

const quantile = (sorted: readonly number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;

/** Starts the back-end on `dbPath`; resolves with its origin and the ms until it said it was up. */
async function start(
  dbPath: string,
): Promise<{ child: ChildProcess; origin: string; startMs: number; loopMax: () => Promise<number> }> {
  const port = await freePort();
  const t0 = performance.now();
  const child = spawn(process.execPath, ['--import', './scripts/bench/scale-loop.mjs', ...serverArgs()], {
    cwd: ROOT,
    env: {
      ...process.env,
      QUILLMARK_PORT: String(port),
      QUILLMARK_DB: dbPath,
      QUILLMARK_LOG_SMS: '0',
      // For the trade write alone: nothing else of the bench reads a test route.
      QUILLMARK_TEST_ROUTES: '1',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let buffer = '';
  const waiters: ((line: string) => void)[] = [];
  child.stdout!.on('data', (chunk) => {
    buffer += String(chunk);
    let nl: number;
    while ((nl = buffer.indexOf('\n')) >= 0) {
      const line = buffer.slice(0, nl);
      buffer = buffer.slice(nl + 1);
      for (const w of waiters.splice(0)) w(line);
      if (line.startsWith('loop-max ')) loopLines.push(Number(line.slice(9)));
    }
  });
  const loopLines: number[] = [];
  const nextLine = (match: (l: string) => boolean, ms: number) =>
    new Promise<string>((done, fail) => {
      const exited = (code: number | null) => fail(new Error(`the back-end exited with ${code}`));
      const timer = setTimeout(() => fail(new Error('the back-end did not answer in time')), ms);
      const wait = (line: string) => {
        if (match(line)) {
          clearTimeout(timer);
          child.off('exit', exited);
          done(line);
        } else waiters.push(wait);
      };
      waiters.push(wait);
      child.once('exit', exited);
    });
  await nextLine((l) => l.includes('is running at'), 300_000);
  const startMs = performance.now() - t0;
  const loopMax = async () => {
    const line = nextLine((l) => l.startsWith('loop-max '), 5000);
    child.kill('SIGUSR2');
    return Number((await line).slice(9));
  };
  return { child, origin: `http://127.0.0.1:${port}`, startMs, loopMax };
}

interface SizeResult {
  readonly size: number;
  readonly line: string;
}

async function benchSize(base: string, dir: string, size: number): Promise<SizeResult> {
  const path = join(dir, `scale-${size}.db`);
  copyFileSync(base, path);
  const built = performance.now();
  const scaled = scaleDb(path, size, Date.now());
  console.log(
    `\n== ${size}x: ${scaled.products} products, ${scaled.trades} trades, ${scaled.orders} orders, ${scaled.offers} offers (built in ${Math.round(performance.now() - built)} ms); load ${loadText()}`,
  );
  const traded = tradedProducts(path, 20);
  const server = await start(path);
  try {
    const tokens: Record<string, string> = { buyer: scaled.buyerToken, seller: scaled.sellerToken };
    const tokenOf = (who: Who) => (who === null ? null : tokens[who]!);
    await server.loopMax(); // start-up's own holds are not the reads'
    const rows: { path: string; p50: number; p99: number; held: number }[] = [];
    for (const r of READS) {
      const times: number[] = [];
      for (let i = 0; i < ROUNDS; i++) times.push(await timed(server.origin, r.path, tokenOf(r.who)));
      times.sort((a, b) => a - b);
      // The longest hold while this read was asked, its first time included.
      rows.push({
        path: r.path,
        p50: quantile(times, 0.5),
        p99: quantile(times, 0.99),
        held: await server.loopMax(),
      });
    }
    // A write, then one read at once: each read after a search (recorded in the buyer's history)
    // and after a trade (of one product after another, the product page's first).
    const after: number[] = [];
    const afterOf = { search: [] as number[], trade: [] as number[] };
    let afterWorst = { ms: 0, path: '', write: '' };
    let trades = 0;
    /** Each read's slowest after a search and after a trade. */
    const worstAfter = new Map<string, { search: number; trade: number; held: number }>();
    for (const r of READS) {
      const own = { search: 0, trade: 0, held: 0 };
      worstAfter.set(r.path, own);
      // Read once first: the last path's trades left this one to build again.
      await timed(server.origin, r.path, tokenOf(r.who));
      for (const write of ['search', 'trade'] as const) {
        for (let i = 0; i < WRITES; i++) {
          if (write === 'search')
            await timed(server.origin, `/search/query?q=scale${size}x${i}`, scaled.buyerToken);
          else await postTrade(server.origin, traded[trades++ % traded.length]!, 300 + (trades % 50));
          const ms = await timed(server.origin, r.path, tokenOf(r.who));
          after.push(ms);
          afterOf[write].push(ms);
          own[write] = Math.max(own[write], ms);
          if (ms > afterWorst.ms) afterWorst = { ms, path: r.path, write };
        }
      }
      own.held = await server.loopMax();
    }
    for (const list of [after, afterOf.search, afterOf.trade]) list.sort((a, b) => a - b);
    const loop = Math.max(
      await server.loopMax(),
      ...rows.map((row) => row.held),
      ...[...worstAfter.values()].map((w) => w.held),
    );
    console.log(
      'read                                                   p50 ms   p99 ms   after a search, a trade: max ms   loop held ms: reads, writes',
    );
    for (const row of rows) {
      console.log(
        `${row.path.padEnd(54)} ${row.p50.toFixed(1).padStart(7)} ${row.p99.toFixed(1).padStart(8)} ${worstAfter.get(row.path)!.search.toFixed(1).padStart(10)} ${worstAfter.get(row.path)!.trade.toFixed(1).padStart(8)} ${row.held.toFixed(1).padStart(16)} ${worstAfter.get(row.path)!.held.toFixed(1).padStart(7)}`,
      );
    }
    const worst = rows.reduce((a, b) => (b.p99 > a.p99 ? b : a));
    console.log(
      `after a write: p50 ${quantile(after, 0.5).toFixed(1)} ms, p99 ${quantile(after, 0.99).toFixed(1)} ms (after a search ${quantile(afterOf.search, 0.99).toFixed(1)}, after a trade ${quantile(afterOf.trade, 0.99).toFixed(1)}), worst ${afterWorst.ms.toFixed(1)} ms (GET ${afterWorst.path} after a ${afterWorst.write})`,
    );
    const line = `scale ${size}x: start ${Math.round(server.startMs)} ms, worst read p99 ${worst.p99.toFixed(1)} ms (GET ${worst.path.split('?')[0]}), after a write ${quantile(after, 0.99).toFixed(1)} ms, event loop held ${Math.round(loop)} ms`;
    // Printed at once too: a later size that fails leaves this one's figures.
    console.log(line);
    return { size, line };
  } finally {
    server.child.kill('SIGTERM');
    await new Promise((r) => server.child.once('exit', r));
    rmSync(path, { force: true });
    rmSync(`${path}-wal`, { force: true });
    rmSync(`${path}-shm`, { force: true });
  }
}

const loadText = () =>
  loadavg()
    .map((n) => n.toFixed(2))
    .join(' ');

// The back-end as `npm start` runs it, bundled from the sources as they are now.
await buildServerBundle();
const dir = mkdtempSync(join(tmpdir(), 'quillmark-scale-'));
try {
  const base = join(dir, 'base.db');
  const seeded = await buildServer(
    { ...settings, dbPath: base },
    { logger: false, logPath: join(dir, 'seed.log') },
  );
  await seeded.app.close();
  const lines: string[] = [];
  for (const size of SIZES) lines.push((await benchSize(base, dir, size)).line);
  console.log('');
  for (const l of lines) console.log(l);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
