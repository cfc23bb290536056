import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { nonceText, signRequest, timestampText } from '../shared/signing-core';
import { buildServer, type BuiltServer } from './app';
import { SEED_USERS } from './seed/users';
import { storeDerivedObject } from './domain/upload';
import type { ServerModule } from './module';
import type { ServerSettings } from './settings';

export const TEST_SIGNING_KEY = 'feedface'.repeat(8);
/** The Alipay QR host of test servers: a loopback name, so that no link can leave the machine. */
export const TEST_ALIPAY_QR_HOST = 'alipay-qr.localhost';

export interface TestServer extends BuiltServer {
  /** Origin such as http://127.0.0.1:PORT */
  readonly origin: string;
  close(): Promise<void>;
}

/** The settings of a test's back-end: the test routes on, in memory unless `overrides` say otherwise. */
export function testSettings(overrides: Partial<ServerSettings> = {}): ServerSettings {
  return {
    host: '127.0.0.1',
    port: 0,
    dbPath: ':memory:',
    signingKey: TEST_SIGNING_KEY,
    testRoutes: true,
    testCashier: true,
    alipayQrHost: TEST_ALIPAY_QR_HOST,
    logSmsCodes: false,
    accessTokenTtl: 900,
    refreshTokenTtl: 3600,
    // Test files sign in many phones from one address; the throttle's own test sets a low limit.
    smsCodesPerAddressPerMinute: 1000,
    staticDir: null,
    ...overrides,
  };
}

/** How long a test server keeps an idle connection: longer than the client keeps one. */
const TEST_KEEP_ALIVE_MS = 30 * 60_000;

/** A local back-end on a free port with a fresh database and the test routes on. */

export async function startTestServer(
  overrides: Partial<ServerSettings> = {},
  modules?: readonly ServerModule[],
): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'quillmark-'));
  const settings = testSettings({ dbPath: join(dir, 'test.db'), ...overrides });
  const built = await buildServer(settings, { checkReplies: true, ...(modules ? { modules } : {}) });
  // A test may sit longer than the server's 72 s between two calls on one kept connection on a busy
  // machine, and its fetch, late to drop the connection, would send on one the server has closed.
  built.app.server.keepAliveTimeout = TEST_KEEP_ALIVE_MS;
  await built.app.listen({ host: settings.host, port: 0 });
  const addr = built.app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  return {
    ...built,
    origin: `http://127.0.0.1:${port}`,
    async close() {
      await built.app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

let lastMicros = 0;

/** fetch with the signed headers, as the client sends them. */
export function signedFetch(url: string, init: RequestInit & { key?: string } = {}): Promise<Response> {
  const u = new URL(url);
  let micros = Date.now() * 1000;
  if (micros <= lastMicros) micros = lastMicros + 1;
  lastMicros = micros;
  const ts = timestampText(micros);
  const nonce = nonceText(micros);
  const method = (init.method ?? 'GET').toUpperCase();
  const headers = new Headers(init.headers);
  headers.set('X-Signature', signRequest(init.key ?? TEST_SIGNING_KEY, ts, nonce, method, u.pathname));
  headers.set('X-Timestamp', ts);
  headers.set('X-Nonce', nonce);
  if (init.body !== undefined && !headers.has('Content-Type'))
    headers.set('Content-Type', 'application/json');
  return fetch(url, { ...init, method, headers });
}

let lastFromMicros = 0;
/** A signed POST as `signedFetch` makes it, sent from another loopback address: another client. */
export function signedPostFrom(
  server: TestServer,
  address: string,
  path: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<{ status: number; json: Record<string, unknown> }> {
  // Apart from `signedFetch`'s nonces, which are whole milliseconds give or take a few.
  const micros = Math.max(Date.now() * 1000 + 500, lastFromMicros + 1);
  lastFromMicros = micros;
  const ts = timestampText(micros);
  const nonce = nonceText(micros);
  const full = `/api/v1${path}`;
  const text = JSON.stringify(body);
  const url = new URL(server.origin);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        localAddress: address,
        method: 'POST',
        path: full,
        headers: {
          ...headers,
          'Content-Type': 'application/json',
          'X-Signature': signRequest(TEST_SIGNING_KEY, ts, nonce, 'POST', full),
          'X-Timestamp': ts,
          'X-Nonce': nonce,
        },
      },
      (res) => {
        let data = '';
        res.on('data', (c: Buffer) => (data += c.toString()));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, json: JSON.parse(data) as Record<string, unknown> }),
        );
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}

/** Signs a user in by SMS code through the real endpoints; gives the access token. */
export function signInAs(server: TestServer, phone: string, deviceId = `device-${phone}`): Promise<string> {
  return bySmsCode(server, 'login', phone, deviceId);
}

/** Registers a new phone by SMS code through the real endpoints; gives the access token. */
export function registerAs(server: TestServer, phone: string, deviceId = `device-${phone}`): Promise<string> {
  return bySmsCode(server, 'register', phone, deviceId);
}

async function bySmsCode(
  server: TestServer,
  purpose: 'login' | 'register',
  phone: string,
  deviceId: string,
): Promise<string> {
  const ask = () => apiFetch(server, '/auth/v2/sms-code', { body: { phone, purpose, device_id: deviceId } });
  let sent = await ask();
  // A test that signs one phone in many times in a day meets the daily cap: its earlier codes move back a day.
  if (
    sent.status === 400 &&
    ((await sent.clone().json()) as Record<string, unknown>).error_code === 'SMS_DAILY_LIMIT'
  ) {
    await fetch(`${server.origin}/__test/sms-cooldown-clear?phone=${phone}`, { method: 'POST' });
    sent = await ask();
  }
  if (sent.status !== 200) throw new Error(`sms-code for ${phone}: ${sent.status} ${await sent.text()}`);
  const { code } = (await (await fetch(`${server.origin}/__test/sms-code?phone=${phone}`)).json()) as {
    code: string;
  };
  const body = {
    phone,
    code,
    device_id: deviceId,
    ...(purpose === 'register' ? { agreed_terms: true } : {}),
  };
  const reply = await apiFetch(server, `/auth/v2/${purpose}`, { body });
  if (reply.status !== 200) throw new Error(`${purpose} for ${phone}: ${reply.status} ${await reply.text()}`);
  return ((await reply.json()) as { access_token: string }).access_token;
}

/** A newly registered buyer with one default address in Zhejiang. */
export async function buyerWithAddress(
  server: TestServer,
  phone: string,
): Promise<{ token: string; addressId: string }> {
  const token = await registerAs(server, phone);
  const added = await callJson(server, '/user/addresses', token, {
    method: 'POST',
    body: {
      receiver_name: '周一',
      phone: '13700137000',
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      detail: '文三路 1 号',
      is_default: true,
    },
  });
  if (added.status !== 200) throw new Error(`address for ${phone}: ${added.status}`);
  return { token, addressId: String(added.json.id) };
}

/**
 * A new buyer with an address and the unpaid buy-now order it placed (one box of product 2, unless
 * `order` says otherwise), paid by Alipay: the buyer's token and the placement's reply.
 */
export async function buyerWithUnpaidOrder(
  server: TestServer,
  phone: string,
  order: Record<string, unknown> = { product_id: '2', package_kind: 'box', quantity: 1 },
): Promise<{ token: string; placed: Record<string, unknown> }> {
  const { token, addressId } = await buyerWithAddress(server, phone);
  const body = { ...order, address_id: addressId, payment_method: 'alipay' };
  const placed = await callJson(server, '/orders/match', token, { method: 'POST', body });
  if (placed.status !== 200)
    throw new Error(`order for ${phone}: ${placed.status} ${JSON.stringify(placed.json)}`);
  return { token, placed: placed.json };
}

/** A paid sealed-case order of one carton from the first demo seller, by the test route: its id. */
export async function testCaseOrder(server: TestServer, buyerPhone = SEED_USERS[0]!.phone): Promise<string> {
  const res = await fetch(`${server.origin}/__test/case-orders`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ buyer_phone: buyerPhone, seller_phone: SEED_USERS[1]!.phone }),
  });
  return ((await res.json()) as { order_id: string }).order_id;
}

/** A signed API call, with the bearer token when one is given and any other headers. */
export function apiFetch(
  server: TestServer,
  path: string,
  opts: { token?: string; method?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<Response> {
  const headers: Record<string, string> = { ...opts.headers };
  if (opts.token) headers.Authorization = `Bearer ${opts.token}`;
  return signedFetch(`${server.origin}/api/v1${path}`, {
    method: opts.method ?? (opts.body === undefined ? 'GET' : 'POST'),
    headers,
    ...(opts.body === undefined ? {} : { body: JSON.stringify(opts.body) }),
  });
}

/** A signed API call whose reply body is read as a JSON object. */
export async function callJson(
  server: TestServer,
  path: string,
  token: string | undefined,
  opts: { method?: string; body?: unknown } = {},
): Promise<{ status: number; headers: Headers; json: Record<string, unknown> }> {
  const res = await apiFetch(server, path, { token, ...opts });
  return { status: res.status, headers: res.headers, json: (await res.json()) as Record<string, unknown> };
}

/** The parties of the seeded orders: the demo buyer, the two demo sellers and a user with no orders. */
export interface OrderParties {
  readonly buyer: string;
  readonly sellerA: string;
  readonly sellerB: string;
  readonly stranger: string;
}

/** Signs in the parties of the seeded orders; the stranger is registered with `strangerPhone`. */
export async function signInOrderParties(server: TestServer, strangerPhone: string): Promise<OrderParties> {
  return {
    buyer: await signInAs(server, SEED_USERS[0]!.phone),
    sellerA: await signInAs(server, SEED_USERS[1]!.phone),
    sellerB: await signInAs(server, SEED_USERS[2]!.phone),
    stranger: await registerAs(server, strangerPhone),
  };
}

/** The id, as text, of the order with this order number. */
export function orderIdByNo(server: TestServer, orderNo: string): string {
  const row = server.ctx.db
    .prepare<[string], { id: number }>('SELECT id FROM orders WHERE order_no = ?')
    .get(orderNo);
  if (!row) throw new Error(`no order ${orderNo}`);
  return String(row.id);
}

/** Uploads an image as `token` through a presigned verification upload: the stored file's address. */
export async function uploadedImage(
  server: TestServer,
  token: string,
  bytes: Uint8Array,
  fileName: string,
  contentType: string,
): Promise<string> {
  const signed = await callJson(server, '/upload/presign', token, {
    method: 'POST',
    body: { category: 'verification', filename: fileName, file_size: bytes.length },
  });
  const res = await fetch(signed.json.upload_url as string, {
    method: 'PUT',
    headers: { 'Content-Type': contentType },
    body: new Uint8Array(bytes),
  });
  if (res.status !== 200) throw new Error(`upload: ${res.status} ${await res.text()}`);
  return `${server.origin}/${signed.json.object_key as string}`;
}

/** A small private JPEG of `category` uploaded by the holder of `token`: its storage key. */
export const privateUpload = (server: TestServer, token: string, category: string): Promise<string> =>
  smallJpegUpload(server, token, category, '/upload/presign-private');

/** A small JPEG of `category` uploaded by the holder of `token` through `presign`: its storage key. */
export async function smallJpegUpload(
  server: TestServer,
  token: string,
  category: string,
  presign: '/upload/presign' | '/upload/presign-private',
): Promise<string> {
  const signed = await callJson(server, presign, token, {
    method: 'POST',
    body: { category, filename: 'p.jpg', file_size: 16 },
  });
  const bytes = new Uint8Array(16);
  bytes.set([0xff, 0xd8, 0xff]);
  const put = await fetch(signed.json.upload_url as string, {
    method: 'PUT',
    headers: { 'Content-Type': 'image/jpeg' },
    body: Buffer.from(bytes),
  });
  if (put.status !== 200) throw new Error(`upload: ${put.status} ${await put.text()}`);
  return signed.json.object_key as string;
}

/** Uploads a JPEG as `token` through a presigned verification upload: the stored file's address. */
export const uploadedJpeg = (server: TestServer, token: string, bytes: Uint8Array): Promise<string> =>
  uploadedImage(server, token, bytes, 'shot.jpg', 'image/jpeg');

/** Registers one carton of `sku` on the order with these photos, past the SKU check: its box uid. */
export async function registeredCarton(
  server: TestServer,
  token: string,
  orderId: string,
  sku: string,
  shots: readonly Uint8Array[],
): Promise<string> {
  const urls = await Promise.all(shots.map((s) => uploadedJpeg(server, token, s)));
  const r = await callJson(server, '/boxes/register', token, {
    method: 'POST',
    body: {
      order_id: orderId,
      boxes: [
        {
          entity_type: 'carton',
          sku_code: sku,
          image_urls: urls,
          fingerprint_hash: 'd'.repeat(64),
          skip_sku_check: true,
        },
      ],
    },
  });
  if (r.status !== 200) throw new Error(`register: ${r.status} ${JSON.stringify(r.json)}`);
  return (r.json.results as { box_uid: string }[])[0]!.box_uid;
}

/**
 * A second photo of the same picture taken a little to the left: the picture moved right by
 * `by` pixels, the first column repeated. Not a copy of the first photo, yet of the same box.
 */
export function movedPixels<P extends { width: number; height: number; data: Uint8Array }>(p: P, by = 2): P {
  const data = new Uint8Array(p.data.length);
  for (let y = 0; y < p.height; y++) {
    for (let x = 0; x < p.width; x++) {
      const from = (y * p.width + Math.max(0, x - by)) * 4;
      data.set(p.data.subarray(from, from + 4), (y * p.width + x) * 4);
    }
  }
  return { ...p, data: Buffer.from(data) };
}

/** The form of a signed, expiring link to the stored object at `address` (any origin). */
export function signedLinkPattern(address: string): RegExp {
  const key = new URL(address, 'http://local').pathname.replace(/^\/+/, '');
  const escaped = key.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^https?://[^/]+/api/media/signed/${escaped}\\?expires=\\d+&sig=[\\w-]+$`);
}

/** The buyer (holder of `token`) films the order's unboxing: a stored receipt video of theirs, attached to it. */
export async function recordUnboxingVideo(server: TestServer, token: string, orderId: string): Promise<void> {
  const db = server.ctx.db;
  const buyer = db
    .prepare<[number], { buyer_id: number }>('SELECT buyer_id FROM orders WHERE id = ?')
    .get(Number(orderId))!.buyer_id;
  const key = `receipt/unboxing-${orderId}-${Date.now()}.mp4`;
  storeDerivedObject(server.ctx, key, buyer, 'receipt', 'video/mp4', Buffer.alloc(10));
  const res = await callJson(server, `/orders/${orderId}/receive-video`, token, {
    method: 'POST',
    body: { object_key: key, duration_seconds: 12, video_source: 'record' },
  });
  if (res.status !== 200) throw new Error(`receive video: ${res.status} ${JSON.stringify(res.json)}`);
}

/**
 * A verification session of a shipped carton order, and one photo verified in it by the buyer;
 * the reply, after checking it is a 200.
 */
export async function verifiedPhoto(
  server: TestServer,
  buyer: string,
  orderId: string,
  photo: Uint8Array,
  sku: string,
  fingerprint = 'e'.repeat(64),
): Promise<Record<string, unknown>> {
  const call = (path: string, body: unknown) => callJson(server, path, buyer, { method: 'POST', body });
  const session = await call('/boxes/verify/session/start', { order_id: orderId, entity_type: 'carton' });
  const r = await call('/boxes/verify/single', {
    session_id: session.json.session_id,
    buyer_idx: 0,
    image_urls: [await uploadedJpeg(server, buyer, photo)],
    fingerprint_hash: fingerprint,
    sku_code: sku,
  });
  if (r.status !== 200) throw new Error(`verify: ${r.status} ${JSON.stringify(r.json)}`);
  return r.json;
}
