/*
 * Runs the upload path end to end over HTTP: a signing call gives a slot, a PUT to its address
 * sends the bytes, and a GET by object key shows what was stored. Most tests go through `presign`,
 * then `put`, then a fetch of `publicUrl`, and they share one server and one token set up before
 * the first test. Objects therefore pile up in the storage folder from test to test, so a test
 * that looks at the folder compares it with an earlier listing. Tests that change the server's
 * clock or its failure setting have to undo or use up that change before they end.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { SEED_USERS } from '../seed/users';
import { apiFetch, signInAs, startTestServer, type TestServer } from '../testing';
import { storageOf, UPLOAD_URL_TTL_MS } from '../domain/upload';
import { mediaAddress } from '../domain/video-links';

type Json = Record<string, unknown>;

let server: TestServer;
let token: string;

/**
 * The default for `auth` is read at each call, so it sees the token set in `beforeAll`. It applies
 * to undefined alone: an empty string goes out as it is, which is how the 401 case is made.
 */
async function call(path: string, body: unknown, auth = token): Promise<{ status: number; json: Json }> {
  const res = await apiFetch(server, path, { method: 'POST', token: auth, body });
  return { status: res.status, json: (await res.json()) as Json };
}

/**
 * The first three bytes satisfy the server's JPEG check. The rest repeat every 251 bytes (index
 * 250 holds 250, index 251 holds 0), a period that does not line up with power-of-two chunks, so
 * lost or swapped chunks would show in a comparison. `n` must be at least 3, or `set` throws.
 */
const jpeg = (n: number) => {
  const bytes = new Uint8Array(n);
  bytes.set([0xff, 0xd8, 0xff]);
  for (let i = 3; i < n; i++) bytes[i] = i % 251;
  return bytes;
};

/**
 * Asserts the 200 itself, so a case that expects a refusal has to use `call`. `extra` is spread
 * last and replaces the default category or filename.
 */
async function presign(size: number, extra: Json = {}, path = '/upload/presign') {
  const r = await call(path, { category: 'offers', filename: 'photo.jpg', file_size: size, ...extra });
  expect(r.status, JSON.stringify(r.json)).toBe(200);
  return r.json as { upload_url: string; object_key: string; content_type: string };
}

/**
 * Sends no sign-in token: the `upload` query value in the address is what lets the bytes in. The
 * content type has to equal the signed one.
 */
const put = (url: string, body: Uint8Array, contentType = 'image/jpeg') =>
  fetch(url, { method: 'PUT', headers: { 'Content-Type': contentType }, body: Buffer.from(body) });

/**
 * The key already begins with the storage route's prefix, so origin plus key is the full address.
 */
const publicUrl = (key: string) => `${server.origin}/${key}`;

beforeAll(async () => {
  server = await startTestServer();
  token = await signInAs(server, SEED_USERS[0]!.phone);
});
afterAll(async () => {
  // Covers a test that ended with the clock still faked; closing the server then runs on real
  // time.
  vi.useRealTimers();
  await server.close();
});

describe('signing calls', () => {
  it('answers a one-time address on this origin and a key the server made', async () => {
    // Of this filename just the extension survives: the key is built from the category, eight
    // digits and 32 hex characters, with none of the path in it.
    const r = await presign(10, { filename: '../../../etc/passwd.jpg' });
    expect(r.content_type).toBe('image/jpeg');
    expect(r.object_key).toMatch(/^api\/storage\/offers\/\d{8}\/[0-9a-f]{32}\.jpg$/);
    // 43 characters of unpadded URL-safe base64 are what 32 bytes encode to: 256 bits at 6 bits
    // each, rounded up.
    expect(r.upload_url).toMatch(new RegExp(`^${server.origin}/${r.object_key}\\?upload=[A-Za-z0-9_-]{43}$`));
    expect(r).toMatchObject({ headers: {}, private: false });
  });

  it('makes the address on the origin of the calling page when the browser names it', async () => {
    const res = await apiFetch(server, '/upload/presign', {
      token,
      headers: { Origin: 'http://127.0.0.1:5199' },
      body: { category: 'news', filename: 'cover.webp', file_size: 5 },
    });
    const json = (await res.json()) as { upload_url: string };
    // The host comes from the `Origin` header and not from the address the request was sent to, so
    // a page behind another port can upload to its own origin.
    expect(json.upload_url).toMatch(/^http:\/\/127\.0\.0\.1:5199\/api\/storage\/news\//);
  });

  it('video and private signing answer their own types', async () => {
    // The upper-case extension is deliberate: the type lookup has to ignore case.
    const video = await presign(100, { category: 'receipt', filename: 'VID.MOV' }, '/upload/video/sign');
    expect(video.content_type).toBe('video/quicktime');
    // Compares the exact key list, because the signing routes share one reply schema in which
    // `headers` and `private` are optional; the video route leaves both out.
    expect(Object.keys(video).sort()).toEqual(['content_type', 'object_key', 'upload_url']);
    const doc = await presign(100, { category: 'id_card', filename: 'front.png' }, '/upload/presign-private');
    expect(doc).toMatchObject({ content_type: 'image/png', private: true });
  });

  it.each([
    { body: { category: 'offers', filename: 'a.jpg', file_size: 1 }, auth: '', status: 401 },
    { body: { category: 'receipt', filename: 'a.jpg', file_size: 1 }, auth: undefined, status: 422 },
    { body: { category: 'offers', filename: 'a.gif', file_size: 1 }, auth: undefined, status: 400 },
    { body: { category: 'offers', filename: 'a.jpg', file_size: 1.5 }, auth: undefined, status: 422 },
    { body: { category: 'offers', filename: 'a.jpg', file_size: 0 }, auth: undefined, status: 422 },
    {
      body: { category: 'offers', filename: 'a.jpg', file_size: 31 * 1024 * 1024 },
      auth: undefined,
      status: 400,
    },
    { body: { category: 'offers', file_size: 1 }, auth: undefined, status: 422 },
  ])('refuses $body with $status', async ({ body, auth, status }) => {
    // `??` keeps the empty string of the first case and falls back to the token for undefined.
    // Malformed input (a missing name, size 0 or 1.5) and a category this route does not take give
    // 422, while a well-formed request for a GIF or for 31 MiB gives 400.
    expect((await call('/upload/presign', body, auth ?? token)).status).toBe(status);
  });
});

describe('storage route', () => {
  it('takes the PUT, keeps the bytes under the data folder and serves them at the public address', async () => {
    const bytes = jpeg(5000);
    const r = await presign(bytes.length);
    // Has to be listed before the PUT: the name on disk is not part of the reply, so the new file
    // is found as the difference between two listings.
    const before = new Set(readdirSync(storageOf(server.ctx).objectsDir));
    expect((await put(r.upload_url, bytes)).status).toBe(200);

    // The resize query has no effect: the route finds the object by path alone and the full 5000
    // bytes come back.
    const got = await fetch(publicUrl(r.object_key) + '?x-oss-process=image/resize,w_200');
    expect(got.status).toBe(200);
    expect(got.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await got.arrayBuffer())).toEqual(bytes);

    const dir = storageOf(server.ctx).objectsDir;
    // `..` drops the database file name, so the objects lie in a `storage` folder beside the
    // database.
    expect(dir).toBe(join(server.ctx.settings.dbPath, '..', 'storage'));
    const added = readdirSync(dir).filter((name) => !before.has(name));
    // Exactly one new name also shows that the `.part` file was renamed and not left next to the
    // object.
    expect(added).toHaveLength(1);
    expect(added[0]).toMatch(/^[0-9a-f]{32}$/);
  });

  it('takes bodies above the JSON body limit', async () => {
    // The storage route replaces the body parsers with one that hands over the raw stream, so
    // 3,145,728 bytes pass without meeting the JSON limit.
    const bytes = jpeg(3 * 1024 * 1024);
    const r = await presign(bytes.length);
    expect((await put(r.upload_url, bytes)).status).toBe(200);
    expect((await (await fetch(publicUrl(r.object_key))).arrayBuffer()).byteLength).toBe(bytes.length);
  });

  it('an address works once', async () => {
    const r = await presign(10);
    expect((await put(r.upload_url, jpeg(10))).status).toBe(200);
    // The token still matches and has not expired, so the request gets as far as the stored check
    // and answers 409, not 403.
    expect((await put(r.upload_url, jpeg(10))).status).toBe(409);
  });

  it.each([
    {
      name: 'a wrong token',
      // Swaps the last character for a different one whatever it was, keeping the length, so the
      // token has the right form and the wrong value.
      change: (u: string) => u.slice(0, -1) + (u.endsWith('A') ? 'B' : 'A'),
      body: 10,
      type: 'image/jpeg',
      status: 403,
    },
    { name: 'no token', change: (u: string) => u.split('?')[0]!, body: 10, type: 'image/jpeg', status: 403 },
    { name: 'another content type', change: (u: string) => u, body: 10, type: 'image/png', status: 403 },
    { name: 'fewer bytes', change: (u: string) => u, body: 9, type: 'image/jpeg', status: 400 },
    { name: 'more bytes', change: (u: string) => u, body: 11, type: 'image/jpeg', status: 400 },
  ])('refuses $name and stores nothing', async ({ change, body, type, status }) => {
    // Each case signs 10 bytes of JPEG and changes one thing. 11 bytes fail as soon as the count
    // passes the limit; 9 fail at the end of the stream, when the count is not equal to it.
    const r = await presign(10);
    expect((await put(change(r.upload_url), jpeg(body), type)).status).toBe(status);
    // The row exists from signing on, but without a stored time the public route answers 404.
    expect((await fetch(publicUrl(r.object_key))).status).toBe(404);
  });

  // Everything after `head` stays zero, so the outcome depends on the leading bytes alone.
  const withHead = (head: number[], n: number) => {
    const bytes = new Uint8Array(n);
    bytes.set(head);
    return bytes;
  };
  const ascii = (t: string) => [...t].map((c) => c.charCodeAt(0));
  const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  it.each([
    {
      name: 'zeros as a PNG',
      file: 'a.png',
      type: 'image/png',
      body: withHead([], 10 * 1024 * 1024),
      ok: false,
    },
    { name: 'a JPEG as a PNG', file: 'a.png', type: 'image/png', body: jpeg(4096), ok: false },
    { name: 'a PNG', file: 'a.png', type: 'image/png', body: withHead(PNG, 4096), ok: true },
    {
      name: 'a WebP',
      file: 'a.webp',
      type: 'image/webp',
      body: withHead([...ascii('RIFF'), 0, 0, 0, 0, ...ascii('WEBP')], 64),
      ok: true,
    },
    {
      name: 'a RIFF that is no WebP',
      file: 'a.webp',
      type: 'image/webp',
      body: withHead([...ascii('RIFF'), 0, 0, 0, 0, ...ascii('WAVE')], 64),
      ok: false,
    },
    {
      name: 'an MP4',
      file: 'v.mp4',
      type: 'video/mp4',
      body: withHead([0, 0, 0, 0x20, ...ascii('ftypisom')], 64),
      ok: true,
    },
    { name: 'a PNG as an MP4', file: 'v.mp4', type: 'video/mp4', body: withHead(PNG, 64), ok: false },
  ])('checks the leading bytes of $name against the declared type', async ({ file, type, body, ok }) => {
    // Video types are signed by their own route, which takes the `receipt` category; images keep
    // the default category of `presign`.
    const path = type.startsWith('video/') ? '/upload/video/sign' : '/upload/presign';
    const r = await presign(
      body.length,
      { filename: file, ...(path === '/upload/presign' ? {} : { category: 'receipt' }) },
      path,
    );
    const res = await put(r.upload_url, body, type);
    if (ok) {
      expect(res.status).toBe(200);
      const got = await fetch(publicUrl(r.object_key));
      expect(got.headers.get('x-content-type-options')).toBe('nosniff');
      // Reads the body to its end so that the connection is not left with unread data.
      await got.arrayBuffer();
    } else {
      expect(res.status).toBe(400);
      expect(await res.json()).toMatchObject({ error_code: 'UPLOAD_FILE_TYPE_INVALID' });
      expect((await fetch(publicUrl(r.object_key))).status).toBe(404);
    }
  });

  it('refuses an address past its lifetime', async () => {
    const r = await presign(10);
    // Fakes `Date` alone. The server runs in this process, so its clock moves too, while real
    // timers keep the network calls working.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Expiry is tested with a strict `>`, so the extra second puts the time clearly past the limit
    // and not on it.
    vi.setSystemTime(Date.now() + UPLOAD_URL_TTL_MS + 1_000);
    try {
      expect((await put(r.upload_url, jpeg(10))).status).toBe(403);
    } finally {
      // Without this the later tests would sign and upload on the shifted clock.
      vi.useRealTimers();
    }
  });

  it('the test setting makes the next PUT fail, and only that one', async () => {
    // The setting lives on the shared server until a PUT uses it up, so this test has to send that
    // PUT itself. The signing call in between does not consume it.
    const set = await fetch(`${server.origin}/__test/storage/fail-next`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ status: 500 }),
    });
    expect(set.status).toBe(200);
    const r = await presign(10);
    expect((await put(r.upload_url, jpeg(10))).status).toBe(500);
    expect((await fetch(publicUrl(r.object_key))).status).toBe(404);
    // The failed attempt did not mark the slot as stored, so the same address can be used again.
    expect((await put(r.upload_url, jpeg(10))).status).toBe(200);
  });

  it('an invoice is a JPEG or PNG of at most 5 MB; the signed headers carry its type', async () => {
    // Uses `call` and not `presign`, since several of these are refused. The limit is inclusive:
    // 5,242,880 bytes are signed and 5,242,881 are not.
    const invoice = (filename: string, size: number) =>
      call('/upload/presign-private', { category: 'invoice', filename, file_size: size });
    const ok = await invoice('inv.png', 5 * 1024 * 1024);
    expect(ok.status).toBe(200);
    expect(ok.json.headers).toEqual({ 'Content-Type': 'image/png' });
    expect((await invoice('inv.jpg', 5 * 1024 * 1024 + 1)).status).toBe(400);
    expect((await invoice('inv.webp', 10)).status).toBe(400);
    expect((await invoice('inv.pdf', 10)).status).toBe(400);
    // The same route signs a WebP for `id_card`, so the narrower type list belongs to the invoice
    // category and not to private uploads as a whole.
    expect(
      (await call('/upload/presign-private', { category: 'id_card', filename: 'a.webp', file_size: 10 }))
        .status,
    ).toBe(200);
  });

  it('a private object has no public address', async () => {
    const r = await presign(10, { category: 'invoice' }, '/upload/presign-private');
    expect((await put(r.upload_url, jpeg(10))).status).toBe(200);
    // The PUT succeeded, so this 404 comes from the private flag and not from a missing object.
    expect((await fetch(publicUrl(r.object_key))).status).toBe(404);
  });
});

describe('a database in memory', () => {
  it('keeps the bytes in a temporary data folder that goes with the server', async () => {
    // Needs a server of its own, because the test closes it to see the folder go.
    const mem = await startTestServer({ dbPath: ':memory:' });
    // Taken before the close, as the path is still needed afterwards.
    const { dataDir } = storageOf(mem.ctx);
    expect(existsSync(join(dataDir, 'storage'))).toBe(true);
    await mem.close();
    expect(existsSync(dataDir)).toBe(false);
  });
});

describe('after-sale material of any kind', () => {
  // Encoded first because `file_size` counts bytes: these 15 characters take three bytes each in
  // UTF-8, 45 in all.
  const text = new TextEncoder().encode('发货时外箱已破损，见聊天记录。');
  it('takes a file of no known type as opaque bytes, served only as a signed download', async () => {
    const signed = await presign(text.length, { category: 'verification', filename: '说明.docx' });
    expect(signed.content_type).toBe('application/octet-stream');
    // The unknown extension is not kept; the key ends in `.bin` and the opaque type skips the
    // leading-bytes check.
    expect(signed.object_key).toMatch(/^api\/storage\/verification\/\d{8}\/[0-9a-f]{32}\.bin$/);
    expect((await put(signed.upload_url, text, signed.content_type)).status).toBe(200);
    // Stored and not private, yet 404: keys of this category are served by signed link alone.
    expect((await fetch(publicUrl(signed.object_key))).status).toBe(404);
    const link = await fetch(mediaAddress(server.ctx, server.origin, signed.object_key));
    expect(link.status).toBe(200);
    expect(link.headers.get('content-disposition')).toBe('attachment');
    expect(link.headers.get('x-content-type-options')).toBe('nosniff');
    expect(new Uint8Array(await link.arrayBuffer())).toEqual(text);
  });

  it.each([
    ['a picture category', { category: 'offers', filename: 'notes.txt' }, 400, 'UNSUPPORTED_FILE_TYPE'],
    [
      'a PDF whose bytes are not one',
      { category: 'verification', filename: 'notes.pdf' },
      400,
      'UPLOAD_FILE_TYPE_INVALID',
    ],
  ])('still checks %s', async (_, body, status, code) => {
    // The refusal can come at either step. The text file in a picture category fails at signing;
    // the PDF is signed by its name and fails at the PUT, where the bytes do not start with
    // `%PDF-`.
    const r = await call('/upload/presign', { ...body, file_size: text.length });
    if (r.status !== 200) {
      expect([r.status, r.json.error_code]).toEqual([status, code]);
      return;
    }
    const res = await put(String(r.json.upload_url), text, String(r.json.content_type));
    expect(res.status).toBe(status);
    expect(((await res.json()) as Json).error_code).toBe(code);
  });
});
