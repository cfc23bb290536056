// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { coolingOffRemaining } from './entity-counts';
import { syncCoolingTicker, useCoolingTicker, type CoolingTickerSlot } from './cooling-ticker';

const NOW = new Date('2026-03-07T01:00:00Z');
/**
 * Builds the one field the ticker reads, as an offset from NOW: at(2_500) is a deadline 2.5
 * seconds ahead, at(-1) one just passed.
 */
const at = (ms: number) => ({ shipCoolingDeadlineAt: new Date(NOW.getTime() + ms) });

beforeEach(() => {
  // The fake clock moves Date along with the timers, so advancing one second also takes one second
  // off the time left.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('coolingOffRemaining', () => {
  it.each<[string, { shipCoolingDeadlineAt: Date | undefined }, number | undefined]>([
    ['no deadline', { shipCoolingDeadlineAt: undefined }, undefined],
    ['the deadline now', at(0), undefined],
    ['a deadline passed', at(-1), undefined],
    ['one millisecond left', at(1), 1],
    ['four and a half minutes left', at(270_000), 270_000],
  ])('%s', (_name, order, left) => {
    expect(coolingOffRemaining(order, NOW)).toBe(left);
  });
});

describe('the cooling-off ticker', () => {
  // Records one entry per render, so the array shows the number of redraws as well as the values
  // drawn.
  function countdown(order: { shipCoolingDeadlineAt: Date | undefined }, enabled = true) {
    const drawn: (number | undefined)[] = [];
    function Countdown() {
      const now = useCoolingTicker(order, enabled);
      drawn.push(coolingOffRemaining(order, now));
      return null;
    }
    render(<Countdown />);
    return drawn;
  }

  it('with the deadline now starts no ticker', () => {
    const drawn = countdown(at(0));
    act(() => void vi.advanceTimersByTime(5_000));
    expect(drawn).toEqual([undefined]);
  });

  it('redraws every second, once more on the first tick after the deadline, then stops', () => {
    const drawn = countdown(at(2_500));
    // Each second gets its own act so that each tick renders separately. From 2,500 ms the ticks
    // leave 1,500 and 500, and the third comes 500 ms after the deadline, which draws undefined.
    for (let s = 0; s < 3; s++) act(() => void vi.advanceTimersByTime(1_000));
    expect(drawn).toEqual([2_500, 1_500, 500, undefined]);
    act(() => void vi.advanceTimersByTime(10_000));
    expect(drawn).toHaveLength(4);
  });

  it('disabled, never redraws by itself', () => {
    const drawn = countdown(at(2_500), false);
    act(() => void vi.advanceTimersByTime(5_000));
    // Disabling stops the ticking only; the value drawn still comes from the real order.
    expect(drawn).toEqual([2_500]);
  });

  it('a page rebuilt with an order that has time left starts ticking', () => {
    const drawn: (number | undefined)[] = [];
    function Countdown({ order }: { order: { shipCoolingDeadlineAt: Date | undefined } }) {
      const now = useCoolingTicker(order);
      drawn.push(coolingOffRemaining(order, now));
      return null;
    }
    const view = render(<Countdown order={{ shipCoolingDeadlineAt: undefined }} />);
    // The same component stays mounted, so this covers a deadline that arrives after the first
    // render.
    view.rerender(<Countdown order={at(1_500)} />);
    act(() => void vi.advanceTimersByTime(1_000));
    expect(drawn).toEqual([undefined, 1_500, 500]);
  });
});

describe('syncCoolingTicker', () => {
  it('keeps one ticker while time is left and cancels it once the order has none', () => {
    const redraw = vi.fn();
    // A slot built by hand lets the function run without React.
    const slot: CoolingTickerSlot = { order: at(5_000), ticker: undefined };
    syncCoolingTicker(slot, redraw);
    const first = slot.ticker;
    syncCoolingTicker(slot, redraw);
    // The same object proves that a second sync does not restart the interval.
    expect(slot.ticker).toBe(first);
    expect(first?.running).toBe(true);
    slot.order = { shipCoolingDeadlineAt: undefined };
    syncCoolingTicker(slot, redraw);
    expect(slot.ticker).toBeUndefined();
    expect(first?.disposed).toBe(true);
    act(() => void vi.advanceTimersByTime(5_000));
    // No time passed before the cancel, so any call here would come from a ticker still running.
    expect(redraw).not.toHaveBeenCalled();
  });
});
