// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import '../../../core/ui/test-support/jsdom-shims';
import { closeAllOverlays, OverlayHost } from '../../../core/ui';
import { copyWithToast } from './copy-text';

// Overlays are closed inside `act` while the host is still mounted, so its last render is flushed
// before `cleanup` unmounts it.
afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * The spread copies own enumerable properties only, so whatever `navigator` inherits from its
 * prototype is absent from the stub; `clipboard` is the part the copy needs.
 */
function stubClipboard(writeText: (text: string) => Promise<void>) {
  vi.stubGlobal('navigator', { ...globalThis.navigator, clipboard: { writeText } });
}

const toasts = () => screen.queryAllByTestId('top-toast').map((t) => t.textContent);

describe('copyWithToast', () => {
  // The second toast starts to leave 1980 ms after its copy and is gone 180 ms later. At 1979 ms
  // it must still be whole; 1979 + 1 + 180 = 2160 ms ends it.
  it('two copies 50 ms apart leave one toast, the second, for its full time', async () => {
    vi.useFakeTimers();
    const copied: string[] = [];
    stubClipboard(async (text) => void copied.push(text));
    render(<OverlayHost />);
    await act(() => copyWithToast('QM1', '订单号已复制'));
    await act(() => vi.advanceTimersByTimeAsync(50));
    await act(() => copyWithToast('SF2', '运单号已复制'));
    expect(copied).toEqual(['QM1', 'SF2']);
    expect(toasts()).toEqual(['运单号已复制']);
    // The first toast's end (2.16 s after it) passes without touching the second.
    await act(() => vi.advanceTimersByTimeAsync(1979));
    expect(toasts()).toEqual(['运单号已复制']);
    expect(screen.getByTestId('top-toast').dataset.leaving).toBeUndefined();
    await act(() => vi.advanceTimersByTimeAsync(1 + 180));
    expect(toasts()).toEqual([]);
  });

  // The refusal must also be swallowed: a rejection from `copyWithToast` would fail the awaited
  // `act`.
  it('shows nothing when the clipboard refuses', async () => {
    stubClipboard(async () => Promise.reject(new Error('denied')));
    render(<OverlayHost />);
    await act(() => copyWithToast('QM1', '订单号已复制'));
    expect(toasts()).toEqual([]);
  });
});
