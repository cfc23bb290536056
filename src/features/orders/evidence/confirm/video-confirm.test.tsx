// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VideoPlayerValue } from '../../../../core/platform/video-player';
import { fakeVideoPlayer, type FakeVideoPlayer } from '../../../../core/platform/video-player/fake';
import { formatClock } from '../../../../core/ui/format/clock';
import { renderUi } from '../../../../core/ui/test-support/render';
import { VideoConfirmScreen, type ConfirmVideoSource } from './VideoConfirmScreen';

// jsdom does not implement object addresses, so both functions are stubbed. The fixed address lets
// the tests compare what reached the player and what was released.
beforeEach(() => {
  URL.createObjectURL = vi.fn(() => 'blob:http://localhost/clip');
  URL.revokeObjectURL = vi.fn();
});
// The press-and-hold test installs fake timers; restoring the real ones here keeps a failure in it
// from affecting later tests.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Renders the page with a fake player that starts from the given value, or fails with failWith
 * when that is passed.
 */
function mount(
  value: Partial<VideoPlayerValue>,
  source: ConfirmVideoSource = 'live_camera',
  failWith?: Error,
) {
  const onAnswer = vi.fn();
  let fake: FakeVideoPlayer | undefined;
  const view = renderUi(
    <VideoConfirmScreen
      file={new Blob(['x'], { type: 'video/webm' })}
      source={source}
      onAnswer={onAnswer}
      createPlayer={async (url) => (fake = fakeVideoPlayer(url, { value, failWith }))}
    />,
  );
  // The player is created asynchronously, after this function returns, so fake is a getter. Call
  // it only once an awaited query has found the page.
  return { onAnswer, fake: () => fake!, view };
}

describe('the video confirmation page', () => {
  it('plays the local file in a loop and answers true, false and false', async () => {
    const { onAnswer, fake } = mount({ durationMs: 9_000 });
    await screen.findByTestId('video-confirm-screen');
    expect(fake().url.href).toBe('blob:http://localhost/clip');
    // Looping has to be set before playback begins, so the order of the first two calls is
    // checked.
    expect(fake().calls.slice(0, 2)).toEqual(['loop:true', 'play']);
    expect(screen.getByRole('heading').textContent).toBe('确认视频');
    expect(screen.getByText('提交后不可修改，请确保视频完整清晰')).toBeTruthy();
    fireEvent.click(screen.getByText('使用此视频'));
    fireEvent.click(screen.getByText('重录'));
    fireEvent.click(screen.getByTestId('video-confirm-close'));
    // The page does not close itself after an answer; that is left to its owner, which is why
    // three clicks in one mount give three answers.
    expect(onAnswer.mock.calls).toEqual([[true], [false], [false]]);
  });

  it('releases the file address when it goes away', async () => {
    const { view } = mount({ durationMs: 1_000 });
    await screen.findByTestId('video-confirm-screen');
    // Unmounting runs the effect cleanup that revokes the address.
    view.unmount();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:http://localhost/clip');
  });

  it('puts a 0 ms video at the slider start with both clocks at 00:00; minutes are not capped', async () => {
    // A duration of 0 gives the slider no range, yet its value must still be a plain 0.
    mount({ durationMs: 0, positionMs: 0 });
    expect(((await screen.findByTestId('video-slider')) as HTMLInputElement).value).toBe('0');
    expect(screen.getByTestId('video-position').textContent).toBe('00:00');
    expect(screen.getByTestId('video-duration').textContent).toBe('00:00');
    // 75 × 60 + 3 is 4503 seconds, shown as 75:03 and not carried over into hours.
    expect(formatClock((75 * 60 + 3) * 1000)).toBe('75:03');
  });

  it('holds a paused video at 1×, and a playing one at 2× with its badge until released', async () => {
    // With shouldAdvanceTime the fake clock also follows real time, so findByTestId can keep
    // polling while the hold delay is advanced by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { fake } = mount({ durationMs: 9_000 });
    const stack = await screen.findByTestId('video-player-stack');
    // A short press and release is a tap, which pauses the playing video.
    fireEvent.pointerDown(stack, { button: 0 });
    await act(async () => void fireEvent.pointerUp(stack));
    expect(fake().value.playing).toBe(false);
    fireEvent.pointerDown(stack, { button: 0 });
    // 600 ms is long enough to count as a hold, as the same wait further down proves, so the
    // missing badge is due to the pause.
    await act(async () => void vi.advanceTimersByTime(600));
    expect(screen.queryByTestId('video-speed-badge')).toBeNull();
    await act(async () => void fireEvent.pointerUp(stack));
    expect(fake().speed).toBe(1);
    // This tap resumes playback, which works only because releasing the hold above did not toggle
    // it. Had it done so, this tap would pause and the 2× badge below would not appear.
    fireEvent.pointerDown(stack, { button: 0 });
    await act(async () => void fireEvent.pointerUp(stack));
    fireEvent.pointerDown(stack, { button: 0 });
    await act(async () => void vi.advanceTimersByTime(600));
    expect(screen.getByTestId('video-speed-badge').textContent).toContain('2×');
    await act(async () => void fireEvent.pointerUp(stack));
    expect(screen.queryByTestId('video-speed-badge')).toBeNull();
    expect(fake().speed).toBe(1);
  });

  it('restarts from the beginning when tapped at the end', async () => {
    const { fake } = mount({ durationMs: 5_000 });
    const stack = await screen.findByTestId('video-player-stack');
    // Puts the player in its end state by hand: stopped, with the position equal to the 5000 ms
    // duration. The tap must then seek to 0 before it plays.
    await act(async () => fake().emit({ playing: false, positionMs: 5_000 }));
    fireEvent.pointerDown(stack, { button: 0 });
    await act(async () => void fireEvent.pointerUp(stack));
    expect(fake().calls.slice(-2)).toEqual(['seek:0', 'play']);
  });

  it.each([
    ['gallery', 1],
    ['live_camera', 0],
  ] as const)('a %s video shows %i spacer', async (source, count) => {
    mount({ durationMs: 1_000 }, source);
    await screen.findByTestId('video-confirm-screen');
    expect(screen.queryAllByTestId('unbox-preview-gallery-gap')).toHaveLength(count);
  });

  it('shows the failure with its text, and both buttons still answer', async () => {
    // Keeps warnings from the failed load out of the test output; the restore at the end gives
    // console.warn back to later tests.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { onAnswer } = mount({}, 'gallery', new Error('MEDIA_ERR_SRC_NOT_SUPPORTED'));
    expect((await screen.findByTestId('video-confirm-error')).textContent).toBe(
      '视频加载失败: MEDIA_ERR_SRC_NOT_SUPPORTED',
    );
    // A video that cannot be played does not block the decision: both answers still get through.
    fireEvent.click(screen.getByText('重录'));
    fireEvent.click(screen.getByText('使用此视频'));
    expect(onAnswer.mock.calls).toEqual([[false], [true]]);
    warn.mockRestore();
  });
});
