// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { L10nProvider, l10nFor, type LocaleName } from '../../l10n';
import { createRouter, NavigatorView } from '../../navigation';
import { setAppLifecycleForTesting } from '../../platform/lifecycle';
import { FakeLifecycle } from '../../platform/lifecycle/fake';
import { ConnectingPage, CONNECTING_PAGE_MS } from './ConnectingPage';
import {
  progressPercentText,
  VideoTransferOverlay,
  type VideoTransferOverlayProps,
} from './VideoTransferOverlay';

let lifecycle: FakeLifecycle;
beforeEach(() => {
  lifecycle = new FakeLifecycle();
  // Installed before a test renders, because the connecting page gets its paused and resumed
  // events from this object.
  setAppLifecycleForTesting(lifecycle);
});
afterEach(() => {
  // Unmounting comes first, so that effect clean-ups run while the fake lifecycle and any fake
  // clock are still in place.
  cleanup();
  setAppLifecycleForTesting(undefined);
  vi.useRealTimers();
});

/** The page in Chinese under fake timers; returns its close. */
function openConnectingPage() {
  // The fake clock must be on before the render; a timer started on mount would otherwise be a
  // real one that advanceTimersByTime cannot move.
  vi.useFakeTimers();
  const onClose = vi.fn();
  render(
    <L10nProvider l10n={l10nFor('zh')}>
      <ConnectingPage onClose={onClose} />
    </L10nProvider>,
  );
  return onClose;
}

describe('connecting page', () => {
  it.each<[string, ('paused' | 'resumed' | 'inactive')[], boolean]>([
    ['closes itself after 10 seconds', [], true],
    ['closes after 10 seconds when the app only went inactive', ['inactive', 'resumed'], true],
  ])('%s', (_name, states, closes) => {
    const onClose = openConnectingPage();
    expect(screen.getByText('正在连接')).toBeTruthy();
    expect(screen.getByAltText('QUILL MARK')).toBeTruthy();
    expect(screen.getByAltText('微信')).toBeTruthy();
    // The events are sent before the clock moves. In the second row a resume with no pause before
    // it must not close the page, which the check one millisecond before the limit would reveal.
    for (const s of states) act(() => lifecycle.emit(s));
    // Stops at 9,999 ms, then adds the last millisecond, so that closing early and closing late
    // both fail.
    act(() => vi.advanceTimersByTime(CONNECTING_PAGE_MS - 1));
    expect(onClose).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  it('after a pause, closes at once on the return and not again after 10 seconds', () => {
    const onClose = openConnectingPage();
    act(() => vi.advanceTimersByTime(2_000));
    act(() => lifecycle.emit('paused'));
    // By now 22 seconds have passed since the page opened, well over the limit, yet a paused page
    // must stay open until the app returns.
    act(() => vi.advanceTimersByTime(20_000));
    expect(onClose).not.toHaveBeenCalled();
    act(() => lifecycle.emit('resumed'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // A full further period shows that closing on the return leaves no timer behind to call
    // onClose a second time.
    act(() => vi.advanceTimersByTime(CONNECTING_PAGE_MS));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('does nothing once it is gone', () => {
    vi.useFakeTimers();
    const onClose = vi.fn();
    const view = render(
      <L10nProvider l10n={l10nFor('en')}>
        <ConnectingPage onClose={onClose} />
      </L10nProvider>,
    );
    expect(screen.getByText('Connecting')).toBeTruthy();
    view.unmount();
    // Runs without act because nothing is mounted any more that could update. The listener count
    // below also shows that unmounting removed the lifecycle subscription.
    vi.advanceTimersByTime(CONNECTING_PAGE_MS);
    expect(onClose).not.toHaveBeenCalled();
    expect(lifecycle.listenerCount).toBe(0);
  });
});

function overlay(props: VideoTransferOverlayProps, lang: LocaleName = 'zh') {
  render(
    <L10nProvider l10n={l10nFor(lang)}>
      <VideoTransferOverlay {...props} />
    </L10nProvider>,
  );
  // getByTestId throws when the element is missing, so the root and the ring are required in every
  // case. The illustration may be absent, hence queryByTestId, which answers null.
  const root = screen.getByTestId('video-transfer-overlay');
  const ring = screen.getByTestId('transfer-ring');
  return { root, ring, illustrated: screen.queryByTestId('transfer-illustration') !== null };
}

describe('video transfer overlay', () => {
  // Only the row that is both Chinese and uploading expects the illustration. A progress of 0.426
  // gives the dashes "0.426 1" and the text "42%"; without progress both are null.
  it.each<[string, VideoTransferOverlayProps, LocaleName, string, boolean, string | null, string | null]>([
    // name, props, language, label, illustration, ring dashes, value text
    ['loading without progress', { loading: true, leaveAllowed: true }, 'zh', '加载中...', false, null, null],
    [
      'uploading in Chinese',
      { loading: false, leaveAllowed: false, progress: 0.426 },
      'zh',
      '上传中...',
      true,
      '0.426 1',
      '42%',
    ],
    [
      'uploading in English',
      { loading: false, leaveAllowed: false, progress: 0.25 },
      'en',
      'Uploading...',
      false,
      '0.25 1',
      '25%',
    ],
    ['done', { loading: false, leaveAllowed: true, progress: 1 }, 'en', 'Uploading...', false, '1 1', '100%'],
  ])('%s', (_name, props, lang, label, illustration, dashes, value) => {
    const { root, ring, illustrated } = overlay(props, lang);
    expect(root.getAttribute('aria-label')).toBe(label);
    // getAttribute answers null for a missing attribute, so the row without progress requires that
    // no value text is set at all, not an empty one.
    expect(root.getAttribute('aria-valuetext')).toBe(value);
    expect(illustrated).toBe(illustration);
    // The label is drawn as text exactly when the illustration is not shown.
    expect(root.textContent).toBe(illustration ? '' : label);
    expect(ring.getAttribute('stroke-dasharray')).toBe(dashes);
    // The ring starts at 12 o'clock: the circle's own start (3 o'clock) turned back a quarter.
    expect(ring.getAttribute('transform')).toBe('rotate(-90 442 817)');
    expect([ring.getAttribute('r'), ring.getAttribute('stroke-width')]).toEqual(['60', '15']);
  });

  it('rounds the percentage down', () => {
    // 0.29 is the delicate value: 0.29 * 100 is 28.999999999999996 in floating point, so a bare
    // Math.floor of that product would give 28%.
    expect([0.999, 0.29, 0.426, 0].map(progressPercentText)).toEqual(['99%', '29%', '42%', '0%']);
  });

  it.each([
    [false, true],
    [true, false],
  ])('with leave allowed %s the back action is taken by the overlay: %s', (leaveAllowed, kept) => {
    const router = createRouter({
      routes: [
        { path: '/home', build: () => <div /> },
        {
          path: '/video',
          build: () => <VideoTransferOverlay loading={false} progress={0.5} leaveAllowed={leaveAllowed} />,
        },
      ],
      initialLocation: '/home',
    });
    render(
      <L10nProvider l10n={l10nFor('zh')}>
        <NavigatorView navigator={router} />
      </L10nProvider>,
    );
    // The overlay is pushed on top of "/home", so that a back action it does not take has a page
    // to return to.
    act(() => void router.push('/video'));
    act(() => void router.handleBack());
    // With leaving forbidden the location stays "/video"; with leaving allowed the same back
    // action ends at "/home".
    expect(router.location).toBe(kept ? '/video' : '/home');
  });
});
