// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { L10nProvider, l10nFor } from '../../../core/l10n';
import { ClosingCountdownLabel } from './ClosingCountdownLabel';
import { closingClockText } from './closing-countdown';

/**
 * The fake clock starts here, so the deadlines below lie at exact distances from Date.now().
 */
const NOW = new Date('2026-05-01T10:00:00Z').getTime();
const S = 1000;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  // Unmounts while the timers are still fake, so the label's timer is cleared by the same clock
  // that created it.
  cleanup();
  vi.useRealTimers();
});

function label(deadline: Date, locale: 'zh' | 'en' = 'zh') {
  return (
    <L10nProvider l10n={l10nFor(locale)}>
      <ClosingCountdownLabel deadline={deadline} />
    </L10nProvider>
  );
}
/**
 * null means that the label is not in the DOM, which is different from an empty text.
 */
const text = () => screen.queryByTestId('closing-countdown')?.textContent ?? null;

describe('closingClockText', () => {
  // 3600 seconds is the first value with an hour part: h is 1 and the minutes are 60 % 60 = 0. 999
  // ms truncates to 0 whole seconds.
  it.each([
    [(59 * 60 + 59) * S, '59:59'],
    [3600 * S, '01:00:00'],
    [25 * 3600 * S, '25:00:00'],
    [0, '00:00'],
    [999, '00:00'],
  ])('%d ms reads %s', (ms, expected) => {
    expect(closingClockText(ms)).toBe(expected);
  });
});

describe('ClosingCountdownLabel', () => {
  it('reads in both languages and counts down once a second', () => {
    const { unmount } = render(label(new Date(NOW + (59 * 60 + 59) * S)));
    expect(text()).toBe('59:59 后关闭');
    act(() => void vi.advanceTimersByTime(S));
    expect(text()).toBe('59:58 后关闭');
    unmount();
    // The clock has moved on by a second, so this deadline is built from Date.now(); from NOW it
    // would read 59:58.
    render(label(new Date(Date.now() + (59 * 60 + 59) * S), 'en'));
    expect(text()).toBe('closes in 59:59');
  });

  it('shows nothing and starts no timer for a past deadline', () => {
    render(label(new Date(NOW - S)));
    expect(text()).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a deadline of now is zero already: nothing shown, no timer, nothing later', () => {
    // The label ticks only while the deadline is strictly later than now, so equality counts as
    // over.
    render(label(new Date(NOW)));
    expect(text()).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
    act(() => void vi.advanceTimersByTime(5 * S));
    expect(text()).toBeNull();
  });

  it('half a second before the deadline reads 00:00 and is gone on the next tick', () => {
    render(label(new Date(NOW + 500)));
    // 500 ms truncates to 00:00, yet the label stays because the remaining time is still above
    // zero.
    expect(text()).toBe('00:00 后关闭');
    expect(vi.getTimerCount()).toBe(1);
    act(() => void vi.advanceTimersByTime(S));
    expect(text()).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('hides itself and stops its timer on the tick that reaches zero', () => {
    render(label(new Date(NOW + 2 * S)));
    expect(text()).toBe('00:02 后关闭');
    expect(vi.getTimerCount()).toBe(1);
    // Runs two ticks: 2000 ms left becomes 1000, then 0.
    act(() => void vi.advanceTimersByTime(2 * S));
    expect(text()).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('restarts for a new deadline only', () => {
    const { rerender } = render(label(new Date(NOW + 2 * S)));
    // Half a second is short of the first tick, so the rerender below falls in the middle of an
    // interval.
    act(() => void vi.advanceTimersByTime(500));
    // The same instant in a new object keeps the running timer and its phase.
    rerender(label(new Date(NOW + 2 * S)));
    // Now 1000 ms after mounting, when the original timer ticks; one restarted by the rerender
    // would first tick at 1500. The next step reaches 2000, the tick that ends the countdown.
    act(() => void vi.advanceTimersByTime(500));
    expect(text()).toBe('00:01 后关闭');
    act(() => void vi.advanceTimersByTime(S));
    expect(text()).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
    rerender(label(new Date(NOW + 3600 * S)));
    // The clock stands at NOW + 2000, so 3600 - 2 = 3598 seconds are left. The reading must use
    // the present time, not the one from the last tick of an earlier deadline.
    expect(text()).toBe('59:58 后关闭');
    expect(vi.getTimerCount()).toBe(1);
  });
});
