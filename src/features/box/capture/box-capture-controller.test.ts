/*
 * Drives the capture controller through fake timers, a fake camera and recorded dependencies,
 * calling its stream handlers directly with ready-made frame statistics and framing verdicts. A
 * usual test starts the camera, passes the warm-up, makes the frames ready, lets the countdown or
 * a tap shoot, and then settles the photo by hand. What the controller hands out (toasts, quality
 * entries, deleted paths, the popped result) is collected in arrays for the checks. Times are
 * advanced to just before or just after the controller's own limits, so changing one of its
 * constants shifts many of these tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CameraManager } from '../../../core/camera/camera-manager';
import { l10nFor, textsOf } from '../../../core/l10n';
import { FakeCamera } from '../../../core/platform/camera/fake';
import type { AppFile } from '../../../core/platform/files';
import { FakeLifecycle } from '../../../core/platform/lifecycle/fake';
import { fakePermissions } from '../../../core/platform/permissions/fake';
import type { PhotoBarcodeBox } from '../../shared/capture/barcode-bbox-service';
import type { FramingVerdict } from './barcode-framing-gate';
import {
  BoxCaptureController,
  type BoxCaptureDeps,
  type BoxCaptureResult,
  type BoxCaptureScreenParams,
} from './box-capture-controller';
import type { FrameStats } from './frame-stability-monitor';
import type { PhotoQualityMetrics, QualityCheckEvent, QualityWarning } from './photo-quality';

beforeEach(() => vi.useFakeTimers());
afterEach(async () => {
  // Lets the released camera finish its disposal, which the next camera waits for.
  await vi.advanceTimersByTimeAsync(10_000);
  // Real timers come back last, since the pending disposal timers exist only on the fake clock.
  vi.useRealTimers();
});

const stable: FrameStats = {
  sharpness: 200,
  meanLuma: 130,
  lumaSpread: 40,
  highlightShare: 0,
  shadowShare: 0,
  stable: true,
  baselineLuma: 130,
  baselineSharpness: 200,
};
const unstable: FrameStats = { ...stable, stable: false };
/**
 * Readiness reads the three flags of a verdict; count and stable play no part in it.
 */
const framed: FramingVerdict = {
  sizeOk: true,
  centred: true,
  angleOk: true,
  count: 2,
  stable: true,
  areaRatio: 0.1,
  angleOffset: 0,
};
/**
 * Any defined box lets the barcode check pass; the quality gate also derives an area ratio from
 * it.
 */
const box: PhotoBarcodeBox = { left: 0.3, top: 0.4, right: 0.7, bottom: 0.6, width: 640, height: 480 };
/** Metrics that pass the gate; `blurred` raises possibleBlur. */
const goodMetrics: PhotoQualityMetrics = {
  lapvar: 500,
  tenengrad: 20,
  edgeDensity: 0.2,
  luminanceMedian: 120,
  dynamicRange: 150,
  shadowClipRatio: 0,
  highlightClipRatio: 0,
  localContrast: 30,
} as PhotoQualityMetrics;
/**
 * Lowers three metrics together; the tests below expect possibleBlur as the warning to show.
 */
const blurred = { ...goodMetrics, lapvar: 10, tenengrad: 1, edgeDensity: 0.01 } as PhotoQualityMetrics;

interface Deferred<T> {
  promise: Promise<T>;
  resolve(v: T): void;
}
function deferred<T>(): Deferred<T> {
  // The Promise constructor runs its callback at once, so resolve is assigned before it is
  // returned.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Builds a controller around recording fakes. The overrides are spread last, so a test can replace
 * any dependency, but a replaced one no longer fills its array here.
 */
function setUp(params: Partial<BoxCaptureScreenParams> = {}, over: Partial<BoxCaptureDeps> = {}) {
  const camera = new FakeCamera();
  const manager = new CameraManager({ camera, lifecycle: new FakeLifecycle(), log: () => {} });
  const popped: BoxCaptureResult[] = [];
  const toasts: string[] = [];
  const checks: QualityCheckEvent[] = [];
  const forceUnlocks: number[] = [];
  const deleted: string[] = [];
  let shots = 0;
  const captures: Deferred<AppFile | undefined>[] = [];
  const deps: BoxCaptureDeps = {
    camera: manager,
    // Each shot stays open until the test resolves its entry in captures, which lets a photo
    // arrive late, after a close or a retake.
    captureSingle: () => {
      shots++;
      const d = deferred<AppFile | undefined>();
      captures.push(d);
      return d.promise;
    },
    captureBurst: async (n) => Array.from({ length: n }, (_, i) => ({ path: `/tmp/burst_${i}.jpg` })),
    detectBox: async () => box,
    deleteFile: async (p) => void deleted.push(p),
    measure: async () => goodMetrics,
    // false is the answer that keeps the photo; true asks for a retake.
    warn: async () => false,
    toast: (m) => void toasts.push(m),
    // Without a frozen preview the shutter takes the direct path: it awaits captureSingle itself,
    // and capturing stays true until the photo settles.
    renderFreeze: async () => undefined,
    telemetry: {
      start: () => {},
      setPreview: () => {},
      setCameras: () => {},
      markGatePass: () => {},
      setBaselines: () => {},
      markForceUnlock: () => void forceUnlocks.push(1),
      addQualityCheck: (e) => void checks.push(e),
    },
    flushTelemetry: () => {},
    pop: (r) => void popped.push(r),
    shown: () => true,
    t: textsOf(l10nFor('zh')),
    permission: async () => true,
    permissions: fakePermissions({ camera: 'granted' }),
    ...over,
  };
  const c = new BoxCaptureController({ title: '条码区域', barcodeMode: true, ...params }, deps);
  return {
    c,
    camera,
    popped,
    toasts,
    checks,
    forceUnlocks,
    deleted,
    captures,
    // A getter, because a plain property would keep the 0 it had when the object was built.
    get shots() {
      return shots;
    },
    // Looked up when called, since a camera is there only after start.
    controlCalls: () => camera.last!.controlCalls,
  };
}

async function started(params: Partial<BoxCaptureScreenParams> = {}, over: Partial<BoxCaptureDeps> = {}) {
  const t = setUp(params, over);
  await t.c.start();
  expect(t.c.state.cameraReady).toBe(true);
  // Exactly the warm-up time. Before it has passed, evaluateReadiness returns without doing
  // anything.
  await vi.advanceTimersByTimeAsync(1_000);
  return t;
}

/** Ready frames: stable and, in barcode mode, well framed. */
function ready(c: BoxCaptureController) {
  // On its own this call is not ready in barcode mode and starts the debounce and force timers;
  // the framing verdict right after it clears both and starts the countdown.
  c.onStability(stable);
  c.onFraming(framed);
}

describe('readiness and the countdown', () => {
  it('nothing is evaluated in the first second, even with perfect frames', async () => {
    const t = setUp();
    await t.c.start();
    ready(t.c);
    await vi.advanceTimersByTimeAsync(900);
    expect(t.c.state.countdownStartedAt).toBeUndefined();
    expect(t.controlCalls()).not.toContain('focusMode locked');
    await vi.advanceTimersByTimeAsync(100);
    // The end of the warm-up evaluates nothing by itself, so another pair of results is needed to
    // start the countdown.
    ready(t.c);
    expect(t.c.state.countdownStartedAt).toBeDefined();
    expect(t.controlCalls()).toContain('focusMode locked');
    t.c.dispose();
  });

  // The drop at 300 ms would cancel at 500 ms, but the ready frames at 450 ms clear that timer.
  // The countdown keeps its first start and ends at 300 + 150 + 410 = 860 ms.
  it('a drop of 150 ms keeps the countdown, which then shoots', async () => {
    const t = await started();
    ready(t.c);
    await vi.advanceTimersByTimeAsync(300);
    t.c.onStability(unstable);
    await vi.advanceTimersByTimeAsync(150);
    ready(t.c);
    await vi.advanceTimersByTimeAsync(410);
    expect(t.c.state.countdownStartedAt).toBeUndefined();
    // The shutter waits 90 ms for the flash before it asks for the photo, so 100 ms is enough to
    // see the shot.
    await vi.advanceTimersByTimeAsync(100);
    expect(t.shots).toBe(1);
    t.c.dispose();
  });

  it('a drop of 200 ms cancels the countdown and unlocks focus and exposure', async () => {
    const t = await started();
    ready(t.c);
    t.c.onStability(unstable);
    // The debounce fires at exactly 200 ms, and the unlock calls must be the last two the camera
    // received.
    await vi.advanceTimersByTimeAsync(200);
    expect(t.c.state.countdownStartedAt).toBeUndefined();
    expect(t.controlCalls().slice(-2)).toEqual(['focusMode auto', 'exposureMode auto']);
    // Well past the 860 ms of the countdown, which shows that its timer is gone and not just its
    // display.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(t.shots).toBe(0);
    t.c.dispose();
  });

  it('in barcode mode a stable picture without a barcode is never ready; after 3 s the force text unlocks the shutter', async () => {
    const t = await started();
    t.c.onStability(stable);
    expect(t.c.isCaptureReady).toBe(false);
    expect(t.c.shutterEnabled).toBe(false);
    await vi.advanceTimersByTimeAsync(2_900);
    // A repeated unready frame must not restart the force timer: the 3 s run from the first one,
    // so the prompt comes 100 ms from here.
    t.c.onStability(stable);
    expect(t.c.state.forcePrompt).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(t.c.state.forcePrompt).toBe(true);
    expect(t.c.shutterEnabled).toBe(true);
    // Works through the force prompt while the picture is not ready, which is what counts as a
    // force unlock.
    t.c.shutterTapped();
    expect(t.forceUnlocks).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(100);
    expect(t.shots).toBe(1);
    t.c.dispose();
  });

  it('without barcode mode a stable picture is ready', async () => {
    const t = await started({ barcodeMode: false });
    t.c.onStability(stable);
    expect(t.c.isCaptureReady).toBe(true);
    expect(t.c.guideMode).toBe('textureStripe');
    t.c.dispose();
  });
});

describe('shutter and results', () => {
  it('a double tap takes one photo', async () => {
    const t = await started({ barcodeMode: false });
    t.c.onStability(stable);
    t.c.shutterTapped();
    // The first tap sets capturing before its first await, so this second one already finds the
    // shutter disabled.
    t.c.shutterTapped();
    await vi.advanceTimersByTimeAsync(100);
    // The photo is still unresolved, so capturing is still true and this later tap is ignored as
    // well.
    t.c.shutterTapped();
    await vi.advanceTimersByTimeAsync(100);
    expect(t.shots).toBe(1);
    t.c.dispose();
  });

  it('a photo arriving after close is dropped and the screen closes once with none', async () => {
    const t = await started({ barcodeMode: false });
    t.c.onStability(stable);
    t.c.shutterTapped();
    await vi.advanceTimersByTimeAsync(100);
    t.c.closeCapture();
    t.c.closeCapture();
    // By now closing is set, so the controller drops the file. The second closeCapture above
    // returned early, which leaves a single undefined in popped.
    t.captures[0]!.resolve({ path: '/tmp/late.jpg' });
    await vi.advanceTimersByTimeAsync(10);
    expect(t.c.state.photo).toBeUndefined();
    expect(t.popped).toEqual([undefined]);
    t.c.dispose();
  });

  it('a photo arriving after a retake is dropped; the screen stays empty', async () => {
    const freeze = { url: 'blob:freeze', dispose: vi.fn() };
    // With a frozen preview the photo is produced in the background, and capturing ends before the
    // file is there.
    const t = await started({ barcodeMode: false }, { renderFreeze: async () => freeze });
    t.c.onStability(stable);
    t.c.shutterTapped();
    await vi.advanceTimersByTimeAsync(100);
    expect(t.c.state.freeze).toBe(freeze);
    // Discarding raises the generation, so the photo requested under the earlier number no longer
    // matches when it arrives.
    t.c.retake();
    expect(freeze.dispose).toHaveBeenCalled();
    t.captures[0]!.resolve({ path: '/tmp/late.jpg' });
    await vi.advanceTimersByTimeAsync(10);
    expect(t.c.state.photo).toBeUndefined();
    expect(t.c.state.freeze).toBeUndefined();
    t.c.dispose();
  });

  it('no photo gives "拍照失败，请重试" and back to the live view', async () => {
    const t = await started(
      { barcodeMode: false },
      { renderFreeze: async () => ({ url: 'x', dispose() {} }) },
    );
    t.c.onStability(stable);
    t.c.shutterTapped();
    await vi.advanceTimersByTimeAsync(100);
    // In this path an empty result also discards the frozen preview, otherwise the screen would
    // stay on a picture without a file.
    t.captures[0]!.resolve(undefined);
    await vi.advanceTimersByTimeAsync(10);
    expect(t.toasts).toEqual(['拍照失败，请重试']);
    expect(t.c.state.freeze).toBeUndefined();
    t.c.dispose();
  });

  it('a barcode result for an older photo is ignored, and the newer photo gets its own', async () => {
    const detections: Deferred<PhotoBarcodeBox | undefined>[] = [];
    const t = await started(
      {},
      {
        detectBox: () => {
          const d = deferred<PhotoBarcodeBox | undefined>();
          detections.push(d);
          return d.promise;
        },
      },
    );
    await vi.advanceTimersByTimeAsync(3_000);
    // No framing is sent in this test, so the picture is never ready and the shutter opens through
    // the force prompt 3 s later.
    t.c.onStability(stable);
    await vi.advanceTimersByTimeAsync(3_000);
    t.c.shutterTapped();
    await vi.advanceTimersByTimeAsync(100);
    t.captures[0]!.resolve({ path: '/tmp/a.jpg' });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.c.state.detecting).toBe(true);
    // The first detection is still open and keeps detecting true, so no second one can start when
    // the next photo arrives.
    t.c.retake();
    await vi.advanceTimersByTimeAsync(3_000);
    // The force prompt is still up after the retake, as a ready picture is what clears it.
    t.c.shutterTapped();
    await vi.advanceTimersByTimeAsync(100);
    t.captures[1]!.resolve({ path: '/tmp/b.jpg' });
    await vi.advanceTimersByTimeAsync(0);
    // The box belongs to a.jpg while the state holds b.jpg: it is dropped, and the detection of
    // b.jpg starts from here.
    detections[0]!.resolve(box);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.c.state.barcodeBox).toBeUndefined();
    expect(detections).toHaveLength(2);
    detections[1]!.resolve(undefined);
    await vi.advanceTimersByTimeAsync(0);
    // A path without a box means the photo was read and no barcode was found.
    expect(t.c.state.detectedPath).toBe('/tmp/b.jpg');
    expect(t.c.usable).toBe(false);
    t.c.dispose();
  });

  it('a burst closes with every file', async () => {
    const t = await started({ barcodeMode: false, shotCount: 3 });
    t.c.onStability(stable);
    t.c.shutterTapped();
    await vi.advanceTimersByTimeAsync(100);
    expect(t.c.state.burst).toHaveLength(3);
    // With a shotCount of 3 the result is the whole list, not just its first photo.
    await t.c.confirmCapturedPhoto();
    expect(t.popped).toEqual([[0, 1, 2].map((i) => ({ path: `/tmp/burst_${i}.jpg` }))]);
    t.c.dispose();
  });
});

describe('the stream watchdog', () => {
  it('a stream without an analysable frame restarts at about 1.5 s and 3 s, then no more', async () => {
    const t = setUp();
    await t.c.start();
    const controller = t.camera.last!;
    expect(controller.startCount).toBe(1);
    // No frames are fed in here, so nothing counts as analysed. 2 s lies between the two restarts,
    // 4 s after both, and the last 10 s show that the number is limited.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(controller.startCount).toBe(2);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(controller.startCount).toBe(3);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(controller.startCount).toBe(3);
    t.c.dispose();
  });
});

describe('confirm', () => {
  /** A photo with a found barcode, ready for "确认使用". */
  async function withPhoto(over: Partial<BoxCaptureDeps> = {}) {
    const t = await started({}, over);
    ready(t.c);
    // The countdown of 860 ms ends here and calls the shutter; the next 100 ms cover the flash,
    // after which the first entry in captures exists.
    await vi.advanceTimersByTimeAsync(860);
    await vi.advanceTimersByTimeAsync(100);
    t.captures[0]!.resolve({ path: '/tmp/p.jpg' });
    // Lets the photo reach the state and, with the default detectBox, its barcode result too.
    await vi.advanceTimersByTimeAsync(0);
    return t;
  }

  it('while detection runs: "正在识别条码，请稍候…", no gate and no entry', async () => {
    const measure = vi.fn(async () => goodMetrics);
    // This detection never settles, so the photo is there but its barcode remains undecided.
    const t = await withPhoto({ detectBox: () => new Promise(() => {}), measure });
    expect(t.c.state.detecting).toBe(true);
    await t.c.confirmCapturedPhoto();
    expect(t.toasts).toEqual(['正在识别条码，请稍候…']);
    expect(measure).not.toHaveBeenCalled();
    expect(t.checks).toEqual([]);
    expect(t.popped).toEqual([]);
    t.c.dispose();
  });

  it('no barcode found: the re-shoot message', async () => {
    // Here the detection has finished with nothing, which leads to the other message.
    const t = await withPhoto({ detectBox: async () => undefined });
    await t.c.confirmCapturedPhoto();
    expect(t.toasts).toEqual(['条码未识别，请重拍包含完整清晰条码的照片']);
    t.c.dispose();
  });

  it('a clean photo is recorded as "NO_WARNING" and returned', async () => {
    const t = await withPhoto();
    await t.c.confirmCapturedPhoto();
    // One entry is written even when there is nothing to warn about.
    expect(t.checks.map((c) => c.user_action)).toEqual(['NO_WARNING']);
    expect(t.popped).toEqual([{ path: '/tmp/p.jpg' }]);
    t.c.dispose();
  });

  it('a second tap while the photo is checked is ignored: one check, one warning, one result', async () => {
    // Held open so that the second confirm arrives while the first still waits for the
    // measurement.
    const measured = deferred<typeof blurred>();
    const measure = vi.fn(() => measured.promise);
    const warn = vi.fn(async (_w: QualityWarning) => false);
    const t = await withPhoto({ measure, warn });
    const first = t.c.confirmCapturedPhoto();
    const second = t.c.confirmCapturedPhoto();
    measured.resolve(blurred);
    await Promise.all([first, second]);
    expect(measure).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(t.checks).toHaveLength(1);
    expect(t.popped).toEqual([{ path: '/tmp/p.jpg' }]);
    t.c.dispose();
  });

  it('the dialog closed any other way continues; the gate then runs no more for that photo', async () => {
    const warn = vi.fn(async (_w: QualityWarning) => false);
    const t = await withPhoto({ measure: async () => blurred, warn });
    await t.c.confirmCapturedPhoto();
    expect(warn).toHaveBeenCalledWith('possibleBlur');
    expect(t.checks.map((c) => c.user_action)).toEqual(['CONTINUE_AFTER_WARNING']);
    expect(t.popped).toEqual([{ path: '/tmp/p.jpg' }]);
    t.c.dispose();
  });

  it('a retake then a continue: two entries with retake_count 0 and 1', async () => {
    // The first warning is answered with a retake, the second with a continue.
    const answers = [true, false];
    const t = await withPhoto({ measure: async () => blurred, warn: async () => answers.shift()! });
    await t.c.confirmCapturedPhoto();
    expect(t.c.state.photo).toBeUndefined();
    expect(t.deleted).toEqual(['/tmp/p.jpg']);
    expect(t.popped).toEqual([]);
    ready(t.c);
    // 860 ms of countdown and 100 ms for the flash. No new warm-up is needed after a retake.
    await vi.advanceTimersByTimeAsync(960);
    t.captures[1]!.resolve({ path: '/tmp/q.jpg' });
    await vi.advanceTimersByTimeAsync(0);
    await t.c.confirmCapturedPhoto();
    // The entry is recorded before the count is raised, so the first retake carries 0 and the
    // photo after it 1.
    expect(t.checks.map((c) => [c.user_action, c.retake_count])).toEqual([
      ['RETAKE', 0],
      ['CONTINUE_AFTER_WARNING', 1],
    ]);
    expect(t.popped).toEqual([{ path: '/tmp/q.jpg' }]);
    t.c.dispose();
  });
});
