// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import '../test-support/jsdom-shims';
import { createRouter } from '../../navigation';
import { OverlayHost, OverlayTitle } from './OverlayHost';
import { closeAllOverlays, showDialog, showSheet, showToast, showTopToast } from './overlay-store';

// The store lives in the module, so an overlay left open would show up in the next test. It is
// emptied while the host is still mounted, inside `act` because that renders the host again; real
// timers come back last, after the pending fake ones were cleared.
afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
  vi.useRealTimers();
});

/**
 * A real button, because a click focuses it: it is then the active element that the store records
 * and gives focus back to.
 */
function Opener({ onClick }: { onClick: () => void }) {
  return (
    <button type="button" onClick={onClick}>
      open
    </button>
  );
}

/**
 * Content with a title to name the overlay and two different answers, so a test can tell which
 * button settled the promise.
 */
function twoButtons(close: (result?: string) => void) {
  return (
    <div>
      <OverlayTitle>Question</OverlayTitle>
      <button type="button" onClick={() => close('yes')}>
        yes
      </button>
      <button type="button" onClick={() => close('no')}>
        no
      </button>
    </div>
  );
}

describe.each(['dialog', 'sheet'] as const)('%s', (kind) => {
  // One flag covers both kinds: a dialog's `escapeDismissible` follows `barrierDismissible` when
  // left out, so false blocks escape as well as the barrier.
  const show = (options: { dismissible: boolean }) =>
    kind === 'dialog'
      ? showDialog<string>(twoButtons, { barrierDismissible: options.dismissible })
      : showSheet<string>(twoButtons, { dismissible: options.dismissible });

  async function open(dismissible = true) {
    const user = userEvent.setup();
    // Assigned by the opener's click, which has run by the time `user.click` resolves.
    let result!: Promise<string | undefined>;
    render(
      <>
        <Opener onClick={() => (result = show({ dismissible }))} />
        <OverlayHost />
      </>,
    );
    await user.click(screen.getByText('open'));
    // Waits, since the first overlay of a kind may still have to load its view.
    await screen.findByRole('dialog');
    // The promise travels inside an object: returned bare from an async function it would be
    // awaited, and `open` would not finish until the overlay was answered.
    return { user, result };
  }

  it('resolves with the value passed to close and returns focus to the opener', async () => {
    const { user, result } = await open();
    const dialog = screen.getByRole('dialog');
    expect(dialog.getAttribute('aria-labelledby')).toBe(screen.getByText('Question').id);
    await waitFor(() => expect(document.activeElement).toBe(dialog));
    await user.click(screen.getByText('no'));
    await expect(result).resolves.toBe('no');
    await waitFor(() => expect(document.activeElement).toBe(screen.getByText('open')));
  });

  it('keeps focus inside while open', async () => {
    const { user } = await open();
    const dialog = screen.getByRole('dialog');
    // Four tabs for two buttons, so focus has to wrap around at least once.
    for (let i = 0; i < 4; i += 1) {
      await user.tab();
      expect(dialog.contains(document.activeElement)).toBe(true);
    }
  });

  it('gives no answer on escape and on a barrier tap when dismissible', async () => {
    const first = await open();
    await first.user.keyboard('{Escape}');
    await expect(first.result).resolves.toBeUndefined();
    await waitFor(() => expect(document.activeElement).toBe(screen.getByText('open')));
    // Removes the first opener before `open` renders another; with two of them,
    // `getByText('open')` would throw.
    cleanup();

    const second = await open();
    await second.user.click(screen.getByTestId('overlay-barrier'));
    await expect(second.result).resolves.toBeUndefined();
  });

  it('ignores escape and the barrier when not dismissible', async () => {
    const { user, result } = await open(false);
    // A flag instead of an await, which would hang on a promise that is meant to stay pending.
    let settled = false;
    void result.then(() => (settled = true));
    await user.keyboard('{Escape}');
    await user.click(screen.getByTestId('overlay-barrier'));
    // Both events have been handled; a dismissal would have settled the result by now.
    await act(async () => {});
    expect(settled).toBe(false);
    expect(screen.queryByRole('dialog')).not.toBeNull();
    // `dismissible` limits only escape and the barrier; the content's own `close` still answers.
    await user.click(screen.getByText('yes'));
    await expect(result).resolves.toBe('yes');
  });
});

describe('dialog', () => {
  it('can trap the barrier but still close on escape', async () => {
    const user = userEvent.setup();
    render(<OverlayHost />);
    // `escapeDismissible` has to be given here, as it would otherwise take the false of
    // `barrierDismissible`.
    const result = showDialog(twoButtons, { barrierDismissible: false, escapeDismissible: true });
    await screen.findByRole('dialog');
    await user.click(screen.getByTestId('overlay-barrier'));
    expect(screen.queryByRole('dialog')).not.toBeNull();
    await user.keyboard('{Escape}');
    await expect(result).resolves.toBeUndefined();
  });

  it('closes from outside; the first answer wins', async () => {
    render(<OverlayHost />);
    const result = showDialog<string>(twoButtons, { label: 'Working' });
    expect((await screen.findByRole('dialog')).getAttribute('aria-label')).toBe('Working');
    act(() => result.close('outside'));
    // The store's `close` returns early once settled, so this second value is dropped.
    act(() => result.close('later'));
    await expect(result).resolves.toBe('outside');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('stacks: escape closes only the top one and focus goes back into the one below', async () => {
    const user = userEvent.setup();
    render(<OverlayHost />);
    // Set when the nested button is clicked, which happens after the outer dialog has rendered.
    let inner: Promise<string | undefined> | undefined;
    const outer = showDialog<string>((close) => (
      <div>
        <button type="button" onClick={() => (inner = showDialog<string>(twoButtons))}>
          nested
        </button>
        <button type="button" onClick={() => close('outer done')}>
          finish
        </button>
      </div>
    ));
    await user.click(await screen.findByText('nested'));
    // The upper modal hides the lower one from the accessibility tree, so counting both needs
    // `hidden: true`.
    await waitFor(() => expect(screen.getAllByRole('dialog', { hidden: true })).toHaveLength(2));
    await user.keyboard('{Escape}');
    await expect(inner).resolves.toBeUndefined();
    // The nested button was the active element when the inner dialog opened, so that is where
    // focus returns, not to the page.
    await waitFor(() => expect(document.activeElement).toBe(screen.getByText('nested')));
    await user.click(screen.getByText('finish'));
    await expect(outer).resolves.toBe('outer done');
  });

  it('waits for a host mounted later', async () => {
    // The entry waits in the store without a subscriber, and the host reads it on its first
    // render.
    const result = showDialog<string>(twoButtons);
    const user = userEvent.setup();
    render(<OverlayHost />);
    await user.click(await screen.findByText('yes'));
    await expect(result).resolves.toBe('yes');
  });
});

describe('back gesture', () => {
  it('closes the top dismissible overlay instead of the page, and is swallowed by a blocking one', async () => {
    const router = createRouter({
      routes: ['/a', '/b'].map((path) => ({ path, build: () => <div /> })),
      initialLocation: '/a',
    });
    try {
      // Gives the router a page to go back to, so that a back gesture the overlays let through
      // would show in `location`.
      act(() => void router.push('/b'));
      render(<OverlayHost />);
      const blocking = showDialog(twoButtons, { barrierDismissible: false });
      // Opened second, so the sheet is the last open modal and takes the first back gesture.
      const sheet = showSheet<string>(twoButtons);
      await waitFor(() => expect(screen.getAllByRole('dialog', { hidden: true })).toHaveLength(2));

      act(() => void router.handleBack());
      await expect(sheet).resolves.toBeUndefined();
      expect(router.location).toBe('/b');

      // Without `hidden`, this passes once the sheet is gone and the blocking dialog is exposed
      // again.
      await waitFor(() => expect(screen.getAllByRole('dialog')).toHaveLength(1));
      // True means handled: the host consumes the gesture although it closes nothing.
      act(() => expect(router.handleBack()).toBe(true));
      expect(router.location).toBe('/b');
      act(() => blocking.close('done'));
      await expect(blocking).resolves.toBe('done');

      await waitFor(() => expect(screen.queryAllByRole('dialog', { hidden: true })).toHaveLength(0));
      // With no open modal the host's handler is inactive, so this gesture reaches the router and
      // leaves `/b`.
      act(() => void router.handleBack());
      expect(router.location).toBe('/a');
    } finally {
      router.dispose();
    }
  });
});

describe('toasts', () => {
  it('land in one polite live region that was there before them; an error also interrupts', () => {
    render(<OverlayHost />);
    // Taken before any toast exists, to prove below that the same element receives them.
    const region = screen.getByRole('status');
    expect(region.getAttribute('aria-live')).toBe('polite');
    expect(region.textContent).toBe('');
    act(() => {
      void showToast('saved');
      void showTopToast('copied');
      void showToast('failed', { type: 'error' });
    });
    expect(screen.getByRole('status')).toBe(region);
    for (const text of ['saved', 'copied', 'failed']) expect(region.textContent).toContain(text);
    expect(screen.getByRole('alert').textContent).toBe('failed');
  });

  it('stacks each call and resolves after display time and closing animation', async () => {
    // Set before the toasts mount, so that their timers are fake from the start.
    vi.useFakeTimers();
    render(<OverlayHost />);
    let firstDone = false;
    let act1!: Promise<void>;
    act(() => {
      act1 = showToast('saved');
      void act1.then(() => (firstDone = true));
      void showToast('failed', { type: 'error', position: 'center' });
    });
    const toasts = screen.getAllByTestId('toast');
    // The top container precedes the centre one in the page, so this order comes from position as
    // well as from call order.
    expect(toasts.map((t) => [t.textContent, t.dataset.type, t.dataset.position])).toEqual([
      ['saved', 'success', 'top'],
      ['failed', 'error', 'center'],
    ]);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(screen.getAllByTestId('toast')[0]?.dataset.leaving).toBe('true');
    expect(firstDone).toBe(false);
    // 2000 ms of display plus the 150 ms exit: the entry is removed and the promise resolves at
    // 2150.
    await act(() => vi.advanceTimersByTimeAsync(150));
    expect(firstDone).toBe(true);
    expect(screen.queryAllByTestId('toast')).toHaveLength(0);
  });

  it('shows one top toast at a time; a replaced toast does not remove its successor', async () => {
    vi.useFakeTimers();
    render(<OverlayHost />);
    const log: string[] = [];
    act(() => void showTopToast('first').then(() => log.push('first gone')));
    await act(() => vi.advanceTimersByTimeAsync(500));
    act(() => void showTopToast('second').then(() => log.push('second gone')));
    // Lets the `then` callback of the replaced toast run; its promise resolved during the call
    // that showed the second.
    await act(() => Promise.resolve());
    expect(log).toEqual(['first gone']);
    expect(screen.getAllByTestId('top-toast').map((t) => t.textContent)).toEqual(['second']);

    // The first toast's own end (2160 ms after it appeared) passes without effect.
    await act(() => vi.advanceTimersByTimeAsync(1700));
    // The first toast would be 2200 ms old here, the second is 1700.
    expect(screen.getAllByTestId('top-toast').map((t) => t.textContent)).toEqual(['second']);
    // Brings the second to 1979 ms, one short of the 1980 at which it starts to fade; the next
    // step crosses that edge.
    await act(() => vi.advanceTimersByTimeAsync(279));
    expect(screen.getByTestId('top-toast').dataset.leaving).toBeUndefined();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByTestId('top-toast').dataset.leaving).toBe('true');
    // The 180 ms fade ends at 1980 + 180 = 2160 ms, which removes the toast and resolves its
    // promise.
    await act(() => vi.advanceTimersByTimeAsync(180));
    expect(log).toEqual(['first gone', 'second gone']);
    expect(screen.queryByTestId('top-toast')).toBeNull();
  });
});
