// Load benchmark of the local back-end: signed reads at a fixed rate, alone and mixed.
//
// Starts its own back-end (fresh database, test routes on) unless BENCH_ORIGIN names a
// running one that has the test routes on. Settings: BENCH_RATE (requests/s, 1000),
// BENCH_SECONDS (per run, 10), BENCH_CONNECTIONS (50). Exits non-zero when the mixed
// run misses its budget: p99 at most 50 ms and every request answered.
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { createHmac } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

process.loadEnvFile?.('.env');
const KEY = process.env.VITE_SIGNING_KEY ?? '';
if (!/^[0-9a-fA-F]{64}$/.test(KEY)) throw new Error('VITE_SIGNING_KEY must be set');

const RATE = Number(process.env.BENCH_RATE ?? 1000);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);
const P99_BUDGET_MS = 50;
const BUYER_PHONE = '13800138001';

const READS = [
  { name: '/products', path: '/api/v1/products?page=1&page_size=20' },
  { name: '/market/index', path: '/api/v1/market/index' },
  { name: '/cart', path: '/api/v1/cart' },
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
  const child = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/main.ts'], {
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

function run(origin, token, reads, name) {
  const requests = reads.map((r) => ({
    method: 'GET',
    path: r.path,
    setupRequest(req) {
      req.headers = { ...req.headers, ...signedHeaders('GET', r.path), Authorization: `Bearer ${token}` };
      return req;
    },
  }));
  return new Promise((resolve, reject) => {
    autocannon(
      {
        url: origin,
        connections: CONNECTIONS,
        overallRate: RATE,
        duration: SECONDS,
        timeout: 10,
        requests,
      },
      (err, result) => {
        if (err) reject(err);
        else resolve({ name, result });
      },
    );
  });
}

function row({ name, result }) {
  return {
    run: name,
    'req/s': Math.round(result.requests.average),
    'p50 ms': result.latency.p50,
    'p99 ms': result.latency.p99,
    '2xx': result['2xx'],
    'non-2xx': result.non2xx,
    // Requests that got no reply: failed connections and time-outs.
    unanswered: result.errors + result.timeouts,
  };
}

const external = process.env.BENCH_ORIGIN;
const backEnd = external ? { origin: external, stop() {} } : await startBackEnd();
try {
  const token = await signIn(backEnd.origin);
  // Warm-up: caches and prepared statements, as a running server would have them.
  for (const r of READS) await call(backEnd.origin, 'GET', r.path, { token });

  const rows = [];
  for (const r of READS) rows.push(row(await run(backEnd.origin, token, [r], r.name)));
  const mixed = row(await run(backEnd.origin, token, READS, 'mixed'));
  rows.push(mixed);
  console.log(`${RATE} requests/s for ${SECONDS} s over ${CONNECTIONS} connections`);
  console.table(rows);
  const ok = mixed['p99 ms'] <= P99_BUDGET_MS && mixed.unanswered === 0 && mixed['non-2xx'] === 0;
  console.log(`mixed budget (p99 <= ${P99_BUDGET_MS} ms, every request answered): ${ok ? 'met' : 'MISSED'}`);
  if (!ok) process.exitCode = 1;
} finally {
  backEnd.stop();
}
