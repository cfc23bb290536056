/*
 * Checks how camera pages start up, using fake cameras, permissions and lifecycle under fake
 * timers. Recorder cases compare the ordered log of page calls for success and for failures. Box
 * page cases put a real camera manager on a fake camera, then advance the clock to see when the
 * stall watchdog restarts the stream. The last group covers the wait for a camera after the page
 * returns to the foreground.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CameraManager } from '../../../core/camera/camera-manager';
import { l10nFor } from '../../../core/l10n';
import { back, FakeCamera, front, grayFrame } from '../../../core/platform/camera/fake';
import { FakeLifecycle } from '../../../core/platform/lifecycle/fake';
import { fakePermissions } from '../../../core/platform/permissions/fake';
import {
  CaptureCameraStartup,
  startRecorderCamera,
  type BoxCapturePage,
  type BoxScanPage,
  type CaptureTelemetry,
  type RecorderPage,
} from './capture-camera';

// Fake timers replace Date as well, so the watchdog's default clock and its interval advance
// together.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Records the page calls in order, so a test also proves which calls were not made.
 */
function recorderPage(): RecorderPage & { log: string[] } {
  const log: string[] = [];
  return {
    log,
    shown: () => true,
    l10n: l10nFor('zh'),
    update: () => log.push('update'),
    close: (r) => log.push(`close:${String(r)}`),
    showLoading: () => log.push('loading'),
    showReady: (c) => log.push(`ready:${c.description.name}`),
    showCameraError: (t) => log.push(`cameraError:${t}`),
    showError: (t) => log.push(`error:${t}`),
  };
}

describe('recorder start-up', () => {
  it('a device with only a front camera records with it, sound on', async () => {
    const camera = new FakeCamera([front('1')]);
    const page = recorderPage();
    await startRecorderCamera(page, 'shipmentVideo', { camera, permission: async () => true });
    expect(page.log).toEqual(['loading', 'ready:camera 1, facing front']);
    expect(camera.openCalls[0]!.options).toMatchObject({ preset: 'veryHigh', enableAudio: true });
  });

  it.each([
    {
      name: 'refused permission closes with false',
      permitted: false,
      camera: new FakeCamera(),
      log: ['close:false'],
    },
    {
      name: 'no camera',
      permitted: true,
      camera: new FakeCamera([]),
      log: ['loading', 'cameraError:未检测到可用相机'],
    },
    {
      name: 'a camera that fails to open',
      permitted: true,
      camera: Object.assign(new FakeCamera([back('0')]), { outcomes: [{ fail: new Error('busy') }] }),
      log: ['loading', 'cameraError:busy'],
    },
  ])('$name', async ({ permitted, camera, log }) => {
    // A refusal closes the page before the loading state is shown. The other two rows fail after
    // it, and both reach the page as camera errors: an empty camera list with the localised text,
    // a failed open with the error's own message.
    const page = recorderPage();
    await startRecorderCamera(page, 'receiveVideo', { camera, permission: async () => permitted });
    expect(page.log).toEqual(log);
  });

  it('any other failure is a general error', async () => {
    const page = recorderPage();
    await startRecorderCamera(page, 'receiveVideo', {
      camera: new FakeCamera(),
      // The rejection comes before loading is shown and is not a camera failure, so it goes to
      // showError.
      permission: () => Promise.reject(new Error('permission service down')),
    });
    expect(page.log).toEqual(['error:permission service down']);
  });
});

function managerWith(camera = new FakeCamera()) {
  return new CameraManager({ camera, lifecycle: new FakeLifecycle(), log: () => {} });
}

function scanPage(): BoxScanPage & { frames: number; toasts: string[]; closed: number } {
  // The methods change this same object, so the test reads live counters from the page it passed
  // in.
  const page = {
    frames: 0,
    toasts: [] as string[],
    closed: 0,
    shown: () => true,
    l10n: l10nFor('zh'),
    update: () => {},
    close: () => void page.closed++,
    toast: (m: string) => void page.toasts.push(m),
    onFrame: () => void page.frames++,
    streamWanted: () => true,
  };
  return page;
}

const granted = () => fakePermissions({ camera: 'granted' });

describe('box scan start-up', () => {
  // The watchdog ticks every 500 ms and needs more than 1500 ms of silence. At 1500 the gap is
  // exactly 1500, so nothing happens; the tick at 2000 restarts the stream and resets the gap. The
  // tick at 3500 is again exactly at the limit, and the one at 4000 makes the second restart,
  // which reaches the maximum of 2.
  it('a stream that never delivers frames is restarted twice, 1.5 s apart at the earliest, then left alone', async () => {
    const camera = new FakeCamera();
    const startup = new CaptureCameraStartup({
      manager: managerWith(camera),
      permission: async () => true,
      permissions: granted(),
    });
    await startup.startBoxScan(scanPage());
    const controller = camera.last!;
    expect(controller.startCount).toBe(1);
    await vi.advanceTimersByTimeAsync(1_500);
    expect(controller.startCount).toBe(1);
    await vi.advanceTimersByTimeAsync(500);
    expect(controller.startCount).toBe(2);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(controller.startCount).toBe(2);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(controller.startCount).toBe(3);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(startup.restarts).toBe(2);
    expect(controller.startCount).toBe(3);
    // Clears the watchdog interval and removes the frame subscription.
    startup.dispose();
  });

  it('frames keep the watchdog quiet and reach the page', async () => {
    const camera = new FakeCamera();
    const page = scanPage();
    const startup = new CaptureCameraStartup({
      manager: managerWith(camera),
      permission: async () => true,
      permissions: granted(),
    });
    await startup.startBoxScan(page);
    // Each gap is 500 ms, well under the limit. The loop covers 5 seconds, long enough for a
    // silent stream to be restarted twice.
    for (let i = 0; i < 10; i++) {
      camera.last!.emitFrame(grayFrame(2, 2, 100));
      await vi.advanceTimersByTimeAsync(500);
    }
    expect(page.frames).toBe(10);
    expect(startup.restarts).toBe(0);
    startup.dispose();
  });

  // Two checks run in sequence: the injected one agrees, then the direct camera request is denied.
  // The first would close the page without a toast; the second shows the toast first.
  it('a camera permission refused at the second ask toasts and closes', async () => {
    const page = scanPage();
    const startup = new CaptureCameraStartup({
      manager: managerWith(),
      permission: async () => true,
      permissions: fakePermissions({ camera: 'denied' }),
    });
    await startup.startBoxScan(page);
    expect(page.toasts).toEqual(['无法打开相机']);
    expect(page.closed).toBe(1);
  });
});

describe('box capture start-up', () => {
  function capturePage(stopped = false): BoxCapturePage & { analysed: number } {
    const page = {
      analysed: 0,
      captureMode: 'verify',
      shown: () => true,
      l10n: l10nFor('en'),
      update: () => {},
      close: () => {},
      toast: () => {},
      stopped: () => stopped,
      onAnalysed: () => void page.analysed++,
    };
    return page;
  }

  function telemetry(): CaptureTelemetry & { lines: string[] } {
    const lines: string[] = [];
    return {
      lines,
      start: (m) => lines.push(`start ${m}`),
      setPreview: (t) => lines.push(`preview ${t}`),
      setCameras: (backs, current) => lines.push(`cameras ${backs.join(',')}`, `current ${current}`),
    };
  }

  it('reports to telemetry, analyses frames, and stops watching once frames have a size', async () => {
    // The front camera is listed first, yet the back camera is opened, and it alone appears in the
    // telemetry.
    const camera = new FakeCamera([front('1', 'selfie'), back('0', 'rear', 90)]);
    const t = telemetry();
    const startup = new CaptureCameraStartup({
      manager: managerWith(camera),
      permission: async () => true,
      permissions: granted(),
      telemetry: t,
      // Returns the unsubscribe function, which the start-up keeps and runs on dispose.
      analyse: (frames, onResult) =>
        frames.listen((f) => onResult({ frameWidth: f.width, frameHeight: f.height })),
    });
    const page = capturePage();
    await startup.startBoxCapture(page);
    // The first result with a positive size, 4 × 3, turns the watchdog's restarts off for this
    // page, so the 10 silent seconds that follow cause none. The box scan page differs: there,
    // silence after earlier frames still counts as a stall.
    camera.last!.emitFrame(grayFrame(4, 3, 10));
    camera.last!.emitFrame(grayFrame(4, 3, 10));
    await vi.advanceTimersByTimeAsync(10_000);
    // The label is recorded before the camera is initialised, the preview and camera lines after
    // it. The line for the open camera leaves out the direction.
    expect(t.lines).toEqual([
      'start verify',
      'preview 1920x1080',
      'cameras rear|ori=90|dir=back',
      'current rear|ori=90',
    ]);
    expect(page.analysed).toBe(2);
    expect(startup.restarts).toBe(0);
    startup.dispose();
  });

  // The stream is still started once; the watchdog asks the page on its ticks and holds back while
  // `stopped` is true. Ten seconds would otherwise be enough for both restarts.
  it('a page that stopped the capture is never restarted', async () => {
    const startup = new CaptureCameraStartup({
      manager: managerWith(),
      permission: async () => true,
      permissions: granted(),
    });
    await startup.startBoxCapture(capturePage(true));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(startup.restarts).toBe(0);
    startup.dispose();
  });
});

describe('waiting for the camera after the foreground', () => {
  it('starts the stream itself when the camera never becomes ready by polling', async () => {
    const camera = new FakeCamera();
    const manager = managerWith(camera);
    const startup = new CaptureCameraStartup({ manager });
    const update = vi.fn();
    const waiting = startup.waitForCameraReady({ shown: () => true, update, close: () => {} });
    // Covers all 40 polls of 150 ms, 6 seconds in total. The async form lets promises settle
    // between timers, which is needed because a poll sets its timer only after the previous one
    // resolves.
    await vi.advanceTimersByTimeAsync(40 * 150);
    await waiting;
    // Once the polls run out, the start-up initialises the manager, starts the stream and updates
    // the page once.
    expect(camera.last!.startCount).toBe(1);
    expect(update).toHaveBeenCalledTimes(1);
  });

  it('updates the page as soon as the camera is ready', async () => {
    const manager = managerWith();
    // With the manager ready beforehand, the first poll succeeds without a timer, so the clock
    // need not be advanced.
    await manager.initialize();
    const startup = new CaptureCameraStartup({ manager });
    const update = vi.fn();
    await startup.waitForCameraReady({ shown: () => true, update, close: () => {} });
    expect(update).toHaveBeenCalledTimes(1);
    // The ready path updates the page and returns without starting the stream.
    expect(manager.streaming).toBe(false);
  });
});
