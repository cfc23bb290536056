/*
 * Checks through the analytics queue and the lifecycle's listener count that setting up the app
 * root reports one cold start, that a resume reports the foreground only after a pause, and that
 * disposal removes the listener.
 */
import { describe, expect, it } from 'vitest';
import { AnalyticsService, AppOpenObserver } from '../../../core/analytics';
import { FakeLifecycle } from '../../../core/platform/lifecycle/fake';
import { AppRootState } from './app-root';

describe('appRoot', () => {
  it('sends exactly one "app_open" per cold start; later resumes report the foreground', () => {
    const analytics = new AnalyticsService({ consent: () => false });
    const lifecycle = new FakeLifecycle();
    const state = new AppRootState(analytics, new AppOpenObserver(lifecycle, analytics));
    expect(analytics.queued).toHaveLength(0);
    expect(lifecycle.listenerCount).toBe(0);

    state.setUp();
    // A repeated set-up must add no second event, and the resume straight after it none either.
    state.setUp();
    lifecycle.emit('resumed');
    expect(analytics.queued.map((e) => e.props)).toEqual([{ source: 'cold_start' }]);
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    expect(analytics.queued.map((e) => e.props)).toEqual([
      { source: 'cold_start' },
      { source: 'foreground' },
    ]);

    state.dispose();
    expect(lifecycle.listenerCount).toBe(0);
    analytics.disposeForTesting();
  });
});
