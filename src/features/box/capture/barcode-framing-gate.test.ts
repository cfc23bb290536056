/*
 * Checks the framing gate by feeding it made-up detections, either straight through judge or
 * through a Broadcast it is attached to. The table cases probe the limits of area, angle and
 * position with and without a guide band. The later cases follow the run count over several
 * detections, across a new source and after disposal.
 */
import { describe, expect, it } from 'vitest';
import type { BarcodeDetection } from '../../shared/capture/barcode-detector';
import {
  BARCODE_GUIDE_BAND,
  BarcodeFramingGate,
  angleDeviation,
  centreOffset,
  constraintStatusText,
  signedAngleDeviation,
  type FramingVerdict,
} from './barcode-framing-gate';
import { Broadcast } from './broadcast';

/** A detection centred at (cx, cy) in fractions of a 1920 × 1080 picture, `w` wide and 40 pixels high. */
function detection(
  over: { areaRatio?: number; angle?: number; cx?: number; cy?: number; w?: number } = {},
): BarcodeDetection {
  // The defaults pass all three checks: area 0.1 lies between 0.08 and 0.15, the angle is 0 and
  // the box sits in the centre. A test overrides just the value it is about.
  const { areaRatio = 0.1, angle = 0, cx = 0.5, cy = 0.5, w = 400 } = over;
  const x = cx * 1920;
  const y = cy * 1080;
  // areaRatio is set apart from the box: 400 × 40 pixels would be about 0.008 of the picture, yet
  // the gate judges the given 0.1.
  return {
    value: '6901234567892',
    format: 'EAN_13',
    box: { left: x - w / 2, top: y - 20, right: x + w / 2, bottom: y + 20 },
    angle,
    areaRatio,
    detectedAt: 0,
    frameWidth: 1920,
    frameHeight: 1080,
  };
}

/**
 * Listens before attaching, so no verdict is missed. The lock count is returned as a function
 * because a destructured number would stay at 0.
 */
function watched() {
  const gate = new BarcodeFramingGate();
  const source = new Broadcast<BarcodeDetection>();
  const verdicts: FramingVerdict[] = [];
  let locks = 0;
  gate.verdicts.listen((v) => verdicts.push(v));
  gate.locked.listen(() => locks++);
  gate.attach(source);
  return { gate, source, verdicts, locks: () => locks };
}

describe('barcode framing gate', () => {
  // Offsets are divided by 1920 because detection() multiplies them back to pixels. The half
  // diagonal is about 1101 pixels, so 0.099 of it is 109 pixels, just inside the limit of 0.1.
  it.each([
    { name: 'area 0.08 passes', d: { areaRatio: 0.08 }, ok: true },
    { name: 'area 0.15 passes', d: { areaRatio: 0.15 }, ok: true },
    { name: 'area 0.079 fails', d: { areaRatio: 0.079 }, ok: false },
    { name: 'area 0.151 fails', d: { areaRatio: 0.151 }, ok: false },
    { name: 'rotation 350 passes with offset −10', d: { angle: 350 }, ok: true, offset: -10 },
    { name: 'rotation 100 passes with offset +10', d: { angle: 100 }, ok: true, offset: 10 },
    { name: 'rotation 46 fails', d: { angle: 46 }, ok: false, offset: -44 },
    {
      name: 'no guide: offset 0.099 of the half diagonal passes',
      d: { cx: 0.5 + (0.099 * Math.hypot(960, 540)) / 1920 },
      ok: true,
    },
    {
      name: 'no guide: farther off centre fails',
      d: { cx: 0.5 + (0.11 * Math.hypot(960, 540)) / 1920 },
      ok: false,
    },
    { name: 'band: centred at (0.5, 0.6) fails', d: { cy: 0.6 }, guide: true, ok: false },
    { name: 'band: centred at (0.5, 0.57) within the edges passes', d: { cy: 0.57 }, guide: true, ok: true },
    { name: 'band: centred on its top edge passes', d: { cy: 0.425 }, guide: true, ok: true },
    { name: 'band: centred on its bottom edge passes', d: { cy: 0.575 }, guide: true, ok: true },
    { name: 'band: centred on its left edge passes', d: { cx: 0.2 }, guide: true, ok: true },
    { name: 'band: centred on its right edge passes', d: { cx: 0.8 }, guide: true, ok: true },
    {
      name: 'band: a box reaching past 0.95 of the width fails',
      d: { cx: 0.75, w: 0.45 * 1920 },
      guide: true,
      ok: false,
    },
    {
      name: 'band: a box left of 0.05 of the width fails',
      d: { cx: 0.25, w: 0.45 * 1920 },
      guide: true,
      ok: false,
    },
    {
      name: 'band: edges at exactly 0.05 and 0.95 pass',
      d: { cx: 0.5, w: 0.9 * 1920 },
      guide: true,
      ok: true,
    },
  ])('$name', ({ d, guide, ok, offset }) => {
    const gate = new BarcodeFramingGate();
    // The guide changes the rule, not just the limit: cy 0.6 is 108 pixels off centre, 0.098 of
    // the half diagonal, which passes without a band but lies below the band's bottom edge at
    // 0.575.
    if (guide) gate.guide = BARCODE_GUIDE_BAND;
    const v = gate.judge(detection(d));
    expect(v.sizeOk && v.centred && v.angleOk).toBe(ok);
    expect(v.count).toBe(ok ? 1 : 0);
    if (offset !== undefined) expect(v.angleOffset).toBeCloseTo(offset, 9);
  });

  // The lock comes when the count is exactly 2, so the third passing detection is still stable but
  // locks nothing. One failure sets the count to 0, and the next run of two locks again.
  it('counts a run of passing detections, locks once, and starts over after a failure', () => {
    const { source, verdicts, locks } = watched();
    for (let i = 0; i < 3; i++) source.emit(detection());
    expect(verdicts.map((v) => [v.count, v.stable])).toEqual([
      [1, false],
      [2, true],
      [3, true],
    ]);
    expect(locks()).toBe(1);
    source.emit(detection({ areaRatio: 0.2 }));
    source.emit(detection());
    source.emit(detection());
    expect(verdicts.slice(3).map((v) => v.count)).toEqual([0, 1, 2]);
    expect(locks()).toBe(2);
  });

  it('works on 1920 × 1080 until a size is set', () => {
    const gate = new BarcodeFramingGate();
    expect([gate.frameWidth, gate.frameHeight]).toEqual([1920, 1080]);
    // Centred in 1920 × 1080 but far off centre in a 3840 × 2160 picture.
    expect(gate.judge(detection()).centred).toBe(true);
    // The centre moves to (1920, 1080), so the same box at (960, 540) is now half of the half
    // diagonal away.
    gate.setFrameSize(3840, 2160);
    expect(gate.judge(detection()).centred).toBe(false);
    gate.setFrameSize(0, 1080);
    gate.guide = BARCODE_GUIDE_BAND;
    expect(gate.judge(detection()).centred).toBe(false);
  });

  it('restarts the count on attach, and stops publishing once disposed', () => {
    const { gate, source, verdicts } = watched();
    source.emit(detection());
    const next = new Broadcast<BarcodeDetection>();
    gate.attach(next);
    source.emit(detection());
    expect(verdicts).toHaveLength(1);
    next.emit(detection());
    // 1 and not 2, since attach drops the run built up on the earlier source.
    expect(verdicts[1]!.count).toBe(1);
    gate.dispose();
    expect(gate.count).toBe(0);
    next.emit(detection());
    expect(verdicts).toHaveLength(2);
  });

  it('writes a verdict as text', () => {
    const { gate } = watched();
    // Area 0.15 and 10° off a quarter turn still pass.
    const passing = gate.judge(detection({ areaRatio: 0.15, angle: 10 }));
    expect(constraintStatusText(passing)).toBe(
      'ConstraintStatus(area=✓ center=✓ rot=✓ stability=1 capture=false)',
    );
    expect(constraintStatusText(gate.judge(detection({ areaRatio: 0.15, angle: 10 })))).toBe(
      'ConstraintStatus(area=✓ center=✓ rot=✓ stability=2 capture=true)',
    );
    // All three checks fail at once: 0.2 is above 0.15, 11° is above 10°, and cx 0.9 is 768 pixels
    // off centre, about 0.7 of the half diagonal.
    expect(constraintStatusText(gate.judge(detection({ areaRatio: 0.2, angle: 11, cx: 0.9 })))).toBe(
      'ConstraintStatus(area=✗ center=✗ rot=✗ stability=0 capture=false)',
    );
  });

  // Negative angles are first brought into 0 to 90: −10 becomes 80, which is 10 away from the next
  // quarter turn and signed −10.
  it.each([
    [0, 0, 0],
    [10, 10, 10],
    [45, 45, 45],
    [46, 44, -44],
    [-10, 10, -10],
    [360, 0, 0],
    [271, 1, 1],
  ])('angle %d deviates by %d (signed %d)', (deg, dev, signed) => {
    expect(angleDeviation(deg)).toBeCloseTo(dev, 9);
    expect(signedAngleDeviation(deg)).toBeCloseTo(signed, 9);
  });

  it('measures the centre offset, 1 for a picture without area', () => {
    expect(centreOffset(50, 50, 100, 100)).toBe(0);
    expect(centreOffset(100, 100, 100, 100)).toBeCloseTo(1, 12);
    expect(centreOffset(0, 0, 0, 100)).toBe(1);
    expect(centreOffset(0, 0, 100, -1)).toBe(1);
  });
});
