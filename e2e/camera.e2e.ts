/*
 * Runs the camera layer inside a Chromium page whose camera is a fake device, and checks what the
 * layer reports and streams. The test body sent to the page loads the manager module from the dev
 * server, opens the camera, gathers three frames and returns a plain object. The expectations then
 * run in Node on that object, because live objects such as the manager cannot cross from the page.
 */
import { expect, test } from '@playwright/test';
import { DEV_ORIGIN } from '../playwright.config';
import { fakeCameraLaunch } from './support';

// Chromium's fake camera: a moving picture at the size asked for, allowed without a prompt.
test.use({ launchOptions: fakeCameraLaunch() });

test('the camera layer opens the fake camera, reports ready and streams frames', async ({ page }) => {
  await page.goto(`${DEV_ORIGIN}/splash`);
  const outcome = await page.evaluate(async () => {
    const base = '/src/core/camera/';
    const { CameraManager } = (await import(
      /* @vite-ignore */ `${base}camera-manager.ts`
    )) as typeof import('../src/core/camera/camera-manager');
    const manager = new CameraManager();
    const opened = await manager.initialize();
    const value = manager.controller?.value;
    const frames: { width: number; height: number; yLength: number; meanY: number; t: number }[] = [];
    // The listener is attached before the stream starts, so the first frames cannot be missed.
    // Frames after the third are dropped, as the stream runs on until dispose.
    const enough = new Promise<void>((resolve) => {
      manager.frames.listen((frame) => {
        if (frames.length >= 3) return;
        const y = frame.planes[0]!.bytes;
        let sum = 0;
        // Reads one luma byte in 97 to keep the work per frame small. The divisor is the number of
        // bytes read: 2,073,600 bytes give 21,378 samples.
        for (let i = 0; i < y.length; i += 97) sum += y[i]!;
        frames.push({
          width: frame.width,
          height: frame.height,
          yLength: y.length,
          meanY: sum / Math.ceil(y.length / 97),
          t: frame.timestampMs,
        });
        if (frames.length === 3) resolve();
      });
    });
    await manager.startImageStream();
    // The timer resolves instead of rejecting, so a stalled stream still yields a result and the
    // test fails on the frame count.
    await Promise.race([enough, new Promise((r) => setTimeout(r, 10_000))]);
    const result = {
      opened,
      ready: manager.isReady,
      cameras: manager.cameras.length,
      lens: manager.controller?.description.lensDirection,
      initialized: value?.isInitialized,
      previewSize: value?.previewSize,
      frames,
    };
    await manager.dispose();
    return { ...result, readyAfterDispose: manager.isReady };
  });

  expect(outcome.opened).toBe(true);
  expect(outcome.ready).toBe(true);
  expect(outcome.cameras).toBeGreaterThan(0);
  expect(outcome.initialized).toBe(true);
  // The camera is asked for 1080p, which the fake device delivers.
  expect(outcome.previewSize).toEqual({ width: 1920, height: 1080 });
  expect(outcome.frames).toHaveLength(3);
  for (const f of outcome.frames) {
    // Comparing the area accepts a frame turned to 1080 × 1920 too.
    expect(f.width * f.height).toBe(1920 * 1080);
    expect(f.yLength).toBe(1920 * 1080);
    expect(f.meanY).toBeGreaterThan(0);
  }
  const times = outcome.frames.map((f) => f.t);
  // Three different timestamps show that one frame was not delivered three times.
  expect(new Set(times).size).toBe(3);
  expect(outcome.readyAfterDispose).toBe(false);
});
