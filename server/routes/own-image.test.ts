/*
 * Runs the own-image read route against a live test server, from upload to fetching the returned
 * address. One server and two users are shared by all tests: the buyer owns the uploads and the
 * other user tries to read them. Each upload goes through presign and PUT, and its object key is
 * then traded for an address. The cases cover private, public and signed-only objects, altered and
 * expired links, foreign and malformed keys, and a caller without a token.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { SEED_USERS } from '../seed/users';
import {
  apiFetch,
  registerAs,
  signedLinkPattern,
  signInAs,
  startTestServer,
  type TestServer,
} from '../testing';
import { OWN_IMAGE_URL_TTL_MS } from './own-image';

type Json = Record<string, unknown>;

let server: TestServer;
let buyer: string;
let other: string;

/**
 * Parses the body as JSON whatever the status, so error replies can be inspected in the same way
 * as good ones.
 */
async function call(path: string, body: unknown, token: string) {
  const res = await apiFetch(server, path, { method: 'POST', token, body });
  return { status: res.status, json: (await res.json()) as Json };
}

/**
 * FF D8 FF is how a JPEG starts; the other five bytes are filler. With 8 bytes in all, the
 * download can be compared byte for byte.
 */
const BYTES = Buffer.from([0xff, 0xd8, 0xff, 1, 2, 3, 4, 5]);

/** Uploads a small JPEG for the buyer and answers its object key. */
async function upload(
  path: '/upload/presign' | '/upload/presign-private',
  category: string,
): Promise<string> {
  // The size announced here is the length of the buffer that is then sent with PUT.
  const signed = await call(path, { category, filename: 'a.jpg', file_size: BYTES.length }, buyer);
  expect(signed.status, JSON.stringify(signed.json)).toBe(200);
  const put = await fetch(signed.json.upload_url as string, {
    method: 'PUT',
    headers: { 'Content-Type': 'image/jpeg' },
    body: BYTES,
  });
  expect(put.status).toBe(200);
  return signed.json.object_key as string;
}

const read = (key: unknown, auth = buyer) => call('/upload/own-image-read', { object_key: key }, auth);

beforeAll(async () => {
  server = await startTestServer();
  buyer = await signInAs(server, SEED_USERS[0]!.phone);
  other = await registerAs(server, '13700000003');
});
afterAll(async () => {
  // If the expiry test fails midway, its fake clock is still in place, so the real one is restored
  // before the server closes.
  vi.useRealTimers();
  await server.close();
});

describe('POST /upload/own-image-read', () => {
  it('answers a signed address of an own private upload that loads its bytes until it expires', async () => {
    const key = await upload('/upload/presign-private', 'id_card');
    const r = await read(key);
    expect(r.status, JSON.stringify(r.json)).toBe(200);
    const url = r.json.url as string;
    expect(url.startsWith(`${server.origin}/api/private-objects/${key}?`)).toBe(true);
    const image = await fetch(url);
    expect(image.status).toBe(200);
    expect(image.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await image.arrayBuffer())).toEqual(BYTES);

    // The public storage path never serves it.
    expect((await fetch(`${server.origin}/${key}`)).status).toBe(404);

    const tampered = new URL(url);
    // The expiry is moved one second later while the signature stays the same. The 403 shows that
    // the signature covers the time.
    tampered.searchParams.set('expires', String(Number(tampered.searchParams.get('expires')) + 1000));
    expect((await fetch(tampered)).status).toBe(403);
    // The same signature on a key ending in .png is refused too, so a link can't be carried over
    // to another object.
    const otherKey = new URL(url.replace(key, key.replace(/\.jpg$/, '.png')));
    expect((await fetch(otherKey)).status).toBe(403);

    // Only Date is replaced. Real timers keep running, which the network calls below rely on.
    vi.useFakeTimers({ toFake: ['Date'] });
    // One millisecond past the lifetime, counted from now. The link was signed earlier, so it has
    // run out by then.
    vi.setSystemTime(Date.now() + OWN_IMAGE_URL_TTL_MS + 1);
    expect(await fetch(url).then((res) => res.json())).toMatchObject({ error_code: 'URL_EXPIRED' });
    vi.useRealTimers();
  });

  it('answers the public address of an own public upload', async () => {
    const key = await upload('/upload/presign', 'avatars');
    const r = await read(key);
    expect(r.json).toEqual({ url: `${server.origin}/${key}` });
    expect((await fetch(r.json.url as string)).status).toBe(200);
  });

  it('answers a signed link of an own verification photo, which has no public address', async () => {
    const key = await upload('/upload/presign', 'verification');
    const r = await read(key);
    // The lifetime is given in seconds, so 600 stands for ten minutes.
    expect(r.json).toEqual({ url: expect.stringMatching(signedLinkPattern(key)), expires_in: 600 });
    expect((await fetch(`${server.origin}/${key}`)).status).toBe(404);
    const image = await fetch(r.json.url as string);
    expect(image.status).toBe(200);
    expect(Buffer.from(await image.arrayBuffer())).toEqual(BYTES);
  });

  it('treats another user\u2019s object and an unknown key as missing', async () => {
    const key = await upload('/upload/presign-private', 'invoice');
    // A foreign object gives 404 and not 403, so the reply doesn't reveal that the key exists.
    expect((await read(key, other)).status).toBe(404);
    expect((await read('api/storage/id_card/20250101/none.jpg')).status).toBe(404);
  });

  it.each([
    ['a path that climbs', '../etc/passwd'],
    ['a dot segment', 'api/./storage'],
    ['an absolute path', '/etc/passwd'],
    ['a web address', 'https://example.com/a.png'],
    ['an empty key', ''],
    ['a number', 7],
  ])('refuses %s', async (_name, key) => {
    expect((await read(key)).status).toBe(422);
  });

  it('needs a signed-in caller', async () => {
    // The empty token has to fail with 401 before the key is looked at.
    expect((await read('avatars/u1.png', '')).status).toBe(401);
  });
});
