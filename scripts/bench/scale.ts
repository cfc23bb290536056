// The back-end at the demo seed's size and at 10 and 100 times it: start-up, the screens' reads
// (p50 / p99), a read right after a write, and the longest the event loop was held.
//
// Seeds a demo database once, copies it per size (scripts/bench/scale-db.ts), starts the back-end
// on each copy as `npm start` starts it (its warm-up included) and reads with the client's signing.
// Two writes come before the after-a-write reads: a signed-in search (recorded in the buyer's
// history) and a market trade, posted to the test route that stands in for the market's feed (the
// only route besides, which is why test routes are on). Settings: SCALE_SIZES ("1,10,100"), SCALE_ROUNDS (reads per path, 200),
// SCALE_WRITES (writes per path for the after-a-write figure, 20). The two replies of megabytes
// (the category page, the index's components) are timed to their headers.
//
// Then the market trades while the clock runs (the back-end's clock is moved ahead over IPC, see
// scale-clock.mjs): from a few minutes before the next whole hour, and again before the next
// China midnight, 5 s a step, each step a trade on another product and a read of the next path,
// every path read once as the hour turns. Those reads count as reads after a write, and their
// event-loop holds as the others'.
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
  /**
   * A reply of megabytes at 100x (a hint per product, a row per component): timed to its headers,
   * which leave once the server has built and compressed it; unpacking its body is the client's.
   */
  readonly large?: true;
}

/** The reads of the screens: home, market tab, rankings, product page, search, orders, seller. */
const READS: readonly Read[] = [
  { path: '/home/trend-products', who: null },
  { path: '/products?page=1&page_size=20', who: null },
  { path: '/category-page?brand=PKM&lang=SC', who: null, large: true },
  { path: '/market/index', who: null },
  { path: '/market/index/overview', who: null },
  { path: '/market/index/overall/components', who: null, large: true },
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

/** How far the back-end's clock runs ahead of this one. */
let clockOffset = 0;
let lastMicros = 0;
function signed(method: string, path: string): Record<string, string> {
  let micros = (Date.now() + clockOffset) * 1000;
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
  const large = READS.find((r) => r.path === path)?.large === true;
  const url = `/api/v1${path}`;
  const headers = {
    ...signed('GET', url),
    'accept-encoding': 'gzip',
    ...(token ? { authorization: `Bearer ${token}` } : {}),
  };
  const t0 = performance.now();
  const res = await fetch(origin + url, { headers });
  const headed = performance.now() - t0;
  await res.arrayBuffer();
  const ms = large ? headed : performance.now() - t0;
  if (res.status !== 200) throw new Error(`GET ${path}: ${res.status}`);
  return ms;
}

const quantile = (sorted: readonly number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;

interface BackEnd {
  readonly child: ChildProcess;
  readonly origin: string;
  /** The ms until it said it was up. */
  readonly startMs: number;
  /** The longest event-loop hold since the last ask. */
  loopMax(): Promise<number>;
  /** Runs its clock `offset` ms ahead of the real one (and signs the bench's requests so). */
  setClock(offset: number): Promise<void>;
}

/** Starts the back-end on `dbPath`. */
async function start(dbPath: string): Promise<BackEnd> {
  // A new back-end's clock is the real one (its nonces are its own).
  clockOffset = 0;
  lastMicros = 0;
  const port = await freePort();
  const t0 = performance.now();
  const preloads = ['./scripts/bench/scale-loop.mjs', './scripts/bench/scale-clock.mjs'];
  const child = spawn(process.execPath, [...preloads.flatMap((p) => ['--import', p]), ...serverArgs()], {
    cwd: ROOT,
    env: {
      ...process.env,
      QUILLMARK_PORT: String(port),
      QUILLMARK_DB: dbPath,
      QUILLMARK_LOG_SMS: '0',
      // For the trade write alone: nothing else of the bench reads a test route. Their servers
      // check every reply against its schema, which `npm start`'s does not.
      QUILLMARK_TEST_ROUTES: '1',
      QUILLMARK_CHECK_REPLIES: '0',
    },
    stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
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
  const setClock = (offset: number) =>
    new Promise<void>((done) => {
      const set = (m: { clockSet?: number }) => {
        if (m.clockSet !== offset) return;
        child.off('message', set);
        clockOffset = offset;
        done();
      };
      child.on('message', set);
      child.send({ clockOffset: offset });
    });
  return { child, origin: `http://127.0.0.1:${port}`, startMs, loopMax, setClock };
}

const HOUR_MS = 3_600_000;
const CHINA_MS = 8 * HOUR_MS;
const DAY_MS = 24 * HOUR_MS;
/** The clock's step while the market trades, and the steps before and after the turn. */
const STEP_MS = 5_000;
const STEPS_BEFORE = 72;
const STEPS_AFTER = 24;

interface ClockResult {
  /** Every read's time, each right after a trade. */
  readonly times: number[];
  /** Each path's slowest read, and its first read as the hour turned (the last turn's). */
  readonly worst: Map<string, { ms: number; turn: number }>;
  readonly held: number;
}

/**
 * The market trading while the clock runs over the next whole hour and the next China midnight:
 * a trade and a read each step, every path read as the clock turns.
 */
async function acrossTheClock(
  server: BackEnd,
  traded: readonly number[],
  tokenOf: (who: Who) => string | null,
): Promise<ClockResult> {
  const times: number[] = [];
  const worst = new Map(READS.map((r) => [r.path, { ms: 0, turn: 0 }]));
  const now = Date.now();
  const hour = Math.ceil(now / HOUR_MS) * HOUR_MS;
  const midnight = Math.ceil((now + CHINA_MS) / DAY_MS) * DAY_MS - CHINA_MS;
  let k = 0;
  let held = 0;
  for (const turn of hour === midnight ? [hour] : [hour, midnight]) {
    // The jump to the turn is no market's: its reads are not counted.
    const from = turn - STEPS_BEFORE * STEP_MS;
    await server.setClock(from - Date.now());
    for (const r of READS) await timed(server.origin, r.path, tokenOf(r.who));
    await server.loopMax();
    for (let step = 1; step <= STEPS_BEFORE + STEPS_AFTER; step++) {
      await server.setClock(from + step * STEP_MS - Date.now());
      await postTrade(server.origin, traded[k % traded.length]!, 300 + (k % 50));
      const reads = step === STEPS_BEFORE ? READS : [READS[k % READS.length]!];
      for (const r of reads) {
        const ms = await timed(server.origin, r.path, tokenOf(r.who));
        times.push(ms);
        const w = worst.get(r.path)!;
        w.ms = Math.max(w.ms, ms);
        if (step === STEPS_BEFORE) w.turn = ms;
      }
      k++;
      // Some time for what the back-end does aside.
      await new Promise((r) => setTimeout(r, 10));
    }
    held = Math.max(held, await server.loopMax());
  }
  return { times, worst, held };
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
  const streamed = tradedProducts(path, 500);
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
    const writesHeld = await server.loopMax();
    const clock = await acrossTheClock(server, streamed, tokenOf);
    after.push(...clock.times);
    afterOf.trade.push(...clock.times);
    for (const list of [after, afterOf.search, afterOf.trade, clock.times]) list.sort((a, b) => a - b);
    const loop = Math.max(
      writesHeld,
      clock.held,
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
    console.log('across the clock (a trade, then a read, 5 s a step)     max ms   first read of the hour ms');
    for (const [p, w] of clock.worst) {
      console.log(`${p.padEnd(54)} ${w.ms.toFixed(1).padStart(7)} ${w.turn.toFixed(1).padStart(12)}`);
    }
    console.log(
      `across the clock: ${clock.times.length} reads, p50 ${quantile(clock.times, 0.5).toFixed(1)} ms, p99 ${quantile(clock.times, 0.99).toFixed(1)} ms, event loop held ${Math.round(clock.held)} ms`,
    );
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
