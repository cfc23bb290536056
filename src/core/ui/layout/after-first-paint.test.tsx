// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AfterFirstPaint } from './AfterFirstPaint';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('AfterFirstPaint', () => {
  it('holds the space for one frame, then renders its children', async () => {
    // Frames and timeouts are both faked so that the test can stop between the two steps the
    // component takes.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout'] });
    const { container } = render(
      <AfterFirstPaint placeholderHeight={61}>
        <p>row</p>
      </AfterFirstPaint>,
    );
    expect(screen.queryByText('row')).toBeNull();
    expect((container.firstChild as HTMLElement).style.height).toBe('61px');
    // Runs the frame callback, which only queues a zero-delay timeout, so the placeholder must
    // still be standing afterwards.
    await act(async () => {
      vi.advanceTimersToNextFrame();
    });
    expect(screen.queryByText('row')).toBeNull();
    await act(async () => {
      // Now the queued timeout fires and sets the state; act lets React render the children before
      // the check.
      vi.runOnlyPendingTimers();
    });
    expect(screen.getByText('row')).toBeTruthy();
  });

  it('leaves nothing pending once unmounted', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout'] });
    const { unmount } = render(<AfterFirstPaint placeholderHeight={10}>x</AfterFirstPaint>);
    // The frame has not run yet, so the effect's cleanup has a frame to cancel and no timeout.
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
