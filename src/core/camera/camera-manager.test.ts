/*
 * Runs CameraManager against a fake camera and a fake lifecycle, on a fake clock, and checks which
 * calls reach the device, which flags change and which lines are logged. Calls that may wait on a
 * timer are started first and kept as a promise, then the clock is moved, then the promise is
 * awaited; awaiting first would hang, since fake time does not advance by itself. Each test builds
 * its own manager, but the marker of a running release lives at module level in the manager's
 * code. A test that disposes must therefore let the release finish, or the next manager's
 * initialize would wait for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { back, FakeCamera, front, grayFrame } from '../platform/camera/fake';
import type { CameraDescription } from '../platform/camera';
import type { AppLifecycleState } from '../platform/lifecycle';
import { FakeLifecycle } from '../platform/lifecycle/fake';
import { CAMERA_OPEN_OPTIONS, CameraManager, chooseLens, describeCamera } from './camera-manager';

const external = (id: string): CameraDescription => ({
  id,
  name: `usb ${id}`,
  lensDirection: 'external',
  sensorOrientation: 0,
});

/**
 * Passing [] and passing nothing differ: the empty list stands for a device without a camera,
 * while undefined leaves the choice of cameras to FakeCamera. The log spy replaces the
 * console.warn default, so tests can compare whole lines.
 */
function setUp(cameras?: CameraDescription[]) {
  const camera = new FakeCamera(cameras);
  const lifecycle = new FakeLifecycle();
  const log = vi.fn();
  const manager = new CameraManager({ camera, lifecycle, log });
  return { camera, lifecycle, log, manager };
}

/** Lets the manager's awaited steps run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

// The open time-out, the retry waits and the release limits are built on setTimeout, so they must
// be faked before a manager starts work. With real timers the time-out tests would take many
// seconds.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('lens choice', () => {
  // The first back camera in list order wins, wherever it stands: [f, b] gives b and [b1, b2]
  // gives b1. Without a back camera the first entry is taken whatever its direction, so [x, f]
  // gives the external x rather than the front camera.
  it.each([
    ['only a front camera', [front('f')], 'f'],
    ['a front camera listed before a back one', [front('f'), back('b')], 'b'],
    ['two back cameras', [back('b1', 'Triple camera'), back('b2')], 'b1'],
    ['no back camera: the first of the list', [external('x'), front('f')], 'x'],
  ])('%s', (_name, cameras, expected) => {
    expect(chooseLens(cameras)?.id).toBe(expected);
  });

  it('gives none for no camera', () => {
    expect(chooseLens([])).toBeUndefined();
  });

  it('opens the only front camera at 1080p without audio, frames in YUV 4:2:0', async () => {
    const { camera, manager } = setUp([front('selfie')]);
    const opened = manager.initialize();
    await vi.runAllTimersAsync();
    expect(await opened).toBe(true);
    expect(camera.openCalls).toEqual([
      { camera: front('selfie'), options: { preset: 'veryHigh', enableAudio: false, imageFormat: 'yuv420' } },
    ]);
    expect(CAMERA_OPEN_OPTIONS).toEqual(camera.openCalls[0]!.options);
    expect(manager.isReady).toBe(true);
  });
});

describe('initialize', () => {
  it('shares one attempt among concurrent callers', async () => {
    const { camera, manager } = setUp();
    // The first call stores its promise before it returns, so the second call, made in the same
    // tick, gets that same promise. If each caller ran its own attempt, openCalls would hold two
    // entries.
    const both = Promise.all([manager.initialize(), manager.initialize()]);
    await vi.runAllTimersAsync();
    expect(await both).toEqual([true, true]);
    expect(camera.openCalls).toHaveLength(1);
  });

  // The wait after failed attempt n is n × 300 ms, so each wait is probed 1 ms before its end and
  // again at its end: 299 then 300, 599 then 600. The third failure is followed by no wait, which
  // is why the result can be awaited without moving the clock again.
  it('retries after 300 and 600 ms and answers false after three failures', async () => {
    const { camera, manager } = setUp();
    camera.outcomes = [{ fail: new Error('busy') }, { fail: new Error('busy') }, { fail: new Error('busy') }];
    const opened = manager.initialize();
    await settle();
    expect(camera.openCalls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(299);
    expect(camera.openCalls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(camera.openCalls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(599);
    expect(camera.openCalls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(camera.openCalls).toHaveLength(3);
    expect(await opened).toBe(false);
    expect(manager.controller).toBeUndefined();
  });

  it('gives up on an open that hangs for 8 s, closes it if it arrives late, and uses the next attempt', async () => {
    const { camera, manager } = setUp();
    let lateResolve: (() => void) | undefined;
    // Bound to the fake before open is replaced, so the wrapper can still reach the original
    // behaviour without calling itself.
    const realOpen = camera.open.bind(camera);
    let calls = 0;
    camera.open = (c, o) => {
      calls++;
      // The first call returns a promise that stays pending until lateResolve runs, and the fake's
      // own open is not reached before then. The second attempt's camera is therefore opened[0]
      // and the late one opened[1], the reverse of the order in which they were requested.
      if (calls === 1) {
        return new Promise((resolve) => {
          lateResolve = () => void realOpen(c, o).then(resolve);
        });
      }
      return realOpen(c, o);
    };
    const opened = manager.initialize();
    // 8,000 ms ends the first attempt and 300 ms is the wait after it; the second open then
    // succeeds without further time passing.
    await vi.advanceTimersByTimeAsync(8_000 + 300);
    expect(await opened).toBe(true);
    lateResolve!();
    await settle();
    expect(camera.opened).toHaveLength(2);
    // Once the time-out has rejected, a controller that still arrives has no holder, so
    // openWithTimeout disposes it. The manager must keep the camera from the second attempt, still
    // open.
    expect(camera.opened[1]!.disposed).toBe(true);
    expect(manager.controller).toBe(camera.opened[0]);
    expect(camera.opened[0]!.disposed).toBe(false);
  });

  it('answers false without opening when the device has no camera', async () => {
    const { camera, manager } = setUp([]);
    const opened = manager.initialize();
    await vi.runAllTimersAsync();
    expect(await opened).toBe(false);
    expect(camera.openCalls).toHaveLength(0);
  });
});

describe('app lifecycle', () => {
  const states: AppLifecycleState[] = ['resumed', 'inactive', 'hidden', 'paused', 'detached'];

  // Brings a manager to the state the lifecycle tests start from: camera open, stream running, one
  // listener that records frame timestamps. The listener is added after the camera is ready, so
  // the array holds just the frames a test emits itself.
  async function streamingManager() {
    const env = setUp();
    const ready = env.manager.initialize();
    await vi.runAllTimersAsync();
    await ready;
    await env.manager.startImageStream();
    const frames: number[] = [];
    env.manager.frames.listen((f) => frames.push(f.timestampMs));
    return { ...env, controller: env.camera.last!, frames };
  }

  it('a manager whose camera failed to open ignores every lifecycle change', async () => {
    const { camera, lifecycle, manager } = setUp();
    camera.outcomes = [{ fail: new Error('x') }, { fail: new Error('x') }, { fail: new Error('x') }];
    const opened = manager.initialize();
    await vi.runAllTimersAsync();
    expect(await opened).toBe(false);
    // The manager subscribes to the lifecycle after a successful open, so here there is nothing to
    // emit to. The states are passed to handleLifecycleChange directly instead, which returns at
    // once because no controller is set; the count of three opens is that of the failed attempts.
    expect(lifecycle.listenerCount).toBe(0);
    for (const state of states) manager.handleLifecycleChange(state);
    await vi.runAllTimersAsync();
    expect(camera.openCalls).toHaveLength(3);
    expect(manager.streaming).toBe(false);
    expect(manager.wasStreaming).toBe(false);
  });

  it('keeps the stream when hidden, stops it when paused and restarts it on the next resume', async () => {
    const { lifecycle, manager, controller, frames } = await streamingManager();
    expect(lifecycle.listenerCount).toBe(1);

    lifecycle.emit('hidden');
    await settle();
    expect(controller.stopCount).toBe(0);
    expect(manager.streaming).toBe(true);
    controller.emitFrame(grayFrame(2, 2, 10, 1));

    lifecycle.emit('paused');
    await settle();
    expect(controller.stopCount).toBe(1);
    expect(manager.streaming).toBe(false);
    // The pause handler copies streaming into wasStreaming before it stops the stream. In the
    // opposite order the copy would be false and the resume below would not restart anything.
    expect(manager.wasStreaming).toBe(true);
    expect(controller.emitFrame(grayFrame(2, 2, 10, 2))).toBe(false);

    lifecycle.emit('resumed');
    await settle();
    expect(controller.startCount).toBe(2);
    expect(manager.streaming).toBe(true);
    controller.emitFrame(grayFrame(2, 2, 10, 3));
    // Frame 1 arrives while hidden and frame 3 after the restart. Frame 2 was emitted while
    // paused, when the controller had no stream to deliver it to.
    expect(frames).toEqual([1, 3]);
  });

  it.each(['inactive', 'detached'] as const)('%s stops the stream like a pause', async (state) => {
    const { lifecycle, manager, controller } = await streamingManager();
    lifecycle.emit(state);
    await settle();
    expect(controller.stopCount).toBe(1);
    expect(manager.wasStreaming).toBe(true);
  });

  it('a resume after a pause without a stream does not start one', async () => {
    const { lifecycle, manager, controller } = await streamingManager();
    // Stopping by hand clears streaming, so the pause that follows records wasStreaming as false.
    // This keeps a resume from turning on a stream that the screen had ended itself.
    await manager.stopImageStream();
    lifecycle.emit('paused');
    await settle();
    expect(manager.wasStreaming).toBe(false);
    lifecycle.emit('resumed');
    await settle();
    expect(controller.startCount).toBe(1);
    expect(manager.streaming).toBe(false);
  });

  it('ignores lifecycle changes while the camera reports it is not initialised', async () => {
    const { lifecycle, manager, controller } = await streamingManager();
    // The controller is still held, but isReady now reads false, so the pause is dropped before
    // the handler runs and the streaming flag keeps its value.
    controller.setValue({ isInitialized: false });
    expect(manager.isReady).toBe(false);
    lifecycle.emit('paused');
    await settle();
    expect(controller.stopCount).toBe(0);
    expect(manager.streaming).toBe(true);
  });

  it('logs a failed stop and still clears the streaming flag', async () => {
    const { lifecycle, manager, controller, log } = await streamingManager();
    controller.stopFailure = new Error('device lost');
    lifecycle.emit('paused');
    await settle();
    // The flag is cleared before the device is asked to stop, so it ends up false whether or not
    // that call fails; the error goes to the log and is not thrown.
    expect(manager.streaming).toBe(false);
    expect(log).toHaveBeenCalledWith('CameraManager.stopImageStream error: Error: device lost');
  });
});

describe('dispose', () => {
  it('releases the camera, the observer and the frame stream once, and is no longer ready', async () => {
    const { camera, lifecycle, manager } = setUp();
    const ready = manager.initialize();
    await vi.runAllTimersAsync();
    await ready;
    await manager.startImageStream();
    const controller = camera.last!;
    manager.frames.listen(() => {});
    // The second call returns the release promise of the first, so the stream stop and the camera
    // close each happen once. The later initialize answers false because a disposed manager stays
    // disposed.
    const released = Promise.all([manager.dispose(), manager.dispose()]);
    await vi.runAllTimersAsync();
    await released;
    expect(controller.disposeCount).toBe(1);
    expect(controller.stopCount).toBe(1);
    expect(lifecycle.listenerCount).toBe(0);
    expect(manager.frames.closed).toBe(true);
    expect(manager.frames.listenerCount).toBe(0);
    expect(manager.isReady).toBe(false);
    expect(await manager.initialize()).toBe(false);
  });

  it('closes a camera that opens after the manager was released', async () => {
    const { camera, manager } = setUp();
    const opened = manager.initialize();
    // dispose marks the manager as released while initialize is still waiting for the camera list.
    // The open goes ahead all the same, and the check after it closes the new controller instead
    // of storing it.
    void manager.dispose();
    await vi.runAllTimersAsync();
    expect(await opened).toBe(false);
    expect(camera.opened.every((c) => c.disposed)).toBe(true);
    expect(manager.controller).toBeUndefined();
  });
});

describe('initialize log lines', () => {
  it('times out twice, then opens: waits 300 and 600 ms, logs both attempts and the retry', async () => {
    const { camera, log, manager } = setUp();
    camera.outcomes = ['never', 'never'];
    const opened = manager.initialize();
    await vi.advanceTimersByTimeAsync(8_000);
    expect(camera.openCalls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(299);
    expect(camera.openCalls).toHaveLength(1);
    // The second open starts at 8,300 ms, times out at 16,300 ms and is followed by a 600 ms wait.
    // This step ends at 16,899 ms, 1 ms before the third open. The log then says retry #2 because
    // the number is the attempt minus one.
    await vi.advanceTimersByTimeAsync(1 + 8_000 + 599);
    expect(camera.openCalls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(camera.openCalls).toHaveLength(3);
    expect(await opened).toBe(true);
    expect(log.mock.calls.map(([line]) => line)).toEqual([
      'CameraManager.initialize attempt 1/3 error: Error: camera did not open within 8000 ms',
      'CameraManager.initialize attempt 2/3 error: Error: camera did not open within 8000 ms',
      'CameraManager.initialize succeeded on retry #2',
    ]);
  });

  it('no camera: false after one query, without waiting', async () => {
    const { camera, manager } = setUp([]);
    // An empty camera list returns false from inside the loop and is not treated as a failed
    // attempt, so there is no retry, no sleep and no second query.
    expect(await manager.initialize()).toBe(false);
    expect(camera.listCalls).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('after dispose: false at once', async () => {
    const { camera, manager } = setUp();
    const released = manager.dispose();
    await vi.runAllTimersAsync();
    await released;
    expect(await manager.initialize()).toBe(false);
    expect(camera.listCalls).toBe(0);
  });

  it('the next manager waits for the previous release, at most 2 s', async () => {
    const first = setUp();
    await first.manager.initialize();
    const controller = first.camera.last!;
    // This close never finishes, so the first manager's release runs until its own 3 s close
    // limit. The second manager gives up waiting after 2 s: at 500 ms it has not yet listed
    // cameras, at 2,000 ms it has.
    controller.dispose = () => new Promise(() => {});
    const releasing = first.manager.dispose();
    const second = setUp();
    const opened = second.manager.initialize();
    await vi.advanceTimersByTimeAsync(500);
    expect(second.camera.listCalls).toBe(0);
    await vi.advanceTimersByTimeAsync(1_500);
    expect(second.camera.listCalls).toBe(1);
    expect(await opened).toBe(true);
    // Moves past the 3 s close limit so that the first release ends and clears the shared marker;
    // otherwise later tests would start behind it.
    await vi.advanceTimersByTimeAsync(3_000);
    await releasing;
  });
});

describe('capture operations', () => {
  async function ready() {
    const env = setUp();
    const opened = env.manager.initialize();
    await vi.runAllTimersAsync();
    await opened;
    return { ...env, controller: env.camera.last! };
  }

  it('takePicture while streaming: the stream is off during the capture and on afterwards', async () => {
    const { manager, controller } = await ready();
    await manager.startImageStream();
    const file = await manager.takePicture();
    expect(controller.streamingAtCapture).toEqual([false]);
    expect(manager.streaming).toBe(true);
    // One start is the explicit call above, the other is the restart after the still was written.
    expect(controller.startCount).toBe(2);
    expect(file && manager.files.exists(file.path)).toBe(true);
  });

  it('a failed still gives none, is logged, and leaves the stream stopped', async () => {
    const { manager, controller, log } = await ready();
    await manager.startImageStream();
    controller.picture = new Error('shutter jammed');
    expect(await manager.takePicture()).toBeUndefined();
    expect(log).toHaveBeenCalledWith('CameraManager.takePicture error: Error: shutter jammed');
    // The error leaves takePicture before it reaches the restart, so the stop made for the capture
    // stays in effect.
    expect(manager.streaming).toBe(false);
  });

  it('a torch that fails keeps the flag false; one that works stores it', async () => {
    const { manager, controller, log } = await ready();
    controller.offers.torch = false;
    await manager.setTorch(true);
    expect(manager.torchOn).toBe(false);
    expect(log).toHaveBeenCalledWith('CameraManager.setTorch(true) error: Error: torch not available');
    controller.offers.torch = true;
    // torchOn changes after the device has accepted the call, so after the failure it is still
    // false and the toggle asks for true again.
    await manager.setTorch(!manager.torchOn);
    expect(manager.torchOn).toBe(true);
  });

  it('locks once, unlocks, and focuses on a point in order; a refused point is logged', async () => {
    const { manager, controller, log } = await ready();
    await manager.lockFocusAndExposure();
    await manager.lockFocusAndExposure();
    expect(manager.focusLocked).toBe(true);
    await manager.unlockFocusAndExposure();
    expect(manager.focusLocked).toBe(false);
    await manager.lockFocusAndExposure();
    await manager.focusOnPoint({ x: 0.25, y: 0.75 });
    expect(manager.focusLocked).toBe(false);
    // The second lock in a row sends nothing, because focusLocked is already true. That leaves two
    // entries each for lock, unlock and lock, then four for the point: both modes go back to auto
    // before focus and exposure points are set.
    expect(controller.controlCalls).toEqual([
      'focusMode locked',
      'exposureMode locked',
      'focusMode auto',
      'exposureMode auto',
      'focusMode locked',
      'exposureMode locked',
      'focusMode auto',
      'exposureMode auto',
      'focusPoint 0.25,0.75',
      'exposurePoint 0.25,0.75',
    ]);
    await manager.focusOnPoint({ x: 1.5, y: 0.5 });
    expect(log.mock.calls.at(-1)?.[0]).toMatch(/^CameraManager\.focusOnPoint error: RangeError/);
  });

  it('a camera without focus control: lock fails, is logged, and stays unlocked', async () => {
    const { manager, controller, log } = await ready();
    controller.offers.focus = false;
    await manager.lockFocusAndExposure();
    expect(manager.focusLocked).toBe(false);
    expect(log).toHaveBeenCalledWith(
      'CameraManager.lockFocusAndExposure error: Error: focus control not available',
    );
  });

  it('a candidate is stale from 500.001 ms on', async () => {
    // The injected clock counts microseconds, so 500_000 is 500 ms. The comparison is strict: an
    // age of 500,000 is still fresh and 500,001 is stale. Without a candidate the age is undefined
    // and nothing counts as stale.
    let now = 1_000_000;
    const manager = new CameraManager({
      camera: new FakeCamera(),
      lifecycle: new FakeLifecycle(),
      now: () => now,
    });
    expect(manager.candidateFrameAge).toBeUndefined();
    expect(manager.isCandidateStale).toBe(false);
    manager.recordCandidateFrame(grayFrame(2, 2, 1));
    now += 500_000;
    expect(manager.candidateFrameAge).toBe(500_000);
    expect(manager.isCandidateStale).toBe(false);
    now += 1;
    expect(manager.isCandidateStale).toBe(true);
  });

  it('reports the open camera: orientation, preview size, back cameras and their descriptions', async () => {
    const { manager } = await ready();
    expect(manager.sensorOrientation).toBe(90);
    expect(manager.previewSize).toEqual({ width: 1920, height: 1080 });
    expect(manager.backCameras.map(describeCamera)).toEqual(['camera 0, facing back|ori=90|dir=back']);
  });

  it('dispose clears the candidate and closes the frame stream after the camera', async () => {
    const { manager, controller } = await ready();
    await manager.startImageStream();
    manager.recordCandidateFrame(grayFrame(2, 2, 1));
    const released = manager.dispose();
    // The candidate is cleared in the synchronous part of dispose, before its first wait, while
    // the frame stream is closed as the last step. Both can therefore be checked here before any
    // time has passed.
    expect(manager.lastCandidateFrame).toBeUndefined();
    expect(manager.frames.closed).toBe(false);
    await vi.runAllTimersAsync();
    await released;
    expect(controller.disposed).toBe(true);
    expect(manager.frames.closed).toBe(true);
  });
});
