/*
 * Checks that the delivery estimate refreshes 2 seconds after 16:00 China time, first as plain
 * arithmetic on fixed moments, then with fake timers moved across two days.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { msUntilNextEstimate, scheduleDeliveryEstimate } from './delivery-estimate';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

describe('delivery estimate refresh', () => {
  // One second before 16:00 leaves 1 s + 2 s = 3,000 ms. At 16:00 sharp the wait is already a full
  // day plus 2 s.
  it.each([
    ['2026-05-03T15:59:59+08:00', 3_000],
    ['2026-05-03T16:00:00+08:00', 86_402_000],
    ['2026-05-03T23:30:00+08:00', 16.5 * 3_600_000 + 2_000],
  ])('opened at %s is due %i ms later', (at, ms) => {
    expect(msUntilNextEstimate(Date.parse(at))).toBe(ms);
  });

  it('fires at 16:00:02 China time, again a day later, and never after stop, whatever the device zone', () => {
    vi.stubEnv('TZ', 'America/New_York');
    vi.useFakeTimers({ now: Date.parse('2026-05-03T15:59:59+08:00') });
    const refresh = vi.fn();
    const stop = scheduleDeliveryEstimate(refresh);
    vi.advanceTimersByTime(2_999);
    expect(refresh).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(refresh).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(86_400_000);
    expect(refresh).toHaveBeenCalledTimes(2);
    stop();
    vi.advanceTimersByTime(3 * 86_400_000);
    expect(refresh).toHaveBeenCalledTimes(2);
  });
});
