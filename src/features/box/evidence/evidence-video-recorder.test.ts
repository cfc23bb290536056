/*
 * Tests the recorder and the capture flow together, wired as on the real page, with a fake camera,
 * a fake upload and fake timers. setUp builds both and returns arrays that log toasts, errors,
 * uploads, confirmations and closing. The recording helper then brings a setup to the point where
 * a take is running. From there each case advances the clock and checks the limits for stopping,
 * the handling of a hanging stop, and what happens to a kept, rejected or failed take.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { l10nFor } from '../../../core/l10n';
import { FakeCamera } from '../../../core/platform/camera/fake';
import { OrderVideoCaptureFlow, type VideoCapturePage } from '../../orders';
import { EvidenceVideoRecorder, type EvidenceVideoKind } from './evidence-video-recorder';

const zh = l10nFor('zh');

// Recording time and timeouts follow the fake clock, so minutes pass instantly and limits can be
// hit to the millisecond.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * By default this is a receipt video whose take is kept and whose upload succeeds; each option
 * changes one of these.
 */
function setUp(o: { kind?: EvidenceVideoKind; keep?: boolean; uploadFails?: boolean } = {}) {
  const camera = new FakeCamera();
  const toasts: string[] = [];
  const errors: string[] = [];
  const closed: boolean[] = [];
  const lines: string[] = [];
  const uploads: [string, number][] = [];
  const confirms: string[] = [];
  const progress: number[] = [];
  const page: VideoCapturePage = {
    shown: () => true,
    isCurrent: () => true,
    l10n: zh,
    showToast: (t) => void toasts.push(t),
    showErrorToast: (t) => void errors.push(t),
    openNoticeSheet: async () => true,
    chooseVideoSource: async () => 'camera',
    pickVideoFile: async () => undefined,
    confirmPickedVideo: async () => true,
    // The recorder is declared further down. That works because the arrow runs only when the flow
    // starts the camera, after setUp has assigned it.
    startLiveRecording: () => recorder.setUpCamera(),
    readVideoDuration: async () => undefined,
    close: (r) => void closed.push(r),
    afterFrame: async () => undefined,
  };
  const flow = new OrderVideoCaptureFlow({
    kind: o.kind ?? 'receipt',
    page,
    upload: {
      // Reports 50, then 40, then 100 of 100 and samples the flow's progress after each. The step
      // back to 40 is deliberate: it shows whether the displayed value can fall.
      upload: async (seconds, file, _source, onProgress) => {
        uploads.push([file.name, seconds]);
        onProgress?.(50, 100);
        progress.push(flow.state.progress);
        onProgress?.(40, 100);
        progress.push(flow.state.progress);
        onProgress?.(100, 100);
        progress.push(flow.state.progress);
        // Thrown after all bytes were reported, so a complete transfer is not mistaken for a
        // successful upload.
        if (o.uploadFails === true) throw new Error('socket hang up');
      },
    },
    sleep: async () => undefined,
  });
  // The value 1 appears after the fake upload has returned, too late for the samples taken inside
  // it, so it is caught by subscribing.
  flow.subscribe(() => {
    if (flow.state.progress === 1) progress.push(1);
  });
  const recorder = new EvidenceVideoRecorder({
    kind: o.kind ?? 'receipt',
    page: {
      ...page,
      // Logs the file name and answers in place of the confirmation page; with keep false the take
      // is rejected.
      confirmVideo: async (f) => {
        confirms.push(f.name);
        return o.keep ?? true;
      },
    },
    upload: (file, seconds) => flow.finishRecording(file, seconds),
    camera,
    permission: async () => true,
    log: (l) => void lines.push(l),
  });
  return { camera, recorder, flow, toasts, errors, closed, lines, uploads, confirms, progress };
}

/**
 * Goes through notice and source choice to an open camera and starts the take. The returned fake
 * is the camera last opened, so a case can script how its stop ends.
 */
async function recording(s: ReturnType<typeof setUp>) {
  await s.flow.entry();
  expect(s.recorder.state).toMatchObject({ cameraMode: true, initialising: false, cameraReady: true });
  await s.recorder.toggleRecording();
  expect(s.recorder.state.recording).toBe(true);
  return s.camera.last!;
}

describe('the evidence video recorder', () => {
  it('a tap at 14.8 s asks for 1 more second and goes on recording', async () => {
    const s = setUp();
    await recording(s);
    // Part of a second does not count: 14.8 s is 14 whole seconds, so 15 - 14 = 1 is asked for,
    // while elapsedUs keeps the exact 14,800,000 microseconds.
    await vi.advanceTimersByTimeAsync(14_800);
    await s.recorder.toggleRecording();
    expect(s.toasts).toEqual(['至少录满 15 秒，还差 1 秒']);
    expect(s.recorder.state).toMatchObject({ recording: true, elapsedUs: 14_800_000 });
  });

  it.each<[EvidenceVideoKind, number]>([
    ['receipt', 180_000],
    ['shipment', 600_000],
  ])('without a tap the %s video stops at the tick reaching %i ms', async (kind, ms) => {
    const s = setUp({ kind });
    const cam = await recording(s);
    // A stop that stays pending holds the recorder in its stopping state; otherwise the take would
    // be finished before the assertion could see it.
    cam.stopOutcome = 'never';
    // For a receipt video this is 179,800 ms, still recording; the next 200 ms reach 180,000 and
    // stop it, with elapsedUs at 180,000,000.
    await vi.advanceTimersByTimeAsync(ms - 200);
    expect(s.recorder.state.recording).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    expect(s.recorder.state).toMatchObject({ recording: false, stopping: true, elapsedUs: ms * 1000 });
  });

  it('a stop that never returns shows the still-saving flag at 12 s and resets the camera at 45 s', async () => {
    const s = setUp();
    const cam = await recording(s);
    await vi.advanceTimersByTimeAsync(20_000);
    cam.stopOutcome = 'never';
    // Not awaited, because this stop settles only when the timers below are advanced; awaiting it
    // would block the test.
    void s.recorder.toggleRecording();
    // The steps add up from the tap: 11,999 ms is just short of the slow mark, 1 ms more makes
    // 12,000, and 33,000 more reach the 45,000 ms timeout.
    await vi.advanceTimersByTimeAsync(11_999);
    expect(s.recorder.state).toMatchObject({ stopping: true, stopSlow: false });
    await vi.advanceTimersByTimeAsync(1);
    expect(s.recorder.state.stopSlow).toBe(true);
    await vi.advanceTimersByTimeAsync(33_000);
    expect(cam.disposed).toBe(true);
    // The second opening is the replacement for the disposed camera, which is why the recorder
    // ends up ready again.
    expect(s.camera.opened).toHaveLength(2);
    expect(s.errors).toEqual(['视频保存超时，请重新录制']);
    expect(s.recorder.state).toMatchObject({
      stopping: false,
      stopSlow: false,
      elapsedUs: 0,
      initialising: false,
      cameraReady: true,
    });
    // The pattern leaves the measured milliseconds open but fixes the recorded length at 20 s.
    expect(s.lines).toEqual([
      expect.stringMatching(/^\[unbox-video\] stop timeout after \d+ms \(recorded 20s\)$/),
    ]);
    expect(s.uploads).toEqual([]);
  });

  it('a confirmation page left without true uploads nothing and leaves the recorder ready at 0 s', async () => {
    const s = setUp({ keep: false });
    await recording(s);
    await vi.advanceTimersByTimeAsync(16_000);
    await s.recorder.toggleRecording();
    // Shows that the take did reach confirmation, so the missing upload comes from the refusal and
    // not from a failed stop.
    expect(s.confirms).toEqual(['evidence.mp4']);
    expect(s.uploads).toEqual([]);
    expect(s.recorder.state).toMatchObject({ recording: false, stopping: false, elapsedUs: 0 });
    expect(s.lines).toEqual(['[unbox-video] stop ok in 0ms (recorded 16s)']);
  });

  it('a kept take uploads its measured seconds; progress never falls and reaches 1 only on success', async () => {
    const s = setUp({ kind: 'shipment' });
    await recording(s);
    await vi.advanceTimersByTimeAsync(21_400);
    await s.recorder.toggleRecording();
    // 21.4 s of recording are uploaded as 21, the whole seconds passed.
    expect(s.uploads).toEqual([['evidence.mp4', 21]]);
    // 50 of 100 gives 0.5, the report of 40 leaves it there, 100 of 100 is held at 0.99, and
    // success brings 1. The Set removes repeats but keeps first-seen order, so the comparison
    // still checks the sequence.
    expect([...new Set(s.progress)]).toEqual([0.5, 0.99, 1]);
    expect(s.closed).toEqual([true]);
  });

  it('a failed upload of a camera take keeps the page open and ready; a short or empty take is refused', async () => {
    const s = setUp({ uploadFails: true });
    const cam = await recording(s);
    await vi.advanceTimersByTimeAsync(15_000);
    await s.recorder.toggleRecording();
    expect(s.errors).toEqual(['上传失败: socket hang up']);
    expect(s.closed).toEqual([]);
    expect(s.flow.state.uploading).toBe(false);
    // Back at zero, the recorder can start a new take on the same page, which the second half of
    // this test relies on.
    expect(s.recorder.state.elapsedUs).toBe(0);

    // A file of zero bytes stands for a stop that produced no video. The next tap starts a second
    // take and the one after 15 s ends it, so the refusal is due to the empty file, not to the
    // length.
    cam.stopOutcome = new File([], 'empty.mp4');
    await s.recorder.toggleRecording();
    await vi.advanceTimersByTimeAsync(15_000);
    await s.recorder.toggleRecording();
    expect(s.errors.at(-1)).toBe('视频文件未生成，请重新录制');
  });

  it('a refused camera shows the page text of its kind', async () => {
    const s = setUp({ kind: 'shipment' });
    // The error carries the name a browser gives a refused camera; that name, not the message,
    // leads to the permission text.
    s.camera.outcomes = [{ fail: Object.assign(new Error('denied'), { name: 'NotAllowedError' }) }];
    await s.flow.entry();
    expect(s.recorder.state).toMatchObject({
      initialising: false,
      cameraError: '需要相机权限才能拍发货视频，请前往设置开启',
    });
    const t = setUp();
    // Any other name falls to the general text, which repeats both the error's name and its
    // message.
    t.camera.outcomes = [{ fail: Object.assign(new Error('Could not start'), { name: 'NotReadableError' }) }];
    await t.flow.entry();
    expect(t.recorder.state.cameraError).toBe('相机初始化失败: NotReadableError Could not start');
  });
});
