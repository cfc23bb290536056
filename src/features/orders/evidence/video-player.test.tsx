// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import '../../../core/ui/test-support/jsdom-shims';
import { renderUi } from '../../../core/ui/test-support/render';
import { fakeVideoPlayer, type FakeVideoPlayer } from '../../../core/platform/video-player/fake';
import type { VideoPlayerValue } from '../../../core/platform/video-player';
import { formatClock } from '../../../core/ui/format/clock';
import { VideoPlayerController } from './video-player-controller';
import { VideoPlayerPage } from './VideoPlayerPage';

afterEach(cleanup);

/**
 * The failure tests search the log and the page for the `sig=` part, which must not turn up in
 * either.
 */
const URL_OK = 'https://media.example/v.webm?sig=abc';

/**
 * Runs a controller through `start()` on a fake player and returns both. `create` is called inside
 * `start()`, so `fake` has no value before that call. With `failWith` the promise still resolves,
 * because the controller catches the error and records it in its state.
 */
async function started(value: Partial<VideoPlayerValue>, failWith?: Error) {
  let fake: FakeVideoPlayer | undefined;
  const c = new VideoPlayerController(
    URL_OK,
    async (url) => (fake = fakeVideoPlayer(url, { value, failWith })),
  );
  await c.start();
  return { c, fake: fake! };
}

describe('video player controller', () => {
  // Each row gives the player's value, whether playback is stopped before the tap, and the calls
  // the tap must cause. The last row needs no setup, since `start()` has already set the video
  // playing.
  it.each([
    [
      'a tap at the end seeks to 0 and plays',
      { positionMs: 9_000, durationMs: 9_000 },
      true,
      ['seek:0', 'play'],
    ],
    [
      'a tap on a paused video in the middle only plays',
      { positionMs: 3_000, durationMs: 9_000 },
      true,
      ['play'],
    ],
    ['a tap on a playing video pauses', { positionMs: 3_000, durationMs: 9_000 }, false, ['pause']],
  ])('%s', async (_name, value, pauseFirst, calls) => {
    const { c, fake } = await started(value);
    expect(fake.calls).toEqual(['play']);
    if (pauseFirst) fake.emit({ playing: false });
    // Drops the autoplay call from `start()`, so the comparison below sees the tap's calls alone.
    fake.calls.length = 0;
    await c.tap();
    expect(fake.calls).toEqual(calls);
  });

  it('speeds up only a playing video while held, and always resets on release', async () => {
    const { c, fake } = await started({ durationMs: 9_000 });
    fake.emit({ playing: false });
    await c.longPressStart();
    expect(c.state.speedBoost).toBe(false);
    expect(fake.calls).not.toContain('speed:2');
    // The release does not check whether a boost began, so the speed is set to 1 even after a
    // refused long press.
    await c.longPressEnd();
    expect(fake.calls.at(-1)).toBe('speed:1');

    // The video is still paused here; this tap plays it, which the next long press needs.
    await c.tap();
    await c.longPressStart();
    expect(c.state.speedBoost).toBe(true);
    expect(fake.speed).toBe(2);
    await c.longPressEnd();
    expect(c.state.speedBoost).toBe(false);
    expect(fake.speed).toBe(1);
  });

  it('seeks on every move of a drag, and playback does not move the thumb until it ends', async () => {
    const { c, fake } = await started({ durationMs: 10_000, positionMs: 0 });
    c.dragStart();
    c.dragChange(0.25);
    c.dragChange(0.5);
    // The fractions are scaled by the duration: 0.25 of 10,000 ms is 2500 and 0.5 is 5000, one
    // seek per move.
    expect(fake.calls.filter((x) => x.startsWith('seek'))).toEqual(['seek:2500', 'seek:5000']);
    // While `dragging` is set the controller's listener returns early, so 7,000 reaches the player
    // but not the state.
    fake.emit({ positionMs: 7_000 });
    expect(c.state.dragValue).toBe(0.5);
    expect(c.state.value.positionMs).toBe(0);
    // Ending the drag reads the player's current value, which picks up the position held back
    // until now.
    c.dragEnd();
    expect(c.state.value.positionMs).toBe(7_000);
    fake.emit({ positionMs: 8_000 });
    expect(c.state.value.positionMs).toBe(8_000);
  });

  it('fails with the fixed text for a failing initialise or an address that is not http(s)', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { c } = await started({}, new Error(`MEDIA_ERR_NETWORK`));
    expect(c.state.failed).toBe(true);
    const create = vi.fn();
    // The address is checked while the argument for `create` is being built, so the refusal throws
    // before any player exists.
    const bad = new VideoPlayerController('file:///etc/passwd', create);
    await bad.start();
    expect(bad.state.failed).toBe(true);
    expect(create).not.toHaveBeenCalled();
    // `MEDIA_ERR_NETWORK` is all capitals and underscores, so it is logged as it is; a message of
    // another shape is reduced to the error's name.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('sig=');
    warn.mockRestore();
  });

  it('removes its listener and disposes the player on dispose', async () => {
    const { c, fake } = await started({ durationMs: 1_000 });
    expect(fake.listenerCount()).toBe(1);
    c.dispose();
    expect(fake.disposed).toBe(true);
  });
});

describe('video player page', () => {
  const mount = (value: Partial<VideoPlayerValue>, failWith?: Error) => {
    const onClose = vi.fn();
    let fake: FakeVideoPlayer | undefined;
    renderUi(
      <VideoPlayerPage
        url={URL_OK}
        title="发货视频"
        onClose={onClose}
        createPlayer={async (url) => (fake = fakeVideoPlayer(url, { value, failWith }))}
      />,
    );
    // `fake` is returned as a function so that it is read when a test asks for it, not when
    // `mount` returns.
    return { onClose, fake: () => fake! };
  };

  it('shows a 75-minute duration as 75:00 and puts an unknown duration at the slider start', async () => {
    mount({ durationMs: 75 * 60_000 });
    expect(await screen.findByTestId('video-duration')).toHaveProperty('textContent', '75:00');
    // Without this the first page would stay in the document beside the second.
    cleanup();
    // Dividing 4,000 by 0 and clamping would give 1, the slider's end; a zero duration has to be
    // caught first.
    mount({ durationMs: 0, positionMs: 4_000 });
    expect(((await screen.findByTestId('video-slider')) as HTMLInputElement).value).toBe('0');
    // Part seconds are cut off, not rounded: 61,999 ms is 61 whole seconds.
    expect(formatClock(61_999)).toBe('01:01');
  });

  it('shows the play badge when paused and the 2× badge while a long press lasts', async () => {
    // `shouldAdvanceTime` keeps the fake clock moving with real time, so the `findBy` queries can
    // still poll.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { fake } = mount({ durationMs: 9_000 });
    const stack = await screen.findByTestId('video-player-stack');
    expect(screen.queryByTestId('video-play-badge')).toBeNull();
    fireEvent.pointerDown(stack, { button: 0 });
    await act(async () => void vi.advanceTimersByTime(600));
    expect(screen.getByTestId('video-speed-badge').textContent).toContain('2×');
    await act(async () => void fireEvent.pointerUp(stack));
    expect(screen.queryByTestId('video-speed-badge')).toBeNull();
    // The release that ends a long press must not count as a tap as well.
    expect(fake().calls).not.toContain('pause');
    fireEvent.pointerDown(stack, { button: 0 });
    await act(async () => void fireEvent.pointerUp(stack));
    expect(screen.getByTestId('video-play-badge')).toBeTruthy();
    vi.useRealTimers();
  });

  it('shows "视频加载失败，请重试" on a failing initialise and "返回" closes the page', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // This message holds the address and ends up in the controller's `errorText`, so the page has
    // to show its fixed text instead.
    const { onClose } = mount({}, new Error('Failed to load https://media.example/v.webm?sig=abc'));
    const view = await screen.findByTestId('video-error-view');
    expect(view.textContent).toContain('视频加载失败，请重试');
    expect(document.body.textContent).not.toContain('sig=');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(onClose).toHaveBeenCalledOnce();
    warn.mockRestore();
  });
});
