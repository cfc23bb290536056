/*
 * Paints the small fixed decorations around the charts: rings, dashed lines, arrows, a tab shape
 * and a glow. Each paint function takes a context and the box size, builds a path, sets the paint
 * and then fills or strokes; those with varying looks also take props. The exports at the end pair
 * each function with a name and a repaint rule through `canvasPainter`. The rule has to agree with
 * the props the function reads, so the two change together.
 */
import { neverRepaint, repaintWhen } from '../repaint/rules';
import { applyStroke, paintColor, type Canvas2DLike, type PaintSize, type StrokePaint } from './canvas/canvas2d';
import { canvasPainter } from './canvas/CanvasPainter';
import { roundRectPath, tracePath } from './canvas/path';
import { dashPath, drawDashedLine } from './primitives';

const green = '#16A34A';

/**
 * Canvas angles start at 3 o'clock and grow clockwise, so −π/2 is the top. A `p` of 0.25 ends at
 * angle 0, on the right; 1 makes the full circle.
 */
function strokeArc(ctx: Canvas2DLike, cx: number, cy: number, r: number, p: number, paint: StrokePaint) {
  ctx.beginPath();
  ctx.arc(cx, cy, r, -Math.PI / 2, -Math.PI / 2 + p * Math.PI * 2);
  applyStroke(ctx, paint);
  ctx.stroke();
}

/** Clockwise arc from 12 o'clock over the progress, on the square of side w − 4. */
export function paintProgressRing(ctx: Canvas2DLike, { width: w, height: h }: PaintSize, { progress }: { progress: number }) {
  const p = Math.min(Math.max(progress, 0), 1);
  // Written as a negated comparison so that NaN, which passes through the clamp, also draws
  // nothing. At zero the round cap could otherwise leave a dot.
  if (!(p > 0)) return;
  // The radius leaves room for half the stroke: at width 40 it is 18, and the 4-wide line reaches
  // out to exactly 20.
  strokeArc(ctx, w / 2, h / 2, (w - 4) / 2, p, { color: green, width: 4, cap: 'round' });
}

/** The upload ring in the 884 × 1747 space of the illustration; full at 85 % unless exact. */
export function uploadRingProgress(value: number, exact: boolean): number {
  // A value of 0.425 gives half a ring and 0.9 is held at 1. An exact value is passed on without
  // clamping.
  return exact ? value : Math.min(Math.max(value / 0.85, 0), 1);
}

export function paintUploadRing(ctx: Canvas2DLike, _size: PaintSize, { value, exact }: { value: number; exact: boolean }) {
  const p = uploadRingProgress(value, exact);
  if (!(p > 0)) return;
  // Centre and radius are fixed numbers in the illustration's space and the box size is ignored,
  // so the context must already be scaled to that space.
  strokeArc(ctx, 442, 817, 60, p, { color: '#FF600A', width: 15 });
}

/** Dashes 4 with gaps 3 down x 0.5. */
export function paintVerticalDashedLine(ctx: Canvas2DLike, { height: h }: PaintSize) {
  drawDashedLine(ctx, { x: 0.5, y: 0 }, { x: 0.5, y: h }, { color: '#E7E7EC', width: 1 }, 4, 3);
}

/**
 * Collects all dashes in one path for a single stroke. At w = 8 dashes start at 0 and 6; the
 * second ends at 9 uncut, or at 8 when cut.
 */
function horizontalDashes(ctx: Canvas2DLike, w: number, h: number, cut: boolean) {
  ctx.beginPath();
  for (let x = 0; x < w; x += 6) {
    ctx.moveTo(x, h / 2);
    ctx.lineTo(cut ? Math.min(x + 3, w) : x + 3, h / 2);
  }
  applyStroke(ctx, { color: '#ECECEC', width: 1 });
  ctx.stroke();
}

/** Dashes 3 every 6 along the middle; the last one may reach past the end. */
export function paintHorizontalDashedLine(ctx: Canvas2DLike, { width: w, height: h }: PaintSize) {
  horizontalDashes(ctx, w, h, false);
}

/** As the horizontal dashed line, the last dash cut at the end. */
export function paintHorizontalDashedLineCut(ctx: Canvas2DLike, { width: w, height: h }: PaintSize) {
  horizontalDashes(ctx, w, h, true);
}

export function paintSoftDashedLine(ctx: Canvas2DLike, { width: w, height: h }: PaintSize) {
  drawDashedLine(ctx, { x: 0, y: h / 2 }, { x: w, y: h / 2 }, { color: '#CCCCCC', width: 1, cap: 'round' }, 4, 4);
}

export function paintColouredDashedLine(ctx: Canvas2DLike, { width: w, height: h }: PaintSize, { color }: { color: string }) {
  if (w <= 0) return;
  drawDashedLine(ctx, { x: 0, y: h / 2 }, { x: w, y: h / 2 }, { color, width: 1.5 }, 3, 3);
}

/** The box's outline rounded by 8, dashed 4 on 3 off. */
export function paintDashedRoundedBorder(ctx: Canvas2DLike, { width: w, height: h }: PaintSize) {
  ctx.beginPath();
  tracePath(ctx, dashPath(roundRectPath(0, 0, w, h, 8), 4, 3));
  applyStroke(ctx, { color: '#D4D4DA', width: 1.5 });
  ctx.stroke();
}

/** A triangle head over a shaft, pointing up or down. */
export function paintTrendArrow(ctx: Canvas2DLike, { width: w, height: h }: PaintSize, { up, color }: { up: boolean; color: string }) {
  ctx.fillStyle = color;
  ctx.beginPath();
  // Pointing down mirrors the heights about the middle: the tip goes from 0.18 to 0.82 of h and
  // the head's base from 0.58 to 0.42.
  ctx.moveTo(w / 2, (up ? 0.18 : 0.82) * h);
  ctx.lineTo(w, (up ? 0.58 : 0.42) * h);
  ctx.lineTo(0, (up ? 0.58 : 0.42) * h);
  ctx.closePath();
  ctx.fill();
  // The shaft is mirrored likewise: at h = 100 it runs from 18 to 88 pointing up and from 12 to 82
  // pointing down, overlapping the head in the same colour.
  const top = (up ? 0.18 : 0.12) * h;
  const bottom = (up ? 0.88 : 0.82) * h;
  ctx.beginPath();
  ctx.rect(w / 2 - 0.09 * w, top, 0.18 * w, bottom - top);
  ctx.fill();
}

/**
 * Drawn at a fixed 6 by 3.859 whatever the box; the path stays open, so two sides are stroked.
 */
export function paintChevron(ctx: Canvas2DLike) {
  ctx.beginPath();
  ctx.moveTo(0, 0);
  ctx.lineTo(3, 3.859);
  ctx.lineTo(6, 0);
  applyStroke(ctx, { color: '#999999', width: 1.2 });
  ctx.stroke();
}

export function paintCaret(ctx: Canvas2DLike, { width: w, height: h }: PaintSize) {
  ctx.beginPath();
  ctx.moveTo(0, h);
  ctx.lineTo(w / 2, 0);
  ctx.lineTo(w, h);
  ctx.closePath();
  ctx.fillStyle = '#FFFFFF';
  ctx.fill();
}

export function paintTwinRings(ctx: Canvas2DLike, { width: w, height: h }: PaintSize) {
  for (const [r, color] of [
    [(w / 280) * 124, '#D9480F'],
    [(w / 280) * 90, '#2A2A2E'],
  ] as const) {
    // A fresh path per ring; otherwise the second stroke would paint over the first ring in its
    // own colour. Radii scale with the width, 62 and 45 at w = 140, while the line stays 2.4.
    ctx.beginPath();
    ctx.arc(w / 2, h / 2, r, 0, Math.PI * 2);
    applyStroke(ctx, { color, width: 2.4 });
    ctx.stroke();
  }
}

/** A tag-shaped fill with a slanted right end and a fading orange edge along its top and slant. */
export function paintTabHeaderShape(ctx: Canvas2DLike, { width: w, height: h }: PaintSize) {
  // The shape is laid out 26 units high, so at h = 52 a unit is 2 and x0 is w − 22.
  const u = h / 26;
  const x0 = w - 11 * u;
  // Leaves beginPath to the caller, since the same top and slant serve the closed body and the
  // open edge. It ends at x0 + 18u, which is 7 units past the box's right side.
  const outline = () => {
    ctx.moveTo(0, 0);
    ctx.lineTo(x0 - 4.55 * u, 0);
    ctx.bezierCurveTo(x0 - u, 0, x0 + 2.18 * u, 2.2 * u, x0 + 3.42 * u, 5.53 * u);
    ctx.lineTo(x0 + 8.63 * u, 19.5 * u);
    ctx.bezierCurveTo(x0 + 10.09 * u, 23.41 * u, x0 + 13.82 * u, 26 * u, x0 + 18 * u, 26 * u);
  };
  ctx.beginPath();
  outline();
  ctx.lineTo(0, h);
  ctx.closePath();
  const body = ctx.createLinearGradient(0, 0, 0, h);
  body.addColorStop(0, paintColor('#FFD7C8', 0.42));
  body.addColorStop(1, '#FFFFFF');
  ctx.fillStyle = body;
  ctx.fill();
  ctx.beginPath();
  outline();
  // Keeps the gradient's length positive: with an empty box the end would be 0, and a gradient of
  // no length paints nothing.
  const end = x0 + 18 * u > 0 ? x0 + 18 * u : 1;
  const edge = ctx.createLinearGradient(0, 0, end, 0);
  edge.addColorStop(0, '#FF6500');
  edge.addColorStop(1, paintColor('#FF6500', 0.16));
  ctx.strokeStyle = edge;
  ctx.lineWidth = u;
  ctx.lineCap = 'butt';
  ctx.lineJoin = 'miter';
  ctx.stroke();
}

/** An elliptical orange glow near the top right, over the box down to min(h, height). */
export function paintSoftGlow(ctx: Canvas2DLike, { width: w, height: h }: PaintSize, { height }: { height: number }) {
  const bottom = Math.min(h, height);
  if (!(bottom > 0)) return;
  const cx = w - 22.5;
  const cy = 8.3265;
  const rx = 262.5;
  const ry = 195.349;
  // Brackets the clip and the transform, which would otherwise stay on the context for whatever is
  // painted next.
  ctx.save();
  ctx.beginPath();
  ctx.rect(0, 0, w, bottom);
  ctx.clip();
  // A circle of radius rx squeezed to ry vertically.
  ctx.translate(cx, cy);
  // After the translation, so the squeeze is about the glow's centre and does not move it.
  ctx.scale(1, ry / rx);
  const glow = ctx.createRadialGradient(0, 0, 0, 0, 0, rx);
  glow.addColorStop(0, paintColor('#F26519', 0.105));
  glow.addColorStop(1, paintColor('#F26519', 0));
  ctx.fillStyle = glow;
  ctx.beginPath();
  // The clipped box in the squeezed coordinates: vertical values are multiplied by rx / ry, about
  // 1.344, to cancel the scale. A bottom of 100 becomes about 134.4 here and lands on 100 again.
  ctx.rect(-cx, -cy * (rx / ry), w, bottom * (rx / ry));
  ctx.fill();
  ctx.restore();
}

/**
 * A painter with props lists those it reads; a prop left out of the list would not be named as a
 * reason to repaint.
 */
export const ProgressRing = canvasPainter('ProgressRing', paintProgressRing, repaintWhen<{ progress: number }>({ value: ['progress'] }));
export const UploadRing = canvasPainter('UploadRing', paintUploadRing, repaintWhen<{ value: number; exact: boolean }>({ value: ['value', 'exact'] }));
export const VerticalDashedLine = canvasPainter('VerticalDashedLine', paintVerticalDashedLine, neverRepaint);
export const HorizontalDashedLine = canvasPainter('HorizontalDashedLine', paintHorizontalDashedLine, neverRepaint);
export const HorizontalDashedLineCut = canvasPainter('HorizontalDashedLineCut', paintHorizontalDashedLineCut, neverRepaint);
export const SoftDashedLine = canvasPainter('SoftDashedLine', paintSoftDashedLine, neverRepaint);
export const ColouredDashedLine = canvasPainter('ColouredDashedLine', paintColouredDashedLine, repaintWhen<{ color: string }>({ value: ['color'] }));
export const DashedRoundedBorder = canvasPainter('DashedRoundedBorder', paintDashedRoundedBorder, neverRepaint);
export const TrendArrow = canvasPainter('TrendArrow', paintTrendArrow, repaintWhen<{ up: boolean; color: string }>({ value: ['up', 'color'] }));
export const Chevron = canvasPainter('Chevron', paintChevron, neverRepaint);
export const Caret = canvasPainter('Caret', paintCaret, neverRepaint);
export const TwinRings = canvasPainter('TwinRings', paintTwinRings, neverRepaint);
export const TabHeaderShape = canvasPainter('TabHeaderShape', paintTabHeaderShape, neverRepaint);
export const SoftGlow = canvasPainter('SoftGlow', paintSoftGlow, repaintWhen<{ height: number }>({ value: ['height'] }));
