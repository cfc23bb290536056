import type { Canvas2DLike, PaintSize, Point } from '../../../core/ui/chart';
import { canvasPainter, drawDashedLine } from '../../../core/ui/chart';
import { tracePath, type PathCommand } from '../../../core/ui/chart/canvas/path';
import { withOpacity } from '../../../core/ui/theme/color';
import { formatChinaTime } from '../../../core/ui/format/china-time';
import { snapshotPrice, type DailySnapshot } from '../../../data/market/market-detail';

export const CHART_HEIGHT = 220;
export const LEFT_LABELS = 48;
export const BOTTOM_LABELS = 24;
export const TOP_SPACE = 8;
export const LINE_COLOR = '#FF6B35';
export const CURVE_SMOOTHNESS = 0.2;
/** A touch selects the nearest spot within this many pixels. */
export const TOUCH_RADIUS = 50;
export const DATA_ANIMATION_MS = 150;

/** A day's price on this chart: the day's price the market block reads. */
export const chartDayPrice = snapshotPrice;

/** The grid and label step of the value axis for a span top − low. */
export function valueStep(span: number): number {
  if (span <= 0) return 50;
  const s = span / 5;
  if (s <= 1) return 1;
  if (s <= 5) return 5;
  if (s <= 10) return 10;
  if (s <= 25) return 25;
  if (s <= 50) return 50;
  if (s <= 100) return 100;
  return Math.ceil(s / 100) * 100;
}

/** Half the width of a volume bar, in days. */
export function barHalfWidth(n: number): number {
  if (n <= 7) return 0.3;
  if (n <= 30) return 0.2;
  if (n <= 90) return 0.35;
  return 0.45;
}

const DAY_LABEL_STEPS: Readonly<Record<string, number>> = {
  today: 1,
  '7d': 2,
  '30d': 6,
  '90d': 18,
  '180d': 36,
};

export function dayLabelStep(rangeKey: string): number {
  return DAY_LABEL_STEPS[rangeKey] ?? 6;
}

/** Multiples of `step` strictly between `min` and `max`. */
function multiplesBetween(min: number, max: number, step: number): number[] {
  const out: number[] = [];
  for (let k = Math.floor(min / step) + 1; k * step < max; k += 1) out.push(k * step);
  return out;
}

export interface ChartGeometry {
  readonly n: number;
  readonly top: number;
  readonly low: number;
  /** The foot of the value axis: low − 30 % of the span. */
  readonly bottom: number;
  readonly step: number;
  /** Days with a price above 0, in order. */
  readonly spots: readonly { readonly i: number; readonly value: number }[];
  /** Days with a quantity above 0: the bar runs from `bottom` up to `value`. */
  readonly bars: readonly { readonly i: number; readonly value: number }[];
  readonly barHalfWidth: number;
  /** Horizontal grid values; those below `low` are not drawn. */
  readonly valueGrid: readonly number[];
  readonly valueLabels: readonly number[];
  /** Vertical grid positions (days); the labelled ones lie within 0 … n − 1. */
  readonly dayGrid: readonly number[];
  readonly dayLabels: readonly { readonly i: number; readonly text: string }[];
}

export function chartGeometry(days: readonly DailySnapshot[], rangeKey: string): ChartGeometry {
  const n = days.length;
  const prices = days.map(chartDayPrice);
  const positive = prices.filter((p): p is number => p !== undefined && p > 0);
  let top = 100;
  let low = 0;
  if (positive.length > 0) {
    const m = Math.min(...positive);
    const M = Math.max(...positive);
    const pad = M > m ? (M - m) * 0.08 : M * 0.1;
    top = M + pad;
    low = m - pad;
  }
  const span = top - low;
  const bottom = low - span * 0.3;
  const step = valueStep(span);
  const maxQuantity = Math.max(0, ...days.map((d) => d.totalQuantity ?? 0));
  const V = maxQuantity === 0 ? 1 : maxQuantity;
  const spots: { i: number; value: number }[] = [];
  prices.forEach((p, i) => {
    if (p !== undefined && p > 0) spots.push({ i, value: p });
  });
  const bars: { i: number; value: number }[] = [];
  days.forEach((d, i) => {
    const q = d.totalQuantity ?? 0;
    if (q > 0) bars.push({ i, value: low + (q / V) * 0.25 * span });
  });
  const valueGrid = multiplesBetween(bottom, top, step);
  const labelStep = dayLabelStep(rangeKey);
  const dayGrid = multiplesBetween(-1, n, labelStep);
  return {
    n,
    top,
    low,
    bottom,
    step,
    spots,
    bars,
    barHalfWidth: barHalfWidth(n),
    valueGrid,
    valueLabels: valueGrid.filter((v) => v >= low),
    dayGrid,
    dayLabels: dayGrid
      .filter((i) => i >= 0 && i <= n - 1)
      .map((i) => ({ i, text: formatChinaTime((days[i] as DailySnapshot).snapshotDate, 'MM/dd') })),
  };
}

/** `to` with its axis, spots and bars moved `t` of the way from `from`; `to` itself when the days differ in count. */
export function lerpGeometry(from: ChartGeometry | undefined, to: ChartGeometry, t: number): ChartGeometry {
  if (!from || from.n !== to.n || t >= 1) return to;
  const lerp = (a: number, b: number) => a + (b - a) * t;
  const before = (list: ChartGeometry['spots'], i: number, fallback: number) =>
    list.find((s) => s.i === i)?.value ?? fallback;
  return {
    ...to,
    top: lerp(from.top, to.top),
    low: lerp(from.low, to.low),
    bottom: lerp(from.bottom, to.bottom),
    spots: to.spots.map((s) => ({ i: s.i, value: lerp(before(from.spots, s.i, s.value), s.value) })),
    bars: to.bars.map((b) => ({ i: b.i, value: lerp(before(from.bars, b.i, from.bottom), b.value) })),
  };
}

/** The plot area inside the labels. */
export interface PlotArea {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export function plotArea(width: number, height = CHART_HEIGHT): PlotArea {
  return { left: LEFT_LABELS, top: TOP_SPACE, right: width, bottom: height - BOTTOM_LABELS };
}

/** The pixel x of day position `x` (the axis runs from −1 to n). */
export function dayX(area: PlotArea, n: number, x: number): number {
  return area.left + ((x + 1) / (n + 1)) * (area.right - area.left);
}

export function valueY(area: PlotArea, g: Pick<ChartGeometry, 'top' | 'bottom'>, v: number): number {
  const span = g.top - g.bottom;
  return area.top + (span > 0 ? (g.top - v) / span : 0) * (area.bottom - area.top);
}

/**
 * The index of the spot nearest a touch at pixel x, when it is within the touch radius; the
 * same rule as the chart's spot search, which measures across only.
 */
export function touchedDay(g: ChartGeometry, width: number, touchX: number): number | undefined {
  const area = plotArea(width);
  let best: { i: number; d: number } | undefined;
  for (const s of g.spots) {
    const d = Math.abs(dayX(area, g.n, s.i) - touchX);
    if (d <= TOUCH_RADIUS && (!best || d < best.d)) best = { i: s.i, d };
  }
  return best?.i;
}

/** The curve through the points: each control point a fifth of the neighbours' half-distance, no overshoot. */
export function curvePath(
  points: readonly Point[],
  smoothness = CURVE_SMOOTHNESS,
  threshold = 10,
): PathCommand[] {
  const first = points[0];
  if (!first) return [];
  const out: PathCommand[] = [{ op: 'M', x: first.x, y: first.y }];
  let temp = { x: 0, y: 0 };
  for (let i = 1; i < points.length; i += 1) {
    const current = points[i] as Point;
    const previous = points[i - 1] as Point;
    const next = points[Math.min(i + 1, points.length - 1)] as Point;
    const c1 = { x: previous.x + temp.x, y: previous.y + temp.y };
    temp = { x: ((next.x - previous.x) / 2) * smoothness, y: ((next.y - previous.y) / 2) * smoothness };
    if (next.y - current.y <= threshold || current.y - previous.y <= threshold) temp = { x: temp.x, y: 0 };
    if (next.x - current.x <= threshold || current.x - previous.x <= threshold) temp = { x: 0, y: temp.y };
    out.push({
      op: 'C',
      c1x: c1.x,
      c1y: c1.y,
      c2x: current.x - temp.x,
      c2y: current.y - temp.y,
      x: current.x,
      y: current.y,
    });
  }
  return out;
}

export interface PriceHistoryPaintInputs {
  readonly geometry: ChartGeometry;
  readonly selectedIndex: number;
  readonly borderColor: string;
  readonly mutedColor: string;
  readonly surfaceColor: string;
}

const LABEL_FONT = "10px 'Onest', 'MiSans', sans-serif";

export function paintPriceHistory(ctx: Canvas2DLike, size: PaintSize, inputs: PriceHistoryPaintInputs): void {
  const { geometry: g, selectedIndex, borderColor, mutedColor, surfaceColor } = inputs;
  const area = plotArea(size.width, size.height);
  const x = (i: number) => dayX(area, g.n, i);
  const y = (v: number) => valueY(area, g, v);
  const grid = { color: borderColor, width: 0.5 };

  // Labels, outside the clipped plot.
  ctx.font = LABEL_FONT;
  ctx.fillStyle = mutedColor;
  ctx.textAlign = 'right';
  ctx.textBaseline = 'middle';
  for (const v of g.valueLabels) ctx.fillText(v.toFixed(0), area.left - 4, y(v));
  ctx.textAlign = 'center';
  ctx.textBaseline = 'top';
  for (const l of g.dayLabels) ctx.fillText(l.text, x(l.i), area.bottom + 4);

  ctx.save();
  ctx.beginPath();
  ctx.rect(area.left, area.top, area.right - area.left, area.bottom - area.top);
  ctx.clip();

  for (const v of g.valueGrid) {
    if (v < g.low) continue;
    drawDashedLine(ctx, { x: area.left, y: y(v) }, { x: area.right, y: y(v) }, grid, 5, 5);
  }
  for (const i of g.dayGrid)
    drawDashedLine(ctx, { x: x(i), y: area.top }, { x: x(i), y: area.bottom }, grid, 5, 5);

  // The price line and the area under it.
  const points = g.spots.map((s) => ({ x: x(s.i), y: y(s.value) }));
  const curve = curvePath(points);
  if (points.length > 0) {
    const firstX = (points[0] as Point).x;
    const lastX = (points[points.length - 1] as Point).x;
    ctx.beginPath();
    tracePath(ctx, curve);
    ctx.lineTo(lastX, area.bottom);
    ctx.lineTo(firstX, area.bottom);
    ctx.closePath();
    const fill = ctx.createLinearGradient(0, area.top, 0, area.bottom);
    fill.addColorStop(0, withOpacity(LINE_COLOR, 0.25));
    fill.addColorStop(1, withOpacity(LINE_COLOR, 0));
    ctx.fillStyle = fill;
    ctx.fill();
    ctx.beginPath();
    tracePath(ctx, curve);
    ctx.strokeStyle = LINE_COLOR;
    ctx.lineWidth = 2.5;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.stroke();
  }

  // Volume bars.
  for (const b of g.bars) {
    const left = x(b.i - g.barHalfWidth);
    const right = x(b.i + g.barHalfWidth);
    const topY = y(b.value);
    ctx.beginPath();
    ctx.rect(left, topY, right - left, area.bottom - topY);
    ctx.fillStyle = withOpacity(LINE_COLOR, b.i === selectedIndex ? 0.5 : 0.2);
    ctx.fill();
  }

  if (selectedIndex >= 0) {
    const sx = x(selectedIndex);
    drawDashedLine(
      ctx,
      { x: sx, y: area.top },
      { x: sx, y: area.bottom },
      { color: mutedColor, alpha: 0.5, width: 1 },
      8,
      8,
    );
    const spot = g.spots.find((s) => s.i === selectedIndex);
    if (spot) {
      ctx.beginPath();
      ctx.arc(sx, y(spot.value), 3, 0, Math.PI * 2);
      ctx.fillStyle = LINE_COLOR;
      ctx.fill();
      ctx.strokeStyle = surfaceColor;
      ctx.lineWidth = 1.5;
      ctx.stroke();
    }
  }
  ctx.restore();

  // Frame: left, right and bottom.
  ctx.beginPath();
  ctx.moveTo(area.left, area.top);
  ctx.lineTo(area.left, area.bottom);
  ctx.lineTo(area.right, area.bottom);
  ctx.lineTo(area.right, area.top);
  ctx.strokeStyle = borderColor;
  ctx.lineWidth = 0.5;
  ctx.stroke();
}

export const PriceHistoryPainter = canvasPainter<PriceHistoryPaintInputs>(
  'PriceHistoryPainter',
  paintPriceHistory,
  (a, b) =>
    a.geometry !== b.geometry ||
    a.selectedIndex !== b.selectedIndex ||
    a.borderColor !== b.borderColor ||
    a.mutedColor !== b.mutedColor ||
    a.surfaceColor !== b.surfaceColor,
);
