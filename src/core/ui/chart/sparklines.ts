/*
 * Paints small trend charts on a 2D canvas and pairs each painter with the rule that decides when
 * it repaints. The painters map values to points, x by index and y flipped because canvas y grows
 * downwards, then stroke them as one polyline. They differ in margins, in how a flat series is
 * placed and in what is added: a dot, a tinted area or a gradient. The sample and decorative
 * charts draw constants of the module and take only a size.
 */
import { repaintRules, repaintWhen, type ColoredValueListInputs } from '../repaint/rules';
import { applyStroke, fillCircle, paintColor, strokeCircle, type Canvas2DLike, type PaintSize, type Point } from './canvas/canvas2d';
import { canvasPainter } from './canvas/CanvasPainter';
import { polylinePath, tracePath } from './canvas/path';

const roundStroke = (color: string, width: number) => ({ color, width, cap: 'round', join: 'round' }) as const;

/**
 * Starts a fresh path first; otherwise whatever outline the context still held would be stroked
 * again along with this line.
 */
function strokePolyline(ctx: Canvas2DLike, points: readonly Point[], color: string, width: number): void {
  ctx.beginPath();
  tracePath(ctx, polylinePath(points));
  applyStroke(ctx, roundStroke(color, width));
  ctx.stroke();
}

/**
 * An empty list gives Infinity and -Infinity, and a NaN among the values makes both ends NaN.
 * Callers therefore check the length first.
 */
function bounds(values: readonly number[]) {
  return { lo: Math.min(...values), hi: Math.max(...values) };
}

/**
 * Needs at least two values, since n = 1 divides by zero. Three values in a width of 100 fall on
 * 0, 50 and 100.
 */
const xOf = (j: number, n: number, w: number) => (w * j) / (n - 1);

export interface SparklineInputs {
  readonly values: readonly number[];
  readonly color: string;
}

/** Straight segments across the box, lowest value at the bottom and highest at the top. */
export function paintLineSparkline(ctx: Canvas2DLike, { width: w, height: h }: PaintSize, inputs: SparklineInputs, strokeWidth = 1.5) {
  const { values, color } = inputs;
  const n = values.length;
  if (n < 2) return;
  const { lo, hi } = bounds(values);
  // No margin is kept: 10, 15, 20 in a height of 40 give 40, 20 and 0, so the extremes lie right
  // on the edges. A flat series has no range and takes the middle.
  const y = (v: number) => h - (hi === lo ? 0.5 : (v - lo) / (hi - lo)) * h;
  strokePolyline(ctx, values.map((v, j) => ({ x: xOf(j, n, w), y: y(v) })), color, strokeWidth);
}

const dotColor = '#D9480F';

/** A line 2 in from the top and bottom with a dot on the last value. */
export function paintDotSparkline(ctx: Canvas2DLike, { width: w, height: h }: PaintSize, { values }: { values: readonly number[] }) {
  const n = values.length;
  if (n < 2) return;
  const { lo, hi } = bounds(values);
  // A flat series would divide by zero; with 1 instead, every value lands on the lower margin.
  const d = Math.abs(hi - lo) || 1;
  // The lowest value sits at h - 2 and the highest at 2, leaving h - 4 to spread the range over.
  const y = (v: number) => h - 4 + 2 - ((v - lo) / d) * (h - 4);
  strokePolyline(ctx, values.map((v, j) => ({ x: xOf(j, n, w), y: y(v) })), dotColor, 1.5);
  // The dot is centred on the right edge, so half of it reaches 2.5 beyond the width.
  fillCircle(ctx, w, y(values[n - 1] as number), 2.5, dotColor);
}

/** A line 3 in from the top and bottom over a faint area down to the bottom edge. */
export function paintAreaSparkline(ctx: Canvas2DLike, { width: w, height: h }: PaintSize, { values, color }: SparklineInputs) {
  const n = values.length;
  if (n < 2) return;
  const { lo, hi } = bounds(values);
  let d = hi - lo;
  // A spread below 1e-9 counts as flat too, so that float noise isn't stretched over the full
  // height.
  if (d === 0 || Math.abs(d) < 1e-9) d = 1;
  // Built once and traced twice, because the fill needs a closed outline while the stroke must
  // follow the values alone.
  const line = polylinePath(values.map((v, j) => ({ x: xOf(j, n, w), y: h - 3 - ((v - lo) / d) * (h - 6) })));
  ctx.beginPath();
  tracePath(ctx, line);
  // The trace ends on the right, so the bottom right corner has to come before the left one;
  // swapped, the outline would cross itself.
  ctx.lineTo(w, h);
  ctx.lineTo(0, h);
  ctx.closePath();
  ctx.fillStyle = paintColor(color, 0.08);
  ctx.fill();
  // Without a new path the stroke would also draw the sides and bottom of the area.
  ctx.beginPath();
  tracePath(ctx, line);
  applyStroke(ctx, roundStroke(color, 1.4));
  ctx.stroke();
}

/** Values normalised to 0 … 1 on a 150 × 34 design box, 2 free at the sides. */
export function paintDesignSparkline(ctx: Canvas2DLike, { width: w, height: h }: PaintSize, { values, color }: SparklineInputs) {
  const n = values.length;
  // One value is allowed here, unlike in the painters above: it goes to 73 + 2 = 75, the middle of
  // the 150-wide design box. Values aren't clamped, so 0 and 1 map to 31 and 5 of 34, and anything
  // outside that range goes past those heights.
  if (n === 0) return;
  const points = values.map((v, j) => ({
    x: (w / 150) * ((n > 1 ? (j * 146) / (n - 1) : 73) + 2),
    y: (h / 34) * (31 - v * 26),
  }));
  // The points are scaled to the box but the line width isn't, so it stays 1.9 at any size.
  strokePolyline(ctx, points, color, 1.9);
}

/**
 * The painter below repeats facts of this list, its six gaps and its last value 8300, so they must
 * change together.
 */
const sampleValues = [7800, 7950, 8100, 7900, 8200, 8050, 8300];
const ink = '#101014';

/** The style showcase's fixed line with a dot on its last value. */
export function paintSampleSparkline(ctx: Canvas2DLike, { width: w, height: h }: PaintSize) {
  const { lo, hi } = bounds(sampleValues);
  const range = hi - lo || 1;
  // The range takes the middle 80 % of the height: in 80, the lowest value is at 72 and the
  // highest at 8.
  const y = (v: number) => h - ((v - lo) / range) * h * 0.8 - h * 0.1;
  strokePolyline(ctx, sampleValues.map((v, j) => ({ x: (w * j) / 6, y: y(v) })), ink, 2);
  fillCircle(ctx, w, y(8300), 3, ink);
}

/**
 * Sixteen values make the fifteen gaps the painter divides the width by, and the last, 0.7, fixes
 * the height of its end dot.
 */
const decorativeValues = [0.3, 0.55, 0.7, 0.48, 0.4, 0.72, 0.5, 0.3, 0.58, 0.86, 0.62, 0.54, 0.82, 0.4, 0.18, 0.7];
const decorativeColor = '#E85A00';

/** The market data card's fixed area chart with a ringed end dot. */
export function paintDecorativeAreaChart(ctx: Canvas2DLike, { width: w, height: h }: PaintSize) {
  const s = w / 15;
  // Keeps 8 free above and below the range 0 … 1.
  const p = h - 16;
  const line = polylinePath(decorativeValues.map((v, j) => ({ x: j * s, y: (1 - v) * p + 8 })));
  ctx.beginPath();
  tracePath(ctx, line);
  ctx.lineTo(w, h);
  ctx.lineTo(0, h);
  ctx.closePath();
  // The gradient spans the box, not the line, so the tint at a given height is the same under
  // peaks and dips.
  const fade = ctx.createLinearGradient(0, 0, 0, h);
  fade.addColorStop(0, paintColor(decorativeColor, 0.2));
  fade.addColorStop(1, paintColor(decorativeColor, 0));
  ctx.fillStyle = fade;
  ctx.fill();
  ctx.beginPath();
  tracePath(ctx, line);
  applyStroke(ctx, roundStroke(decorativeColor, 2));
  ctx.stroke();
  // The last value written out: 1 - 0.7 = 0.3. In a height of 116 that is 0.3 × 100 + 8 = 38.
  const endY = 0.3 * p + 8;
  // Drawn from the back forwards: a faint halo, the solid dot, then a white ring centred on the
  // dot's rim, which would be hidden if it came first.
  fillCircle(ctx, w, endY, 6, paintColor(decorativeColor, 0.18));
  fillCircle(ctx, w, endY, 3.2, decorativeColor);
  strokeCircle(ctx, w, endY, 3.2, { color: '#FFFFFF', width: 1.4 });
}

const valuesAndColor = repaintWhen<ColoredValueListInputs>({ identity: ['values'], value: ['color'] });

export const LineSparkline = canvasPainter('LineSparkline', paintLineSparkline, repaintRules.marketIndexSparkline);
export const DotSparkline = canvasPainter('DotSparkline', paintDotSparkline, repaintRules.homeMiniTrend);
export const AreaSparkline = canvasPainter('AreaSparkline', paintAreaSparkline, valuesAndColor);
export const DesignSparkline = canvasPainter('DesignSparkline', paintDesignSparkline, valuesAndColor);
export const SampleSparkline = canvasPainter('SampleSparkline', paintSampleSparkline, repaintRules.showcaseSparkline);
export const DecorativeAreaChart = canvasPainter(
  'DecorativeAreaChart',
  paintDecorativeAreaChart,
  repaintRules.marketCardDrawing,
);
