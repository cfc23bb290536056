// Load benchmark of the local back-end: signed reads at a fixed rate, alone and mixed,
// and the first read of each heavy route right after a trade is written.
//
// Starts its own back-end (fresh database, test routes on) unless BENCH_ORIGIN names a
// running one that has the test routes on; its own back-end is measured first in the 10 s
// right after it reports listening. Settings: BENCH_RATE (requests/s, 1000),
// BENCH_SECONDS (per run, 10), BENCH_CONNECTIONS (50). Exits non-zero when the mixed
// run misses its budget: p99 at most 50 ms and every request answered. BENCH_WRITES
// (writes per route, 9) sets how often each heavy route is read after a write;
// BENCH_NODE_ARGS adds flags to the back-end's node (e.g. "--cpu-prof").
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { createHmac } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, createServer as createHttpServer, request as httpRequest } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServerBundle, serverArgs } from './build-server.mjs';

process.loadEnvFile?.('.env');
const KEY = process.env.VITE_SIGNING_KEY ?? '';
if (!/^[0-9a-fA-F]{64}$/.test(KEY)) throw new Error('VITE_SIGNING_KEY must be set');

const RATE = Number(process.env.BENCH_RATE ?? 1000);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);
const WRITES = Number(process.env.BENCH_WRITES ?? 9);
const P99_BUDGET_MS = 50;
const BUYER_PHONE = '13800138001';

/** The demo buyer's order with a registered carton, whose box counts are read. */
const CARTON_ORDER_NO = 'QM202600000011';

const readsOf = (cartonOrderId) => [
  { name: '/products', path: '/api/v1/products?page=1&page_size=20' },
  { name: '/market/index', path: '/api/v1/market/index' },
  { name: '/cart', path: '/api/v1/cart' },
  { name: '/boxes/count', path: `/api/v1/boxes/count?order_id=${cartonOrderId}` },
];

// Reads that no kept reply serves once a trade is written.
const AFTER_WRITE = [
  '/api/v1/products?page=1&page_size=20',
  '/api/v1/products/spu-list',
  '/api/v1/category-page?brand=PKM&lang=SC',
  '/api/v1/search/query?q=box%20elite',
  '/api/v1/market/index',
  '/api/v1/market/index?period=1d',
  '/api/v1/market/index/overview',
  '/api/v1/market/index/compare?period=180d&include_overall=true',
  '/api/v1/market/index/overall/components',
  '/api/v1/market/ranking/hot',
  '/api/v1/market/ranking/turnover?days=30',
  '/api/v1/market/ranking/liquidity',
  '/api/v1/market/ranking/gainers?days=30',
  '/api/v1/market/ranking/losers?days=365',
];

// Same rule as the client: HMAC-SHA256 over timestamp + nonce + METHOD + path (no query).
let lastMicros = 0;
function signedHeaders(method, pathWithQuery) {
  let micros = Date.now() * 1000;
  if (micros <= lastMicros) micros = lastMicros + 1;
  lastMicros = micros;
  const ts = String(Math.floor(micros / 1_000_000));
  const nonce = micros.toString(16).padStart(16, '0');
  const path = pathWithQuery.split('?')[0];
  const signature = createHmac('sha256', KEY)
    .update(ts + nonce + method + path)
    .digest('hex');
  return { 'X-Timestamp': ts, 'X-Nonce': nonce, 'X-Signature': signature };
}

function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

async function startBackEnd() {
  const dir = mkdtempSync(join(tmpdir(), 'quillmark-bench-'));
  const port = await freePort();
  const nodeArgs = (process.env.BENCH_NODE_ARGS ?? '').split(' ').filter(Boolean);
  // The back-end as `npm start` runs it, bundled from the sources as they are now.
  await buildServerBundle();
  const child = spawn(process.execPath, [...nodeArgs, ...serverArgs()], {
    env: {
      ...process.env,
      QUILLMARK_PORT: String(port),
      QUILLMARK_DB: join(dir, 'bench.db'),
      QUILLMARK_TEST_ROUTES: '1',
      QUILLMARK_LOG_SMS: '0',
      QUILLMARK_STATIC: '',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('back-end did not start in 60 s')), 60_000);
    child.once('exit', (code) => reject(new Error(`back-end exited with ${code}`)));
    child.stdout.on('data', (chunk) => {
      if (String(chunk).includes('is running at')) {
        clearTimeout(timer);
        resolve();
      }
    });
  });
  return {
    origin: `http://127.0.0.1:${port}`,
    stop() {
      child.kill('SIGTERM');
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

async function call(origin, method, path, { token, body } = {}) {
  const headers = { ...signedHeaders(method, path) };
  if (token) headers.Authorization = `Bearer ${token}`;
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const res = await fetch(origin + path, {
    method,
    headers,
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const json = await res.json();
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${JSON.stringify(json)}`);
  return json;
}

async function signIn(origin) {
  await fetch(`${origin}/__test/sms-cooldown-clear?phone=${BUYER_PHONE}`, { method: 'POST' });
  await call(origin, 'POST', '/api/v1/auth/v2/sms-code', { body: { phone: BUYER_PHONE, purpose: 'login' } });
  const { code } = await (await fetch(`${origin}/__test/sms-code?phone=${BUYER_PHONE}`)).json();
  const pair = await call(origin, 'POST', '/api/v1/auth/v2/login', {
    body: { phone: BUYER_PHONE, code, device_id: 'bench-device' },
  });
  return pair.access_token;
}

/** The id of the buyer's order `orderNo`, from their order list. */
async function orderIdOf(origin, token, orderNo) {
  const list = await call(origin, 'GET', '/api/v1/orders?page_size=100', { token });
  const order = list.find((o) => o.order_no === orderNo);
  if (!order) throw new Error(`the demo buyer has no order ${orderNo}`);
  return order.id;
}

function run(origin, token, reads, name, seconds = SECONDS) {
  const requests = reads.map((r) => ({
    method: 'GET',
    path: r.path,
    setupRequest(req) {
      req.headers = { ...req.headers, ...signedHeaders('GET', r.path), Authorization: `Bearer ${token}` };
      return req;
    },
  }));
  // Latencies of the requests on connections already open, weighted as autocannon weighs
  // them (a reply late by n ms also stands for the n - 1 requests its connection did not send).
  const open = [];
  const seen = new Set();
  // Every latency by the second of the run its reply came in.
  const bySecond = [];
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const instance = autocannon(
      {
        url: origin,
        connections: CONNECTIONS,
        overallRate: RATE,
        duration: seconds,
        timeout: 10,
        requests,
      },
      (err, result) => {
        if (err) reject(err);
        else resolve({ name, result, open, bySecond });
      },
    );
    instance.on('response', (client, _status, _bytes, ms) => {
      const second = Math.floor((performance.now() - started) / 1000);
      (bySecond[second] ??= []).push(ms);
      if (!seen.has(client)) {
        seen.add(client);
        return;
      }
      // autocannon's expected interval: 1 ms at these rates.
      open.push(ms);
      for (let missing = ms - 1; missing >= 1; missing--) open.push(missing);
    });
  });
}

function percentile(values, p) {
  if (values.length === 0) return null;
  const sorted = Float64Array.from(values).sort();
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** One signed GET over a kept-alive connection, timed to its last byte. */
function timedGet(origin, token, path, agent) {
  const headers = { ...signedHeaders('GET', path), Authorization: `Bearer ${token}` };
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = httpRequest(origin + path, { headers, agent }, (res) => {
      res.on('data', () => {});
      res.on('end', () => {
        if (res.statusCode === 200) resolve(performance.now() - started);
        else reject(new Error(`GET ${path}: ${res.statusCode}`));
      });
    });
    req.on('error', reject);
    req.end();
  });
}

/** Per route: the time of its first read after each of `WRITES` trades, and of kept replies. */
async function afterWrites(origin, token) {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const ms = (x) => Number(x.toFixed(1));
  const rows = [];
  for (const path of AFTER_WRITE) {
    await timedGet(origin, token, path, agent);
    const times = [];
    const kept = [];
    for (let i = 0; i < WRITES; i++) {
      const res = await fetch(`${origin}/__test/trades/1`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ price: 400 + (i % 50) }),
      });
      if (!res.ok) throw new Error(`trade write: ${res.status}`);
      times.push(await timedGet(origin, token, path, agent));
      kept.push(await timedGet(origin, token, path, agent));
    }
    rows.push({
      read: path.replace('/api/v1', ''),
      'after write p50 ms': ms(median(times)),
      'after write max ms': ms(Math.max(...times)),
      'kept p50 ms': ms(median(kept)),
    });
  }
  agent.destroy();
  return rows;
}

function row({ name, result, open, bySecond }) {
  const seconds = bySecond.filter((ms) => ms?.length);
  return {
    run: name,
    'req/s': Math.round(result.requests.average),
    'p50 ms': result.latency.p50,
    'p99 ms': result.latency.p99,
    // Without each connection's first request, which also waits for the connection to open.
    'p99 ms, open': Math.round(percentile(open, 99) ?? NaN),
    // The p99 of the run's worst second, its first included.
    'worst 1 s p99 ms': Math.round(Math.max(...seconds.map((ms) => percentile(ms, 99)))),
    '2xx': result['2xx'],
    'non-2xx': result.non2xx,
    // Requests that got no reply: failed connections and time-outs.
    unanswered: result.errors + result.timeouts,
  };
}

/**
 * A second of load on a stub server in this process: the load client's own first requests are
 * slow (its code not yet compiled), which would count against the back-end's first seconds.
 */
async function warmLoadClient() {
  const body = JSON.stringify({
    items: Array.from({ length: 200 }, (_, i) => ({ id: i, name: '卡盒'.repeat(20) })),
  });
  const stub = createHttpServer((_req, res) => res.end(body));
  await new Promise((resolve) => stub.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${stub.address().port}`;
  await run(origin, '', [{ path: '/' }], 'stub', 1);
  await new Promise((resolve) => stub.close(resolve));
}

const external = process.env.BENCH_ORIGIN;
if (!external) await warmLoadClient();
const backEnd = external ? { origin: external, stop() {} } : await startBackEnd();
try {
  const token = await signIn(backEnd.origin);
  const READS = readsOf(await orderIdOf(backEnd.origin, token, CARTON_ORDER_NO));
  // Straight after start (as after a crash): the mixed reads before any warm-up of this client.
  const coldRun = external
    ? undefined
    : await run(backEnd.origin, token, READS, 'mixed, first 10 s after start', 10);
  const cold = coldRun && row(coldRun);
  if (coldRun) {
    const p99s = coldRun.bySecond.map((ms) => Math.round(percentile(ms ?? [], 99) ?? NaN));
    console.log(`mixed, first 10 s after start: p99 ms by second ${p99s.join(', ')}`);
  }
  // Warm-up: caches and prepared statements, as a running server would have them.
  for (const r of READS) await call(backEnd.origin, 'GET', r.path, { token });

  if (WRITES > 0) {
    console.log(`first read after a trade is written (${WRITES} writes per read, times seen by this client)`);
    console.table(await afterWrites(backEnd.origin, token));
  }

  const rows = cold ? [cold] : [];
  for (const r of READS) rows.push(row(await run(backEnd.origin, token, [r], r.name)));
  const mixed = row(await run(backEnd.origin, token, READS, 'mixed'));
  rows.push(mixed);
  console.log(`${RATE} requests/s for ${SECONDS} s over ${CONNECTIONS} connections`);
  console.table(rows);
  const within = (r) =>
    r['p99 ms'] <= P99_BUDGET_MS &&
    r['worst 1 s p99 ms'] <= P99_BUDGET_MS &&
    r.unanswered === 0 &&
    r['non-2xx'] === 0;
  const ok = within(mixed) && (cold === undefined || within(cold));
  console.log(
    `mixed budget (p99 <= ${P99_BUDGET_MS} ms, in each second too, every request answered, warm and in the first 10 s): ${ok ? 'met' : 'MISSED'}`,
  );
  if (!ok) process.exitCode = 1;
} finally {
  backEnd.stop();
}
