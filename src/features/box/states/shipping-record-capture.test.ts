import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeCamera } from '../../../core/platform/camera/fake';
import { FakeLifecycle } from '../../../core/platform/lifecycle/fake';
import { ManualTicker } from '../../../core/screen-state';
import { AUTO_CAPTURE_START, ShippingRecordCaptureState } from './shipping-record-capture';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

async function openScreen() {
  const camera = new FakeCamera();
  const lifecycle = new FakeLifecycle();
  const state = new ShippingRecordCaptureState({ camera, lifecycle, log: () => {} });
  const opened = state.cameraManager.initialize();
  await vi.runAllTimersAsync();
  expect(await opened).toBe(true);
  state.setUp();
  return { camera, lifecycle, state, controller: camera.last! };
}

describe('shippingRecordCapture', () => {
  it('starts with the camera not ready, no capture yet and progress at 13/43', () => {
    const state = new ShippingRecordCaptureState({
      camera: new FakeCamera(),
      lifecycle: new FakeLifecycle(),
    });
    expect(state.values).toEqual({
      cameraReady: false,
      cameraResuming: false,
      capturedFrames: 0,
      attempts: 0,
      lastCaptureAt: new Date(0),
      progress: 0.3023255813953488,
      analyserReferenceTime: new Date(0),
    });
    expect(state.periodic.active).toBe(false);
    expect(state.autoCapture.isSet).toBe(false);
  });

  it('shows the camera as ready within 150 ms of the manager becoming ready after a resume', async () => {
    const { lifecycle, state, controller } = await openScreen();
    const ticker = new ManualTicker();
    state.autoCapture.create({ durationMs: 860, ticker, value: AUTO_CAPTURE_START }).forward();
    ticker.tick(0);
    ticker.tick(400);
    state.periodic.startPeriodic(500, () => {});

    lifecycle.emit('resumed');
    expect(state.values.cameraReady).toBe(true);

    lifecycle.emit('paused');
    expect(state.values.cameraReady).toBe(false);
    expect(state.periodic.active).toBe(false);
    expect(state.autoCapture.value.value).toBe(0);

    controller.setValue({ isInitialized: false });
    lifecycle.emit('resumed');
    expect(state.values.cameraResuming).toBe(true);
    lifecycle.emit('resumed'); // a second resume while waiting starts nothing new
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.values.cameraReady).toBe(false);
    controller.setValue({ isInitialized: true });
    await vi.advanceTimersByTimeAsync(150);
    expect(state.values).toMatchObject({ cameraReady: true, cameraResuming: false });
  });

  it('gives up waiting after 40 checks and opens the camera itself', async () => {
    const { camera, lifecycle, state, controller } = await openScreen();
    controller.setValue({ isInitialized: false });
    const checks = vi.spyOn(state.cameraManager, 'isReady', 'get');
    const manager = state.cameraManager;
    const original = manager.initialize.bind(manager);
    let checksBeforeInitialize = -1;
    const initialize = vi.spyOn(manager, 'initialize').mockImplementation(() => {
      checksBeforeInitialize = checks.mock.calls.length;
      return original();
    });
    lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(40 * 150 - 1);
    expect(initialize).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(initialize).toHaveBeenCalledTimes(1);
    // One read by the manager's own lifecycle handling, then the screen's 40 checks.
    expect(checksBeforeInitialize).toBe(1 + 40);
    await vi.runAllTimersAsync();
    expect(camera.opened).toHaveLength(2);
    expect(camera.last!.startCount).toBe(1);
    expect(state.values).toMatchObject({ cameraReady: true, cameraResuming: false });
  });

  it('does not claim a ready camera when opening it again fails', async () => {
    const { camera, lifecycle, state, controller } = await openScreen();
    controller.setValue({ isInitialized: false });
    camera.outcomes = [{ fail: new Error('x') }, { fail: new Error('x') }, { fail: new Error('x') }];
    lifecycle.emit('resumed');
    await vi.runAllTimersAsync();
    expect(state.values).toMatchObject({ cameraReady: false, cameraResuming: false });
  });

  it('stops waiting when closed, and releases the camera and the observer', async () => {
    const { camera, lifecycle, state, controller } = await openScreen();
    controller.setValue({ isInitialized: false });
    const initialize = vi.spyOn(state.cameraManager, 'initialize');
    lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(300);
    state.dispose();
    await vi.runAllTimersAsync();
    expect(initialize).not.toHaveBeenCalled();
    expect(state.values.cameraResuming).toBe(true);
    expect(controller.disposeCount).toBe(1);
    expect(lifecycle.listenerCount).toBe(0);
    expect(camera.opened).toHaveLength(1);
  });

  it('ignores hiding', async () => {
    const { lifecycle, state } = await openScreen();
    lifecycle.emit('resumed');
    state.periodic.startPeriodic(500, () => {});
    lifecycle.emit('hidden');
    expect(state.values.cameraReady).toBe(true);
    expect(state.periodic.active).toBe(true);
  });
});
