/*
 * Tests the event queue through its real send path, with msw answering the posts to "/events".
 * Timers and the date are faked, so the zero-delay flush and the 30-second flush run only when a
 * test moves the clock. captureSends records the batches and its `answered` waits until the
 * service is ready to send again; a flush before that point would do nothing. Each test gets a new
 * service, and consent is reset after each one.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setApiClientForTesting } from '../net/api-client';
import { setEndpointForTesting } from '../net/endpoint';
import { markPrivacyConsentGiven, resetPrivacyConsentForTesting } from '../privacy-consent';
import { AnalyticsService, FLUSH_INTERVAL_MS, newSessionId, type WireEvent } from './analytics-service';

const ORIGIN = 'https://api.test';
const net = setupServer();
beforeAll(() => net.listen({ onUnhandledRequest: 'error' }));
afterAll(() => net.close());

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let service: AnalyticsService;
beforeEach(() => {
  // Only these are faked; promises and microtasks stay real, so the mocked network can finish its
  // replies.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(new Date('2025-03-01T06:07:08.123Z'));
  setEndpointForTesting({
    apiOrigin: ORIGIN,
    productionOrigin: ORIGIN,
    bareServerAddress: '',
    storageInternalSuffix: '',
  });
  setApiClientForTesting(undefined);
  service = new AnalyticsService();
});
afterEach(() => {
  service.disposeForTesting();
  net.resetHandlers();
  resetPrivacyConsentForTesting();
  setEndpointForTesting(undefined);
  setApiClientForTesting(undefined);
  vi.useRealTimers();
});

/** Records each POST "/events" body; `replies` answers them in turn (200 once they run out). */
function captureSends(replies: (() => Response)[] = []) {
  const batches: WireEvent[][] = [];
  let settled = 0;
  net.use(
    http.post(`${ORIGIN}/api/v1/events`, async ({ request }) => {
      batches.push(((await request.json()) as { events: WireEvent[] }).events);
      const reply = replies.shift()?.() ?? HttpResponse.json({ accepted: 1 });
      queueMicrotask(() => settled++);
      return reply;
    }),
  );
  return {
    batches,
    names: () => batches.map((b) => b.map((e) => e.event_name)),
    /** Waits until `n` requests have been answered and the service has seen the outcome. */
    async answered(n: number) {
      // While timers are faked, vi.waitFor moves the fake clock by its interval at each check. An
      // interval of 1 ms keeps the polling from running up to the 30-second flush and sending a
      // batch the test did not ask for.
      await vi.waitFor(
        () => {
          expect(settled).toBeGreaterThanOrEqual(n);
          // The handler's count rises before the client has dealt with the reply. `sending` turns
          // false only after the send has settled, and until then flush returns without taking a
          // batch.
          expect(service.sending).toBe(false);
        },
        { interval: 1 },
      );
    },
  };
}

/**
 * Names run from `from` up to but not including `to`: names(20, 25) gives e20 to e24.
 */
const names = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => `e${from + i}`);
const trackMany = (from: number, to: number) => names(from, to).forEach((n) => service.track(n));
const tick = () => vi.advanceTimersByTimeAsync(FLUSH_INTERVAL_MS);

describe('AnalyticsService', () => {
  it('sends the wire format, with empty props when none were given', async () => {
    markPrivacyConsentGiven();
    const sent = captureSends();
    const props: Record<string, unknown> = { product_id: '42', matched_price: null };
    service.track('tap_buy_now', props);
    // track copies the props when it is called, so this change must not show up in the sent event.
    props.product_id = 'changed later';
    vi.setSystemTime(new Date('2025-03-01T06:07:09.5Z'));
    service.track('view_market_home');
    // Two events are below the batch size of 20, so track has not scheduled a flush and it is
    // called by hand.
    service.flush();
    await sent.answered(1);
    const [batch] = sent.batches;
    expect(batch).toEqual([
      {
        event_name: 'tap_buy_now',
        session_id: expect.stringMatching(UUID_V4),
        props: { product_id: '42', matched_price: null },
        client_ts: '2025-03-01T06:07:08.123Z',
      },
      {
        event_name: 'view_market_home',
        session_id: batch![0]!.session_id,
        props: {},
        client_ts: '2025-03-01T06:07:09.500Z',
      },
    ]);
  });

  it('sends 20 of 25 events after the task that queued them; the other 5 wait for the timer', async () => {
    markPrivacyConsentGiven();
    const sent = captureSends();
    trackMany(0, 25);
    // The 20th event only schedules a flush with a zero delay. Nothing goes out while the caller's
    // own task is still running.
    expect(sent.batches).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(0);
    await sent.answered(1);
    expect(sent.names()).toEqual([names(0, 20)]);
    expect(service.queued.map((e) => e.name)).toEqual(names(20, 25));

    await tick();
    await sent.answered(2);
    expect(sent.names()).toEqual([names(0, 20), names(20, 25)]);
    expect(sent.batches[1]![0]!.session_id).toBe(sent.batches[0]![0]!.session_id);
  });

  // Of e0 to e249 the oldest 50 are dropped, which leaves e50 to e249. At 20 a tick these 200 take
  // ten ticks: the first sends e50 to e69 and the last e230 to e249.
  it('keeps the newest 200 without consent and sends them 20 a tick once consent is given', async () => {
    const sent = captureSends();
    trackMany(0, 250);
    // Runs the flush scheduled by the full batch. Together with the timer and the direct call this
    // tries the three triggers, and without consent none of them may take events from the queue.
    await vi.advanceTimersByTimeAsync(0);
    await tick();
    service.flush();
    expect(sent.batches).toHaveLength(0);
    expect(service.queued).toHaveLength(200);
    expect(service.queued[0]!.name).toBe('e50');

    markPrivacyConsentGiven();
    for (let i = 1; i <= 10; i++) {
      await tick();
      await sent.answered(i);
    }
    expect(sent.names()).toEqual(Array.from({ length: 10 }, (_, i) => names(50 + 20 * i, 70 + 20 * i)));
    expect(service.queued).toHaveLength(0);
  });

  // The first reply is a server error, the second a network error, and the third falls back to
  // success. A batch leaves the queue before it is sent and is not put back, so e0 to e39 are each
  // sent once and the 50 events need three sends.
  it('drops a batch whose send fails and sends the next one on the next trigger', async () => {
    markPrivacyConsentGiven();
    const sent = captureSends([
      () => HttpResponse.json({ message: 'boom' }, { status: 500 }),
      () => HttpResponse.error(),
    ]);
    trackMany(0, 50);
    service.flush();
    await sent.answered(1);
    await tick();
    await sent.answered(2);
    await tick();
    await sent.answered(3);
    expect(sent.names()).toEqual([names(0, 20), names(20, 40), names(40, 50)]);
    expect(service.queued).toHaveLength(0);
  });

  it('keeps one batch on the way at a time', async () => {
    markPrivacyConsentGiven();
    let release!: () => void;
    // Holds the first reply back, so the batch stays on its way until `release` is called.
    const gate = new Promise<void>((r) => (release = r));
    const bodies: unknown[] = [];
    net.use(
      http.post(`${ORIGIN}/api/v1/events`, async ({ request }) => {
        bodies.push(await request.json());
        await gate;
        return HttpResponse.json({});
      }),
    );
    trackMany(0, 30);
    service.flush();
    service.flush();
    await vi.waitFor(() => expect(bodies).toHaveLength(1), { interval: 1 });
    service.flush();
    // The first flush took 20 of the 30 events. Had a later one gone through, the remaining 10
    // would be gone as well.
    expect(service.queued).toHaveLength(10);
    release();
    await vi.waitFor(
      () => {
        // The service is free again only some time after the reply is released, so flush is
        // repeated until one call gets through.
        service.flush();
        expect(bodies).toHaveLength(2);
      },
      { interval: 1 },
    );
  });
});

describe('newSessionId', () => {
  it('marks the version and variant bits of the random bytes', () => {
    // All-one and all-zero bytes show which bits are forced: the version digit becomes 4 in both,
    // and the variant bits 10 turn f into b and 0 into 8.
    expect(newSessionId(new Uint8Array(16).fill(0xff))).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(newSessionId(new Uint8Array(16))).toBe('00000000-0000-4000-8000-000000000000');
    expect(newSessionId()).toMatch(UUID_V4);
  });
});
