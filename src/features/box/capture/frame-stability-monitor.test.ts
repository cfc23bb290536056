import { describe, expect, it } from 'vitest';
import type { CameraFrame } from '../../../core/platform/camera';
import { Broadcast } from './broadcast';
import {
  FrameStabilityMonitor,
  analyseFrame,
  isGood,
  stabilityRegion,
  type FrameStats,
} from './frame-stability-monitor';

function lumaFrame(width: number, height: number, luma: (x: number, y: number) => number): CameraFrame {
  const bytes = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) bytes[y * width + x] = luma(x, y);
  return {
    width,
    height,
    timestampMs: 0,
    format: 'yuv420',
    planes: [{ bytes, bytesPerRow: width, width, height }],
    rgba: new Uint8ClampedArray(0),
  };
}

/** A 20 × 20 checkerboard of two levels: mean (a + b) / 2, spread |a − b| / 2. */
const board = (a: number, b: number) => lumaFrame(20, 20, (x, y) => ((x + y) % 2 === 0 ? a : b));
const scene = board(60, 100); // mean 80, spread 20
const brighter = board(84, 140); // mean 112: +40 %
const black = board(0, 0);
const soft = board(70, 90); // mean 80, a quarter of the scene's contrast

function setUp() {
  let now = 1_000;
  const monitor = new FrameStabilityMonitor(() => now);
  const frames = new Broadcast<CameraFrame>();
  const results: FrameStats[] = [];
  const ready: [CameraFrame, number][] = [];
  monitor.results.listen((s) => results.push(s));
  monitor.onReady = (frame, time) => ready.push([frame, time]);
  monitor.start(frames);
  const feed = (frame: CameraFrame, times = 1, stepMs = 0) => {
    for (let i = 0; i < times; i++) {
      now += stepMs;
      frames.emit(frame);
    }
  };
  return { monitor, frames, results, ready, feed };
}

/** A monitor that has learnt `scene`. */
function calibrated() {
  const t = setUp();
  t.feed(scene, 35);
  expect(t.monitor.calibrated).toBe(true);
  t.results.length = 0;
  return t;
}

describe('analyseFrame', () => {
  it('gives nothing for a frame of 3 pixels on a side', () => {
    expect(analyseFrame(new Uint8Array(30), 3, 3, 10)).toBeUndefined();
    expect(analyseFrame(new Uint8Array(30), 10, 10, 3)).toBeUndefined();
  });

  it('samples x and y from 2 to 7 of a 10 × 10 frame', () => {
    // One bright pixel inside the sampled square, one just outside it.
    const f = lumaFrame(10, 10, (x, y) => ((x === 2 && y === 2) || (x === 8 && y === 8) ? 255 : 100));
    const s = analyseFrame(f.planes[0]!.bytes, 10, 10, 10)!;
    expect(s.highlightShare).toBeCloseTo(1 / 36, 12);
    expect(s.meanLuma).toBeCloseTo((35 * 100 + 255) / 36, 12);
  });

  it('measures luma spread and the Laplacian variance of the samples', () => {
    const s = analyseFrame(scene.planes[0]!.bytes, 20, 20, 20)!;
    expect(s).toMatchObject({
      meanLuma: 80,
      lumaSpread: 20,
      highlightShare: 0,
      shadowShare: 0,
      stable: false,
    });
    // Every neighbour is of the other level: L = ±4 · 40.
    expect(s.sharpness).toBeCloseTo(160 ** 2, 6);
  });

  it('reads only the region, with rows of padded bytes', () => {
    const width = 100;
    const stride = 128;
    const bytes = new Uint8Array(stride * 100).fill(7); // padding and left half
    for (let y = 0; y < 100; y++) bytes.fill(200, y * stride + 50, y * stride + width);
    expect(
      analyseFrame(bytes, stride, width, 100, { left: 0.6, top: 0.2, right: 0.9, bottom: 0.8 })!.meanLuma,
    ).toBe(200);
    expect(
      analyseFrame(bytes, stride, width, 100, { left: 0.1, top: 0.2, right: 0.4, bottom: 0.8 })!.meanLuma,
    ).toBe(7);
  });

  it('sets the central band of the upright view for either sensor orientation', () => {
    expect(stabilityRegion(0)).toEqual({ left: 0.26, top: 0.44, right: 0.74, bottom: 0.56 });
    expect(stabilityRegion(270)).toEqual({ left: 0.44, top: 0.26, right: 0.56, bottom: 0.74 });
  });
});

describe('FrameStabilityMonitor', () => {
  it('learns a steady scene from 30 samples after a steady run of 5, then needs 3 good evaluated frames', () => {
    const { monitor, results, ready, feed } = setUp();
    feed(scene, 34);
    expect(monitor.calibrated).toBe(false);
    feed(scene); // frames 6 to 35 gave the samples
    expect(results).toHaveLength(35);
    expect(results[34]).toMatchObject({ baselineLuma: 80, baselineSharpness: 160 ** 2, stable: false });
    expect(results[33]!.baselineLuma).toBe(0);

    feed(scene, 2, 200);
    expect(results.slice(35).map((s) => s.stable)).toEqual([false, false]);
    feed(scene, 1, 199); // too soon: nothing published
    expect(results).toHaveLength(37);
    feed(scene, 1, 1);
    expect(results[37]!.stable).toBe(true);
    expect(ready).toHaveLength(1);
    expect(ready[0]![0]).toBe(scene);
    expect(monitor.lastReadyFrame).toBe(scene);

    feed(soft, 1, 200); // not sharp: the run and the ready frame are gone
    expect(results.at(-1)!.stable).toBe(false);
    expect(monitor.lastReadyFrame).toBeUndefined();
  });

  it('takes the 75th percentile of the samples as the baseline sharpness', () => {
    const { monitor, feed } = setUp();
    // Samples from frame 6 on: 20 soft ones, then 10 of the scene (same light, four times the contrast).
    feed(soft, 25);
    feed(scene, 10);
    expect(monitor.calibrated).toBe(true);
    // Sorted, index 22 of 30 is the scene's; the median (index 15) would be the soft frames'.
    expect(monitor.baselineSharpness).toBe(160 ** 2);
  });

  it('takes samples of a flickering scene from the 90th frame on', () => {
    const { monitor, feed } = setUp();
    const flicker = [board(60, 100), board(90, 150)];
    for (let i = 0; i < 118; i++) feed(flicker[i % 2]!);
    expect(monitor.calibrated).toBe(false);
    feed(flicker[0]!); // frames 90 to 119
    expect(monitor.calibrated).toBe(true);
    expect(monitor.baselineLuma).toBe(120);
  });

  it('never calls a frame good with luma spread 10 at mean 80', () => {
    const { monitor, feed, results, ready } = setUp();
    feed(soft, 35);
    expect(monitor.calibrated).toBe(true);
    feed(soft, 10, 200);
    expect(results.slice(35).map(isGood)).toEqual(Array(10).fill(false));
    expect(ready).toEqual([]);
  });

  it('learns again after 12 frames of changed light, not after 11', () => {
    const { monitor, results, feed } = calibrated();
    feed(brighter, 11);
    feed(scene);
    expect(monitor.calibrated).toBe(true);
    feed(brighter, 11);
    expect(monitor.calibrated).toBe(true);
    feed(brighter);
    expect(monitor.calibrated).toBe(false);
    expect(results.at(-1)).toMatchObject({
      meanLuma: 112,
      stable: false,
      baselineLuma: 0,
      baselineSharpness: 0,
    });
  });

  it('does not count a frame darker than luma 1 as changed light, and restarts the run', () => {
    const { monitor, feed } = calibrated();
    feed(brighter, 11);
    feed(black);
    feed(brighter, 11);
    expect(monitor.calibrated).toBe(true);
  });

  it('learns again after 30 soft frames only while a barcode is present', () => {
    const { monitor, feed } = calibrated();
    feed(soft, 40);
    expect(monitor.calibrated).toBe(true);
    monitor.barcodePresent = true;
    feed(soft, 29);
    expect(monitor.calibrated).toBe(true);
    feed(soft);
    expect(monitor.calibrated).toBe(false);
  });

  it('starts over on resetCalibration and goes quiet once disposed', () => {
    const { monitor, frames, results, feed } = calibrated();
    feed(scene, 3, 200);
    expect(monitor.lastReadyFrame).toBe(scene);
    monitor.resetCalibration();
    feed(scene, 34);
    expect(monitor.calibrated).toBe(false);
    feed(scene);
    expect(monitor.calibrated).toBe(true);
    monitor.dispose();
    expect(monitor.lastReadyFrame).toBeUndefined();
    const seen = results.length;
    frames.emit(scene);
    monitor.handleFrame(scene);
    expect(results).toHaveLength(seen);
  });
});
