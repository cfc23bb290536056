/*
 * Starts a back-end on a fresh database, signs in with a test phone, then loads a few read routes
 * for two seconds and prints latencies by quarter second. The order matters: the server must
 * report running before the first call, and the token must exist before the load starts.
 */
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { createHmac } from 'node:crypto';
process.loadEnvFile('.env');
const KEY = process.env.VITE_SIGNING_KEY;
const port = 8811;
let last = 0;
function signed(method, p) {
  // Microseconds made from a millisecond clock; two calls in one millisecond would be equal, so
  // the second takes last + 1 and its nonce stays different.
  let m = Date.now() * 1000; if (m <= last) m = last + 1; last = m;
  const ts = String(Math.floor(m / 1e6)); const nonce = m.toString(16).padStart(16, '0');
  return { 'X-Timestamp': ts, 'X-Nonce': nonce, 'X-Signature': createHmac('sha256', KEY).update(ts + nonce + method + p.split('?')[0]).digest('hex') };
}
const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { env: { ...process.env, QUILLMARK_PORT: String(port), QUILLMARK_DB: '/tmp/w111/probe-' + Date.now() + '.db', QUILLMARK_TEST_ROUTES: '1', QUILLMARK_LOG_SMS: '0', QUILLMARK_STATIC: '' }, stdio: ['ignore', 'pipe', 'inherit'] });
await new Promise((r) => child.stdout.on('data', (c) => { if (String(c).includes('running')) { console.log(String(c).trim()); r(); } }));
const origin = `http://127.0.0.1:${port}`;
async function call(method, p, body) {
  const res = await fetch(origin + p, { method, headers: { ...signed(method, p), 'Content-Type': 'application/json' }, body: body && JSON.stringify(body) });
  return res.json();
}
await fetch(`${origin}/__test/sms-cooldown-clear?phone=13800138001`, { method: 'POST' });
await call('POST', '/api/v1/auth/v2/sms-code', { phone: '13800138001', purpose: 'login' });
const { code } = await (await fetch(`${origin}/__test/sms-code?phone=13800138001`)).json();
const token = (await call('POST', '/api/v1/auth/v2/login', { phone: '13800138001', code, device_id: 'bench-device' })).access_token;
const paths = (process.env.P ?? '/api/v1/products?page=1&page_size=20,/api/v1/market/index,/api/v1/cart').split(',');
const t0 = performance.now();
const buckets = new Map();
/**
 * Headers are made as each request is set up, so each carries its own timestamp and nonce.
 */
const inst = autocannon({ url: origin, connections: 50, overallRate: 1000, duration: 2, requests: paths.map((p) => ({ method: 'GET', path: p, setupRequest(req) { req.headers = { ...req.headers, ...signed('GET', p), Authorization: 'Bearer ' + token }; return req; } })) }, () => {
  for (const [b, xs] of [...buckets].sort((a, b) => a[0] - b[0])) { xs.sort((a, b) => a - b); console.log(b * 250, 'ms: n', xs.length, 'p50', xs[xs.length >> 1], 'p99', xs[Math.floor(xs.length * 0.99)], 'max', xs[xs.length - 1]); }
  console.log('firsts', JSON.stringify(firsts)); child.kill('SIGTERM');
});
/**
 * Keeps each connection's first latency apart, as it can include the time to connect. Replies are
 * grouped by arrival: one at 610 ms falls in bucket 2, printed as 500. The callback above reads
 * firsts only when the run ends, after this line has set it.
 */
const firsts=[]; const seenC=new Set(); inst.on('response', (c, _s, _b, ms) => { if(!seenC.has(c)){seenC.add(c); firsts.push(Math.round(ms));} const b = Math.floor((performance.now() - t0) / 250); if (!buckets.has(b)) buckets.set(b, []); buckets.get(b).push(ms); });
