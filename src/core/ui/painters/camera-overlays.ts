/*
 * Draws the guides laid over a camera view or a photo: dimmed masks with a hole, corner brackets,
 * boxes and outlines. Each paint function takes a canvas, the view's size and its inputs, turns
 * them into view units through the pure geometry helpers, and then fills and strokes; the order of
 * the draws decides what lies on top. Nothing is kept between paints, so a picture depends on the
 * size and inputs alone. At the end, canvasPainter joins each paint function to a repaint rule and
 * yields the component, so an input that affects the drawing must also reach its rule.
 */
import {
  applyStroke,
  paintColor,
  type Canvas2DLike,
  type PaintSize,
  type Point,
} from '../chart/canvas/canvas2d';
import { canvasPainter } from '../chart/canvas/CanvasPainter';
import {
  flattenContours,
  polylineLength,
  polylinePath,
  polylineSlice,
  tracePath,
  type ChartPath,
  type PathCommand,
} from '../chart/canvas/path';
import { repaintRules, repaintWhen, type RepaintRule } from '../repaint/rules';

/** Marks a target that is found or in place. */
export const FOUND_GREEN = '#16A34A';

/** A rectangle by its four edges. */
export interface EdgeBox {
  /**
   * The unit is set by the user of the box: view units for frames and holes, fractions of 0 … 1
   * for detection and verification regions, image pixels for the highlight.
   */
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export type BracketCorner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

// Quarter circle as a cubic: control points at this fraction of the radius.
const KAPPA = 0.5522847498307936;

/**
 * NaN passes through unchanged, so callers that may receive it need a test of their own.
 */
const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/**
 * The open bracket at the rectangle corner (x, y): an arm `arm` long along the vertical edge, a
 * convex quarter circle of `radius`, and an arm `arm` long along the horizontal edge.
 */
export function cornerBracketPath(
  corner: BracketCorner,
  x: number,
  y: number,
  arm: number,
  radius: number,
): PathCommand[] {
  // Distance of each control point from its end of the curve, measured towards the corner.
  const k = radius * KAPPA;
  switch (corner) {
    case 'topLeft':
      // Both arm and radius are measured from the corner, so the straight part is arm − radius
      // long and the arm must not be shorter than the radius. With the corner at (0, 0), arm 28
      // and radius 14 the path is (0, 28), (0, 14), a curve to (14, 0), then (28, 0).
      return [
        { op: 'M', x, y: y + arm },
        { op: 'L', x, y: y + radius },
        { op: 'C', c1x: x, c1y: y + radius - k, c2x: x + radius - k, c2y: y, x: x + radius, y },
        { op: 'L', x: x + arm, y },
      ];
    case 'topRight':
      // The right-hand brackets run from the horizontal arm to the vertical one, the reverse of
      // the left-hand ones. Once stroked, the direction does not show.
      return [
        { op: 'M', x: x - arm, y },
        { op: 'L', x: x - radius, y },
        { op: 'C', c1x: x - radius + k, c1y: y, c2x: x, c2y: y + radius - k, x, y: y + radius },
        { op: 'L', x, y: y + arm },
      ];
    case 'bottomLeft':
      return [
        { op: 'M', x, y: y - arm },
        { op: 'L', x, y: y - radius },
        { op: 'C', c1x: x, c1y: y - radius + k, c2x: x + radius - k, c2y: y, x: x + radius, y },
        { op: 'L', x: x + arm, y },
      ];
    case 'bottomRight':
      return [
        { op: 'M', x: x - arm, y },
        { op: 'L', x: x - radius, y },
        { op: 'C', c1x: x - radius + k, c1y: y, c2x: x, c2y: y - radius + k, x, y: y - radius },
        { op: 'L', x, y: y - arm },
      ];
  }
}

/** The four brackets of a rectangle. */
function bracketsOf(box: EdgeBox, arm: number, radius: number): PathCommand[] {
  // Every bracket opens with a move, so the four stay separate in one path. A single stroke also
  // keeps translucent brackets from darkening where they overlap in a small frame.
  return [
    ...cornerBracketPath('topLeft', box.left, box.top, arm, radius),
    ...cornerBracketPath('topRight', box.right, box.top, arm, radius),
    ...cornerBracketPath('bottomLeft', box.left, box.bottom, arm, radius),
    ...cornerBracketPath('bottomRight', box.right, box.bottom, arm, radius),
  ];
}

/** A rounded rectangle traced clockwise from the middle of its top edge, closed. */
export function roundedOutlineFromTop(box: EdgeBox, radius: number): PathCommand[] {
  const { left, top, right, bottom } = box;
  // Limits the radius to half of each side so that neighbouring curves cannot cross: a box of 100
  // × 20 asked for 16 gets 10. A negative result becomes 0.
  const r = Math.max(0, Math.min(radius, (right - left) / 2, (bottom - top) / 2));
  const k = r * KAPPA;
  const mid = (left + right) / 2;
  // The last command is a line back to the start, not a close command, so the second half of the
  // top edge counts towards the length that the progress trace measures.
  return [
    { op: 'M', x: mid, y: top },
    { op: 'L', x: right - r, y: top },
    { op: 'C', c1x: right - r + k, c1y: top, c2x: right, c2y: top + r - k, x: right, y: top + r },
    { op: 'L', x: right, y: bottom - r },
    { op: 'C', c1x: right, c1y: bottom - r + k, c2x: right - r + k, c2y: bottom, x: right - r, y: bottom },
    { op: 'L', x: left + r, y: bottom },
    { op: 'C', c1x: left + r - k, c1y: bottom, c2x: left, c2y: bottom - r + k, x: left, y: bottom - r },
    { op: 'L', x: left, y: top + r },
    { op: 'C', c1x: left, c1y: top + r - k, c2x: left + r - k, c2y: top, x: left + r, y: top },
    { op: 'L', x: mid, y: top },
  ];
}

/**
 * Adds to the current path without beginning one, which lets a mask combine it with the view
 * rectangle before filling.
 */
function roundRectOf(ctx: Canvas2DLike, box: EdgeBox, radius: number) {
  ctx.roundRect(box.left, box.top, box.right - box.left, box.bottom - box.top, radius);
}

/**
 * Begins a new path and so discards the current one; a mask must be filled before this is called.
 * The round caps extend each end by half the width.
 */
function strokePath(ctx: Canvas2DLike, path: ChartPath, color: string, width: number, alpha?: number) {
  ctx.beginPath();
  tracePath(ctx, path);
  applyStroke(ctx, { color, alpha, width, cap: 'round', join: 'round' });
  ctx.stroke();
}

// ---- Circle crop mask -------------------------------------------------------------------------

export interface CircleCropMaskInputs {
  readonly centre: Point;
  readonly radius: number;
}

/** The crop circle's radius in a view: the smaller side minus 64, clamped to 160 … 320, halved. */
export function cropCircleRadius(width: number, height: number): number {
  // The clamp comes before the halving, so the limits apply to the diameter: a side of 300 gives
  // 236 and a radius of 118. For a side below 160 the circle is larger than the view.
  return clamp(Math.min(width, height) - 64, 160, 320) / 2;
}

/** Dims everything outside the circle and rings it. */
export function paintCircleCropMask(
  ctx: Canvas2DLike,
  { width: w, height: h }: PaintSize,
  { centre, radius }: CircleCropMaskInputs,
) {
  ctx.beginPath();
  ctx.rect(0, 0, w, h);
  // Moves to the point where the arc begins. Without it the canvas would draw a line from the
  // rectangle's corner to the circle.
  ctx.moveTo(centre.x + radius, centre.y);
  ctx.arc(centre.x, centre.y, radius, 0, Math.PI * 2);
  ctx.fillStyle = paintColor('#000000', 0.65);
  // Points in the circle lie within both shapes, an even count, and stay clear. The default rule
  // would fill them too, as both shapes wind the same way.
  ctx.fill('evenodd');
  // A fresh path, or the stroke would also outline the view rectangle.
  ctx.beginPath();
  ctx.arc(centre.x, centre.y, radius, 0, Math.PI * 2);
  applyStroke(ctx, { color: '#FFFFFF', alpha: 0.85, width: 1 });
  ctx.stroke();
}

// ---- Capture frame ----------------------------------------------------------------------------

/** What the shipping-record camera frames, in the order that picks the frame's shape. */
export const CAPTURE_TARGETS = ['textureStripe', 'barcodeWide', 'barcodeNarrow'] as const;
/**
 * Derived from the list, so a new entry widens the type by itself, but captureFrameSize gives it
 * the last shape until it gets a case.
 */
export type CaptureTarget = (typeof CAPTURE_TARGETS)[number];

export interface CaptureFrameInputs {
  readonly found: boolean;
  readonly target: CaptureTarget;
  /**
   * Share of the outline to trace; values outside 0 … 1 are clamped when painting.
   */
  readonly progress: number;
  /** About 0.94 … 1. */
  readonly pulse: number;
  /** 2.5 … 4. */
  readonly strokeWidth: number;
}

/** The frame's width and height in a view, before the pulse. */
export function captureFrameSize(
  target: CaptureTarget,
  w: number,
  h: number,
): { width: number; height: number } {
  // The position in the list picks the shape, so reordering CAPTURE_TARGETS changes the frames.
  // Index 2 and a target not in the list both reach the default.
  switch (CAPTURE_TARGETS.indexOf(target)) {
    case 0: {
      // Depends on the width alone: a view 390 wide gives 327.6 × 196.56.
      const d = 0.84 * w;
      return { width: d, height: 0.6 * d };
    }
    case 1:
      // The only shape that also follows the view's height: 390 × 844 gives 234 × 126.6.
      return { width: 0.6 * w, height: 0.15 * h };
    default: {
      const d = 0.8 * w;
      return { width: d, height: d / 2.3 };
    }
  }
}

/** Arm length and corner radius of the brackets of a rectangle whose smaller side is `side`. */
export function bracketMetrics(side: number): { arm: number; radius: number } {
  // A side of 200 gives 80, capped to an arm of 28 and a radius of 14; a side of 20 gives 8,
  // raised to 12 and 6. With the arm in 12 … 28 the radius is always half of it, so it never
  // exceeds the arm.
  const arm = clamp(0.4 * side, 12, 28);
  return { arm, radius: clamp(0.5 * arm, 4, 14) };
}

export function paintCaptureFrame(
  ctx: Canvas2DLike,
  { width: w, height: h }: PaintSize,
  inputs: CaptureFrameInputs,
) {
  const size = captureFrameSize(inputs.target, w, h);
  // The pulse scales both sides, and the frame is then centred, so it shrinks towards the middle
  // of the view.
  const fw = size.width * inputs.pulse;
  const fh = size.height * inputs.pulse;
  const frame: EdgeBox = { left: (w - fw) / 2, top: (h - fh) / 2, right: (w + fw) / 2, bottom: (h + fh) / 2 };
  // Measured after the pulse, so the brackets of a small frame shrink along with it.
  const { arm, radius } = bracketMetrics(Math.min(fw, fh));
  if (inputs.found) strokePath(ctx, bracketsOf(frame, arm, radius), FOUND_GREEN, inputs.strokeWidth);
  else strokePath(ctx, bracketsOf(frame, arm, radius), '#FFFFFF', inputs.strokeWidth, 0.85);
  const p = clamp(inputs.progress, 0, 1);
  // Written as a negation so that NaN, which the clamp lets through, also ends here with the
  // brackets alone.
  if (!(p > 0)) return;
  // The outline opens with its only move, so the first contour is all of it; the empty list covers
  // a result with no contour.
  const outline = flattenContours(roundedOutlineFromTop(frame, 16))[0] ?? [];
  // Cutting by length makes the trace advance evenly along sides and corners. At 0.5 it ends in
  // the middle of the bottom edge.
  const traced = polylineSlice(outline, 0, p * polylineLength(outline));
  // A line needs two points. Drawn after the brackets, the trace covers them where they meet.
  if (traced.length > 1) strokePath(ctx, polylinePath(traced), FOUND_GREEN, inputs.strokeWidth);
}

// ---- Detection box ----------------------------------------------------------------------------

export interface DetectionBoxInputs {
  /** In 0 … 1 of the view. */
  readonly box: EdgeBox;
  /** 0 … 1. */
  readonly glow: number;
}

export function paintDetectionBox(
  ctx: Canvas2DLike,
  { width: w, height: h }: PaintSize,
  { box, glow }: DetectionBoxInputs,
) {
  // From fractions to view units: left 0.1 in a view 200 wide becomes 20.
  const r: EdgeBox = { left: box.left * w, top: box.top * h, right: box.right * w, bottom: box.bottom * h };
  const g = clamp(glow, 0, 1);
  // At glow 0 the ring would lie on the box itself at half opacity, so it is left out.
  if (g > 0) {
    // The ring moves outwards as it fades: glow 0.5 places it 2.5 out at opacity 0.25, glow 1
    // places it 5 out at opacity 0.
    const d = 5 * g;
    ctx.beginPath();
    roundRectOf(ctx, { left: r.left - d, top: r.top - d, right: r.right + d, bottom: r.bottom + d }, 9);
    applyStroke(ctx, { color: FOUND_GREEN, alpha: (1 - g) * 0.5, width: 2 });
    ctx.stroke();
  }
  ctx.beginPath();
  roundRectOf(ctx, r, 6);
  applyStroke(ctx, { color: FOUND_GREEN, width: 3 });
  ctx.stroke();
  // Reuses the path just stroked. The tint therefore also lies over the inner half of the outline.
  ctx.fillStyle = paintColor(FOUND_GREEN, 0.15);
  ctx.fill();
}

// ---- Image rectangle highlight ----------------------------------------------------------------

export interface ImageRectHighlightInputs {
  /** In image pixels. */
  readonly rect: EdgeBox;
  /**
   * Must be the size of the image whose pixels rect counts, since the scale is derived from it.
   */
  readonly imageWidth: number;
  readonly imageHeight: number;
}

/** Where a photo of the given size sits when fitted whole into a view; null without a size. */
export function fittedImageBox(
  imageWidth: number,
  imageHeight: number,
  w: number,
  h: number,
): EdgeBox | null {
  // Testing for positive sizes and negating also refuses NaN, for which every comparison is false.
  if (!(imageWidth > 0 && imageHeight > 0 && w > 0 && h > 0)) return null;
  // Infinity passes the test above but would give an aspect that is infinite, zero or NaN.
  if (!Number.isFinite(imageWidth) || !Number.isFinite(imageHeight)) return null;
  const aspect = imageWidth / imageHeight;
  // A photo wider in shape than the view fills the width and is centred down it: 4000 × 3000 in
  // 300 × 600 is 225 high and starts at 187.5.
  if (aspect > w / h) {
    const ch = w / aspect;
    return { left: 0, top: (h - ch) / 2, right: w, bottom: (h + ch) / 2 };
  }
  // Otherwise it fills the height: 100 × 200 in 400 × 100 is 50 wide and spans 175 … 225.
  const cw = h * aspect;
  return { left: (w - cw) / 2, top: 0, right: (w + cw) / 2, bottom: h };
}

/** The image rectangle mapped into the fitted photo, or null when the photo has no size. */
export function imageRectInView(inputs: ImageRectHighlightInputs, w: number, h: number): EdgeBox | null {
  const content = fittedImageBox(inputs.imageWidth, inputs.imageHeight, w, h);
  if (!content) return null;
  // The fit keeps the aspect, so both scales agree apart from rounding. The rectangle is not
  // clipped: one that reaches past the image also reaches past the photo.
  const sx = (content.right - content.left) / inputs.imageWidth;
  const sy = (content.bottom - content.top) / inputs.imageHeight;
  const { rect } = inputs;
  return {
    left: content.left + rect.left * sx,
    top: content.top + rect.top * sy,
    right: content.left + rect.right * sx,
    bottom: content.top + rect.bottom * sy,
  };
}

export function paintImageRectHighlight(
  ctx: Canvas2DLike,
  { width: w, height: h }: PaintSize,
  inputs: ImageRectHighlightInputs,
) {
  const r = imageRectInView(inputs, w, h);
  if (!r) return;
  ctx.beginPath();
  ctx.rect(r.left, r.top, r.right - r.left, r.bottom - r.top);
  ctx.fillStyle = paintColor(FOUND_GREEN, 0.2);
  ctx.fill();
  // Stroked after the fill on the same path, so the outline is not tinted over.
  applyStroke(ctx, { color: FOUND_GREEN, width: 2 });
  ctx.stroke();
}

// ---- Seal guide mask --------------------------------------------------------------------------

/** The hole of the seal guide: half the view wide, 62 % high, centred. */
export function sealGuideHole(w: number, h: number): EdgeBox {
  // 0.19 above and 0.19 below leave the 0.62 of the height in the middle.
  return { left: 0.25 * w, top: 0.19 * h, right: 0.75 * w, bottom: 0.81 * h };
}

export function paintSealGuideMask(ctx: Canvas2DLike, { width: w, height: h }: PaintSize) {
  const hole = sealGuideHole(w, h);
  ctx.beginPath();
  ctx.rect(0, 0, w, h);
  // Joins the view rectangle in one path, so the even-odd fill dims the view and leaves the hole
  // clear.
  roundRectOf(ctx, hole, 16);
  ctx.fillStyle = paintColor('#000000', 0.45);
  ctx.fill('evenodd');
  // The smaller side of the hole sets the brackets: a 400 × 1000 view has a hole of 200 × 620, so
  // the arm is 28.
  const { arm, radius } = bracketMetrics(Math.min(hole.right - hole.left, hole.bottom - hole.top));
  strokePath(ctx, bracketsOf(hole, arm, radius), '#FFFFFF', 2.5, 0.85);
}

// ---- Corner frame -----------------------------------------------------------------------------

export function paintCornerFrame(
  ctx: Canvas2DLike,
  { width: w, height: h }: PaintSize,
  { colour }: { colour: string },
) {
  // Draws one mark at the corner (x, y); dx and dy are 1 or −1 and point into the view. The
  // lengths 34 and 6 are fixed, so they do not grow with the view.
  const mark = (x: number, y: number, dx: number, dy: number) => {
    ctx.moveTo(x, y + 34 * dy);
    ctx.lineTo(x, y + 6 * dy);
    ctx.quadraticCurveTo(x, y, x + 6 * dx, y);
    ctx.lineTo(x + 34 * dx, y);
  };
  ctx.beginPath();
  // Clockwise from the top left. Each mark starts with a move, so one stroke draws all four
  // without joining them.
  mark(0, 0, 1, 1);
  mark(w, 0, -1, 1);
  mark(w, h, -1, -1);
  mark(0, h, 1, -1);
  applyStroke(ctx, { color: colour, width: 2, cap: 'round' });
  ctx.stroke();
}

// ---- Quad outline -----------------------------------------------------------------------------

export interface QuadOutlineInputs {
  /** Four points, each a list of at least two numbers: x, y in 0 … 1 of the photo. */
  readonly corners: readonly (readonly number[])[];
}

/** The four corners in view units, clamped to the photo; null unless there are four usable ones. */
export function quadPoints(corners: readonly (readonly number[])[], w: number, h: number): Point[] | null {
  if (corners.length !== 4) return null;
  const points: Point[] = [];
  for (const corner of corners) {
    const [x, y] = corner;
    // A short corner yields undefined and is refused like NaN or Infinity. Numbers after the
    // second are never read.
    if (x === undefined || y === undefined || !Number.isFinite(x) || !Number.isFinite(y)) return null;
    // Clamped before scaling, so a corner at 1.5 in a view 200 wide lands on the edge at 200.
    points.push({ x: clamp(x, 0, 1) * w, y: clamp(y, 0, 1) * h });
  }
  return points;
}

export function paintQuadOutline(
  ctx: Canvas2DLike,
  { width: w, height: h }: PaintSize,
  { corners }: QuadOutlineInputs,
) {
  const points = quadPoints(corners, w, h);
  if (!points) return;
  ctx.beginPath();
  tracePath(ctx, polylinePath(points));
  // Draws the fourth side and joins it to the first corner; ending with a line to the start would
  // leave two loose ends there.
  ctx.closePath();
  applyStroke(ctx, { color: '#D9480F', width: 1.5, join: 'round' });
  ctx.stroke();
}

// ---- Verification region mask -----------------------------------------------------------------

export interface VerifyRegionMaskInputs {
  /** In 0 … 1 of the photo. */
  readonly region: EdgeBox;
}

export function paintVerifyRegionMask(
  ctx: Canvas2DLike,
  { width: w, height: h }: PaintSize,
  { region }: VerifyRegionMaskInputs,
) {
  const r: EdgeBox = {
    left: region.left * w,
    top: region.top * h,
    right: region.right * w,
    bottom: region.bottom * h,
  };
  // A region that covers the view leaves nothing to dim (not even the slivers of its rounded corners).
  const covers = r.left <= 0 && r.top <= 0 && r.right >= w && r.bottom >= h;
  if (!covers) {
    ctx.beginPath();
    ctx.rect(0, 0, w, h);
    roundRectOf(ctx, r, 6);
    ctx.fillStyle = paintColor('#000000', 0.2);
    ctx.fill('evenodd');
  }
  // Uses limits of its own: a region of 100 × 60 gives 24, capped at 22. The minimum of 8 keeps
  // the arm longer than the fixed radius of 6.
  const arm = clamp(0.4 * Math.min(r.right - r.left, r.bottom - r.top), 8, 22);
  strokePath(ctx, bracketsOf(r, arm, 6), FOUND_GREEN, 2.5);
}

// ---- Painters ---------------------------------------------------------------------------------

const cropRule: RepaintRule<CircleCropMaskInputs> = (a, b) =>
  repaintRules.cropMask({ center: a.centre, radius: a.radius }, { center: b.centre, radius: b.radius });

/**
 * Renames the inputs to the fields passed to the shared rule. All five that paintCaptureFrame
 * reads are carried over; one left out could change without the rule seeing it.
 */
const guideOf = (i: CaptureFrameInputs) => ({
  aligned: i.found,
  shape: i.target,
  progress: i.progress,
  pulse: i.pulse,
  strokeWidth: i.strokeWidth,
});
const frameRule: RepaintRule<CaptureFrameInputs> = (a, b) =>
  repaintRules.shippingCaptureGuide(guideOf(a), guideOf(b));

/**
 * Turns edges into position and size for the rule. No information is lost, since a moved right or
 * bottom edge shows as a changed width or height.
 */
const regionOf = (i: ImageRectHighlightInputs) => ({
  region: {
    left: i.rect.left,
    top: i.rect.top,
    width: i.rect.right - i.rect.left,
    height: i.rect.bottom - i.rect.top,
  },
  imageWidth: i.imageWidth,
  imageHeight: i.imageHeight,
});
const highlightRule: RepaintRule<ImageRectHighlightInputs> = (a, b) =>
  repaintRules.detectedRegionOutline(regionOf(a), regionOf(b));

const quadRule: RepaintRule<QuadOutlineInputs> = (a, b) =>
  repaintRules.boxTextureOverlay({ traced: a.corners }, { traced: b.corners });

/**
 * Like regionOf but without an image size, because the region is already in fractions of the
 * photo.
 */
const markOf = (i: VerifyRegionMaskInputs) => ({
  region: {
    left: i.region.left,
    top: i.region.top,
    width: i.region.right - i.region.left,
    height: i.region.bottom - i.region.top,
  },
});
const regionRule: RepaintRule<VerifyRegionMaskInputs> = (a, b) =>
  repaintRules.verificationRegionMark(markOf(a), markOf(b));

export const CircleCropMask = canvasPainter('CircleCropMask', paintCircleCropMask, cropRule);
export const CaptureFramePainter = canvasPainter('CaptureFramePainter', paintCaptureFrame, frameRule);
/**
 * The rule names box and glow, the two inputs that paintDetectionBox reads.
 */
export const DetectionBoxPainter = canvasPainter(
  'DetectionBoxPainter',
  paintDetectionBox,
  repaintWhen<DetectionBoxInputs>({ value: ['box', 'glow'] }),
);
export const ImageRectHighlight = canvasPainter('ImageRectHighlight', paintImageRectHighlight, highlightRule);
/**
 * This painter reads nothing but the view's size, so its inputs are typed as a plain object.
 */
export const SealGuideMask = canvasPainter<object>(
  'SealGuideMask',
  paintSealGuideMask,
  repaintRules.sealSeamGuide,
);
export const CornerFramePainter = canvasPainter(
  'CornerFramePainter',
  paintCornerFrame,
  repaintWhen<{ colour: string }>({ value: ['colour'] }),
);
export const QuadOutlinePainter = canvasPainter('QuadOutlinePainter', paintQuadOutline, quadRule);
export const VerifyRegionMask = canvasPainter('VerifyRegionMask', paintVerifyRegionMask, regionRule);
