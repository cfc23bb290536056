// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { useState, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRouter, NavigatorView, type RouteEntry } from '../../core/navigation';
import { setAppLifecycleForTesting } from '../../core/platform/lifecycle';
import { FakeLifecycle } from '../../core/platform/lifecycle/fake';
import { bumpScopes, DataScope } from '../../core/state';
import { resetForegroundFlagForTesting, useScopeReloader } from './tickers';

/**
 * One fake serves all the tests; emitting on it plays the part of the app going to the background
 * and coming back.
 */
const lifecycle = new FakeLifecycle();
// The foreground flag outlives a component, so a "paused" from one test would otherwise hold back
// reads in the next.
beforeEach(() => {
  resetForegroundFlagForTesting();
  setAppLifecycleForTesting(lifecycle);
});
afterEach(() => {
  // Unmounting comes first, while the fake lifecycle is still installed.
  cleanup();
  setAppLifecycleForTesting(undefined);
  resetForegroundFlagForTesting();
});

/** Renders `page` as the one page of a router; `set` changes its props. */
function asPage<P extends object>(Page: (p: P) => ReactElement | null, first: P) {
  // Does nothing until Host has rendered and put its own state setter here. Going through that
  // state changes the props of the mounted page, where a new router would mount a fresh one and
  // cause another first read.
  let set: (p: P) => void = () => {};
  function Host() {
    const [props, setProps] = useState(first);
    set = setProps;
    return <Page {...props} />;
  }
  const router = createRouter({ routes: [{ path: '/p', build: () => <Host /> }], initialLocation: '/p' });
  const view = render(<NavigatorView navigator={router} />);
  return { rerender: (p: P) => act(() => set(p)), unmount: () => view.unmount() };
}

describe('useScopeReloader', () => {
  it('follows the page: orders reload under a covering page, cart waits for it to close, background waits for resume', async () => {
    const reload = vi.fn(async () => {});
    function List() {
      useScopeReloader([DataScope.orders, DataScope.cart], reload);
      return <div>list</div>;
    }
    const routes: RouteEntry[] = [
      { path: '/list', build: () => <List /> },
      { path: '/detail', build: () => <div>detail</div> },
    ];
    const router = createRouter({ routes, initialLocation: '/list' });
    render(<NavigatorView navigator={router} />);
    // The first read is the path's.
    await act(async () => {});
    expect(reload).toHaveBeenCalledTimes(1);
    // The counts below start from zero, without the first read.
    reload.mockClear();
    // The extra promise turn lets a reload that is queued as a microtask run before the count is
    // checked.
    const bump = (scope: DataScope) =>
      act(async () => {
        bumpScopes([scope]);
        await Promise.resolve();
      });

    // The void keeps act from waiting on whatever push returns.
    await act(async () => void router.push('/detail'));
    await bump(DataScope.orders);
    expect(reload).toHaveBeenCalledTimes(1);
    // The covered page holds this change back: the count stays at 1 here and reaches 2 when the
    // detail page is popped.
    await bump(DataScope.cart);
    expect(reload).toHaveBeenCalledTimes(1);
    await act(async () => router.pop());
    expect(reload).toHaveBeenCalledTimes(2);

    act(() => lifecycle.emit('paused'));
    // While paused even orders wait, so the count stays at 2 until the resume brings exactly one
    // read.
    await bump(DataScope.orders);
    expect(reload).toHaveBeenCalledTimes(2);
    await act(async () => lifecycle.emit('resumed'));
    expect(reload).toHaveBeenCalledTimes(3);
  });

  it('reads once at the start and again for another "of"; a form reads once only; a late reply finds the page gone', async () => {
    // Stores the live function rather than its result, so the test can ask again after the page
    // has changed or gone.
    const reads: { of: string; live: () => boolean }[] = [];
    function Page({ of, once }: { of: string; once?: boolean }) {
      useScopeReloader([DataScope.orders], (live) => void reads.push({ of, live }), { of, once });
      return <div>{of}</div>;
    }
    const view = asPage(Page, { of: 'a' });
    await act(async () => {});
    // The options object is new on this render but "of" is the same, so no second read may follow.
    view.rerender({ of: 'a' });
    await act(async () => {});
    expect(reads.map((r) => r.of)).toEqual(['a']);
    view.rerender({ of: 'b' });
    await act(async () => {});
    expect(reads.map((r) => r.of)).toEqual(['a', 'b']);
    // The read for "a" ended with the start for "b": its reply would be dropped.
    expect(reads.map((r) => r.live())).toEqual([false, true]);
    view.unmount();
    // Unmounting turns the last read's answer from true to false.
    expect(reads[1]!.live()).toBe(false);

    // Empties the array in place, because Page keeps pushing to this same one.
    reads.length = 0;
    const form = asPage(Page, { of: 'f', once: true });
    await act(async () => {});
    await act(async () => {
      // Both usual causes of a reload are given here, a changed scope and a return to the
      // foreground, and the form must ignore them.
      bumpScopes([DataScope.orders]);
      lifecycle.emit('paused');
      lifecycle.emit('resumed');
      await Promise.resolve();
    });
    expect(reads.map((r) => r.of)).toEqual(['f']);
    form.unmount();
  });

  it('reads at its period only while a process moves, and a change of period makes no extra read', async () => {
    vi.useFakeTimers();
    try {
      const read = vi.fn(async () => {});
      function Page({ moving }: { moving: boolean }) {
        // No scopes are passed, so after the first read only the period can cause another.
        useScopeReloader([], read, { everyMs: moving ? 1000 : undefined });
        return null;
      }
      const view = asPage(Page, { moving: false });
      await act(async () => {});
      expect(read).toHaveBeenCalledTimes(1);
      // With an undefined period no timer runs, however long the page stays open.
      await act(async () => void vi.advanceTimersByTime(5000));
      expect(read).toHaveBeenCalledTimes(1);
      // The period counts from this change: nothing at 999 ms, then the second read at 1000.
      view.rerender({ moving: true });
      await act(async () => {});
      expect(read).toHaveBeenCalledTimes(1);
      await act(async () => void vi.advanceTimersByTime(999));
      expect(read).toHaveBeenCalledTimes(1);
      await act(async () => void vi.advanceTimersByTime(1));
      expect(read).toHaveBeenCalledTimes(2);
      view.unmount();
      // Five more periods pass after unmounting, and the count must not move.
      await act(async () => void vi.advanceTimersByTime(5000));
      expect(read).toHaveBeenCalledTimes(2);
    } finally {
      // Runs even when an expectation throws, so later tests get the real clock back.
      vi.useRealTimers();
    }
  });

  it('keeps a read under way when the period changes with it, and reads no more for it', async () => {
    vi.useFakeTimers();
    try {
      // The period follows what the screen shows, which the read itself changes while it goes.
      const answers: (() => void)[] = [];
      // Each read stays open until the test calls its resolver from answers, which gives control
      // over what happens while it is under way.
      const read = vi.fn(() => new Promise<void>((r) => answers.push(r)));
      function Page() {
        const [reading, setReading] = useState(false);
        useScopeReloader(
          [],
          async () => {
            setReading(true);
            await read();
            setReading(false);
          },
          { everyMs: reading ? undefined : 1000 },
        );
        return null;
      }
      const view = asPage(Page, {});
      await act(async () => {});
      expect(read).toHaveBeenCalledTimes(1);
      // The answer brings the period back, which must not count as a reason to read at once; the
      // next read comes a full 1000 ms later.
      await act(async () => answers[0]!());
      expect(read).toHaveBeenCalledTimes(1);
      await act(async () => void vi.advanceTimersByTime(1000));
      expect(read).toHaveBeenCalledTimes(2);
      view.unmount();
    } finally {
      vi.useRealTimers();
    }
  });
});
