import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { back, FakeCamera, front, grayFrame } from '../platform/camera/fake';
import type { CameraDescription } from '../platform/camera';
import type { AppLifecycleState } from '../platform/lifecycle';
import { FakeLifecycle } from '../platform/lifecycle/fake';
import { CAMERA_OPEN_OPTIONS, CameraManager, chooseLens } from './camera-manager';

const external = (id: string): CameraDescription => ({ id, name: `usb ${id}`, lensDirection: 'external' });

function setUp(cameras?: CameraDescription[]) {
  const camera = new FakeCamera(cameras);
  const lifecycle = new FakeLifecycle();
  const log = vi.fn();
  const manager = new CameraManager({ camera, lifecycle, log });
  return { camera, lifecycle, log, manager };
}

/** Lets the manager's awaited steps run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('lens choice', () => {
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
    const both = Promise.all([manager.initialize(), manager.initialize()]);
    await vi.runAllTimersAsync();
    expect(await both).toEqual([true, true]);
    expect(camera.openCalls).toHaveLength(1);
  });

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
    const realOpen = camera.open.bind(camera);
    let calls = 0;
    camera.open = (c, o) => {
      calls++;
      if (calls === 1) {
        return new Promise((resolve) => {
          lateResolve = () => void realOpen(c, o).then(resolve);
        });
      }
      return realOpen(c, o);
    };
    const opened = manager.initialize();
    await vi.advanceTimersByTimeAsync(8_000 + 300);
    expect(await opened).toBe(true);
    lateResolve!();
    await settle();
    expect(camera.opened).toHaveLength(2);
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

  async function streamingManager() {
    const env = setUp();
    const ready = env.manager.initialize();
    await vi.runAllTimersAsync();
    await ready;
    await env.manager.startFrameStream();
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
    expect(manager.wasStreaming).toBe(true);
    expect(controller.emitFrame(grayFrame(2, 2, 10, 2))).toBe(false);

    lifecycle.emit('resumed');
    await settle();
    expect(controller.startCount).toBe(2);
    expect(manager.streaming).toBe(true);
    controller.emitFrame(grayFrame(2, 2, 10, 3));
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
    await manager.startFrameStream();
    const controller = camera.last!;
    manager.frames.listen(() => {});
    await Promise.all([manager.dispose(), manager.dispose()]);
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
    void manager.dispose();
    await vi.runAllTimersAsync();
    expect(await opened).toBe(false);
    expect(camera.opened.every((c) => c.disposed)).toBe(true);
    expect(manager.controller).toBeUndefined();
  });
});
