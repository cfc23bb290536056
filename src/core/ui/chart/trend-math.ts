import { easeOutCubic } from './curves';
import type { PricePoint } from './price-point';

/** Horizontal padding of the line area, on each side. */
export const CHART_PADDING = 16;
/** Width assumed before the chart has been laid out. */
export const DEFAULT_CHART_WIDTH = 300;

/**
 * The previous prices stretched or squeezed to `count` positions by linear interpolation; an empty
 * list gives zeros and an equal count keeps them.
 */
export function resamplePrices(previous: readonly number[], count: number): number[] {
  if (previous.length === 0) return new Array<number>(count).fill(0);
  if (previous.length === count) return previous.slice();
  const last = previous.length - 1;
  const clamp = (i: number) => Math.min(last, Math.max(0, i));
  const out: number[] = [];
  for (let j = 0; j < count; j += 1) {
    const a = count > 1 ? (j / (count - 1)) * last : 0;
    const lower = clamp(Math.floor(a));
    const upper = clamp(Math.ceil(a));
    const low = previous[lower] ?? 0;
    out.push(low + ((previous[upper] ?? 0) - low) * (a - lower));
  }
  return out;
}

/**
 * The series to draw at morph progress `progress` (0 to 1, eased here), or `points` as they are
 * when there is nothing to morph from, no morph running, or at most one point. A side without a
 * trade (price 0 or less) takes the other side's price at once.
 */
export function morphSeries(
  points: readonly PricePoint[],
  previous: readonly PricePoint[] | null,
  progress: number | null,
): readonly PricePoint[] {
  if (previous === null || progress === null || points.length <= 1) return points;
  const t = easeOutCubic(progress);
  const old = resamplePrices(
    previous.map((p) => p.price),
    points.length,
  );
  return points.map((point, j) => {
    const p = point.price;
    const q = old[j] ?? 0;
    const price = q <= 0 ? p : p <= 0 ? q : q + (p - q) * t;
    return price === p ? point : { ...point, price };
  });
}

/** The point the header shows: the focused one, else the newest with a trade, else the last. */
export function focusPointOf(points: readonly PricePoint[], focusIndex: number): PricePoint | undefined {
  const focused = focusIndex >= 0 ? points[focusIndex] : undefined;
  if (focused) return focused;
  for (let i = points.length - 1; i >= 0; i -= 1) {
    const p = points[i];
    if (p && p.price > 0) return p;
  }
  return points[points.length - 1];
}

/** The point index under a touch at local `x`, or null for a touch in the side margins. */
export function touchIndex(x: number, width: number | undefined, count: number): number | null {
  if (count === 0) return null;
  const w = width && width > 0 ? width : DEFAULT_CHART_WIDTH;
  const dx = x - CHART_PADDING;
  const usable = w - 2 * CHART_PADDING;
  if (dx < 0 || dx > usable) return null;
  const step = count > 1 ? usable / (count - 1) : usable;
  return Math.min(count - 1, Math.max(0, Math.round(dx / step)));
}

/** Labels of the first, middle and last point; none for fewer than two points. */
export function dateLabelsOf(points: readonly { readonly label: string }[]): string[] {
  if (points.length < 2) return [];
  const middle = points[Math.floor(points.length / 2)];
  const first = points[0];
  const last = points[points.length - 1];
  return [first, middle, last].map((p) => p?.label ?? '');
}

/** x of point `index` of `count` in a chart `width` wide. */
export function pointX(index: number, count: number, width: number): number {
  const usable = width - 2 * CHART_PADDING;
  if (count <= 1) return CHART_PADDING + usable / 2;
  return CHART_PADDING + (index / (count - 1)) * usable;
}
