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
import { tracePath } from './canvas/path';
import type { PricePoint } from './price-point';
import { drawDashedLine, smoothPath } from './primitives';
import { tickText } from './tick-labels';
import { pointX } from './trend-math';

const accent = '#D9480F';
const inset = 16;
const labelSize = 10;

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

/** Positive prices as a smooth line over a fading fill, four dashed grid lines and their values. */
export function paintPriceLineChart(ctx: Canvas2DLike, size: PaintSize, inputs: PriceLineChartInputs): void {
  const { points, selectedIndex, labelColor, gridColor } = inputs;
  const { width, height } = size;
  const n = points.length;
  if (n === 0) return;
  const pw = width - 2 * inset;
  const kept = points.flatMap((p, i) => (p.price > 0 ? [{ i, price: p.price }] : []));
  const scale = priceScale(points, height);
  const x = (j: number) => pointX(j, n, width);

  const gridPaint = { color: gridColor, alpha: kept.length === 0 ? 0.4 : 0.5, width: 0.5 };
  ctx.font = `${labelSize}px ${fontFamilies.market}`;
  ctx.textAlign = 'right';
  ctx.textBaseline = 'top';
  for (let j = 0; j < 4; j += 1) {
    const gy = (height * j) / 3;
    drawDashedLine(ctx, { x: inset, y: gy }, { x: inset + pw, y: gy }, gridPaint, 3, 3);
    if (!scale) continue;
    // The value the line puts at this height, so that label and line agree.
    const m = scale.lo + ((scale.bottom - gy) / scale.ph) * (scale.hi - scale.lo);
    const labelTop = Math.min(Math.max(gy - labelSize / 2, 0), height - labelSize);
    ctx.fillStyle = labelColor;
    const step = ((scale.hi - scale.lo) * height) / 3 / scale.ph;
    ctx.fillText(priceGridLabel(m, step), inset + pw, labelTop, 30);
  }
  if (!scale) return;
  const { y, top, bottom } = scale;

  const runs: { i: number; price: number }[][] = [];
  for (const k of kept) {
    const run = runs[runs.length - 1];
    const prev = run?.[run.length - 1];
    if (run && prev && k.i === prev.i + 1) run.push(k);
    else runs.push([k]);
  }
  for (const run of runs) {
    if (run.length < 2) continue;
    const line = smoothPath(columnPoints(run, x, selectedIndex).map((k) => ({ x: x(k.i), y: y(k.price) })));
    const first = run[0] as { i: number };
    const last = run[run.length - 1] as { i: number };
    ctx.beginPath();
    tracePath(ctx, line);
    ctx.lineTo(x(last.i), bottom);
    ctx.lineTo(x(first.i), bottom);
    ctx.closePath();
    const fade = ctx.createLinearGradient(0, top, 0, bottom);
    fade.addColorStop(0, paintColor(accent, 0.15));
    fade.addColorStop(1, paintColor(accent, 0));
    ctx.fillStyle = fade;
    ctx.fill();
    ctx.beginPath();
    tracePath(ctx, line);
    applyStroke(ctx, { color: accent, width: 1.5, cap: 'round', join: 'round' });
    ctx.stroke();
  }

  const lone = kept.length === 1 ? kept[0] : undefined;
  if (lone) {
    fillCircle(ctx, x(lone.i), y(lone.price), 5, '#FFFFFF');
    fillCircle(ctx, x(lone.i), y(lone.price), 3.5, accent);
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
  let any = false;
  ctx.beginPath();
  for (let j = 0; j < points.length; j += 1) {
    const bar = j === selectedIndex ? undefined : countBar(points, j, size, range);
    if (!bar) continue;
    ctx.rect(bar.x, bar.y, bar.w, bar.h);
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
