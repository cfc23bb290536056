/*
 * Checks the server clock twice: over HTTP with a signed request, and by calling serverTimeJson
 * directly with chosen moments, which needs no waiting or fake clock.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readServerTimeInfo } from '../../src/data/server-clock/server-time';
import { sameDayCutoff } from '../../src/data/server-clock/same-day-cutoff';
import { signedFetch, startTestServer, type TestServer } from '../testing';
import { serverTimeJson } from './server-time';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('GET /server-time', () => {
  it('is served on the server root, signed, and read by the client', async () => {
    const res = await signedFetch(`${server.origin}/server-time`);
    expect(res.status).toBe(200);
    const info = readServerTimeInfo(await res.json());
    expect(info).toMatchObject({ timezone: 'Asia/Shanghai', cutoffPolicyVersion: 'cutoff_1600_v4' });
    expect(Math.abs(new Date(info.serverTimeUtc).getTime() - Date.now())).toBeLessThan(5_000);
    // A plain fetch carries no signature, so the route itself must refuse it.
    expect((await fetch(`${server.origin}/server-time`)).status).toBe(401);
  });

  // The cut-off lies at 16:00:01, or 57,601,000 ms into the Beijing day: 16:00:00 is still open,
  // one second later is not. The last case is already the next day in Beijing, so same-day
  // shipping is open again.
  it.each([
    ['2025-03-01T07:59:59Z', '2025-03-01T15:59:59+08:00', true],
    ['2025-03-01T08:00:00Z', '2025-03-01T16:00:00+08:00', true],
    ['2025-03-01T08:00:01Z', '2025-03-01T16:00:01+08:00', false],
    ['2025-02-28T16:30:00Z', '2025-03-01T00:30:00+08:00', true],
  ])('at %s the Beijing time is %s and same day is %s', (utc, local, open) => {
    const json = serverTimeJson(Date.parse(utc));
    expect(json).toMatchObject({ server_time_local: local, same_day_available_now: open });
    // Open exactly while the client sees time left before the cut-off.
    expect(sameDayCutoff(readServerTimeInfo(json), 0) !== undefined).toBe(open);
  });
});
