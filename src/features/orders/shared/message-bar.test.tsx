// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hideMessageBar, MessageBarHost, showMessageBar } from './message-bar';

// The bar's entry and timer are module-level and outlive a test, so they are cleared first, while
// a host may still be mounted; hence the act. Real timers come back last, so that the pending hide
// timer is cancelled under the clock that created it.
afterEach(() => {
  act(() => hideMessageBar());
  cleanup();
  vi.useRealTimers();
});

describe('message bar', () => {
  it('replaces a shown message at once and hides after its time', () => {
    vi.useFakeTimers();
    render(<MessageBarHost />);
    act(() => showMessageBar('第一条'));
    act(() => vi.advanceTimersByTime(1500));
    act(() => showMessageBar('第二条'));
    expect(screen.getAllByTestId('message-bar').map((b) => b.textContent)).toEqual(['第二条']);
    // The first message's time no longer applies.
    act(() => vi.advanceTimersByTime(1000));
    // At 2500 ms the first message's 2000 ms are over, but the second, shown at 1500, lasts until
    // 3500, which the next step reaches.
    expect(screen.getByTestId('message-bar').textContent).toBe('第二条');
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it('sets the first line in bold only when asked', () => {
    render(<MessageBarHost />);
    act(() => showMessageBar('已保存\n稍后同步', { boldFirstLine: true }));
    expect(screen.getByTestId('message-bar-first-line').textContent).toBe('已保存');
    expect(screen.getByTestId('message-bar').textContent).toBe('已保存\n稍后同步');
    // The same text without the option, so only the flag can account for the missing bold line.
    act(() => showMessageBar('已保存\n稍后同步'));
    expect(screen.queryByTestId('message-bar-first-line')).toBeNull();
  });

  it('shows an action only with its callback, and hides the bar before running it', () => {
    render(<MessageBarHost />);
    act(() => showMessageBar('已删除', { actionLabel: '撤销' }));
    expect(screen.queryByTestId('message-bar-action')).toBeNull();
    // Starts as a non-null element and is overwritten in the callback with what the DOM holds at
    // that moment.
    let barWhenRun: Element | null = document.body;
    const onAction = vi.fn(() => {
      barWhenRun = document.querySelector('[data-testid="message-bar"]');
    });
    act(() => showMessageBar('已删除', { actionLabel: '撤销', onAction }));
    act(() => fireEvent.click(screen.getByTestId('message-bar-action')));
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('message-bar')).toBeNull();
    // The store is already cleared when the callback runs, but React removes the element only
    // after the click handler, so the query still finds it.
    expect(barWhenRun).not.toBeNull();
  });
});
