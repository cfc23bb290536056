/*
 * Runs the seal photo controller against a fake camera, a stubbed photo and freeze image, and
 * vitest's fake clock. setUp wires a new controller to arrays that collect toasts, popped results
 * and disposed images, and the tests read the outcome there or in the controller's state. Each
 * test awaits start() first, because the shutter, the torch and the re-attach do nothing until the
 * state is ready. After that a test moves time by hand, mostly with the async advance, which also
 * lets promise steps run between timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FrameStream } from '../../../core/camera/camera-manager';
import { ChineseAppLocalizations } from '../../../core/l10n';
import type { CameraFrame } from '../../../core/platform/camera';
import type { AppFile } from '../../../core/platform/files';
import type { Permissions } from '../../../core/platform/permissions';
import { SealCaptureController, type SealCamera } from './seal-capture-controller';

const zh = new ChineseAppLocalizations();

/** A camera whose readiness, stream and initialise calls the test sees. */
function fakeCamera() {
  // Records initialise, start, stop and dispose in call order; setTorch is not listed. Tests empty
  // the array in place to count from a chosen moment.
  const calls: string[] = [];
  const cam = {
    frames: new FrameStream(),
    controller: undefined,
    cameras: [],
    disposed: false,
    ready: false,
    torchOn: false,
    backCameras: [],
    currentCamera: undefined,
    // Worked out on each read, so the controller sees at once when a test flips cam.ready or the
    // camera has been disposed.
    get isReady() {
      return this.ready && !this.disposed;
    },
    initialize: vi.fn(async () => {
      calls.push('initialize');
      cam.ready = true;
      return true;
    }),
    startImageStream: vi.fn(async () => void calls.push('start')),
    stopImageStream: vi.fn(async () => void calls.push('stop')),
    setTorch: vi.fn(async (on: boolean) => {
      cam.torchOn = on;
    }),
    dispose: vi.fn(async () => {
      calls.push('dispose');
      cam.disposed = true;
    }),
  };
  return { cam, calls };
}

const granted: Permissions = {
  status: async () => 'granted',
  request: async () => new Map([['camera', 'granted']]),
  openAppSettings: async () => false,
};

/** A frame whose luma plane holds `luma` everywhere. */
const frameOf = (luma: number): Pick<CameraFrame, 'planes'> => ({
  planes: [
    { bytes: new Uint8Array(64 * 32).fill(luma), bytesPerRow: 64, bytesPerPixel: 1, width: 64, height: 32 },
  ],
});

const photo: AppFile = { path: '/tmp/seal.jpg' };

/**
 * With freeze set to false renderFreeze gives nothing, which sends shutter() down the path that
 * waits for the photo itself instead of showing a review.
 */
function setUp(over: { takePicture?: () => Promise<AppFile | undefined>; freeze?: boolean } = {}) {
  const { cam, calls } = fakeCamera();
  const toasts: string[] = [];
  const popped: (AppFile | undefined)[] = [];
  // The controller asks shown() again after its waits, so hide() can take the page away in the
  // middle of a running operation.
  let shown = true;
  const disposedImages: string[] = [];
  const takePicture = vi.fn(over.takePicture ?? (async () => photo));
  const c = new SealCaptureController({
    camera: cam as unknown as SealCamera,
    takePicture,
    renderFreeze: async () =>
      over.freeze === false ? undefined : { url: 'blob:x', dispose: () => disposedImages.push('x') },
    toast: (m) => toasts.push(m),
    pop: (r) => popped.push(r),
    shown: () => shown,
    l10n: zh,
    permission: async () => true,
    permissions: granted,
  });
  return { c, cam, calls, toasts, popped, takePicture, disposedImages, hide: () => (shown = false) };
}

const deferred = <T>() => {
  // The promise executor runs synchronously, so resolve is set before it is returned; the "!"
  // tells the compiler so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
};

// The fake clock replaces Date.now as well as setTimeout. setUp passes neither now nor sleep, so
// the controller's defaults follow the test's time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('seal photo capture', () => {
  it('suggests the torch for a dark scene, not for a black one, and drops the hint once lit', async () => {
    const { c } = setUp();
    await c.start();
    expect(c.state.ready).toBe(true);
    vi.advanceTimersByTime(200);
    // The plane has 2048 bytes, so 64 of them are sampled; their mean is 60, above 0 and below 95,
    // which suggests the torch.
    c.onFrame(frameOf(60));
    expect(c.state.torchSuggested).toBe(true);
    expect(c.torchHint).toBe(true);
    await c.toggleTorch();
    expect(c.state.torchOn).toBe(true);
    // The suggestion itself is still true here; the hint goes only because the torch is on.
    expect(c.torchHint).toBe(false);
    vi.advanceTimersByTime(200);
    // A mean of 0 fails the "above 0" condition, so a fully black picture withdraws the
    // suggestion.
    c.onFrame(frameOf(0));
    expect(c.state.torchSuggested).toBe(false);
    // Samples come at most every 200 ms.
    vi.advanceTimersByTime(100);
    // A mean of 60 would bring the suggestion back, but only 100 ms have passed since the black
    // frame, so this one is dropped before its brightness is read.
    c.onFrame(frameOf(60));
    expect(c.state.torchSuggested).toBe(false);
    c.dispose();
  });

  it('"确认使用" before the background photo ends waits for it and closes with the file', async () => {
    const late = deferred<AppFile | undefined>();
    const { c, popped, cam, takePicture } = setUp({ takePicture: () => late.promise });
    await c.start();
    const shot = c.shutter();
    // shutter() sleeps 90 ms for the flash before it freezes the preview; without this advance,
    // awaiting the shot would hang.
    await vi.advanceTimersByTimeAsync(90);
    await shot;
    expect(c.state.review).toBeDefined();
    expect(c.state.backgroundCapture).toBe(true);
    const confirmed = c.confirm();
    // Five seconds stay under the 8 s limit, so confirm() is still waiting and nothing may be
    // popped yet.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(popped).toEqual([]);
    late.resolve(photo);
    // Advancing by 0 ms adds no time but lets the promise steps after the resolve run.
    await vi.advanceTimersByTimeAsync(0);
    await confirmed;
    expect(popped).toEqual([photo]);
    expect(cam.dispose).toHaveBeenCalled();
    expect(takePicture).toHaveBeenCalledTimes(1);
  });

  it('a retake during the background photo ignores its late file', async () => {
    const late = deferred<AppFile | undefined>();
    const { c, popped, disposedImages } = setUp({ takePicture: () => late.promise });
    await c.start();
    const shot = c.shutter();
    await vi.advanceTimersByTimeAsync(90);
    await shot;
    c.retake();
    expect(c.state.review).toBeUndefined();
    expect(disposedImages).toEqual(['x']);
    late.resolve(photo);
    await vi.advanceTimersByTimeAsync(0);
    // retake() has cleared the pending photo, so confirm() returns at once although the file has
    // arrived by now.
    await c.confirm();
    expect(popped).toEqual([]);
    c.dispose();
  });

  it('a photo taking 9 s fails with "拍照失败，请重试", with or without a frozen preview', async () => {
    for (const freeze of [true, false]) {
      const slow = deferred<AppFile | undefined>();
      const { c, popped, toasts } = setUp({ takePicture: () => slow.promise, freeze });
      await c.start();
      const shot = c.shutter();
      await vi.advanceTimersByTimeAsync(90);
      // With a frozen preview the 8 s limit starts at confirm(); without one it already runs
      // inside shutter(), whose promise must not be awaited before the clock moves. The comma
      // expression waits for the shot and then keeps confirm()'s promise unawaited.
      const confirmed = freeze ? (await shot, c.confirm()) : shot;
      await vi.advanceTimersByTimeAsync(8_000);
      await confirmed;
      expect(toasts).toEqual(['拍照失败，请重试']);
      // The wait has already ended with no photo, so a file that arrives now must not close the
      // page.
      slow.resolve(photo);
      await vi.advanceTimersByTimeAsync(1_000);
      expect(popped).toEqual([]);
      expect(c.state.busy).toBe(false);
      expect(c.state.review).toBeUndefined();
      c.dispose();
    }
  });

  it('a double shutter press takes one photo', async () => {
    const { c, takePicture } = setUp();
    await c.start();
    const first = c.shutter();
    // The first call sets busy before its first await, so this one finds canShoot false and
    // returns.
    const second = c.shutter();
    await vi.advanceTimersByTimeAsync(90);
    await Promise.all([first, second]);
    // By now busy is off again, but the review is open, and that blocks a further photo too.
    await c.shutter();
    expect(takePicture).toHaveBeenCalledTimes(1);
    c.dispose();
  });

  it('restarts a stalled stream at most twice; a frame lets it restart again', async () => {
    const { c, calls } = setUp();
    await c.start();
    calls.length = 0;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(calls.filter((x) => x === 'stop')).toHaveLength(2);
    expect(c.restarts).toBe(2);
    c.onFrame(frameOf(120));
    await vi.advanceTimersByTimeAsync(10_000);
    // The list was not emptied again, so 4 is the two earlier stops plus two more that the single
    // frame allowed.
    expect(calls.filter((x) => x === 'stop')).toHaveLength(4);
    c.dispose();
  });

  it('closing during the re-attach wait ends it without touching the camera', async () => {
    const { c, cam, calls, hide } = setUp();
    await c.start();
    c.handleLifecycle('paused');
    expect(c.state.cameraLive).toBe(false);
    cam.ready = false;
    calls.length = 0;
    c.handleLifecycle('resumed');
    // 1,500 ms is ten waits of 150 ms, well inside the 40 rounds; the next round finds the page
    // hidden and returns.
    await vi.advanceTimersByTimeAsync(1_500);
    hide();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(calls.filter((x) => x !== 'stop' && x !== 'start')).toEqual([]);
    // The one call is from start(); emptying the list above did not reset the mock's own count.
    expect(cam.initialize).toHaveBeenCalledTimes(1);
    expect(c.state.cameraLive).toBe(false);
    c.dispose();
  });

  it('a resume while the camera reopens by itself waits for it instead of opening a second time', async () => {
    const { c, cam } = setUp();
    await c.start();
    c.handleLifecycle('inactive');
    cam.ready = false;
    c.handleLifecycle('resumed');
    // Twenty of the 40 rounds pass here, so the loop is still polling when the camera turns ready
    // and never reaches its own initialise.
    await vi.advanceTimersByTimeAsync(3_000);
    cam.ready = true;
    await vi.advanceTimersByTimeAsync(150);
    expect(cam.initialize).toHaveBeenCalledTimes(1);
    expect(c.state.cameraLive).toBe(true);
    expect(c.state.stableFrameCount).toBe(0);
    c.dispose();
  });

  it('after 40 rounds without a camera it opens it once more', async () => {
    const { c, cam } = setUp();
    await c.start();
    c.handleLifecycle('paused');
    cam.ready = false;
    c.handleLifecycle('resumed');
    // 40 rounds of 150 ms take 6,000 ms; the extra 100 ms carries the test past the last wait to
    // the second initialise.
    await vi.advanceTimersByTimeAsync(6_100);
    expect(cam.initialize).toHaveBeenCalledTimes(2);
    expect(c.state.cameraLive).toBe(true);
    c.dispose();
  });
});
