/*
 * Exercises the chain from the server's clock reply to the same-day cut-off: reading the reply,
 * computing the time left, and the loader that acts on it. Mocked HTTP replies drive the reading
 * tests, while the loader gets its fetch and page as plain functions. Fake timers step it across
 * the cut-off, and the recorded page calls show the order of events.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mockApi } from '../../test/api';
import {
  CUTOFF_RECHECK_MS,
  sameDayCutoff,
  SameDayCutoffLoader,
  type SameDayCutoffPage,
} from './same-day-cutoff';
import {
  FALLBACK_SERVER_TIME,
  fetchServerTime,
  readServerTimeInfo,
  serverTimeUrl,
  type ServerTimeInfo,
} from './server-time';

const { net, origin } = mockApi();
afterEach(() => vi.useRealTimers());

/**
 * Goes through the real reader, so omitted members take its defaults (Asia/Shanghai, 16:00, not
 * available); `extra` is spread last and wins.
 */
const at = (utc: string, extra: Partial<ServerTimeInfo> = {}): ServerTimeInfo => ({
  ...readServerTimeInfo({ server_time_utc: utc }),
  ...extra,
});

describe('fetchServerTime', () => {
  it('asks the server root, outside the versioned API path', () => {
    expect(serverTimeUrl('https://h.example/api/v1')).toBe('https://h.example/server-time');
    expect(serverTimeUrl('https://h.example/api/v12/')).toBe('https://h.example/server-time');
  });

  // The version tells which path answered: v4 comes from the fallback object, v1 is the reader's
  // default for a map without one. The mistyped timezone gives v4, so one bad member discards the
  // whole reply.
  it.each([
    ['a JSON list', () => HttpResponse.json([1, 2]), 'cutoff_1600_v4'],
    ['a network failure', () => HttpResponse.error(), 'cutoff_1600_v4'],
    ['a server error', () => HttpResponse.json({ message: 'x' }, { status: 500 }), 'cutoff_1600_v4'],
    ['a mistyped member', () => HttpResponse.json({ timezone: 8 }), 'cutoff_1600_v4'],
    [
      'a map without a version',
      () => HttpResponse.json({ server_time_utc: '2025-03-01T07:00:00Z' }),
      'cutoff_1600_v1',
    ],
  ])('%s gives the policy version %s', async (_, reply, version) => {
    net.use(http.get(`${origin}/server-time`, reply));
    const info = await fetchServerTime();
    expect(info.cutoffPolicyVersion).toBe(version);
    if (version === 'cutoff_1600_v4') expect(info).toEqual(FALLBACK_SERVER_TIME);
    else
      expect(info).toMatchObject({
        timezone: 'Asia/Shanghai',
        sameDayCutoffTime: '16:00',
        sameDayAvailableNow: false,
      });
  });
});

describe('sameDayCutoff', () => {
  // The wait runs to one second past 16:00 Beijing time, less the round trip: 07:00Z is 15:00
  // there, so 3,600 s + 1 s = 3,601,000 ms, and 2,000,000 µs takes off 2,000 ms. Exactly 16:00:00
  // still leaves 1,000 ms.
  it.each([
    ['2025-03-01T07:00:00Z', 'Asia/Shanghai', 0, 3_601_000],
    ['2025-03-01T07:00:00Z', 'Asia/Shanghai', 2_000_000, 3_599_000],
    ['2025-03-01T15:00:00+08:00', 'Asia/Shanghai', 0, 3_601_000],
    ['2025-03-01T08:00:00Z', 'Asia/Shanghai', 0, 1_000],
    ['2025-03-01T08:00:01Z', 'Asia/Shanghai', 0, undefined],
    // 23:30 UTC is already the next Beijing day, 07:30 there.
    ['2025-03-01T23:30:00Z', 'Asia/Shanghai', 0, 8.5 * 3_600_000 + 1_000],
    ['2025-03-01T07:00:00', 'Asia/Shanghai', 0, undefined],
    ['2025-03-01T07:00:00Z', 'UTC', 0, undefined],
    ['', 'Asia/Shanghai', 0, undefined],
  ])('%s in %s with a %i µs round trip leaves %s ms', (utc, timezone, rtt, left) => {
    expect(sameDayCutoff(at(utc, { timezone }), rtt)).toBe(left);
  });
});

describe('SameDayCutoffLoader', () => {
  function page(open = () => true) {
    const calls: string[] = [];
    const p: SameDayCutoffPage = {
      isOpen: open,
      applyServerTime: (info, now) => calls.push(`apply ${info.serverTimeUtc} ${now}`),
      cutoffPassed: () => calls.push('passed'),
      reloadQuote: () => calls.push('quote'),
    };
    return { p, calls };
  }

  it('arms at the cut-off, then marks it passed, reloads the quote after 400 ms and re-checks every 60 s', async () => {
    vi.useFakeTimers();
    // The first reply is 1 s before the cut-off, so the timer is due after 1 s + 1 s = 2,000 ms.
    // The second still says available, yet the page must get false.
    const replies = [
      at('2025-03-01T07:59:59Z', { sameDayAvailableNow: true }),
      at('2025-03-01T08:00:01Z', { sameDayAvailableNow: true }),
    ];
    const fetch = vi.fn(async () => replies.shift() ?? at('2025-03-01T08:01:01Z'));
    const { p, calls } = page();
    const loader = new SameDayCutoffLoader(p, { fetch, micros: () => 0 });
    await loader.load();
    expect(calls).toEqual(['apply 2025-03-01T07:59:59Z true']);

    await vi.advanceTimersByTimeAsync(1_999);
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(['apply 2025-03-01T07:59:59Z true', 'passed', 'apply 2025-03-01T08:00:01Z false']);
    await vi.advanceTimersByTimeAsync(400);
    expect(calls.at(-1)).toBe('quote');

    // 400 ms of the interval are already spent. The three fetches are the load, the one at the
    // cut-off and the first re-check.
    await vi.advanceTimersByTimeAsync(CUTOFF_RECHECK_MS - 400);
    expect(fetch).toHaveBeenCalledTimes(3);
    loader.dispose();
    await vi.advanceTimersByTimeAsync(10 * CUTOFF_RECHECK_MS);
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  it('publishes nothing when the sheet closed during the call', async () => {
    let open = true;
    const { p, calls } = page(() => open);
    const loader = new SameDayCutoffLoader(p, {
      fetch: async () => {
        // Closing during the fetch means only a check made after the reply can notice it.
        open = false;
        return at('2025-03-01T07:00:00Z');
      },
    });
    await loader.load();
    expect(calls).toEqual([]);
    loader.dispose();
  });
});
