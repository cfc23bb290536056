import type { BarcodeDetection } from '../../shared/capture/barcode-detector';
import { Broadcast, type Listenable } from './broadcast';

export const FRAMING_MIN_AREA = 0.08;
export const FRAMING_MAX_AREA = 0.15;
export const FRAMING_MAX_CENTRE_OFFSET = 0.1;
export const FRAMING_MAX_ANGLE = 10;
export const FRAMING_STABLE_COUNT = 2;
/** With a guide, the box's left and right edges stay within these fractions of the width. */
export const FRAMING_MIN_LEFT = 0.05;
export const FRAMING_MAX_RIGHT = 0.95;

/** A rectangle in fractions of the upright picture. */
export interface GuideRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The guide band of barcode mode. */
export const BARCODE_GUIDE_BAND: GuideRect = Object.freeze({
  left: 0.2,
  top: 0.425,
  right: 0.8,
  bottom: 0.575,
});

/** The framing checks of one barcode detection. */
export interface FramingVerdict {
  readonly sizeOk: boolean;
  readonly centred: boolean;
  readonly angleOk: boolean;
  /** Consecutive detections, this one included, that passed all three checks. */
  readonly count: number;
  readonly stable: boolean;
  readonly areaRatio: number;
  /** Signed degrees from the nearest quarter turn, −45 to 45. */
  readonly angleOffset: number;
}

/** "ConstraintStatus(area=✓ center=✓ rot=✗ stability=0 capture=false)" */
export function constraintStatusText(v: FramingVerdict): string {
  const mark = (ok: boolean) => (ok ? '✓' : '✗');
  return (
    `ConstraintStatus(area=${mark(v.sizeOk)} center=${mark(v.centred)} rot=${mark(v.angleOk)}` +
    ` stability=${v.count} capture=${v.stable})`
  );
}

/** Distance of (x, y) from the centre of a width × height picture, over the half diagonal. */
export function centreOffset(x: number, y: number, width: number, height: number): number {
  if (width <= 0 || height <= 0) return 1;
  const halfDiagonal = Math.hypot(width / 2, height / 2);
  if (halfDiagonal === 0) return 1;
  return Math.hypot(x - width / 2, y - height / 2) / halfDiagonal;
}

const quarter = (degrees: number) => ((degrees % 90) + 90) % 90;

/** Degrees from the nearest multiple of 90, 0 to 45. */
export function angleDeviation(degrees: number): number {
  const m = quarter(degrees);
  return m <= 45 ? m : 90 - m;
}

/** Signed degrees from the nearest multiple of 90, −45 to 45. */
export function signedAngleDeviation(degrees: number): number {
  const m = quarter(degrees);
  return m <= 45 ? m : m - 90;
}

/**
 * Judges each live barcode detection for size, position and angle, and
 * publishes a verdict; a run of passing detections gives one "locked" event.
 */
export class BarcodeFramingGate {
  readonly verdicts = new Broadcast<FramingVerdict>();
  readonly locked = new Broadcast<void>();
  /** Set by the capture controller; without one the box must sit near the picture's centre. */
  guide: GuideRect | undefined;
  #width = 1920;
  #height = 1080;
  #count = 0;
  #stop: (() => void) | undefined;

  get frameWidth(): number {
    return this.#width;
  }

  get frameHeight(): number {
    return this.#height;
  }

  get count(): number {
    return this.#count;
  }

  setFrameSize(width: number, height: number): void {
    this.#width = width;
    this.#height = height;
  }

  attach(detections: Listenable<BarcodeDetection>): void {
    this.#stop?.();
    this.#count = 0;
    this.#stop = detections.listen((d) => this.judge(d));
  }

  /** Checks one detection and publishes its verdict. */
  judge(detection: BarcodeDetection): FramingVerdict {
    const { box, areaRatio, angle } = detection;
    const sizeOk = areaRatio >= FRAMING_MIN_AREA && areaRatio <= FRAMING_MAX_AREA;
    const x = (box.left + box.right) / 2;
    const y = (box.top + box.bottom) / 2;
    const centred = this.#centred(x, y, box.left, box.right);
    const angleOk = angleDeviation(angle) <= FRAMING_MAX_ANGLE;
    this.#count = sizeOk && centred && angleOk ? this.#count + 1 : 0;
    const verdict: FramingVerdict = {
      sizeOk,
      centred,
      angleOk,
      count: this.#count,
      stable: this.#count >= FRAMING_STABLE_COUNT,
      areaRatio,
      angleOffset: signedAngleDeviation(angle),
    };
    this.verdicts.emit(verdict);
    if (verdict.stable && this.#count === FRAMING_STABLE_COUNT) this.locked.emit();
    return verdict;
  }

  #centred(x: number, y: number, left: number, right: number): boolean {
    const w = this.#width;
    const h = this.#height;
    const guide = this.guide;
    if (!guide) return centreOffset(x, y, w, h) <= FRAMING_MAX_CENTRE_OFFSET;
    if (w <= 0 || h <= 0) return false;
    const cx = x / w;
    const cy = y / h;
    // A code cut by the picture's edge cannot be read back from the photo.
    return (
      cx >= guide.left &&
      cx <= guide.right &&
      cy >= guide.top &&
      cy <= guide.bottom &&
      left / w >= FRAMING_MIN_LEFT &&
      right / w <= FRAMING_MAX_RIGHT
    );
  }

  dispose(): void {
    this.#stop?.();
    this.#stop = undefined;
    this.#count = 0;
    this.verdicts.close();
    this.locked.close();
  }
}
