/*
 * Drives CodeCountdown with fake timers and a plain variable where a component would keep its
 * state. The countdown stores no figure itself but reads and writes it through two callbacks, so
 * the tests can check both the latest value and the list of writes. Each test makes its own
 * counter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CodeCountdown, RESEND_SECONDS } from './code-countdown';

describe('CodeCountdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const counter = () => {
    let seconds = 0;
    const writes: number[] = [];
    const countdown = new CodeCountdown(
      () => seconds,
      (s) => {
        seconds = s;
        writes.push(s);
      },
    );
    return { countdown, writes, seconds: () => seconds };
  };

  it('starts at the resend interval and reads 0 once it has run out, then stays still', () => {
    const c = counter();
    c.countdown.start();
    expect(c.seconds()).toBe(RESEND_SECONDS);
    vi.advanceTimersByTime((RESEND_SECONDS - 2) * 1000);
    expect(c.seconds()).toBe(2);
    vi.advanceTimersByTime(1000);
    expect(c.seconds()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(c.seconds()).toBe(0);
    // Counting the writes shows that the interval is gone; the figure alone would read 0 even if
    // it kept ticking.
    const written = c.writes.length;
    vi.advanceTimersByTime(5000);
    expect(c.writes.length).toBe(written);
  });

  it('starts again from a wait the server named, and stop leaves the figure', () => {
    const c = counter();
    c.countdown.start();
    vi.advanceTimersByTime(3000);
    // Starting over must clear the running interval. With both alive, two seconds would take 4 off
    // and leave 1 instead of 3.
    c.countdown.start(5);
    expect(c.seconds()).toBe(5);
    vi.advanceTimersByTime(2000);
    c.countdown.stop();
    vi.advanceTimersByTime(10_000);
    expect(c.seconds()).toBe(3);
  });
});
