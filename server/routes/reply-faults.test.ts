/*
 * Arms faults through the test route and then reads the market index to see them used up. A rule
 * counts down on matching requests alone, so the number and order of the reads in each test
 * matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedFetch, startTestServer, type TestServer } from '../testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const get = async (path: string) => {
  const res = await signedFetch(`${server.origin}/api/v1${path}`);
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
};
const replyNext = (body: unknown) =>
  signedFetch(`${server.origin}/__test/reply-next`, { method: 'POST', body: JSON.stringify(body) });

describe('the reply fault control', () => {
  it('fails the next replies of a path, then answers again', async () => {
    // The path is matched whole, so it includes the "/api/v1" prefix that get() adds by itself.
    // With times 2 the first two reads fail and the third is answered normally.
    expect((await replyNext({ path: '/api/v1/market/index/overview', reply: 'fail', times: 2 })).status).toBe(
      200,
    );
    expect((await get('/market/index/overview')).status).toBe(503);
    expect((await get('/market/index/overview')).status).toBe(503);
    const ok = await get('/market/index/overview');
    expect(ok.status).toBe(200);
    expect(ok.json.overall).toMatchObject({ code: 'overall' });
    expect(typeof ok.json.updated_at).toBe('string');
  });

  it('empties only the replies with the given query values', async () => {
    // Without times the rule holds for one reply. The 1d read does not match its query and leaves
    // it unspent; the first 180d read is emptied and the second has its series again.
    await replyNext({ path: '/api/v1/market/index', query: { period: '180d' }, reply: 'empty' });
    const hourly = await get('/market/index?scope=overall&period=1d');
    expect((hourly.json.series as { hour?: number }[]).length).toBeGreaterThan(0);
    expect((hourly.json.series as { hour?: number }[])[0]!.hour).toBeTypeOf('number');
    expect((await get('/market/index?scope=overall&period=180d')).json.series).toEqual([]);
    expect(
      ((await get('/market/index?scope=overall&period=180d')).json.series as unknown[]).length,
    ).toBeGreaterThan(0);
  });

  // Each body breaks one rule: a path without its leading slash, a path with a query, an unknown
  // reply kind, zero times, and a query value that is a number instead of text.
  it.each([
    [{ path: 'market', reply: 'fail' }],
    [{ path: '/a?b=1', reply: 'fail' }],
    [{ path: '/a', reply: 'slow' }],
    [{ path: '/a', reply: 'fail', times: 0 }],
    [{ path: '/a', reply: 'fail', query: { days: 7 } }],
  ])('refuses %j', async (body) => {
    expect((await replyNext(body)).status).toBe(422);
  });
});
