/*
 * Tests how lifecycle changes turn into "app_open" events and flushes. A fake lifecycle emits the
 * states, and the events are read from the service's queue. The first group gives the observer its
 * own service, while the second goes through the start and stop functions and the shared service,
 * which is dropped after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setAppLifecycleForTesting, type AppLifecycleState } from '../platform/lifecycle';
import { FakeLifecycle } from '../platform/lifecycle/fake';
import { AnalyticsService } from './analytics-service';
import { AppOpenObserver, startAppOpenTracking, stopAppOpenTracking } from './app-open-observer';

/** A service that records its flushes instead of sending. */
function recordingService() {
  // Without consent flush leaves the queue untouched, so the events stay there to be inspected.
  const service = new AnalyticsService({ consent: () => false });
  let flushes = 0;
  // The original is bound before it is replaced; calling `service.flush` inside the wrapper would
  // recurse without end.
  const flush = service.flush.bind(service);
  service.flush = () => {
    flushes++;
    flush();
  };
  return { service, flushes: () => flushes, events: () => service.queued.map((e) => [e.name, e.props]) };
}

afterEach(() => {
  stopAppOpenTracking();
  setAppLifecycleForTesting(undefined);
  AnalyticsService.resetForTesting();
});

describe('AppOpenObserver', () => {
  let lifecycle: FakeLifecycle;
  let rec: ReturnType<typeof recordingService>;
  beforeEach(() => {
    lifecycle = new FakeLifecycle();
    rec = recordingService();
    new AppOpenObserver(lifecycle, rec.service).start();
  });
  // The first tracked event starts the service's interval, which would otherwise outlive the test.
  afterEach(() => rec.service.disposeForTesting());

  // The second "resumed" counts even without a pause before it, as only the very first one is
  // skipped.
  it('skips the first resume and reports every later one as a foreground open', () => {
    lifecycle.emit('resumed');
    expect(rec.events()).toEqual([]);
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    lifecycle.emit('resumed');
    expect(rec.events()).toEqual([
      ['app_open', { source: 'foreground' }],
      ['app_open', { source: 'foreground' }],
    ]);
  });

  it.each<[AppLifecycleState, number]>([
    ['paused', 1],
    ['detached', 1],
    ['inactive', 0],
    ['hidden', 0],
  ])('%s flushes %i times', (state, n) => {
    lifecycle.emit(state);
    expect(rec.flushes()).toBe(n);
    expect(rec.events()).toEqual([]);
  });
});

describe('startAppOpenTracking', () => {
  it('registers the observer, tracks the cold start, and stops listening when stopped', () => {
    const lifecycle = new FakeLifecycle();
    setAppLifecycleForTesting(lifecycle);
    startAppOpenTracking();
    const names = () => AnalyticsService.instance.queued.map((e) => e.props.source);
    expect(names()).toEqual(['cold_start']);
    // This first resume belongs to the cold start already recorded, so only the next one adds an
    // event.
    lifecycle.emit('resumed');
    lifecycle.emit('resumed');
    expect(names()).toEqual(['cold_start', 'foreground']);
    stopAppOpenTracking();
    expect(lifecycle.listenerCount).toBe(0);
  });
});
