/*
 * Runs the receipt video recorder against a fake camera, upload and submission, and reads the
 * outcome from the lists these fill. Preparing the camera also starts the recording, and fake
 * timers then carry it to its end without waiting. The cases follow a full recording to its
 * submission, the choice of camera, a device without one, and a stop that never finishes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CameraDescription } from '../../../core/platform/camera';
import type { MediaPermission, PermissionStatus, Permissions } from '../../../core/platform/permissions';
import type { RecordingCamera, VideoRecorder } from '../../../core/platform/video-recorder';
import { ReceiptVideoRecorder, receiptRecordingHint } from './receipt-video-recorder';
import { zh } from './testing';

// Puts the real clock back even when a test fails halfway, so fake timers don't leak into the next
// one.
afterEach(() => vi.useRealTimers());

const cam = (id: string, lensDirection: CameraDescription['lensDirection']): CameraDescription => ({
  id,
  name: id,
  lensDirection,
  sensorOrientation: 0,
});

/**
 * Builds the recorder with permissions granted and a page that stays shown; a test changes only
 * the camera list or how stopping behaves.
 */
function setUp(o: { cameras?: CameraDescription[]; stop?: () => Promise<File> } = {}) {
  const opened: string[] = [];
  const disposed: string[] = [];
  const recorder: VideoRecorder = {
    // The front camera is listed first, so opening the back one proves a choice by lens direction
    // and not by position.
    availableCameras: async () => o.cameras ?? [cam('front', 'front'), cam('back', 'back')],
    create: (description, options) => {
      // Camera id, preset and audio flag in one string, such as back:medium:true, so a single
      // comparison checks all three.
      opened.push(`${description.id}:${options.preset}:${options.enableAudio}`);
      const c: RecordingCamera = {
        description,
        initialize: async () => undefined,
        attachPreview: () => () => undefined,
        prepareForVideoRecording: async () => undefined,
        startVideoRecording: async () => undefined,
        stopVideoRecording:
          o.stop ?? (async () => new File([new Uint8Array(16)], 'r.mp4', { type: 'video/mp4' })),
        // Records which camera was released, which the timeout test reads.
        dispose: async () => void disposed.push(description.id),
      };
      return c;
    },
  };
  const permissions: Permissions = {
    status: async () => 'granted',
    request: async (ps: readonly MediaPermission[]) =>
      new Map(ps.map((p) => [p, 'granted' as PermissionStatus])),
    openAppSettings: async () => false,
  };
  const closed: boolean[] = [];
  const toasts: string[] = [];
  const errors: string[] = [];
  const choices: unknown[][] = [];
  const controller = new ReceiptVideoRecorder({
    boxId: '41',
    page: {
      shown: () => true,
      l10n: zh,
      showToast: (t) => void toasts.push(t),
      showErrorToast: (t) => void errors.push(t),
      close: (r) => void closed.push(r),
      afterFrame: async () => undefined,
    },
    // This key has to turn up again in the submitted choice.
    uploadVideo: async () => 'receipt/41.mp4',
    submitReceiptChoice: async (...args) => void choices.push(args),
    recorder,
    permissions,
    ensurePermission: async () => true,
  });
  return { controller, opened, disposed, closed, toasts, errors, choices };
}

describe('the receipt video of a box', () => {
  it('records 5 seconds with the back camera and sends "collected" with the key and the measured length', async () => {
    vi.useFakeTimers();
    const s = setUp();
    await s.controller.prepareReceiptCamera();
    expect(s.opened).toEqual(['back:medium:true']);
    expect(s.controller.state).toMatchObject({ recording: true, secondsLeft: 5 });
    expect(receiptRecordingHint(zh, 5)).toBe('请展示箱子外观，保持平稳');
    // Three of the five seconds pass, leaving 2, and the hint has moved from the whole box to the
    // seal.
    await vi.advanceTimersByTimeAsync(3000);
    expect(receiptRecordingHint(zh, s.controller.state.secondsLeft)).toBe('对准封签特写，不要遮挡');
    // The async advance also lets pending promises run, so stopping, uploading and submitting are
    // done when it returns.
    await vi.advanceTimersByTimeAsync(2000);
    // Box id, choice, video key, a time and the length in seconds; the time is checked only for
    // being a Date.
    expect(s.choices).toEqual([['41', 'collected', 'receipt/41.mp4', expect.any(Date), 5]]);
    expect(s.closed).toEqual([true]);
  });

  it('records with the only camera of a device without a back camera', async () => {
    const s = setUp({ cameras: [cam('selfie', 'front')] });
    await s.controller.prepareReceiptCamera();
    expect(s.opened).toEqual(['selfie:medium:true']);
  });

  it('closes with false when there is no camera', async () => {
    const s = setUp({ cameras: [] });
    await s.controller.prepareReceiptCamera();
    expect([s.toasts, s.closed]).toEqual([['未找到可用相机'], [false]]);
  });

  it('a stop taking more than 45 s resets the camera and says "录制结束失败"', async () => {
    vi.useFakeTimers();
    let stops = 0;
    const s = setUp({
      // The first stop never settles, which only a time limit can end; later stops resolve at
      // once.
      stop: () =>
        stops++ === 0 ? new Promise<File>(() => undefined) : Promise.resolve(new File([], 'x.mp4')),
    });
    await s.controller.prepareReceiptCamera();
    await vi.advanceTimersByTimeAsync(5000);
    // The five seconds are over but the stop is still pending, so the state goes on saying it
    // records.
    expect(s.controller.state.recording).toBe(true);
    await vi.advanceTimersByTimeAsync(45_000);
    expect(s.disposed).toEqual(['back']);
    expect(s.controller.state.errorText).toBe('录制结束失败');
    // The camera is prepared again.
    expect(s.opened).toEqual(['back:medium:true', 'back:medium:true']);
    // The unfinished recording must not reach the server as a receipt choice.
    expect(s.choices).toEqual([]);
    // The camera was opened a second time after the reset, so the recorder is disposed here rather
    // than left running past the test.
    s.controller.dispose();
  });
});
