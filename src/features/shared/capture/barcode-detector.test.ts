/*
 * Exercises the live barcode detector with stub recognisers and plain gray frames, so the outcome
 * depends on the supplied boxes and the frame size, not on real image decoding. The first cases
 * check which code is chosen, the next ones how overlapping and failing reads are handled. The
 * pure helpers for format names, angles and output forms are called directly. The last case feeds
 * frames through a subscription and checks that closing ends it.
 */
import { describe, expect, it } from 'vitest';
import { grayFrame } from '../../../core/platform/camera/fake';
import {
  BarcodeDetector,
  barcodeAngle,
  barcodeFormatName,
  barcodeRecordJson,
  barcodeResultText,
  type BarcodeDetection,
  type RecognizedBarcode,
} from './barcode-detector';

const code = (
  value: string,
  left: number,
  top: number,
  right: number,
  bottom: number,
): RecognizedBarcode => ({
  value,
  format: 'EAN-13',
  box: { left, top, right, bottom },
  corners: [],
});

/**
 * Runs one frame through a new detector and returns what its listener got as
 * "value:format:areaRatio". The stub ignores the frame's pixels; the frame's size still sets the
 * band and the ratio.
 */
async function detect(found: RecognizedBarcode[], width = 100, height = 100, orientation = 0) {
  const seen: string[] = [];
  const detector = new BarcodeDetector(
    async () => found,
    orientation,
    () => 42,
  );
  detector.listen((d) => seen.push(`${d.value}:${d.format}:${d.areaRatio}`));
  await detector.processFrame(grayFrame(width, height, 0));
  return seen;
}

describe('barcode detector', () => {
  // "large" is 40 × 20 on a 100 × 100 frame, so its ratio is 800 / 10000 = 0.08. "outside" covers
  // 3000 pixels, but its centre has y 0.15, below the 0.425 limit, so its size does not count.
  it('keeps the larger of two codes in the central band and ignores a large one outside it', async () => {
    expect(
      await detect([
        code('small', 40, 45, 60, 55),
        code('large', 30, 40, 70, 60),
        code('outside', 0, 0, 100, 30),
      ]),
    ).toEqual(['large:EAN_13:0.08']);
  });

  // The centre decides, not the edges: x from 15 to 25 has its centre at 0.2, which is included,
  // while 75 to 85 gives 0.8, which is excluded.
  it.each([
    { name: 'x 0.2 is in', box: [15, 45, 25, 55], kept: true },
    { name: 'x 0.8 is out', box: [75, 45, 85, 55], kept: false },
    { name: 'y 0.425 is in', box: [45, 40, 55, 45], kept: true },
    { name: 'y 0.575 is out', box: [45, 55, 55, 60], kept: false },
    { name: 'an empty value is dropped', box: [45, 45, 55, 55], kept: false, value: '' },
  ])('$name', async ({ box, kept, value }) => {
    const [l, t, r, b] = box as [number, number, number, number];
    expect(await detect([code(value ?? 'c', l, t, r, b)])).toHaveLength(kept ? 1 : 0);
  });

  // The box centre is at y 100: 0.5 of the upright height 200, but 1.0 of the unturned height 100,
  // which would drop the code. The ratio is 400 / 20000 = 0.02.
  it('swaps the frame size for a sensor turned a quarter', async () => {
    // 200 × 100 frame turned 90°: upright 100 × 200, centre band y 85 to 115.
    expect(await detect([code('c', 40, 90, 60, 110)], 200, 100, 90)).toEqual(['c:EAN_13:0.02']);
  });

  it('skips frames while one is read', async () => {
    let release!: () => void;
    let calls = 0;
    const detector = new BarcodeDetector(() => {
      calls++;
      if (calls > 1) return Promise.resolve([]);
      return new Promise((resolve) => (release = () => resolve([])));
    }, 0);
    // Not awaited: the call runs synchronously into the recogniser, so the busy flag and `release`
    // are both set before the second frame arrives.
    const first = detector.processFrame(grayFrame(2, 2, 0));
    await detector.processFrame(grayFrame(2, 2, 0));
    release();
    await first;
    await detector.processFrame(grayFrame(2, 2, 0));
    // The second frame never reached the recogniser; the third did, because the busy flag is
    // cleared when the first read ends.
    expect(calls).toBe(2);
  });

  it('logs a frame it cannot read and reads the next one', async () => {
    const log: string[] = [];
    let calls = 0;
    const detector = new BarcodeDetector(
      async () => {
        // The throw rejects the recogniser's promise; processFrame logs it and still clears the
        // busy flag, so the second frame is read.
        if (++calls === 1) throw new Error('bad frame');
        return [];
      },
      0,
      Date.now,
      (line) => log.push(line),
    );
    await detector.processFrame(grayFrame(2, 2, 0));
    await detector.processFrame(grayFrame(2, 2, 0));
    expect([calls, log]).toEqual([2, ['BarcodeDetector._processFrame error: Error: bad frame']]);
  });

  it('names formats and measures the angle', () => {
    // Case and punctuation are dropped before the lookup, so "code_39" and "UPC-A" both match.
    // "Aztec" has no entry and is just upper-cased.
    expect(
      ['Code128', 'code_39', 'DataMatrix', 'EAN-8', 'QRCode', 'UPC-A', 'upcE', 'Aztec'].map(
        barcodeFormatName,
      ),
    ).toEqual(['CODE_128', 'CODE_39', 'DATA_MATRIX', 'EAN_8', 'QR_CODE', 'UPC_A', 'UPC_E', 'AZTEC']);
    // The first edge runs from (0, 0) to (0, 10), which is 90° with y pointing down. Less 270 that
    // is -180, wrapped to 180.
    const square = [
      { x: 0, y: 0 },
      { x: 0, y: 10 },
      { x: -10, y: 10 },
      { x: -10, y: 0 },
    ];
    expect(barcodeAngle(square, 0)).toBe(90);
    expect(barcodeAngle(square, 270)).toBe(180);
    expect(barcodeAngle(square.slice(0, 3), 0)).toBe(0);
    // The first edge is at 45°; less 90 that is -45, wrapped to 315.
    const diagonal = [
      { x: 10, y: 10 },
      { x: 20, y: 20 },
      { x: 10, y: 30 },
      { x: 0, y: 20 },
    ];
    expect(barcodeAngle(diagonal, 90)).toBe(315);
  });

  it('writes a detection as JSON and as text', () => {
    const d: BarcodeDetection = {
      value: 'QM00000042',
      format: 'CODE_128',
      box: { left: 10, top: 20, right: 110, bottom: 60 },
      angle: 3.25,
      areaRatio: 0.10049,
      detectedAt: Date.UTC(2026, 0, 2, 3, 4, 5, 600),
      frameWidth: 200,
      frameHeight: 200,
    };
    const json = barcodeRecordJson(d);
    // Key order is checked separately because toEqual ignores it.
    expect(Object.keys(json)).toEqual([
      'raw_value',
      'format',
      'bbox',
      'center',
      'rotation_deg',
      'area_ratio',
      'timestamp',
    ]);
    expect(json).toEqual({
      raw_value: 'QM00000042',
      format: 'CODE_128',
      bbox: { x: 10, y: 20, w: 100, h: 40 },
      center: { x: 60, y: 40 },
      rotation_deg: 3.25,
      area_ratio: 0.10049,
      timestamp: '2026-01-02T03:04:05.600Z',
    });
    // The text rounds to one decimal, 10.049 to 10.0 and 3.25 to 3.3, while the JSON keeps the
    // full numbers.
    expect(barcodeResultText(d)).toBe('BarcodeResult(CODE_128: QM00000042, area=10.0%, rot=3.3°)');
  });

  it('reads attached frames until closed, and closes once', async () => {
    const listeners = new Set<(f: ReturnType<typeof grayFrame>) => void>();
    const frames = {
      listen: (fn: (f: ReturnType<typeof grayFrame>) => void) => {
        listeners.add(fn);
        return () => void listeners.delete(fn);
      },
      emit: (f: ReturnType<typeof grayFrame>) => listeners.forEach((fn) => fn(f)),
    };
    let reads = 0;
    const detector = new BarcodeDetector(async () => {
      reads++;
      return [code('c', 40, 45, 60, 55)];
    }, 0);
    const seen: string[] = [];
    detector.listen((d) => seen.push(d.value));
    detector.attach(frames);
    frames.emit(grayFrame(100, 100, 0));
    // The subscription discards the promise of processFrame, so the test yields to the microtask
    // queue instead. Closing before the read finishes would suppress the detection.
    await Promise.resolve();
    await Promise.resolve();
    detector.close();
    detector.close();
    frames.emit(grayFrame(100, 100, 0));
    expect([reads, seen, listeners.size]).toEqual([1, ['c'], 0]);
  });
});
