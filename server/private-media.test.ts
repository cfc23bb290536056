/*
 * Checks which uploaded media can be fetched at a plain address and which only through a signed
 * link that expires. Files go up the way a client sends them: a signing route gives an upload
 * address and an object key, the bytes are put there, and the key is then tried as a plain
 * address, through a signed link or as another user. All tests share one server, a seeded buyer
 * and a newly registered stranger.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { MEDIA_URL_TTL_MS, mediaAddress, signedVideoUrl } from './domain/video-links';
import { SEED_USERS } from './seed/users';
import {
  apiFetch,
  callJson,
  registerAs,
  signedLinkPattern,
  signInAs,
  startTestServer,
  type TestServer,
  uploadedJpeg,
} from './testing';
import { cartonJpeg, drawCarton } from '../e2e/fixtures/carton';

let server: TestServer;
let buyer: string;
let stranger: string;
beforeAll(async () => {
  server = await startTestServer();
  buyer = await signInAs(server, SEED_USERS[0]!.phone);
  stranger = await registerAs(server, '13700001811');
});
afterAll(() => server.close());

/**
 * 64 bytes in all: four, then `ftypisom` at offsets 4 to 11, then 52 filler bytes. The known text
 * at a known offset lets the range request below check exactly which bytes come back.
 */
const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x20]), Buffer.from('ftypisom'), Buffer.alloc(52, 7)]);

/** Uploads `bytes` through the signing route `path` as the buyer; answers the object key. */
async function upload(
  path: string,
  body: Record<string, unknown>,
  bytes: Buffer,
  type: string,
  token = buyer,
): Promise<string> {
  // The declared `file_size` is the true length of the bytes sent afterwards. The upload itself
  // carries no token: the address from this reply is what admits it.
  const signed = await callJson(server, path, token, {
    method: 'POST',
    body: { ...body, file_size: bytes.length },
  });
  expect(signed.status, JSON.stringify(signed.json)).toBe(200);
  const put = await fetch(signed.json.upload_url as string, {
    method: 'PUT',
    headers: { 'Content-Type': type },
    body: new Uint8Array(bytes),
  });
  expect(put.status).toBe(200);
  return signed.json.object_key as string;
}

describe('private media', () => {
  it.each(['receipt', 'shipment', 'aftersale'])(
    'refuses the plain address of an uploaded %s video while its signed link plays',
    async (category) => {
      const key = await upload('/upload/video/sign', { category, filename: 'v.mp4' }, MP4, 'video/mp4');
      // Without a signature the file answers 404, as if it did not exist, although the upload has
      // just succeeded.
      expect((await fetch(`${server.origin}/${key}`)).status).toBe(404);
      const { url } = signedVideoUrl(server.ctx, server.origin, key);
      const played = await fetch(url);
      expect(played.status).toBe(200);
      expect(played.headers.get('content-type')).toBe('video/mp4');
      expect(Buffer.from(await played.arrayBuffer()).equals(MP4)).toBe(true);
      // Both ends of a byte range are included, so 4-11 is eight bytes, the length of `ftypisom`.
      // The signed link must serve parts as well as the whole.
      const part = await fetch(url, { headers: { range: 'bytes=4-11' } });
      expect(part.status).toBe(206);
      expect(Buffer.from(await part.arrayBuffer()).toString()).toBe('ftypisom');
    },
  );

  it('refuses the plain address of a verification photo and gives it as a signed link', async () => {
    const address = await uploadedJpeg(server, buyer, cartonJpeg(drawCarton(7)));
    const plain = await fetch(address);
    expect(plain.status).toBe(404);
    // Reads the reply to its end so that its connection is released.
    await plain.arrayBuffer();
    const link = mediaAddress(server.ctx, server.origin, address);
    expect(link).toMatch(signedLinkPattern(address));
    // A kept-alive socket after a streamed picture holds up the server's close: this one closes.
    const res = await fetch(link, { headers: { connection: 'close' } });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    // `no-store` keeps a copy from outliving the link in a cache.
    expect(res.headers.get('cache-control')).toBe('private, no-store');
    expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(0);
  });

  it('keeps the plain address of a public picture, such as an offer photo', async () => {
    const jpeg = cartonJpeg(drawCarton(8));
    const key = await upload(
      '/upload/presign',
      { category: 'offers', filename: 'o.jpg' },
      Buffer.from(jpeg),
      'image/jpeg',
    );
    const address = `${server.origin}/${key}`;
    const plain = await fetch(address, { headers: { connection: 'close' } });
    expect(plain.status).toBe(200);
    await plain.arrayBuffer();
    // For a public picture no signature is added: a full address comes back unchanged, and a path
    // starting with a slash is completed with the origin to the same address.
    expect(mediaAddress(server.ctx, server.origin, address)).toBe(address);
    expect(mediaAddress(server.ctx, server.origin, `/${key}`)).toBe(address);
  });
});

describe('pictures uploaded for one audience', () => {
  // Draws the picture anew on each call; the byte comparison below relies on the same drawing
  // number giving the same bytes.
  const jpeg = () => Buffer.from(cartonJpeg(drawCarton(9)));
  const photo = (category: string, token = buyer) =>
    upload('/upload/presign', { category, filename: 'p.jpg' }, jpeg(), 'image/jpeg', token);
  const read = (key: string, token: string | undefined) =>
    callJson(server, '/upload/own-image-read', token, { method: 'POST', body: { object_key: key } });
  // Reads the whole body before returning and asks for the connection to be closed, so no picture
  // reply is left holding up the server's close.
  const get = async (url: string) => {
    const res = await fetch(url, { headers: { connection: 'close' } });
    const body = Buffer.from(await res.arrayBuffer());
    return { status: res.status, cache: res.headers.get('cache-control'), body };
  };

  it.each(['appeals', 'feedback'])(
    'serves %s only to its owner through a signed link that expires',
    async (category) => {
      const key = await photo(category);
      expect((await get(`${server.origin}/${key}`)).status).toBe(404);
      // No token is a 401, but a signed-in stranger gets 404, which does not tell them that the
      // picture exists.
      expect((await read(key, undefined)).status).toBe(401);
      expect((await read(key, stranger)).status).toBe(404);

      const own = await read(key, buyer);
      // The lifetime is held in milliseconds and reported in seconds.
      expect(own.json.expires_in).toBe(MEDIA_URL_TTL_MS / 1000);
      const url = own.json.url as string;
      expect(url).toMatch(signedLinkPattern(`/${key}`));
      const served = await get(url);
      expect([served.status, served.cache]).toEqual([200, 'private, no-store']);
      expect(served.body.equals(jpeg())).toBe(true);

      // The stranger's own link does not open the owner's picture.
      const theirs = (await read(await photo(category, stranger), stranger)).json.url as string;
      const swapped = new URL(theirs);
      // Puts the owner's path into the stranger's valid link and keeps its query. The signature
      // was made for another path, so the answer is 403.
      swapped.pathname = new URL(url).pathname;
      expect((await get(swapped.href)).status).toBe(403);

      const expires = Number(new URL(url).searchParams.get('expires'));
      // Only `Date` is replaced, so real timers and network calls go on working. The server runs
      // in this process and sees the same clock.
      vi.useFakeTimers({ toFake: ['Date'] });
      try {
        // `expires` is in milliseconds, and the limit itself still counts as valid: the link opens
        // at exactly that time and is refused one millisecond later.
        vi.setSystemTime(expires);
        expect((await get(url)).status).toBe(200);
        vi.setSystemTime(expires + 1);
        expect((await get(url)).status).toBe(403);
      } finally {
        // Runs even when an assertion fails; otherwise the tests that follow would keep the
        // stopped clock.
        vi.useRealTimers();
      }
    },
  );

  it('gives a chat picture as a signed link to the conversation only', async () => {
    const key = await photo('feedback');
    const sent = await callJson(server, '/support/messages', buyer, {
      method: 'POST',
      body: { type: 'image', media_url: `/${key}`, side: 'buyer' },
    });
    expect(sent.status).toBe(200);
    expect(sent.json.media_url).toMatch(signedLinkPattern(`/${key}`));
    expect((await get(sent.json.media_url as string)).status).toBe(200);
    // A message read later must carry a signed link too, not the plain path it was sent with.
    const listed = await apiFetch(server, '/support/messages?side=buyer', { token: buyer });
    const mine = ((await listed.json()) as { id: string; media_url: string | null }[]).find(
      (m) => m.id === sent.json.id,
    );
    expect(mine?.media_url).toMatch(signedLinkPattern(`/${key}`));
    const theirs = await apiFetch(server, '/support/messages?side=buyer', { token: stranger });
    // Searches the stranger's whole reply for the key, so it would be found in any field.
    expect(JSON.stringify(await theirs.json())).not.toContain(key);
  });

  it.each(['offers', 'avatars', 'news'])('keeps %s pictures public and cached', async (category) => {
    const key = await photo(category);
    const served = await get(`${server.origin}/${key}`);
    // Public pictures may be cached for 31,536,000 seconds, which is 365 days, without being asked
    // for again.
    expect([served.status, served.cache]).toEqual([200, 'public, max-age=31536000, immutable']);
  });
});
