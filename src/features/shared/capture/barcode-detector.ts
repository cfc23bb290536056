import type { CameraFrame } from '../../../core/platform/camera';

export interface BarcodeBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** One code the recogniser found, in the upright frame's pixels. */
export interface RecognizedBarcode {
  readonly value: string;
  /** The recogniser's own format name ("Code128", "EAN-13", "QRCode" ...). */
  readonly format: string;
  readonly box: BarcodeBox;
  readonly corners: readonly { readonly x: number; readonly y: number }[];
}

/** Reads the codes of one frame. */
export type BarcodeRecognizer = (frame: CameraFrame) => Promise<readonly RecognizedBarcode[]>;

export interface BarcodeDetection {
  readonly value: string;
  readonly format: string;
  readonly box: BarcodeBox;
  /** Degrees, 0 to 360. */
  readonly angle: number;
  /** Box area ÷ frame area; 0 when the frame has no area. */
  readonly areaRatio: number;
  /** Milliseconds since the epoch. */
  readonly detectedAt: number;
  /** Width and height after orientation. */
  readonly frameWidth: number;
  readonly frameHeight: number;
}

const FORMAT_NAMES: Readonly<Record<string, string>> = {
  code128: 'CODE_128',
  code39: 'CODE_39',
  datamatrix: 'DATA_MATRIX',
  ean13: 'EAN_13',
  ean8: 'EAN_8',
  qrcode: 'QR_CODE',
  upca: 'UPC_A',
  upce: 'UPC_E',
};

/** "CODE_128", "EAN_13", "QR_CODE" ...; any other format its own name upper-cased. */
export function barcodeFormatName(format: string): string {
  return FORMAT_NAMES[format.toLowerCase().replace(/[^a-z0-9]/g, '')] ?? format.toUpperCase();
}

const turn = (degrees: number) => ((degrees % 360) + 360) % 360;

/** The direction of the first edge in degrees (0 to 360) less the sensor orientation; 0 with fewer than 4 corners. */
export function barcodeAngle(corners: RecognizedBarcode['corners'], sensorOrientation: number): number {
  if (corners.length < 4) return 0;
  const [a, b] = [corners[0]!, corners[1]!];
  return turn(turn((Math.atan2(b.y - a.y, b.x - a.x) * 180) / Math.PI) - sensorOrientation);
}

/** The upright size of a frame: width and height swap when the sensor is turned a quarter. */
export function orientedSize(width: number, height: number, sensorOrientation: number): [number, number] {
  return sensorOrientation % 180 === 90 ? [height, width] : [width, height];
}

/** The JSON form of a detection, keys in this order. */
export function barcodeRecordJson(d: BarcodeDetection) {
  const { left, top, right, bottom } = d.box;
  return {
    raw_value: d.value,
    format: d.format,
    bbox: { x: left, y: top, w: right - left, h: bottom - top },
    center: { x: (left + right) / 2, y: (top + bottom) / 2 },
    rotation_deg: d.angle,
    area_ratio: d.areaRatio,
    timestamp: new Date(d.detectedAt).toISOString(),
  };
}

/** "BarcodeResult(CODE_128: QM1, area=10.0%, rot=3.5°)" */
export function barcodeResultText(d: BarcodeDetection): string {
  return `BarcodeResult(${d.format}: ${d.value}, area=${(d.areaRatio * 100).toFixed(1)}%, rot=${d.angle.toFixed(1)}°)`;
}

const area = (b: BarcodeBox) => Math.max(0, b.right - b.left) * Math.max(0, b.bottom - b.top);

/**
 * The largest box whose centre lies in the central band: x from 0.2 to 0.8
 * and y from 0.425 to 0.575 of the frame (lower bounds included). A frame
 * side of 0 puts the centre at 0.5 on that axis.
 */
export function pickCentralBarcode<T extends { readonly box: BarcodeBox }>(
  found: readonly T[],
  frameWidth: number,
  frameHeight: number,
): T | undefined {
  let best: T | undefined;
  for (const item of found) {
    const { box } = item;
    const x = frameWidth === 0 ? 0.5 : (box.left + box.right) / 2 / frameWidth;
    const y = frameHeight === 0 ? 0.5 : (box.top + box.bottom) / 2 / frameHeight;
    if (x < 0.2 || x >= 0.8 || y < 0.425 || y >= 0.575) continue;
    if (!best || area(box) > area(best.box)) best = item;
  }
  return best;
}

/**
 * Finds the code in the centre of camera frames. A frame that arrives while
 * one is read is skipped, so at most one recognition runs at a time.
 */
export class BarcodeDetector {
  readonly #listeners = new Set<(d: BarcodeDetection) => void>();
  #busy = false;
  #closed = false;
  #stopFrames: (() => void) | undefined;

  constructor(
    private readonly recognize: BarcodeRecognizer,
    private readonly sensorOrientation: number,
    private readonly now: () => number = Date.now,
    private readonly log: (line: string) => void = (line) => console.debug(line),
  ) {}

  /** Calls `fn` with every detection; returns the function that stops it. */
  listen(fn: (d: BarcodeDetection) => void): () => void {
    if (this.#closed) return () => {};
    this.#listeners.add(fn);
    return () => void this.#listeners.delete(fn);
  }

  async processFrame(frame: CameraFrame): Promise<void> {
    if (this.#busy || this.#closed) return;
    this.#busy = true;
    try {
      const found = await this.recognize(frame);
      const [frameWidth, frameHeight] = orientedSize(frame.width, frame.height, this.sensorOrientation);
      const frameArea = frameWidth * frameHeight;
      const detectedAt = this.now();
      const detections: BarcodeDetection[] = found
        .filter((r) => r.value !== '')
        .map((r) => ({
          value: r.value,
          format: barcodeFormatName(r.format),
          box: r.box,
          angle: barcodeAngle(r.corners, this.sensorOrientation),
          areaRatio: frameArea === 0 ? 0 : area(r.box) / frameArea,
          detectedAt,
          frameWidth,
          frameHeight,
        }));
      const kept = pickCentralBarcode(detections, frameWidth, frameHeight);
      if (kept && !this.#closed) for (const fn of [...this.#listeners]) fn(kept);
    } catch (error) {
      // A frame that cannot be read is skipped.
      this.log(`BarcodeDetector._processFrame error: ${String(error)}`);
    } finally {
      this.#busy = false;
    }
  }

  /** Reads the frames of `frames`, in place of any earlier source. */
  attach(frames: { listen(fn: (frame: CameraFrame) => void): () => void }): void {
    this.#stopFrames?.();
    this.#stopFrames = this.#closed ? undefined : frames.listen((frame) => void this.processFrame(frame));
  }

  /** Once: stops reading frames and publishing detections. */
  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.#stopFrames?.();
    this.#stopFrames = undefined;
    this.#listeners.clear();
  }
}
