import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signRequest } from '../src/core/net/signing-core';
import { signedFetch, startTestServer, TEST_SIGNING_KEY, type TestServer } from './testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('signature check', () => {
  it('accepts a signed request and answers unknown API paths with a JSON 404', async () => {
    const res = await signedFetch(`${server.origin}/api/v1/no-such-thing?x=1`);
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ code: 404, error_code: 'NOT_FOUND' });
  });

  const ts = () => String(Math.floor(Date.now() / 1000));
  const nonce = '0006' + '0'.repeat(12);
  const good = (t: string) => signRequest(TEST_SIGNING_KEY, t, nonce, 'GET', '/api/v1/no-such-thing');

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
        const t = String(Math.floor(Date.now() / 1000) - 301);
        return { 'X-Timestamp': t, 'X-Nonce': nonce, 'X-Signature': good(t) };
      },
    ],
  ])('refuses %s with 401', async (_name, headers) => {
    const res = await fetch(`${server.origin}/api/v1/no-such-thing`, {
      headers: headers() as Record<string, string>,
    });
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ code: 401, message: expect.any(String) });
  });

  it('accepts a timestamp within the window', async () => {
    const t = String(Math.floor(Date.now() / 1000) - 250);
    const res = await fetch(`${server.origin}/api/v1/no-such-thing`, {
      headers: { 'X-Timestamp': t, 'X-Nonce': nonce, 'X-Signature': good(t) },
    });
    expect(res.status).toBe(404);
  });
});
