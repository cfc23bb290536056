/*
 * Runs the storage PUT against a real HTTP server on the loopback interface, so the checks see the
 * bytes and headers that arrive. Each test starts its own server through `storage`, which records
 * the request, and the hook closes it afterwards.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { putToStorage } from './storage-client';

let server: Server | undefined;
afterEach(async () => {
  // Waits until the server has closed, or resolves at once when a test started none.
  await new Promise((resolve) => (server ? server.close(resolve) : resolve(undefined)));
  server = undefined;
});

async function storage(status: number) {
  const seen: { method?: string; headers?: IncomingHttpHeaders; body?: Buffer } = {};
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Filled in once the body is complete. The test already holds this same object, so it must
      // read the fields after the PUT has resolved.
      Object.assign(seen, { method: req.method, headers: req.headers, body: Buffer.concat(chunks) });
      res.statusCode = status;
      res.end('<Error/>');
    });
  });
  // Port 0 lets the system pick a free port, which is known only after listening has begun.
  await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/o/k.jpg?sig=1`, seen };
}

describe('storage PUT', () => {
  it('sends the bytes with the given headers and nothing of the app', async () => {
    const { url, seen } = await storage(200);
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3]);
    const reply = await putToStorage(
      url,
      bytes.buffer,
      { 'Content-Type': 'image/jpeg', 'Content-Length': '6' },
      {
        timeoutMs: 5_000,
      },
    );
    expect(reply.status).toBe(200);
    expect(seen.method).toBe('PUT');
    expect([...seen.body!]).toEqual([...bytes]);
    expect(seen.headers).toMatchObject({ 'content-type': 'image/jpeg', 'content-length': '6' });
    // Node lower-cases incoming header names, so the list is in lower case.
    const names = Object.keys(seen.headers!);
    for (const name of [
      'authorization',
      'accept',
      'accept-language',
      'x-signature',
      'x-timestamp',
      'x-nonce',
    ]) {
      expect(names).not.toContain(name);
    }
  });

  it('answers a refusal with its status instead of failing', async () => {
    const { url } = await storage(403);
    const reply = await putToStorage(
      url,
      new ArrayBuffer(1),
      { 'Content-Type': 'image/png' },
      { timeoutMs: 5_000 },
    );
    expect(reply).toEqual({ status: 403, data: '<Error/>' });
  });
});
