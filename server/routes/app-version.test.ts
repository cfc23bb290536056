/*
 * Checks the release manifest route and the test switch that replaces its answer with a given
 * manifest, an error status or silence. Version requests are signed but carry no session, while
 * the switch is set by plain requests. The mode stays on the server after a case ends, so the
 * cases that set one go back to `release`. The last block closes a server of its own while it
 * holds a request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readAppVersionInfo } from '../../src/app/update/app-version-info';
import { signedFetch, startTestServer, type TestServer } from '../testing';
import { limit } from '../../scripts/test-load';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const version = (query = '?channel=oss', init: RequestInit = {}) =>
  signedFetch(`${server.origin}/api/v1/app/version${query}`, init);

const setMode = (body: unknown) =>
  fetch(`${server.origin}/__test/app-version`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('GET /app/version', () => {
  it('answers the stored release without a session, in the shape the client reads', async () => {
    const res = await version();
    expect(res.status).toBe(200);
    const json = await res.json();
    expect(json).toEqual({
      latest_version: '1.0.9',
      min_version: '1.0.0',
      force_update: false,
      update_url: '',
      changelog: '',
      channel: 'oss',
    });
    // Runs the reply through the client's own reader, so a change of shape on the server fails
    // here.
    expect(readAppVersionInfo(json).latestVersion).toBe('1.0.9');
  });

  it('answers 404 for an unknown channel and 401 without a signature', async () => {
    // The first request is signed but names an unknown channel; the second names a known channel
    // but is not signed.
    expect((await version('?channel=beta')).status).toBe(404);
    expect((await fetch(`${server.origin}/api/v1/app/version?channel=oss`)).status).toBe(401);
  });

  it('answers what a test sets, then the release again', async () => {
    const forced = {
      latest_version: '2.0.0',
      min_version: '2.0.0',
      update_url: 'https://dl.example.com/qm.apk',
    };
    expect((await setMode({ mode: 'manifest', manifest: forced })).status).toBe(200);
    expect(await (await version()).json()).toEqual(forced);
    // A deliberately wrong type. The number arrives unchanged because the route's reply schema
    // admits text or a number for this member.
    await setMode({ mode: 'manifest', manifest: { latest_version: 2 } });
    expect(await (await version()).json()).toEqual({ latest_version: 2 });
    await setMode({ mode: 'error', status: 503 });
    expect((await version()).status).toBe(503);
    await setMode({ mode: 'release' });
    expect(((await (await version()).json()) as { channel: string }).channel).toBe('oss');
  });

  it('holds the request without an answer in silent mode until the client gives up', async () => {
    await setMode({ mode: 'silent' });
    const abort = new AbortController();
    // Both outcomes become plain values, so the abort below does not surface as an unhandled
    // rejection.
    const pending = version('?channel=oss', { signal: abort.signal }).then(
      () => 'answered',
      () => 'aborted',
    );
    // If no answer comes within 300 ms the timer wins with 'waiting'.
    const early = await Promise.race([pending, new Promise((r) => setTimeout(() => r('waiting'), 300))]);
    expect(early).toBe('waiting');
    abort.abort();
    expect(await pending).toBe('aborted');
    await setMode({ mode: 'release' });
    expect((await version()).status).toBe(200);
  });

  it.each([[{}], [{ mode: 'loud' }], [{ mode: 'manifest' }], [{ mode: 'error', status: 200 }]])(
    'refuses the test body %j with 422',
    async (body) => {
      // These bodies fail while being read, before a mode is stored, so there is nothing to set
      // back.
      expect((await setMode(body)).status).toBe(422);
    },
  );
});

describe('a server closing with a held request', () => {
  it('closes at once', async () => {
    const other = await startTestServer();
    await fetch(`${other.origin}/__test/app-version`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ mode: 'silent' }),
    });
    const held = signedFetch(`${other.origin}/api/v1/app/version`).catch(() => 'closed');
    // Gives the request time to reach the server and be held; closing earlier would not test a
    // held request.
    await new Promise((r) => setTimeout(r, 100));
    const started = Date.now();
    await other.close();
    // Closing destroys held replies first. Otherwise a silent request could stay open for up to
    // its 120 s hold.
    expect(Date.now() - started).toBeLessThan(limit(2000));
    expect(await held).toBe('closed');
  });
});
