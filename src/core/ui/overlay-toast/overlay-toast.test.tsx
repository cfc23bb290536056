// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import '../test-support/jsdom-shims';
import { OverlayHost } from '../overlay/OverlayHost';
import { closeAllOverlays } from '../overlay/overlay-store';
import { TopToast } from '../overlay/TopToast';
import { showOverlayToast } from './index';

// The toast is closed while the host is still mounted, inside `act`, so that its update is applied
// before the cleanup.
afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
  vi.useRealTimers();
});

/**
 * Returns one entry per toast on the page, so two at once would show as two texts.
 */
const shown = () => screen.queryAllByTestId('top-toast').map((t) => t.textContent);

describe('showOverlayToast', () => {
  it('a second toast 1 s later removes the first at once and then stays its own full time', async () => {
    vi.useFakeTimers();
    render(<OverlayHost />);
    act(() => showOverlayToast('first'));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // The second toast starts at 1000 ms, and the times below count from here: at 1500 it is still
    // fully shown, at 1980 it begins to leave, at 2159 it is still mounted and at 2160 it is gone.
    act(() => showOverlayToast('second'));
    expect(shown()).toEqual(['second']);

    // Past the end the first toast would have had (2160 ms after it appeared).
    await act(() => vi.advanceTimersByTimeAsync(1500));
    expect(shown()).toEqual(['second']);
    expect(screen.getByTestId('top-toast').dataset.leaving).toBeUndefined();
    await act(() => vi.advanceTimersByTimeAsync(480));
    expect(screen.getByTestId('top-toast').dataset.leaving).toBe('true');
    await act(() => vi.advanceTimersByTimeAsync(179));
    expect(shown()).toEqual(['second']);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(shown()).toEqual([]);
  });

  it('a toast view replaced before its time never reports completion; one left alone reports it once', async () => {
    vi.useFakeTimers();
    // Both views start together. The first is unmounted at 1000 ms, and the other must report at
    // 1000 + 1159 + 1 = 2160 ms, not 1 ms sooner.
    const replaced = vi.fn();
    const kept = vi.fn();
    const first = render(<TopToast message="first" onDone={replaced} />);
    render(<TopToast message="second" onDone={kept} />);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    first.unmount();
    await act(() => vi.advanceTimersByTimeAsync(1159));
    expect(kept).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(kept).toHaveBeenCalledTimes(1);
    // Runs far past both ends, to catch a late report from the removed view or a second one from
    // the other.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(replaced).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledTimes(1);
  });
});
