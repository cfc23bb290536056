/*
 * Runs the built server over real HTTP and checks what surrounds its routes: request signatures,
 * refusal of replayed nonces, security headers, compression, static files and shutdown. One shared
 * server is started before the tests and closed after them, and tests that need another database,
 * static folder or extra route start and close their own. The shared server remembers each nonce
 * it accepts, so a test that signs by hand must build a nonce no other request uses, or it gets a
 * 401 meant for a replay. A 404 or 200 often serves as proof that a request got past the signature
 * check, which runs before the API's handlers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { PassThrough } from 'node:stream';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { signRequest } from '../shared/signing-core';
import { preferredEncoding } from './encoding';
import Fastify from 'fastify';
import { bearerToken } from './auth';
import { NonceMemory, nonceKey, nonceMemoryOf, openNonceDb } from './signing';
import { SEED_USERS } from './seed/users';
import type { ServerModule } from './module';
import { signedFetch, signInAs, startTestServer, TEST_SIGNING_KEY, type TestServer } from './testing';
import { limit } from '../scripts/test-load';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('signature check', () => {
  it('accepts a signed request and answers unknown API paths with a JSON 404', async () => {
    // The path does not exist, so a 404 rather than a 401 shows that the signature was accepted
    // first.
    const res = await signedFetch(`${server.origin}/api/v1/no-such-thing?x=1`);
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ code: 404, error_code: 'NOT_FOUND' });
  });

  // A function, so that each case signs with the time at which it runs.
  const ts = () => String(Math.floor(Date.now() / 1000));
  // Sixteen characters, shared by the hand-signed cases of this group. Just one of those requests
  // is accepted, so the shared value is not itself taken for a replay.
  const nonce = '0006' + '0'.repeat(12);
  // Signs one fixed method, path and nonce. A case that sends any other value beside this
  // signature no longer matches it.
  const good = (t: string) => signRequest(TEST_SIGNING_KEY, t, nonce, 'GET', '/api/v1/no-such-thing');

  // Each row holds a function, because the table is built when the tests are collected and a
  // timestamp taken then would age until the case runs.
  it.each([
    ['no headers', () => ({})],
    [
      'wrong key',
      () => ({
        'X-Timestamp': ts(),
        'X-Nonce': nonce,
        'X-Signature': signRequest('0'.repeat(64), ts(), nonce, 'GET', '/api/v1/no-such-thing'),
      }),
    ],
    [
      'one changed byte',
      () => ({ 'X-Timestamp': ts(), 'X-Nonce': nonce.replace(/0$/, '1'), 'X-Signature': good(ts()) }),
    ],
    [
      'stale timestamp',
      () => {
        // The signature is correct for this old time, so age alone is the ground for refusal. With
        // the 250 seconds accepted further down, the two tests place the limit between 250 and 301
        // seconds.
        const t = String(Math.floor(Date.now() / 1000) - 301);
        return { 'X-Timestamp': t, 'X-Nonce': nonce, 'X-Signature': good(t) };
      },
    ],
  ])('refuses %s with 401', async (_name, headers) => {
    // Plain fetch, since signedFetch would add valid headers of its own.
    const res = await fetch(`${server.origin}/api/v1/no-such-thing`, {
      headers: headers() as Record<string, string>,
    });
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ code: 401, message: expect.any(String) });
  });

  it('accepts a timestamp within the window', async () => {
    // Kept well inside the window, so that a slow run between this line and the server's own clock
    // reading does not push it out.
    const t = String(Math.floor(Date.now() / 1000) - 250);
    const res = await fetch(`${server.origin}/api/v1/no-such-thing`, {
      headers: { 'X-Timestamp': t, 'X-Nonce': nonce, 'X-Signature': good(t) },
    });
    // Past the signature check the unknown path gives 404; a refused timestamp would have given
    // 401.
    expect(res.status).toBe(404);
  });
});

describe('replayed requests', () => {
  // Filled by the hook below, so it may be read inside tests but not while the tables are built.
  let token = '';
  beforeAll(async () => {
    token = await signInAs(server, SEED_USERS[0]!.phone);
  });

  // Signs for exactly this method and path. The default time is worked out at each call; pass `t`
  // to repeat a moment, as a true replay does.
  const signedHeaders = (
    nonce: string,
    method: string,
    path: string,
    t = String(Math.floor(Date.now() / 1000)),
  ) => {
    return {
      'X-Timestamp': t,
      'X-Nonce': nonce,
      'X-Signature': signRequest(TEST_SIGNING_KEY, t, nonce, method, path),
    };
  };

  it.each([
    ['GET', '/api/v1/products/brands'],
    ['POST', '/api/v1/search/record'],
  ])('refuses the same signed %s %s a second time and accepts a fresh nonce', async (method, path) => {
    // The body and the Authorization header are not among the values signed, so the same signed
    // headers can be sent with either.
    const send = (headers: Record<string, string>) =>
      fetch(`${server.origin}${path}`, {
        method,
        headers: { ...headers, 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        ...(method === 'POST' ? { body: JSON.stringify({ keyword: 'replay' }) } : {}),
      });
    // The millisecond clock gives 11 hex digits, the letter makes 12, and zeros pad it to the
    // required 16. The letter differs from test to test (a to f), which keeps nonces apart even
    // when two tests read the same millisecond.
    const captured = signedHeaders(
      `${Date.now().toString(16)}${method === 'GET' ? 'a' : 'b'}`.padStart(16, '0'),
      method,
      path,
    );
    // The first use must succeed, or the 401 that follows could come from a bad signature instead
    // of the repetition.
    const first = await send(captured);
    expect(first.status).toBe(200);
    const again = await send(captured);
    expect(again.status).toBe(401);
    expect(await again.json()).toMatchObject({ code: 401, error_code: 'SIGNATURE_INVALID' });
    // Only the nonce, and the time if a second has passed, is new here. Success shows that the
    // refusal was tied to the captured request and not to the session or the path.
    const fresh = await send(signedHeaders(`${Date.now().toString(16)}c`.padStart(16, '0'), method, path));
    expect(fresh.status).toBe(first.status);
  });

  it('tells a replay from another device that read the same microsecond', async () => {
    const other = await signInAs(server, SEED_USERS[1]!.phone);
    // One nonce for all the requests below, so what tells them apart is the session and the signed
    // path.
    const nonce = `${Date.now().toString(16)}d`.padStart(16, '0');
    // One signed second for every case: a replay repeats the timestamp as well as the nonce.
    const moment = String(Math.floor(Date.now() / 1000));
    // Returns a function that sends, so building the table sends nothing and the loop decides the
    // order. `extra` is spread last and adds headers the signature does not cover.
    const get =
      (path: string, extra: Record<string, string> = {}) =>
      () =>
        fetch(`${server.origin}${path}`, {
          headers: { ...signedHeaders(nonce, 'GET', path, moment), ...extra },
        });
    const brands = '/api/v1/products/brands';
    // The order matters: the last two rows are refused because the second and third rows used the
    // same nonce, path and session before them. The fourth differs from the third by its path, and
    // therefore by its signature, so it still counts as new.
    const cases = [
      // [what is sent, status]: one moment's nonce from two sessions, and a guest on two paths.
      [get(brands, { Authorization: `Bearer ${token}` }), 200],
      [get(brands, { Authorization: `Bearer ${other}` }), 200],
      [get(brands), 200],
      [get('/api/v1/app/version'), 200],
      // A replay stays refused though an unsigned header is changed.
      [get(brands, { Authorization: `Bearer ${other}`, 'X-Device-Fingerprint': 'f'.repeat(64) }), 401],
      [get(brands), 401],
    ] as const;
    // Each request is awaited before the next is sent; sent together, a replay could arrive before
    // the request it repeats.
    for (const [send, status] of cases) expect((await send()).status).toBe(status);
  });

  /** The nonce key of a request with this "Authorization" header, or none. */
  const keyWith = async (authorization?: string) => {
    // A throwaway server, so that `bearerToken` reads a header from a real request object. The
    // other two arguments of `nonceKey` are constant, so a difference between two keys can come
    // only from the token.
    const probe = Fastify();
    probe.get('/', async (req) => ({ key: nonceKey('0'.repeat(16), 'f'.repeat(64), bearerToken(req)) }));
    // Undefined sends no header at all, while an empty string sends an empty one. Both are tested,
    // so they must not be merged here.
    const res = await probe.inject({
      url: '/',
      headers: authorization === undefined ? {} : { authorization },
    });
    await probe.close();
    return (res.json() as { key: string }).key;
  };

  it('keys a nonce on the token the server reads, however the header is spelled', async () => {
    const plain = await keyWith('Bearer T0k.en');
    const spellings = [
      'bearer T0k.en',
      'BEARER T0k.en',
      'Bearer  T0k.en',
      'Bearer T0k.en  ',
      'bEaReR   T0k.en ',
    ];
    // Letter case of the scheme and extra spaces must not change the key; otherwise a replay could
    // pass as new by respelling its header.
    for (const h of spellings) expect(await keyWith(h)).toBe(plain);
    expect(await keyWith('Bearer other')).not.toBe(plain);
    // No usable token is the key of no header at all.
    const none = await keyWith();
    // In turn: a lone word, another scheme, a scheme without a token, two tokens, a tab as
    // separator and an empty value.
    for (const junk of ['junk', 'Basic dXNlcjpwYXNz', 'Bearer', 'Bearer a b', 'Bearer\tT0k.en', ''])
      expect(await keyWith(junk)).toBe(none);
    // Without this, the loop above would also pass if a real token were ignored.
    expect(none).not.toBe(plain);
  });

  it('refuses a captured request sent again with its header written another way', async () => {
    const path = '/api/v1/user/addresses';
    const captured = signedHeaders(`${Date.now().toString(16)}e`.padStart(16, '0'), 'GET', path);
    const send = (authorization: string) =>
      fetch(`${server.origin}${path}`, { headers: { ...captured, Authorization: authorization } });
    expect((await send(`Bearer ${token}`)).status).toBe(200);
    // Fetch trims spaces at the end of a header value, so the last spelling arrives like the first
    // request's header and is refused as a plain repeat.
    for (const h of [`bearer ${token}`, `BEARER ${token}`, `Bearer  ${token}`, `Bearer ${token} `]) {
      expect((await send(h)).status).toBe(401);
    }
    // A guest's signed request replayed with junk added is still the guest's one request.
    const check = '/api/v1/auth/v2/check-phone';
    const guest = signedHeaders(`${Date.now().toString(16)}f`.padStart(16, '0'), 'POST', check);
    // The content type comes after `extra`, so a case can add an Authorization header but cannot
    // change how the body is read.
    const post = (extra: Record<string, string>) =>
      fetch(`${server.origin}${check}`, {
        method: 'POST',
        headers: { ...guest, ...extra, 'Content-Type': 'application/json' },
        body: JSON.stringify({ phone: '13700137000' }),
      });
    expect((await post({})).status).toBe(200);
    for (const junk of ['junk', 'Bearer', 'Basic x'])
      expect((await post({ Authorization: junk })).status).toBe(401);
  });
});

describe('nonce memory', () => {
  // Taken when the tests are collected, not when they run, so the tests before this group must
  // finish within the signature window.
  const t = String(Math.floor(Date.now() / 1000));
  const path = '/api/v1/app/version';
  // The signature is correct for whatever nonce is given, so a refusal is down to the nonce itself
  // and not to a mismatch.
  const headersWith = (nonce: string) => ({
    'X-Timestamp': t,
    'X-Nonce': nonce,
    'X-Signature': signRequest(TEST_SIGNING_KEY, t, nonce, 'GET', path),
  });

  // The clock's 11 hex digits are padded to the wanted length. The upper-case row turns its
  // leading padding zero into F, so it holds a capital letter even if the clock's digits happen to
  // include none.
  it.each([
    ['16 hex digits and 8,000 more', `${Date.now().toString(16).padStart(16, '0')}${'a'.repeat(8000)}`],
    ['17 hex digits', `${Date.now().toString(16)}`.padStart(17, '0')],
    ['15 hex digits', `${Date.now().toString(16)}`.padStart(15, '0')],
    ['upper-case hex', `${Date.now().toString(16)}`.padStart(16, '0').toUpperCase().replace(/^0/, 'F')],
    ['not hex', 'zzzzzzzzzzzzzzzz'],
  ])('refuses a nonce of %s with the signature code and keeps nothing', async (_name, nonce) => {
    // The shared server already holds nonces from earlier tests, so the size is compared with this
    // count and not with zero.
    const kept = nonceMemoryOf(server.ctx).size;
    const res = await fetch(`${server.origin}${path}`, { headers: headersWith(nonce) });
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ code: 401, error_code: 'SIGNATURE_INVALID' });
    expect(nonceMemoryOf(server.ctx).size).toBe(kept);
  });

  it('refuses a used nonce after a restart on the same database', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quillmark-restart-'));
    // A database file, since one in memory would be lost with the first server.
    const settings = { dbPath: join(dir, 'q.db') };
    // Microseconds give 13 hex digits, padded to 16. The same headers go to both servers, still
    // within their window, so only a nonce kept in the file can cause the refusal.
    const captured = headersWith(`${(Date.now() * 1000).toString(16)}`.padStart(16, '0'));
    try {
      const first = await startTestServer(settings);
      const accepted = await fetch(`${first.origin}${path}`, { headers: captured });
      expect(accepted.status).toBe(200);
      await first.close();
      const second = await startTestServer(settings);
      // The inner block closes the second server before the outer one deletes the folder that
      // holds its database.
      try {
        const replayed = await fetch(`${second.origin}${path}`, { headers: captured });
        expect(replayed.status).toBe(401);
        expect(await replayed.json()).toMatchObject({ error_code: 'SIGNATURE_INVALID' });
        // Shows that the second server still accepts new requests, so the 401 above was for the
        // replay alone.
        const fresh = await signedFetch(`${second.origin}${path}`);
        expect(fresh.status).toBe(200);
      } finally {
        await second.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('drops nonces past their window and refuses new ones, not old ones, when full', () => {
    // Room for two nonces, in a database of its own. `accept` takes the nonce, the current time
    // and the time until which the nonce must be remembered, so the test moves the clock by its
    // arguments.
    const memory = new NonceMemory(openNonceDb(':memory:'), 2);
    const t0 = 1_700_000_000_000;
    expect(memory.accept('aaaaaaaaaaaaaaaa', t0, t0 + 300_000)).toBe('fresh');
    // One second before its end at 300,000 ms the nonce is still held.
    expect(memory.accept('aaaaaaaaaaaaaaaa', t0 + 299_000, t0 + 300_000)).toBe('used');
    expect(memory.accept('bbbbbbbbbbbbbbbb', t0 + 1_000, t0 + 400_000)).toBe('fresh');
    // At 2,000 ms the first two are both within their windows, so there is no room. Dropping one
    // to make room would let it be replayed.
    expect(memory.accept('cccccccccccccccc', t0 + 2_000, t0 + 400_000)).toBe('full');
    // A known nonce is reported as used even when the memory is full, not as full.
    expect(memory.accept('bbbbbbbbbbbbbbbb', t0 + 2_000, t0 + 400_000)).toBe('used');
    // Past the first one's window it is dropped and there is room again.
    expect(memory.accept('cccccccccccccccc', t0 + 301_000, t0 + 600_000)).toBe('fresh');
    // The second and third remain: the first ended at 300,000 ms, before the call at 301,000 ms,
    // while the second lasts until 400,000 ms.
    expect(memory.size).toBe(2);
    memory.close();
  });
});

describe('served client headers', () => {
  it("allows the page's own inline script by its hash, and no other", async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quillmark-static-'));
    // The hash covers the exact text between the tags, so the page below must carry this string
    // without added spaces or line breaks.
    const own = "document.getElementById('f').hidden = false;";
    // The page is written before the server starts, because its inline scripts are hashed while
    // the server is built. The second script has a `src`, so it gets no hash and is covered by
    // 'self'.
    writeFileSync(
      join(dir, 'index.html'),
      `<!doctype html><title>t</title><div id="f" hidden></div><script>${own}</script><script src="/a.js"></script>`,
    );
    const site = await startTestServer({ staticDir: dir });
    try {
      // A path without a file extension is answered with index.html, as for any page of the
      // client.
      const res = await fetch(`${site.origin}/discover`);
      const scriptSrc = /script-src ([^;]+)/.exec(res.headers.get('content-security-policy') ?? '')?.[1];
      const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
      // The whole list is compared, so one source too many fails as well as a missing hash.
      expect(scriptSrc?.split(' ')).toEqual(["'self'", "'wasm-unsafe-eval'", hash(own)]);
      // One added space gives a different hash, which must not be allowed.
      expect(scriptSrc).not.toContain(hash(`${own} `));
    } finally {
      await site.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('serves the client with a policy that allows no inline script and the safe headers', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quillmark-static-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>t</title>');
    const site = await startTestServer({ staticDir: dir });
    try {
      const res = await fetch(`${site.origin}/splash`);
      expect(res.status).toBe(200);
      // Turns the header into a map from directive to its sources: "default-src 'self'; object-src
      // 'none'" becomes two entries, each with a list of one.
      const policy = Object.fromEntries(
        (res.headers.get('content-security-policy') ?? '').split(';').map((d) => {
          const [name = '', ...values] = d.trim().split(/\s+/);
          return [name, values];
        }),
      );
      expect(policy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
      expect(policy['default-src']).toEqual(["'self'"]);
      expect(policy['frame-ancestors']).toEqual(["'none'"]);
      // Helmet adds this directive and the transport security header unless told otherwise, so
      // their absence depends on the options in `helmetOptions`.
      expect(policy['upgrade-insecure-requests']).toBeUndefined();
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(res.headers.get('x-frame-options')).toBe('DENY');
      expect(res.headers.get('referrer-policy')).toBe('no-referrer');
      expect(res.headers.get('strict-transport-security')).toBeNull();
    } finally {
      await site.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('compression', () => {
  /** A GET with the given headers, its body as sent (not decoded). */
  const rawGet = (url: string, headers: Record<string, string>) =>
    new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
      // Node's own client is used because fetch decodes a compressed body, and these tests need
      // the bytes as they were sent.
      request(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      })
        .on('error', reject)
        .end();
    });

  it('answers API JSON over 1 kB in brotli when asked', async () => {
    const url = `${server.origin}/api/v1/products`;
    // The nonce counts microseconds and the timestamp is the same moment in whole seconds:
    // 1,700,000,000,123 ms gives 1,700,000,000,123,007 and the timestamp 1700000000.
    const micros = Date.now() * 1000 + 7;
    const ts = String(Math.floor(micros / 1e6));
    const nonce = micros.toString(16).padStart(16, '0');
    const res = await rawGet(url, {
      'Accept-Encoding': 'br',
      'X-Timestamp': ts,
      'X-Nonce': nonce,
      'X-Signature': signRequest(TEST_SIGNING_KEY, ts, nonce, 'GET', '/api/v1/products'),
    });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe('br');
    // Decoding proves that the body really is brotli and not just labelled so; a plain body would
    // throw here.
    const json = JSON.parse(brotliDecompressSync(res.body).toString('utf8')) as Record<string, unknown>;
    expect(json).toBeTypeOf('object');
    // A small reply is sent as it is.
    const small = await signedFetch(`${server.origin}/api/v1/no-such-thing`, {
      headers: { 'Accept-Encoding': 'br' },
    });
    expect(small.headers.get('content-encoding')).toBeNull();
  });

  // A quality of 0 rules an encoding out, so "br;q=0, gzip;q=0.5" leaves gzip. Where both are
  // open, as with "*", brotli wins, and undefined means the reply goes out uncompressed.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    [undefined, undefined],
  ])('picks the encoding for Accept-Encoding %s', (header, encoding) => {
    expect(preferredEncoding(header)).toBe(encoding);
  });

  it('sends a kept reply compressed the same on every read', async () => {
    let reads = 0;
    const read = async () => {
      // Microseconds no other request of the file signs with (`signedFetch` takes a millisecond's
      // first ones): a random one could repeat and be refused as a replay.
      const micros = Date.now() * 1000 + 900 + reads++;
      const ts = String(Math.floor(micros / 1e6));
      const nonce = micros.toString(16).padStart(16, '0');
      return rawGet(`${server.origin}/api/v1/market/index`, {
        'Accept-Encoding': 'gzip',
        'X-Timestamp': ts,
        'X-Nonce': nonce,
        'X-Signature': signRequest(TEST_SIGNING_KEY, ts, nonce, 'GET', '/api/v1/market/index'),
      });
    };
    // The elements are evaluated in order, so the second read starts after the first has finished
    // and can be answered from the kept reply.
    const [first, second] = [await read(), await read()];
    expect(first.headers['content-encoding']).toBe('gzip');
    // Tells caches to keep the gzip reply apart from the one for clients that do not accept it.
    expect(first.headers.vary).toMatch(/accept-encoding/i);
    expect(second.body.equals(first.body)).toBe(true);
    expect(JSON.parse(gunzipSync(first.body).toString('utf8'))).toBeTypeOf('object');
  });

  it('sends the built files and the page of a deep link from their precompressed copies', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quillmark-static-'));
    mkdirSync(join(dir, 'assets'));
    // Both texts are about 2,000 characters, long enough to be compressed on the fly, so the
    // content-encoding header alone would not prove that a copy was read.
    const page = `<!doctype html><title>t</title>${'<p>page</p>'.repeat(200)}`;
    const entry = `console.log(${JSON.stringify('entry'.repeat(400))});`;
    writeFileSync(join(dir, 'index.html'), page);
    writeFileSync(join(dir, 'assets/entry-abc.js'), entry);
    // The copies say something the originals do not: what is sent shows which file was read.
    writeFileSync(join(dir, 'index.html.br'), brotliCompressSync(`${page}<!--br copy-->`));
    writeFileSync(join(dir, 'index.html.gz'), gzipSync(`${page}<!--gz copy-->`));
    writeFileSync(join(dir, 'assets/entry-abc.js.br'), brotliCompressSync(`${entry}//br copy`));
    const site = await startTestServer({ staticDir: dir });
    try {
      const script = await rawGet(`${site.origin}/assets/entry-abc.js`, { 'Accept-Encoding': 'gzip, br' });
      expect(script.headers['content-encoding']).toBe('br');
      // The type must be that of the script itself, not of its .br copy, or the browser would not
      // run it.
      expect(script.headers['content-type']).toMatch(/javascript/);
      expect(brotliDecompressSync(script.body).toString()).toBe(`${entry}//br copy`);
      const deep = await rawGet(`${site.origin}/discover`, { 'Accept-Encoding': 'br' });
      expect(deep.headers['content-encoding']).toBe('br');
      expect(brotliDecompressSync(deep.body).toString()).toBe(`${page}<!--br copy-->`);
      // The same path with another accepted encoding must pick the other copy.
      const gz = await rawGet(`${site.origin}/discover`, { 'Accept-Encoding': 'gzip' });
      expect(gunzipSync(gz.body).toString()).toBe(`${page}<!--gz copy-->`);
      // Node's client sends no Accept-Encoding by itself, so this is a client that accepts no
      // compression and must get the original.
      const plain = await rawGet(`${site.origin}/assets/entry-abc.js`, {});
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(plain.body.toString()).toBe(entry);
      // A file written after the start is served; a missing one, or one outside the folder, is not.
      writeFileSync(join(dir, 'assets/later-def.js'), 'later');
      expect((await rawGet(`${site.origin}/assets/later-def.js`, {})).body.toString()).toBe('later');
      // Paths that end in a file extension do not fall back to index.html, so a missing script is
      // answered with JSON instead of a page the browser would try to run.
      for (const path of ['/assets/none.js', '/%2e%2e/package.json'])
        expect(JSON.parse((await rawGet(`${site.origin}${path}`, {})).body.toString())).toMatchObject({
          code: 404,
        });
      // The API's unknown paths stay the API's: an unsigned read is refused, a signed one not found.
      for (const path of ['/api/v1', '/api/v1/', '/api/v1/none', '/api/v1/orders/1/none'])
        expect(JSON.parse((await rawGet(`${site.origin}${path}`, {})).body.toString())).toMatchObject({
          code: 401,
          error_code: 'SIGNATURE_INVALID',
        });
      // Signed, the same path gets through to the API's own not-found reply, compared here in
      // full.
      const signed = await signedFetch(`${site.origin}/api/v1/none`);
      expect(await signed.json()).toEqual({
        message: 'Not found',
        code: 404,
        error_code: 'NOT_FOUND',
      });
    } finally {
      await site.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('closing', () => {
  it('closes at once when a compressed reply whose headers left before the close ends after it', async () => {
    // Set inside the promise's executor, which runs at once, so it can be called later although
    // the compiler cannot see the assignment.
    let release!: () => void;
    const held = new Promise<void>((done) => (release = done));
    // A streamed reply, compressed as it goes: its headers and a first part at once, its end on release.
    const first = randomBytes(150_000).toString('base64');
    const trickle: ServerModule = {
      registerRoot(app) {
        app.get('/trickle', (_req, reply) => {
          const body = new PassThrough();
          void reply.type('text/plain').send(body);
          // These are 200,000 random base64 characters, which gzip cannot bring much below 150,000
          // bytes, so compressed data flows while the stream is still open.
          body.write(first);
          // The closing dot marks the end of the stream, so the final text shows whether the reply
          // was cut short.
          void held.then(() => body.end('.'));
        });
      },
    };
    // The route is registered on the root and not under the API prefix, so the fetch below needs
    // no signature.
    const site = await startTestServer({}, [trickle]);
    // Resolves once the headers have arrived, while the body is still open.
    const res = await fetch(`${site.origin}/trickle`, { headers: { 'accept-encoding': 'gzip' } });
    expect(res.headers.get('content-encoding')).toBe('gzip');
    // Started but not awaited: the reply cannot end before `release`, so waiting here would block
    // the test. Releasing first would let the reply end before the close begins, which is not the
    // case under test.
    const closed = site.close().then(() => 'closed');
    release();
    // The reply in progress is still delivered whole while the server closes.
    expect(await res.text()).toBe(`${first}.`);
    // Not the keep-alive timeout's 72 s: the connection is closed as its reply ends.
    const open = new Promise((done) => setTimeout(() => done('still open'), limit(5000)).unref());
    // Whichever settles first decides, so a close that hangs fails with a clear value. The timer
    // is unreferenced and does not keep the process alive after the test.
    expect(await Promise.race([closed, open])).toBe('closed');
  });
});
