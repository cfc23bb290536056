/*
 * Tests the stability monitor on two generated camera pictures and the photo measurement on a
 * drawn one. The clips are written to a temporary directory as the module loads, and each monitor
 * test launches its own browser with one of them as the camera. A shared helper then runs manager
 * and monitor in the page and returns a summary. The photo test needs no camera and uses the
 * ordinary page.
 */
import { expect, test, type BrowserType, type Page } from '@playwright/test';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEV_ORIGIN } from '../playwright.config';
import { fakeCameraLaunch } from './support';
import { limit } from '../scripts/test-load';

const dir = mkdtempSync(join(tmpdir(), 'capture-gates-'));

/** A still 320 × 240 clip in Y4M (4:2:0) with luma from `level`, 10 frames long. */
function clip(name: string, level: (x: number, y: number) => number): string {
  const [w, h] = [320, 240];
  // Holds 115,200 bytes: 76,800 of luma, then two chroma planes of 19,200 each. The fill of 128 is
  // neutral chroma, so the picture is grey and only the luma has to be written.
  const frame = Buffer.alloc(w * h * 1.5, 128);
  // Luma is stored row by row: pixel (5, 2) lands at 2 × 320 + 5 = 645. `level` must stay within 0
  // to 255, since a Buffer wraps larger values; the carton pattern keeps to 63 to 177.
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) frame[y * w + x] = level(x, y);
  const header = Buffer.from(`YUV4MPEG2 W${w} H${h} F30:1 Ip A1:1 C420jpeg\n`);
  const parts = [header];
  // The same buffer can be listed ten times because `Buffer.concat` copies it, each copy behind
  // its own frame marker.
  for (let i = 0; i < 10; i++) parts.push(Buffer.from('FRAME\n'), frame);
  const file = join(dir, name);
  writeFileSync(file, Buffer.concat(parts));
  return file;
}

// Corrugated cardboard: ridges with a fine grain, no clipped highlights or shadows.
const carton = clip(
  'carton.y4m',
  (x, y) => 120 + Math.round(45 * Math.sin(x / 2.5) + 12 * Math.sin(x * 7.3 + y * 3.1)),
);
const black = clip('black.y4m', () => 0);

/** A browser whose fake camera plays `file`. */
const launchWithClip = (browserType: BrowserType, file: string) => browserType.launch(fakeCameraLaunch(file));

/** Feeds the stability monitor from the camera for `ms` and tells when it first published stable. */
async function watchStability(page: Page, ms: number) {
  await page.goto(`${DEV_ORIGIN}/splash`);
  // The function runs in the page and cannot see `ms`, so the time is handed over as an argument.
  return page.evaluate(async (waitMs) => {
    const { CameraManager } = (await import(
      /* @vite-ignore */ `${'/src/core/camera/'}camera-manager.ts`
    )) as typeof import('../src/core/camera/camera-manager');
    const { FrameStabilityMonitor, stabilityRegion } = (await import(
      /* @vite-ignore */ `${'/src/features/box/capture/'}frame-stability-monitor.ts`
    )) as typeof import('../src/features/box/capture/frame-stability-monitor');
    const manager = new CameraManager();
    const opened = await manager.initialize();
    const monitor = new FrameStabilityMonitor();
    monitor.region = stabilityRegion(0);
    const started = performance.now();
    let stableAfter: number | undefined;
    let results = 0;
    let readyFrames = 0;
    monitor.onReady = () => readyFrames++;
    monitor.results.listen((s) => {
      results++;
      if (s.stable && stableAfter === undefined) stableAfter = performance.now() - started;
    });
    // The monitor subscribes before the stream starts, with its region already set, so it judges
    // the frames from the first one on.
    monitor.start(manager.frames);
    await manager.startImageStream();
    // Looks every 100 ms and ends early once stable. The time counts from before the stream start,
    // so it includes the stream's start-up but not the opening of the camera.
    const deadline = started + waitMs;
    while (stableAfter === undefined && performance.now() < deadline)
      await new Promise((r) => setTimeout(r, 100));
    // The monitor's values are copied before it and the manager are disposed.
    const outcome = { opened, stableAfter, results, readyFrames, baselineLuma: monitor.baselineLuma };
    monitor.dispose();
    await manager.dispose();
    return outcome;
  }, ms);
}

test('with a carton in front of the camera the stability monitor publishes stable within 10 s', async ({
  playwright,
}) => {
  // The clip is a launch option, so each picture needs a browser of its own, closed in `finally`
  // even when an expectation fails.
  const browser = await launchWithClip(playwright.chromium, carton);
  try {
    const outcome = await watchStability(await browser.newPage(), limit(10_000));
    expect(outcome.opened).toBe(true);
    // This also fails when the monitor never became stable, as `undefined` is not a number.
    expect(outcome.stableAfter).toBeLessThan(limit(10_000));
    expect(outcome.readyFrames).toBeGreaterThan(0);
    expect(outcome.baselineLuma).toBeGreaterThan(80);
  } finally {
    await browser.close();
  }
});

test('with a black picture the stability monitor never publishes stable', async ({ playwright }) => {
  const browser = await launchWithClip(playwright.chromium, black);
  try {
    const outcome = await watchStability(await browser.newPage(), 5_000);
    expect(outcome.opened).toBe(true);
    // More than 30 results prove that the monitor was judging frames, so the missing stable result
    // is a verdict and not a dead stream.
    expect(outcome.results).toBeGreaterThan(30);
    expect(outcome.stableAfter).toBeUndefined();
  } finally {
    await browser.close();
  }
});

test('a photo is measured in a worker, and bytes that are no image fail to decode', async ({ page }) => {
  await page.goto(`${DEV_ORIGIN}/splash`);
  const outcome = await page.evaluate(async () => {
    const { measurePhotoQuality } = (await import(
      /* @vite-ignore */ `${'/src/features/box/capture/'}photo-quality-worker.ts`
    )) as typeof import('../src/features/box/capture/photo-quality-worker');
    // One flat grey of 128 gives known answers: no range, no contrast, no clipped highlights.
    const canvas = new OffscreenCanvas(1600, 1200);
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#808080';
    context.fillRect(0, 0, 1600, 1200);
    const jpeg = new Uint8Array(
      await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer(),
    );
    const metrics = await measurePhotoQuality(jpeg);
    // Turns the rejection into its message, so it can be returned from the page; a measurement
    // that wrongly succeeds shows up as 'measured'.
    const failure = await measurePhotoQuality(new TextEncoder().encode('not a photo')).then(
      () => 'measured',
      (error: Error) => error.message,
    );
    return { metrics, failure };
  });
  expect(outcome.metrics).toMatchObject({ dynamicRange: 0, highlightClipRatio: 0, localContrast: 0 });
  // JPEG coding and luminance rounding may shift the grey slightly, hence the margin of 2.
  expect(Math.abs(outcome.metrics.luminanceMedian - 128)).toBeLessThanOrEqual(2);
  expect(outcome.failure).toBe('decode failed');
});
