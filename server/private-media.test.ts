import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mediaAddress, signedVideoUrl } from './domain/video-links';
import { SEED_USERS } from './seed/users';
import {
  callJson,
  signedLinkPattern,
  signInAs,
  startTestServer,
  type TestServer,
  uploadedJpeg,
} from './testing';
import { cartonJpeg, drawCarton } from '../e2e/fixtures/carton';

let server: TestServer;
let buyer: string;
beforeAll(async () => {
  server = await startTestServer();
  buyer = await signInAs(server, SEED_USERS[0]!.phone);
});
afterAll(() => server.close());

const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x20]), Buffer.from('ftypisom'), Buffer.alloc(52, 7)]);

/** Uploads `bytes` through the signing route `path` as the buyer; answers the object key. */
async function upload(
  path: string,
  body: Record<string, unknown>,
  bytes: Buffer,
  type: string,
): Promise<string> {
  const signed = await callJson(server, path, buyer, {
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
      expect((await fetch(`${server.origin}/${key}`)).status).toBe(404);
      const { url } = signedVideoUrl(server.ctx, server.origin, key);
      const played = await fetch(url);
      expect(played.status).toBe(200);
      expect(played.headers.get('content-type')).toBe('video/mp4');
      expect(Buffer.from(await played.arrayBuffer()).equals(MP4)).toBe(true);
      const part = await fetch(url, { headers: { range: 'bytes=4-11' } });
      expect(part.status).toBe(206);
      expect(Buffer.from(await part.arrayBuffer()).toString()).toBe('ftypisom');
    },
  );

  it('refuses the plain address of a verification photo and gives it as a signed link', async () => {
    const address = await uploadedJpeg(server, buyer, cartonJpeg(drawCarton(7)));
    const plain = await fetch(address);
    expect(plain.status).toBe(404);
    await plain.arrayBuffer();
    const link = mediaAddress(server.ctx, server.origin, address);
    expect(link).toMatch(signedLinkPattern(address));
    // A kept-alive socket after a streamed picture holds up the server's close: this one closes.
    const res = await fetch(link, { headers: { connection: 'close' } });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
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
    expect(mediaAddress(server.ctx, server.origin, address)).toBe(address);
    expect(mediaAddress(server.ctx, server.origin, `/${key}`)).toBe(address);
  });
});
