// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RecordingCanvas } from '../chart/canvas/recording-canvas';
import { installRecordingCanvases, paintsOf } from '../chart/canvas/recording-install';
import {
  CaptureFramePainter,
  cropCircleRadius,
  imageRectInView,
  paintCaptureFrame,
  paintCircleCropMask,
  paintCornerFrame,
  paintDetectionBox,
  paintImageRectHighlight,
  paintQuadOutline,
  paintSealGuideMask,
  paintVerifyRegionMask,
  QuadOutlinePainter,
  type CaptureFrameInputs,
} from './camera-overlays';

/**
 * Each call paints on a fresh canvas, so the draws a case reads come from its own painter and
 * start at index 0.
 */
const run = (fn: (ctx: RecordingCanvas) => void) => {
  const ctx = new RecordingCanvas();
  fn(ctx);
  return ctx;
};
/**
 * Sums the straight pieces of a flattened path, which lets a partial trace be compared with the
 * full one by length.
 */
const lengthOf = (segments: number[][]) =>
  segments.reduce((sum, [x1, y1, x2, y2]) => sum + Math.hypot(x2! - x1!, y2! - y1!), 0);
const green = '#16A34A';

describe('circle crop mask', () => {
  it('takes the smaller side minus 64, clamped to 160 … 320, as the diameter', () => {
    // 390 − 64 = 326 is capped at 320, giving 160. 300 − 64 = 236 lies in range and gives 118. 200
    // − 64 = 136 is raised to 160, giving 80.
    expect(cropCircleRadius(390, 844)).toBe(160);
    expect(cropCircleRadius(300, 600)).toBe(118);
    expect(cropCircleRadius(200, 200)).toBe(80);
  });

  it('dims outside the circle even-odd and rings it in white', () => {
    const ctx = run((c) =>
      paintCircleCropMask(c, { width: 390, height: 844 }, { centre: { x: 195, y: 422 }, radius: 160 }),
    );
    const [dim, ring] = ctx.draws;
    expect(dim?.kind).toBe('fill');
    // Opacity is the last hex byte: 0.65 × 255 rounds to 166, A6, and the ring's 0.85 × 255 rounds
    // to 217, D9.
    expect(dim?.style).toBe('#000000A6');
    // The M between the two shapes matters: without it the arc would be joined to the rectangle by
    // a line.
    expect(dim?.path.map((c) => c.op)).toEqual(['rect', 'M', 'arc']);
    expect(ring).toMatchObject({ kind: 'stroke', style: '#FFFFFFD9', lineWidth: 1 });
    expect(ctx.circles()[1]).toMatchObject({ x: 195, y: 422, r: 160 });
  });
});

describe('capture frame', () => {
  // Progress 0 leaves the brackets as the only draw, and pulse 1 leaves the frame at its unscaled
  // size.
  const base: CaptureFrameInputs = {
    found: false,
    target: 'textureStripe',
    progress: 0,
    pulse: 1,
    strokeWidth: 3,
  };
  const paint = (inputs: Partial<CaptureFrameInputs>, w = 390, h = 844) =>
    run((c) => paintCaptureFrame(c, { width: w, height: h }, { ...base, ...inputs }));

  it('sizes the frame by the target, in the order of its enumeration, scaled by the pulse', () => {
    // The first command of the first draw opens the top left bracket. Its x is the frame's left
    // edge, but its y lies one arm below the frame's top, hence the arm added in the expectations.
    const topLeft = (ctx: RecordingCanvas) => ctx.draws[0]!.path[0] as { x: number; y: number };
    const arm = (side: number) => Math.min(Math.max(0.4 * side, 12), 28);
    // textureStripe: 0.84 w by 0.6 of that.
    let d = 0.84 * 390;
    // d is 327.6 and the height 196.56, so the arm is capped at 28 and the path starts at x 31.2,
    // y 351.72.
    expect(topLeft(paint({}))).toMatchObject({ x: (390 - d) / 2, y: (844 - 0.6 * d) / 2 + arm(0.6 * d) });
    // barcodeWide: 0.6 w by 0.15 h.
    expect(topLeft(paint({ target: 'barcodeWide' })).x).toBeCloseTo((390 - 234) / 2);
    // 0.15 × 844 = 126.6 is the smaller side; 0.4 of it exceeds 28, so the capped arm is added as
    // a plain number.
    expect(topLeft(paint({ target: 'barcodeWide' })).y).toBeCloseTo((844 - 126.6) / 2 + 28);
    // barcodeNarrow: 0.8 w by that over 2.3; the pulse shrinks both sides.
    d = 0.8 * 390 * 0.94;
    // d already holds the pulse, so the height d / 2.3 shrinks with it and the frame stays
    // centred.
    const narrow = topLeft(paint({ target: 'barcodeNarrow', pulse: 0.94 }));
    expect(narrow.x).toBeCloseTo((390 - d) / 2);
    expect(narrow.y).toBeCloseTo((844 - d / 2.3) / 2 + arm(d / 2.3));
  });

  it('gives a frame whose smaller side is 20 arms of 12 and corners of 6', () => {
    // Chosen so that 0.15 h is exactly 20. Then 0.4 × 20 = 8 is raised to the minimum arm of 12,
    // and the radius is half of that, 6.
    const h = 20 / 0.15;
    const ctx = paint({ target: 'barcodeWide' }, 390, h);
    const top = (h - 20) / 2;
    const path = ctx.draws[0]!.path;
    // The frame is 0.6 × 390 = 234 wide, so its left edge is at (390 − 234) / 2 = 78, and the
    // horizontal arm ends at 78 + 12 = 90.
    expect(path[0]).toMatchObject({ op: 'M', x: 78, y: top + 12 });
    expect(path[1]).toMatchObject({ op: 'L', x: 78, y: top + 6 });
    expect(path[2]).toMatchObject({ op: 'C', x: 84, y: top });
    expect(path[3]).toMatchObject({ op: 'L', x: 90, y: top });
    // Four brackets of four commands, no outline.
    expect(path).toHaveLength(16);
  });

  it('colours the brackets green when found, else white at 0.85, with round ends', () => {
    expect(paint({ found: true }).draws[0]).toMatchObject({
      style: green,
      lineWidth: 3,
      lineCap: 'round',
      lineJoin: 'round',
    });
    expect(paint({}).draws[0]?.style).toBe('#FFFFFFD9');
  });

  it.each([
    [0, 0],
    [0.5, 0.5],
    [1, 1],
    [1.2, 1],
    [-0.3, 0],
  ])(
    'traces progress %s as %s of the outline, from the middle of the top edge clockwise',
    (progress, share) => {
      const full = paint({ progress: 1 });
      // The full trace is the yardstick, not the exact perimeter, so the error of flattening the
      // curved corners is the same on both sides. Draw 0 is the brackets and draw 1 the trace.
      const whole = lengthOf(full.strokedSegments((d) => d === full.draws[1]));
      const ctx = paint({ progress });
      if (share === 0) {
        // At zero or below no second stroke may appear, not even one of no length.
        expect(ctx.draws).toHaveLength(1);
        return;
      }
      const trace = ctx.draws[1]!;
      expect(trace.style).toBe(green);
      expect(lengthOf(ctx.strokedSegments((d) => d === trace))).toBeCloseTo(whole * share, 6);
      const frameTop = (844 - 0.6 * 0.84 * 390) / 2;
      expect(trace.path[0]).toMatchObject({ op: 'M', x: 195, y: frameTop });
      // A second point to the right of the start at x 195 shows that the trace runs clockwise.
      expect((trace.path[1] as { x: number }).x).toBeGreaterThan(195);
    },
  );

  it('repaints only when an input differs', () => {
    // The recording canvases are installed before the first render and removed in the finally
    // block, so a failed expectation does not leave them in place for later cases.
    const restore = installRecordingCanvases();
    try {
      const { container, rerender } = render(<CaptureFramePainter {...base} width={100} height={100} />);
      const canvas = container.querySelector('canvas');
      rerender(<CaptureFramePainter {...base} width={100} height={100} />);
      expect(paintsOf(canvas)).toHaveLength(1);
      // Only the target changes, which shows that the repaint rule looks at it.
      rerender(<CaptureFramePainter {...base} target="barcodeNarrow" width={100} height={100} />);
      expect(paintsOf(canvas)).toHaveLength(2);
    } finally {
      restore();
    }
  });
});

describe('detection box', () => {
  const box = { left: 0.1, top: 0.2, right: 0.5, bottom: 0.6 };
  it('draws no outer ring at glow 0, and a ring fading as the glow grows', () => {
    const still = run((c) => paintDetectionBox(c, { width: 200, height: 100 }, { box, glow: 0 }));
    expect(still.draws.map((d) => [d.kind, d.style])).toEqual([
      ['stroke', green],
      ['fill', '#16A34A26'],
    ]);
    // The fractions scale by 200 across and 100 down: left 0.1 gives 20, the width 0.4 gives 80
    // and the height 0.4 gives 40.
    expect(still.draws[0]?.path[0]).toMatchObject({ op: 'rect', x: 20, y: 20, w: 80, h: 40, r: 6 });
    const half = run((c) => paintDetectionBox(c, { width: 200, height: 100 }, { box, glow: 0.5 }));
    expect(half.draws[0]).toMatchObject({ kind: 'stroke', style: '#16A34A40', lineWidth: 2 });
    // Glow 0.5 pushes the ring 2.5 out on each side: 20 − 2.5 = 17.5, 80 + 5 = 85, 40 + 5 = 45.
    // Its opacity is 0.5 × 0.5 = 0.25, written as 40 in hex.
    expect(half.draws[0]?.path[0]).toMatchObject({ x: 17.5, y: 17.5, w: 85, h: 45, r: 9 });
    const full = run((c) => paintDetectionBox(c, { width: 200, height: 100 }, { box, glow: 1 }));
    // At glow 1 the ring is still stroked, but with zero opacity.
    expect(full.draws[0]?.style).toBe('#16A34A00');
  });
});

describe('image rectangle highlight', () => {
  const rect = { left: 2000, top: 1500, right: 4000, bottom: 3000 };
  it('maps image pixels into the photo fitted whole', () => {
    // The photo fills the width of 300 and is 225 high, so it starts at (600 − 225) / 2 = 187.5.
    // One image pixel is 0.075 units: 187.5 + 1500 × 0.075 = 300 and 187.5 + 3000 × 0.075 = 412.5.
    expect(imageRectInView({ rect, imageWidth: 4000, imageHeight: 3000 }, 300, 600)).toEqual({
      left: 150,
      top: 300,
      right: 300,
      bottom: 412.5,
    });
    // A tall photo in a wide view is centred across.
    expect(
      imageRectInView(
        { rect: { left: 0, top: 0, right: 100, bottom: 200 }, imageWidth: 100, imageHeight: 200 },
        400,
        100,
      ),
    ).toEqual({
      left: 175,
      top: 0,
      right: 225,
      bottom: 100,
    });
    // The order is checked as well: the outline comes after the tint and stays at full strength.
    const ctx = run((c) =>
      paintImageRectHighlight(c, { width: 300, height: 600 }, { rect, imageWidth: 4000, imageHeight: 3000 }),
    );
    expect(ctx.draws.map((d) => [d.kind, d.style])).toEqual([
      ['fill', '#16A34A33'],
      ['stroke', green],
    ]);
  });

  it.each([
    [0, 3000],
    [4000, 0],
    [Number.NaN, 3000],
  ])('draws nothing for an image of %s × %s', (imageWidth, imageHeight) => {
    // Zero and NaN both fail the test for a positive size, so the painter returns before it
    // touches the canvas.
    const ctx = run((c) =>
      paintImageRectHighlight(c, { width: 300, height: 600 }, { rect, imageWidth, imageHeight }),
    );
    expect(ctx.draws).toEqual([]);
  });
});

describe('seal guide and corner frame', () => {
  it('dims around a centred hole and brackets it', () => {
    const ctx = run((c) => paintSealGuideMask(c, { width: 400, height: 1000 }));
    expect(ctx.draws[0]).toMatchObject({ kind: 'fill', style: '#00000073' });
    // Path entry 0 is the view itself and entry 1 the hole: 0.25 × 400 = 100, 0.19 × 1000 = 190,
    // and 0.62 × 1000 = 620 high.
    expect(ctx.draws[0]?.path[1]).toMatchObject({ op: 'rect', x: 100, y: 190, w: 200, h: 620, r: 16 });
    // The hole's smaller side is 200: arms of 28 (clamped), corners of 14.
    expect(ctx.draws[1]?.path.slice(0, 2)).toMatchObject([
      { op: 'M', x: 100, y: 218 },
      { op: 'L', x: 100, y: 204 },
    ]);
    expect(ctx.draws[1]).toMatchObject({ style: '#FFFFFFD9', lineWidth: 2.5, lineCap: 'round' });
  });

  it('marks the four corners of the view', () => {
    const ctx = run((c) => paintCornerFrame(c, { width: 100, height: 80 }, { colour: '#FF6500' }));
    const path = ctx.draws[0]!.path;
    // The straight part ends 6 short of the corner, and the corner point itself is only the
    // control point of the curve.
    expect(path.slice(0, 4)).toEqual([
      { op: 'M', x: 0, y: 34 },
      { op: 'L', x: 0, y: 6 },
      { op: 'Q', cx: 0, cy: 0, x: 6, y: 0 },
      { op: 'L', x: 34, y: 0 },
    ]);
    // The third mark is the bottom right one, since the marks run clockwise. Both arms point
    // inwards: 80 − 34 = 46 and 100 − 34 = 66.
    expect(path.slice(8, 12)).toEqual([
      { op: 'M', x: 100, y: 46 },
      { op: 'L', x: 100, y: 74 },
      { op: 'Q', cx: 100, cy: 80, x: 94, y: 80 },
      { op: 'L', x: 66, y: 80 },
    ]);
    expect(ctx.draws[0]).toMatchObject({ style: '#FF6500', lineWidth: 2, lineCap: 'round' });
  });
});

describe('quad outline', () => {
  const square = [
    [0.1, 0.1],
    [0.9, 0.1],
    [0.9, 0.9],
    [0.1, 0.9],
  ];
  it('joins the four corners in order and closes', () => {
    const ctx = run((c) => paintQuadOutline(c, { width: 200, height: 100 }, { corners: square }));
    // Three segments are listed for four corners; the fourth side comes from closing the path,
    // which the Z below checks.
    expect(ctx.strokedSegments()).toEqual([
      [20, 10, 180, 10],
      [180, 10, 180, 90],
      [180, 90, 20, 90],
    ]);
    expect(ctx.draws[0]).toMatchObject({ style: '#D9480F', lineWidth: 1.5, lineJoin: 'round' });
    expect(ctx.draws[0]?.path.at(-1)).toEqual({ op: 'Z' });
  });

  // One bad corner or a wrong count rejects the whole outline; no partial shape is drawn.
  it.each([
    ['three corners', square.slice(0, 3)],
    ['five corners', [...square, [0.5, 0.5]]],
    ['a corner of one number', [[0.1, 0.1], [0.9], [0.9, 0.9], [0.1, 0.9]]],
    [
      'a corner that is not a number',
      [
        [0.1, Number.NaN],
        [0.9, 0.1],
        [0.9, 0.9],
        [0.1, 0.9],
      ],
    ],
  ])('draws nothing for %s', (_, corners) => {
    expect(() => run((c) => paintQuadOutline(c, { width: 200, height: 100 }, { corners }))).not.toThrow();
    expect(run((c) => paintQuadOutline(c, { width: 200, height: 100 }, { corners })).draws).toEqual([]);
  });

  it('clamps corners outside 0 … 1 to the photo, and reads only x and y of longer corners', () => {
    // In a 200 × 100 view these become (0, 0), (200, 0), (200, 100) and (0, 100); the 7 is
    // ignored.
    const corners = [
      [-0.5, 0, 7],
      [1.5, 0],
      [1, 2],
      [0, 1],
    ];
    const ctx = run((c) => paintQuadOutline(c, { width: 200, height: 100 }, { corners }));
    expect(ctx.strokedSegments()[0]).toEqual([0, 0, 200, 0]);
    expect(ctx.strokedSegments()[1]).toEqual([200, 0, 200, 100]);
  });

  it('repaints when a number differs, not for equal lists in new objects', () => {
    const restore = installRecordingCanvases();
    try {
      const { container, rerender } = render(
        <QuadOutlinePainter corners={square} width={100} height={100} />,
      );
      const canvas = container.querySelector('canvas');
      // Every inner list is copied, so no corner is the same object as before and only a
      // comparison of the numbers can prevent a repaint.
      rerender(<QuadOutlinePainter corners={square.map((c) => [...c])} width={100} height={100} />);
      expect(paintsOf(canvas)).toHaveLength(1);
      rerender(<QuadOutlinePainter corners={[...square.slice(0, 3), [0.1, 0.8]]} width={100} height={100} />);
      expect(paintsOf(canvas)).toHaveLength(2);
    } finally {
      restore();
    }
  });
});

describe('verification region mask', () => {
  it('dims around the region and brackets its rounded corners', () => {
    const ctx = run((c) =>
      paintVerifyRegionMask(
        c,
        { width: 200, height: 100 },
        { region: { left: 0.25, top: 0.2, right: 0.75, bottom: 0.8 } },
      ),
    );
    expect(ctx.draws[0]).toMatchObject({ kind: 'fill', style: '#00000033' });
    // The region scales to x 50 … 150 and y 20 … 80. The bracket then starts at 20 + 22 = 42,
    // since 0.4 × 60 = 24 is capped at 22.
    expect(ctx.draws[0]?.path[1]).toMatchObject({ op: 'rect', x: 50, y: 20, w: 100, h: 60, r: 6 });
    // Smaller side 60: arms of 22 (clamped), quarter circles of 6.
    expect(ctx.draws[1]?.path.slice(0, 4)).toMatchObject([
      { op: 'M', x: 50, y: 42 },
      { op: 'L', x: 50, y: 26 },
      { op: 'C', x: 56, y: 20 },
      { op: 'L', x: 72, y: 20 },
    ]);
    expect(ctx.draws[1]).toMatchObject({ style: green, lineWidth: 2.5, lineCap: 'round', lineJoin: 'round' });
  });

  it('dims nothing for a region as large as the view and brackets the view corners', () => {
    const ctx = run((c) =>
      paintVerifyRegionMask(
        c,
        { width: 200, height: 100 },
        { region: { left: 0, top: 0, right: 1, bottom: 1 } },
      ),
    );
    // No fill at all is expected, as the rounded corners of the hole would otherwise leave dimmed
    // slivers at the view's corners.
    expect(ctx.draws.map((d) => d.kind)).toEqual(['stroke']);
    // Each bracket opens with its own M. The left ones start on their vertical arm and the right
    // ones on their horizontal arm, so the right starts are at 200 − 22 = 178.
    const starts = ctx.draws[0]!.path.filter((c) => c.op === 'M');
    expect(starts).toEqual([
      { op: 'M', x: 0, y: 22 },
      { op: 'M', x: 178, y: 0 },
      { op: 'M', x: 0, y: 78 },
      { op: 'M', x: 178, y: 100 },
    ]);
  });
});
