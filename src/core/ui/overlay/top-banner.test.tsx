// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { OverlayHost } from './OverlayHost';
import { closeAllOverlays, overlayEntries, showTopBanner } from './overlay-store';

// The store can be read without a host, so its entries are closed here explicitly, inside act so a
// mounted host re-renders first. Real timers come back last, after the host is gone.
afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
  vi.useRealTimers();
});

const banners = () => screen.queryAllByTestId('top-banner');
/**
 * Runs the timers due within ms and lets the resulting React updates finish before the next
 * expectation reads the DOM.
 */
const after = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('showTopBanner', () => {
  it('brings a warning in at the top within 300 ms, starts it leaving at 2 s and removes it at 2.3 s', async () => {
    vi.useFakeTimers();
    render(<OverlayHost />);
    act(() => showTopBanner('申请已提交', { type: 'warning' }));
    // The element is taken once and read through every phase, so the phases must change on the
    // same DOM node, not on a replacement.
    const [banner] = banners();
    expect(banner?.dataset).toMatchObject({ position: 'top', type: 'warning', phase: 'entering' });
    await after(299);
    expect(banner?.dataset.phase).toBe('entering');
    await after(1);
    expect(banner?.dataset.phase).toBe('shown');
    // 300 + 1699 puts the clock at 1999 ms, the last one before the exit begins.
    await after(1699);
    expect(banner?.dataset.phase).toBe('shown');
    await after(1);
    expect(banner?.dataset.phase).toBe('leaving');
    await after(299);
    expect(banners()).toHaveLength(1);
    await after(1);
    expect(banners()).toHaveLength(0);
    expect(overlayEntries()).toHaveLength(0);
  });

  it('lets two banners leave on their own schedules', async () => {
    vi.useFakeTimers();
    render(<OverlayHost />);
    act(() => showTopBanner('first'));
    await after(500);
    act(() => showTopBanner('second', { type: 'error', position: 'center' }));
    expect(banners().map((b) => b.textContent)).toEqual(['first', 'second']);
    // At 2300 ms the first banner has completed its 2.3 s and is gone, while the second is 1800 ms
    // old and still shown.
    await after(1800);
    expect(banners().map((b) => [b.textContent, b.dataset.phase])).toEqual([['second', 'shown']]);
    await after(200);
    expect(banners()[0]?.dataset.phase).toBe('leaving');
    await after(300);
    expect(banners()).toHaveLength(0);
  });

  it.each([
    [undefined, 'check_circle_outline', '#16A34A', 'rgba(22, 163, 74, 0.08)', 'status'],
    ['error', 'error_outline', '#DC2626', 'rgba(220, 38, 38, 0.08)', 'alert'],
    ['warning', 'warning', '#F59E0B', 'rgba(245, 158, 11, 0.08)', 'status'],
  ] as const)('draws the %s type with its outlined icon and accent', (type, icon, accent, tint, role) => {
    render(<OverlayHost />);
    // Without a type an empty options object is passed, so the first row checks the default look.
    act(() => showTopBanner('已保存', type ? { type } : {}));
    const banner = screen.getByTestId('top-banner');
    const svg = banner.querySelector('svg');
    expect([svg?.dataset.icon, svg?.getAttribute('fill')]).toEqual([icon, accent]);
    // The tint is the accent at 8 %: #16A34A is 22, 163, 74 in decimal.
    expect(banner.style.backgroundColor).toBe(tint);
    expect(banner.getAttribute('role')).toBe(role);
  });
});
