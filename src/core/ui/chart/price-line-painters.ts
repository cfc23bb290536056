import { repaintRules, repaintWhen } from '../repaint/rules';
import { fontFamilies } from '../theme/colors';
import {
  applyStroke,
  fillCircle,
  paintColor,
  strokeLine,
  type Canvas2DLike,
  type PaintSize,
} from './canvas/canvas2d';
import { canvasPainter } from './canvas/CanvasPainter';
import type { PricePoint } from './price-point';
import { drawDashedLine } from './primitives';
import { tickText } from './tick-labels';
import { pointX } from './trend-math';

const accent = '#D9480F';
const inset = 16;
const labelSize = 10;
/** The font of the grid values. */
export const priceLineLabelFont = `${labelSize}px ${fontFamilies.market}`;

export interface PriceLineChartInputs {
  readonly points: readonly PricePoint[];
  /** Outside the list: nothing is selected. */
  readonly selectedIndex: number;
  readonly labelColor: string;
  readonly gridColor: string;
}

/** A grid value: one decimal under 100, else whole, and finer when the grid step needs it. */
export function priceGridLabel(m: number, step: number): string {
  return tickText(m, step, Math.abs(m) < 100 ? 1 : 0);
}

interface PriceScale {
  readonly hi: number;
  readonly lo: number;
  readonly top: number;
  readonly ph: number;
  readonly bottom: number;
  y(v: number): number;
}

/** Scales by series and height: the line and each move of the selection read one pass over the days. */
const scales = new WeakMap<readonly PricePoint[], Map<number, PriceScale | undefined>>();

function priceScale(points: readonly PricePoint[], height: number): PriceScale | undefined {
  let byHeight = scales.get(points);
  if (!byHeight) scales.set(points, (byHeight = new Map()));
  if (!byHeight.has(height)) byHeight.set(height, computePriceScale(points, height));
  return byHeight.get(height);
}

/** The line's vertical mapping: the positive prices' range (padded when flat) over 8 % to 92 % of the height. */
function computePriceScale(points: readonly PricePoint[], height: number): PriceScale | undefined {
  let hi = -Infinity;
  let lo = Infinity;
  for (const p of points) {
    if (p.price <= 0) continue;
    hi = Math.max(hi, p.price);
    lo = Math.min(lo, p.price);
  }
  if (hi === -Infinity) return undefined;
  if (hi === lo) {
    const pad = Math.abs(hi) > 0 ? Math.abs(hi) * 0.05 : 1;
    hi += pad;
    lo -= pad;
  }
  const top = height * 0.08;
  const ph = height * 0.88;
  const bottom = top + ph;
  return { hi, lo, top, ph, bottom, y: (v: number) => bottom - ((v - lo) / (hi - lo)) * ph };
}

/**
 * The days of a run that the line passes through: per pixel column its first and last day and its
 * lowest and highest price, in day order, and the selected day always. A column holds no more than
 * that, so a long series draws as many segments as the chart has columns.
 */
export function columnPoints<K extends { readonly i: number; readonly price: number }>(
  run: readonly K[],
  x: (i: number) => number,
  keep: number,
): K[] {
  const out: K[] = [];
  let start = 0;
  while (start < run.length) {
    const column = Math.floor(x(run[start]!.i));
    let end = start;
    while (end + 1 < run.length && Math.floor(x(run[end + 1]!.i)) === column) end += 1;
    if (end - start < 4) {
      for (let k = start; k <= end; k += 1) out.push(run[k]!);
    } else {
      let lo = start;
      let hi = start;
      for (let k = start + 1; k <= end; k += 1) {
        if (run[k]!.price < run[lo]!.price) lo = k;
        if (run[k]!.price > run[hi]!.price) hi = k;
      }
      for (let k = start; k <= end; k += 1) {
        if (k === start || k === end || k === lo || k === hi || run[k]!.i === keep) out.push(run[k]!);
      }
    }
    start = end + 1;
  }
  return out;
}

/** The fill under the line, from 15 % of the accent at the top to nothing at the bottom. */
const fadeTop = paintColor(accent, 0.15);
const fadeBottom = paintColor(accent, 0);
const lineStroke = { color: accent, width: 1.5, cap: 'round', join: 'round' } as const;

/**
 * The line's points over the priced days `a` to `b` (consecutive), reduced to pixel columns as
 * `columnPoints` does, as flat x and y lists: one pass over the days, nothing made per day.
 */
function runLine(
  points: readonly PricePoint[],
  a: number,
  b: number,
  x: (i: number) => number,
  y: (v: number) => number,
  keep: number,
): { xs: number[]; ys: number[] } {
  const xs: number[] = [];
  const ys: number[] = [];
  const price = (i: number) => (points[i] as PricePoint).price;
  const push = (k: number) => {
    xs.push(x(k));
    ys.push(y(price(k)));
  };
  let i = a;
  let xi = x(a);
  while (i <= b) {
    const start = i;
    const column = Math.floor(xi);
    let lo = i;
    let hi = i;
    i += 1;
    while (i <= b) {
      xi = x(i);
      if (Math.floor(xi) !== column) break;
      const v = price(i);
      if (v < price(lo)) lo = i;
      if (v > price(hi)) hi = i;
      i += 1;
    }
    const end = i - 1;
    for (let k = start; k <= end; k += 1) {
      if (end - start < 4 || k === start || k === end || k === lo || k === hi || k === keep) push(k);
    }
  }
  return { xs, ys };
}

/** The curve `smoothPath` makes through the points, added to the canvas's path without a list of commands. */
function traceSmooth(ctx: Canvas2DLike, xs: readonly number[], ys: readonly number[]): void {
  const n = xs.length;
  if (n === 0) return;
  ctx.moveTo(xs[0]!, ys[0]!);
  if (n === 2) {
    ctx.lineTo(xs[1]!, ys[1]!);
    return;
  }
  const last = n - 1;
  for (let i = 0; i < last; i += 1) {
    const i0 = i > 0 ? i - 1 : 0;
    const i3 = i + 2 < last ? i + 2 : last;
    const x1 = xs[i]!;
    const y1 = ys[i]!;
    const x2 = xs[i + 1]!;
    const y2 = ys[i + 1]!;
    ctx.bezierCurveTo(
      x1 + (x2 - xs[i0]!) / 6,
      y1 + (y2 - ys[i0]!) / 6,
      x2 - (xs[i3]! - x1) / 6,
      y2 - (ys[i3]! - y1) / 6,
      x2,
      y2,
    );
  }
}

/** Positive prices as a smooth line over a fading fill, four dashed grid lines and their values. */
export function paintPriceLineChart(ctx: Canvas2DLike, size: PaintSize, inputs: PriceLineChartInputs): void {
  const { points, selectedIndex, labelColor, gridColor } = inputs;
  const { width, height } = size;
  const n = points.length;
  if (n === 0) return;
  const pw = width - 2 * inset;
  let priced = 0;
  let lone = -1;
  for (let i = 0; i < n; i += 1) {
    if ((points[i] as PricePoint).price <= 0) continue;
    priced += 1;
    lone = i;
  }
  const scale = priceScale(points, height);
  const x = (j: number) => pointX(j, n, width);

  const gridPaint = { color: gridColor, alpha: priced === 0 ? 0.4 : 0.5, width: 0.5 };
  ctx.font = priceLineLabelFont;
  ctx.textAlign = 'right';
  ctx.textBaseline = 'top';
  if (scale) ctx.fillStyle = labelColor;
  for (let j = 0; j < 4; j += 1) {
    const gy = (height * j) / 3;
    drawDashedLine(ctx, { x: inset, y: gy }, { x: inset + pw, y: gy }, gridPaint, 3, 3);
    if (!scale) continue;
    // The value the line puts at this height, so that label and line agree.
    const m = scale.lo + ((scale.bottom - gy) / scale.ph) * (scale.hi - scale.lo);
    const labelTop = Math.min(Math.max(gy - labelSize / 2, 0), height - labelSize);
    const step = ((scale.hi - scale.lo) * height) / 3 / scale.ph;
    ctx.fillText(priceGridLabel(m, step), inset + pw, labelTop, 30);
  }
  if (!scale) return;
  const { y, top, bottom } = scale;

  // Each run of consecutive priced days of two or more: its fill, then its line.
  for (let a = 0; a < n; ) {
    if ((points[a] as PricePoint).price <= 0) {
      a += 1;
      continue;
    }
    let b = a;
    while (b + 1 < n && (points[b + 1] as PricePoint).price > 0) b += 1;
    if (b > a) {
      const { xs, ys } = runLine(points, a, b, x, y, selectedIndex);
      ctx.beginPath();
      traceSmooth(ctx, xs, ys);
      ctx.lineTo(x(b), bottom);
      ctx.lineTo(x(a), bottom);
      ctx.closePath();
      const fade = ctx.createLinearGradient(0, top, 0, bottom);
      fade.addColorStop(0, fadeTop);
      fade.addColorStop(1, fadeBottom);
      ctx.fillStyle = fade;
      ctx.fill();
      ctx.beginPath();
      traceSmooth(ctx, xs, ys);
      applyStroke(ctx, lineStroke);
      ctx.stroke();
    }
    a = b + 1;
  }

  if (priced === 1) {
    const p = (points[lone] as PricePoint).price;
    fillCircle(ctx, x(lone), y(p), 5, '#FFFFFF');
    fillCircle(ctx, x(lone), y(p), 3.5, accent);
  }

  paintPriceLineSelection(ctx, size, { points, selectedIndex });
}

export interface ChartSelectionInputs {
  readonly points: readonly PricePoint[];
  /** Outside the list: nothing is selected. */
  readonly selectedIndex: number;
}

/** The selected day's marker on the price line: a faint upright and a ringed dot. */
export function paintPriceLineSelection(
  ctx: Canvas2DLike,
  size: PaintSize,
  inputs: ChartSelectionInputs,
): void {
  const { points, selectedIndex } = inputs;
  const selected = points[selectedIndex];
  if (!selected || selected.price <= 0) return;
  const scale = priceScale(points, size.height);
  if (!scale) return;
  const sx = pointX(selectedIndex, points.length, size.width);
  strokeLine(
    ctx,
    { x: sx, y: scale.top },
    { x: sx, y: scale.bottom },
    { color: accent, alpha: 0.35, width: 1 },
  );
  fillCircle(ctx, sx, scale.y(selected.price), 5, '#FFFFFF');
  fillCircle(ctx, sx, scale.y(selected.price), 4, accent);
}

export interface CountStripInputs {
  readonly points: readonly PricePoint[];
  readonly selectedIndex: number;
  readonly barColor: string;
  readonly selectedBarColor: string;
}

/** Where day `j`'s count bar stands in the strip, or undefined for a day without a count. */
function countBar(
  points: readonly PricePoint[],
  j: number,
  size: PaintSize,
  range: { min: number; max: number },
) {
  const count = points[j]?.quantity ?? 0;
  if (count === 0) return undefined;
  const { width, height } = size;
  const n = points.length;
  const pw = width - 2 * inset;
  const s = n > 1 ? pw / (n - 1) : pw;
  const w = Math.min(Math.max(s, 3), 8);
  const f = range.max - range.min < 1 ? 1 : (count - range.min) / (range.max - range.min);
  const b = (f * 0.85 + 0.15) * (height - 4);
  const x = pointX(j, n, width);
  return { x: x - w / 2, y: height - b - 2, w, h: b };
}

function countRange(points: readonly PricePoint[]) {
  let min = Infinity;
  let max = -Infinity;
  for (const p of points) {
    const c = p.quantity ?? 0;
    if (c < 1) continue;
    min = Math.min(min, c);
    max = Math.max(max, c);
  }
  return max === -Infinity ? undefined : { min, max };
}

/**
 * One thin bar per day with a count, under its point, all filled at once; the selected day's bar
 * over them in its own colour.
 */
export function paintCountStrip(ctx: Canvas2DLike, size: PaintSize, inputs: CountStripInputs): void {
  const { points, selectedIndex, barColor, selectedBarColor } = inputs;
  const range = countRange(points);
  if (!range) return;
  const { width, height } = size;
  const n = points.length;
  // What countBar works out per day, once for the strip.
  const pw = width - 2 * inset;
  const s = n > 1 ? pw / (n - 1) : pw;
  const w = Math.min(Math.max(s, 3), 8);
  const flat = range.max - range.min < 1;
  let any = false;
  ctx.beginPath();
  for (let j = 0; j < n; j += 1) {
    const count = (points[j] as PricePoint).quantity ?? 0;
    if (count === 0 || j === selectedIndex) continue;
    const f = flat ? 1 : (count - range.min) / (range.max - range.min);
    const b = (f * 0.85 + 0.15) * (height - 4);
    ctx.rect(pointX(j, n, width) - w / 2, height - b - 2, w, b);
    any = true;
  }
  if (any) {
    ctx.fillStyle = barColor;
    ctx.fill();
  }
  const selected = countBar(points, selectedIndex, size, range);
  if (!selected) return;
  ctx.beginPath();
  ctx.rect(selected.x, selected.y, selected.w, selected.h);
  ctx.fillStyle = selectedBarColor;
  ctx.fill();
}

export interface CountStripSelectionInputs extends ChartSelectionInputs {
  readonly selectedBarColor: string;
}

/** The selected day's count bar alone, drawn over the strip. */
export function paintCountStripSelection(
  ctx: Canvas2DLike,
  size: PaintSize,
  inputs: CountStripSelectionInputs,
): void {
  const { points, selectedIndex, selectedBarColor } = inputs;
  const range = countRange(points);
  const bar = range && countBar(points, selectedIndex, size, range);
  if (!bar) return;
  ctx.beginPath();
  ctx.rect(bar.x, bar.y, bar.w, bar.h);
  ctx.fillStyle = selectedBarColor;
  ctx.fill();
}

export const PriceLineChartPainter = canvasPainter(
  'PriceLineChartPainter',
  paintPriceLineChart,
  repaintRules.priceTrendLine,
);

export const CountStripPainter = canvasPainter('CountStripPainter', paintCountStrip, repaintRules.volumeBars);

const selectionRule = repaintWhen<ChartSelectionInputs>({ identity: ['points'], value: ['selectedIndex'] });

/** The selection over `PriceLineChartPainter`, so that a focus move repaints only the marker. */
export const PriceLineSelectionPainter = canvasPainter(
  'PriceLineSelectionPainter',
  paintPriceLineSelection,
  selectionRule,
);

/** The selected bar over `CountStripPainter`. */
export const CountStripSelectionPainter = canvasPainter(
  'CountStripSelectionPainter',
  paintCountStripSelection,
  repaintWhen<CountStripSelectionInputs>({
    identity: ['points'],
    value: ['selectedIndex', 'selectedBarColor'],
  }),
);
