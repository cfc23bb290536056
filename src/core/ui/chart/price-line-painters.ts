import { repaintRules } from '../repaint/rules';
import { fontFamilies } from '../theme/colors';
import { applyStroke, fillCircle, paintColor, strokeLine, type Canvas2DLike, type PaintSize } from './canvas/canvas2d';
import { canvasPainter } from './canvas/CanvasPainter';
import { tracePath } from './canvas/path';
import type { PricePoint } from './price-point';
import { drawDashedLine, smoothPath } from './primitives';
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

function priceLabel(m: number): string {
  return Math.abs(m) < 100 ? m.toFixed(1) : m.toFixed(0);
}

/** Positive prices as a smooth line over a fading fill, four dashed grid lines and their values. */
export function paintPriceLineChart(ctx: Canvas2DLike, size: PaintSize, inputs: PriceLineChartInputs): void {
  const { points, selectedIndex, labelColor, gridColor } = inputs;
  const { width, height } = size;
  const n = points.length;
  if (n === 0) return;
  const pw = width - 2 * inset;
  const kept = points.flatMap((p, i) => (p.price > 0 ? [{ i, price: p.price }] : []));

  let hi = -Infinity;
  let lo = Infinity;
  for (const k of kept) {
    hi = Math.max(hi, k.price);
    lo = Math.min(lo, k.price);
  }
  if (hi === lo) {
    const pad = Math.abs(hi) > 0 ? Math.abs(hi) * 0.05 : 1;
    hi += pad;
    lo -= pad;
  }
  const top = height * 0.08;
  const ph = height * 0.88;
  const bottom = top + ph;
  const y = (v: number) => bottom - ((v - lo) / (hi - lo)) * ph;
  const x = (j: number) => pointX(j, n, width);

  const gridPaint = { color: gridColor, alpha: kept.length === 0 ? 0.4 : 0.5, width: 0.5 };
  ctx.font = `${labelSize}px ${fontFamilies.market}`;
  ctx.textAlign = 'right';
  ctx.textBaseline = 'top';
  for (let j = 0; j < 4; j += 1) {
    const gy = (height * j) / 3;
    drawDashedLine(ctx, { x: inset, y: gy }, { x: inset + pw, y: gy }, gridPaint, 3, 3);
    if (kept.length === 0) continue;
    // The value the line puts at this height, so that label and line agree.
    const m = lo + ((bottom - gy) / ph) * (hi - lo);
    const labelTop = Math.min(Math.max(gy - labelSize / 2, 0), height - labelSize);
    ctx.fillStyle = labelColor;
    ctx.fillText(priceLabel(m), inset + pw, labelTop, 30);
  }
  if (kept.length === 0) return;

  const runs: { i: number; price: number }[][] = [];
  for (const k of kept) {
    const run = runs[runs.length - 1];
    const prev = run?.[run.length - 1];
    if (run && prev && k.i === prev.i + 1) run.push(k);
    else runs.push([k]);
  }
  for (const run of runs) {
    if (run.length < 2) continue;
    const line = smoothPath(run.map((k) => ({ x: x(k.i), y: y(k.price) })));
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

  const selected = points[selectedIndex];
  if (selected && selected.price > 0) {
    const sx = x(selectedIndex);
    strokeLine(ctx, { x: sx, y: top }, { x: sx, y: bottom }, { color: accent, alpha: 0.35, width: 1 });
    fillCircle(ctx, sx, y(selected.price), 5, '#FFFFFF');
    fillCircle(ctx, sx, y(selected.price), 4, accent);
  }
}

export interface CountStripInputs {
  readonly points: readonly PricePoint[];
  readonly selectedIndex: number;
  readonly barColor: string;
  readonly selectedBarColor: string;
}

/** One thin bar per day with a count, under its point; the selected day's bar in its own colour. */
export function paintCountStrip(ctx: Canvas2DLike, size: PaintSize, inputs: CountStripInputs): void {
  const { points, selectedIndex, barColor, selectedBarColor } = inputs;
  const { width, height } = size;
  const n = points.length;
  const counts = points.map((p) => p.quantity ?? 0);
  const positive = counts.filter((c) => c >= 1);
  if (positive.length === 0) return;
  const cMax = Math.max(...positive);
  const cMin = Math.min(...positive);
  const pw = width - 2 * inset;
  const s = n > 1 ? pw / (n - 1) : pw;
  const w = Math.min(Math.max(s, 3), 8);
  counts.forEach((count, j) => {
    if (count === 0) return;
    const f = cMax - cMin < 1 ? 1 : (count - cMin) / (cMax - cMin);
    const b = (f * 0.85 + 0.15) * (height - 4);
    const x = pointX(j, n, width);
    ctx.beginPath();
    ctx.rect(x - w / 2, height - b - 2, w, b);
    ctx.fillStyle = j === selectedIndex ? selectedBarColor : barColor;
    ctx.fill();
  });
}

export const PriceLineChartPainter = canvasPainter(
  'PriceLineChartPainter',
  paintPriceLineChart,
  repaintRules.priceTrendLine,
);

export const CountStripPainter = canvasPainter('CountStripPainter', paintCountStrip, repaintRules.volumeBars);
