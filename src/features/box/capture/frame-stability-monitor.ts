import type { CameraFrame } from '../../../core/platform/camera';
import { Broadcast, type Listenable } from './broadcast';

/** A rectangle in fractions (0..1) of the sensor frame. */
export interface FrameRegion {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** One analysed frame. */
export interface FrameStats {
  /** Variance of the 4-neighbour Laplacian of the sampled luma. */
  readonly sharpness: number;
  readonly meanLuma: number;
  /** Standard deviation of the sampled luma. */
  readonly lumaSpread: number;
  /** Share of samples above 248. */
  readonly highlightShare: number;
  /** Share of samples below 16. */
  readonly shadowShare: number;
  /** Only set on evaluated frames after calibration. */
  readonly stable: boolean;
  /** 0 while calibrating. */
  readonly baselineLuma: number;
  readonly baselineSharpness: number;
}

export const CALIBRATION_SAMPLES = 30;
export const STEADY_LUMA_RUN = 5;
export const STEADY_LUMA_TOLERANCE = 0.12;
/** After this many calibration frames samples are taken from every frame. */
export const CALIBRATION_PATIENCE_FRAMES = 89;
export const LIGHTING_CHANGE_FRAMES = 12;
export const SHARPNESS_DROP_FRAMES = 30;
export const EVALUATION_INTERVAL_MS = 200;
export const GOOD_FRAMES_FOR_STABLE = 3;
const TARGET_SAMPLES_PER_SIDE = 160;
const MIN_SAMPLES = 16;

/** The central band 48 % wide and 12 % high of the upright view, in sensor-frame fractions. */
export function stabilityRegion(sensorOrientation: number): FrameRegion {
  const turned = ((sensorOrientation % 360) + 360) % 180 === 90;
  return turned
    ? { left: 0.44, top: 0.26, right: 0.56, bottom: 0.74 }
    : { left: 0.26, top: 0.44, right: 0.74, bottom: 0.56 };
}

const baselinesKnown = (s: FrameStats) => s.baselineLuma > 0 && s.baselineSharpness > 0;

export function isSharp(s: FrameStats): boolean {
  return baselinesKnown(s) && s.sharpness >= 0.6 * s.baselineSharpness;
}

export function isGood(s: FrameStats): boolean {
  return (
    baselinesKnown(s) &&
    s.meanLuma >= 1 &&
    s.meanLuma >= 0.7 * s.baselineLuma &&
    s.meanLuma <= 1.3 * s.baselineLuma &&
    s.highlightShare <= 0.1 &&
    s.shadowShare <= 0.2 &&
    s.lumaSpread / s.meanLuma >= 0.15
  );
}

/** Clamps to lo..hi; hi wins when the two cross. */
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * Sharpness and light of a luma plane, sampled on a grid of about 160 points
 * along the longer side of the region (the central 60 % without one). None for
 * frames of 3 pixels or less on a side or with fewer than 16 samples.
 */
export function analyseFrame(
  luma: Uint8Array,
  bytesPerRow: number,
  width: number,
  height: number,
  region?: FrameRegion,
): FrameStats | undefined {
  const W = width;
  const H = height;
  if (!(W > 3 && H > 3)) return undefined;
  let x0: number, x1: number, y0: number, y1: number;
  if (region) {
    x0 = clamp(Math.trunc(region.left * W), 2, W - 2);
    x1 = clamp(Math.trunc(region.right * W), x0 + 2, W - 1);
    y0 = clamp(Math.trunc(region.top * H), 2, H - 2);
    y1 = clamp(Math.trunc(region.bottom * H), y0 + 2, H - 1);
  } else {
    const rw = Math.trunc(0.6 * W);
    const rh = Math.trunc(0.6 * H);
    x0 = clamp(Math.trunc((W - rw) / 2), 2, W - 2);
    x1 = clamp(rw + x0, x0 + 2, W - 1);
    y0 = clamp(Math.trunc((H - rh) / 2), 2, H - 2);
    y1 = clamp(rh + y0, y0 + 2, H - 1);
  }
  const step = Math.max(1, Math.ceil(Math.max(x1 - x0, y1 - y0) / TARGET_SAMPLES_PER_SIDE));
  const at = (x: number, y: number) => luma[y * bytesPerRow + x] ?? 0;
  const xEnd = Math.min(W - 1, x1);
  let n = 0;
  let sum = 0;
  let sumSq = 0;
  let lapSum = 0;
  let lapSq = 0;
  let dark = 0;
  let bright = 0;
  for (let y = y0; y < y1; y += step) {
    for (let x = Math.max(x0, 1); x < xEnd; x += step) {
      const v = at(x, y);
      const l = at(x, y - 1) + at(x, y + 1) + at(x - 1, y) + at(x + 1, y) - 4 * v;
      n++;
      sum += v;
      sumSq += v * v;
      lapSum += l;
      lapSq += l * l;
      if (v < 16) dark++;
      if (v > 248) bright++;
    }
  }
  if (n < MIN_SAMPLES) return undefined;
  const meanLuma = sum / n;
  const variance = sumSq / n - meanLuma * meanLuma;
  return {
    sharpness: lapSq / n - (lapSum / n) ** 2,
    meanLuma,
    lumaSpread: variance > 0 ? Math.sqrt(variance) : 0,
    highlightShare: bright / n,
    shadowShare: dark / n,
    stable: false,
    baselineLuma: 0,
    baselineSharpness: 0,
  };
}

/**
 * Watches the camera frames: learns the scene's brightness and sharpness from
 * about thirty steady frames, then judges later frames against them and
 * publishes whether the picture is stable. Learns again when the light or the
 * focus changes for good.
 */
export class FrameStabilityMonitor {
  readonly results = new Broadcast<FrameStats>();
  /** Limits the analysis; the central 60 % without one. */
  region: FrameRegion | undefined;
  /** Called with each stable frame and the time. */
  onReady: ((frame: CameraFrame, time: number) => void) | undefined;
  /** Set from outside while a barcode is being detected. */
  barcodePresent = false;

  #lumaSamples: number[] = [];
  #sharpnessSamples: number[] = [];
  #baselineLuma = 0;
  #baselineSharpness = 0;
  #calibrationFrames = 0;
  #previousLuma: number | undefined;
  #steadyRun = 0;
  #goodRun = 0;
  #lightingRun = 0;
  #sharpnessDropRun = 0;
  #lastEvaluatedAt: number | undefined;
  #lastReadyFrame: CameraFrame | undefined;
  #disposed = false;
  #stop: (() => void) | undefined;

  constructor(private readonly now: () => number = Date.now) {}

  get baselineLuma(): number {
    return this.#baselineLuma;
  }

  get baselineSharpness(): number {
    return this.#baselineSharpness;
  }

  get calibrated(): boolean {
    return this.#baselineLuma > 0 && this.#baselineSharpness > 0;
  }

  /** The last frame published as stable; forgotten on the next frame that is not. */
  get lastReadyFrame(): CameraFrame | undefined {
    return this.#lastReadyFrame;
  }

  start(frames: Listenable<CameraFrame>): void {
    if (this.#disposed) return;
    this.#stop?.();
    this.#stop = frames.listen((frame) => this.handleFrame(frame));
  }

  resetCalibration(): void {
    this.#baselineLuma = 0;
    this.#baselineSharpness = 0;
    this.#lumaSamples = [];
    this.#sharpnessSamples = [];
    this.#goodRun = 0;
    this.#lightingRun = 0;
    this.#sharpnessDropRun = 0;
    this.#steadyRun = 0;
    this.#calibrationFrames = 0;
    this.#previousLuma = undefined;
  }

  handleFrame(frame: CameraFrame): void {
    if (this.#disposed || this.results.closed) return;
    const plane = frame.planes[0];
    if (!plane) return;
    const stats = analyseFrame(plane.bytes, plane.bytesPerRow, frame.width, frame.height, this.region);
    if (!stats) return;
    if (this.calibrated) this.#judge(frame, stats);
    else this.#calibrate(stats);
  }

  #judge(frame: CameraFrame, stats: FrameStats): void {
    const bl = this.#baselineLuma;
    const changed = stats.meanLuma >= 1 && (stats.meanLuma < 0.7 * bl || stats.meanLuma > 1.3 * bl);
    this.#lightingRun = changed ? this.#lightingRun + 1 : 0;
    if (this.#lightingRun >= LIGHTING_CHANGE_FRAMES) return this.#recalibrate(stats);
    const blurred = this.barcodePresent && stats.sharpness < 0.6 * this.#baselineSharpness;
    this.#sharpnessDropRun = blurred ? this.#sharpnessDropRun + 1 : 0;
    if (this.#sharpnessDropRun >= SHARPNESS_DROP_FRAMES) return this.#recalibrate(stats);

    const now = this.now();
    if (this.#lastEvaluatedAt !== undefined && now - this.#lastEvaluatedAt < EVALUATION_INTERVAL_MS) return;
    this.#lastEvaluatedAt = now;
    const judged = { ...stats, baselineLuma: bl, baselineSharpness: this.#baselineSharpness };
    this.#goodRun = isSharp(judged) && isGood(judged) ? this.#goodRun + 1 : 0;
    const stable = this.#goodRun >= GOOD_FRAMES_FOR_STABLE;
    if (stable) {
      this.#lastReadyFrame = frame;
      this.onReady?.(frame, now);
    } else {
      this.#lastReadyFrame = undefined;
    }
    this.results.emit({ ...judged, stable });
  }

  #recalibrate(stats: FrameStats): void {
    this.resetCalibration();
    this.#takeSample(stats);
    this.results.emit(stats);
  }

  #calibrate(stats: FrameStats): void {
    this.#calibrationFrames++;
    const previous = this.#previousLuma;
    const steadyLuma =
      previous !== undefined &&
      previous > 0 &&
      Math.abs(stats.meanLuma - previous) / previous <= STEADY_LUMA_TOLERANCE;
    this.#steadyRun = steadyLuma ? this.#steadyRun + 1 : 0;
    this.#previousLuma = stats.meanLuma;
    if (this.#steadyRun >= STEADY_LUMA_RUN || this.#calibrationFrames > CALIBRATION_PATIENCE_FRAMES) {
      this.#takeSample(stats);
    }
    this.results.emit({
      ...stats,
      baselineLuma: this.#baselineLuma,
      baselineSharpness: this.#baselineSharpness,
    });
  }

  #takeSample(stats: FrameStats): void {
    if (this.calibrated || !(stats.meanLuma > 0) || stats.sharpness < 0) return;
    this.#lumaSamples.push(stats.meanLuma);
    this.#sharpnessSamples.push(stats.sharpness);
    const n = this.#lumaSamples.length;
    if (n < CALIBRATION_SAMPLES) return;
    const lumas = [...this.#lumaSamples].sort((a, b) => a - b);
    const sharpness = [...this.#sharpnessSamples].sort((a, b) => a - b);
    this.#baselineLuma = Math.max(1, lumas[Math.trunc(n / 2)]!);
    this.#baselineSharpness = Math.max(1, sharpness[clamp(Math.floor(0.75 * n), 0, n - 1)]!);
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#lastReadyFrame = undefined;
    this.#stop?.();
    this.#stop = undefined;
    this.results.close();
  }
}
