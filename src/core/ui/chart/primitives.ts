import { applyStroke, type Canvas2DLike, type Point, type StrokePaint } from './canvas/canvas2d';
import {
  flattenContours,
  polylineLength,
  polylineSlice,
  polylinePath,
  type ChartPath,
  type PathCommand,
} from './canvas/path';

function segment(ctx: Canvas2DLike, from: Point, u: Point, a: number, b: number): void {
  ctx.moveTo(from.x + u.x * a, from.y + u.y * a);
  ctx.lineTo(from.x + u.x * b, from.y + u.y * b);
}

/** The segment from `from` to `to` as dashes `dash` long with `gap` between; the last one cut at the end. */
export function drawDashedLine(
  ctx: Canvas2DLike,
  from: Point,
  to: Point,
  paint: StrokePaint,
  dash: number,
  gap: number,
): void {
  const length = Math.hypot(to.x - from.x, to.y - from.y);
  if (!(length > 0) || !(dash > 0) || gap < 0) return;
  const u = { x: (to.x - from.x) / length, y: (to.y - from.y) / length };
  ctx.beginPath();
  for (let t = 0; t < length; ) {
    const e = Math.min(t + dash, length);
    segment(ctx, from, u, t, e);
    t = e + gap;
  }
  applyStroke(ctx, paint);
  ctx.stroke();
}

/** Dashes and gaps both length ÷ `divisions`, beginning with a half dash centred on `from`. */
export function drawDividedDashedLine(
  ctx: Canvas2DLike,
  from: Point,
  to: Point,
  paint: StrokePaint,
  divisions = 74,
): void {
  const length = Math.hypot(to.x - from.x, to.y - from.y);
  if (!(length > 0) || !(divisions > 0)) return;
  const u = { x: (to.x - from.x) / length, y: (to.y - from.y) / length };
  const s = length / divisions;
  ctx.beginPath();
  for (let t = -s / 2; t < length; t += 2 * s) segment(ctx, from, u, Math.max(t, 0), Math.min(t + s, length));
  applyStroke(ctx, paint);
  ctx.stroke();
}

/** The dashes of every contour of `path`, each a sub-path of its own; the pattern restarts per contour. */
export function dashPath(path: ChartPath, dash: number, gap: number): PathCommand[] {
  const out: PathCommand[] = [];
  if (!(dash > 0) || gap < 0) return out;
  for (const contour of flattenContours(path)) {
    const length = polylineLength(contour);
    for (let t = 0; t < length; ) {
      const e = Math.min(t + dash, length);
      out.push(...polylinePath(polylineSlice(contour, t, e)));
      t = e + gap;
    }
  }
  return out;
}

/** A uniform Catmull-Rom curve through the points as cubic Béziers; the end points count twice. */
export function smoothPath(points: readonly Point[]): PathCommand[] {
  const first = points[0];
  if (!first) return [];
  const out: PathCommand[] = [{ op: 'M', x: first.x, y: first.y }];
  const n = points.length;
  if (n === 2) {
    const p = points[1] as Point;
    out.push({ op: 'L', x: p.x, y: p.y });
    return out;
  }
  const at = (i: number) => points[Math.min(Math.max(i, 0), n - 1)] as Point;
  for (let i = 0; i < n - 1; i += 1) {
    const p0 = at(i - 1);
    const p1 = at(i);
    const p2 = at(i + 1);
    const p3 = at(i + 2);
    out.push({
      op: 'C',
      c1x: p1.x + (p2.x - p0.x) / 6,
      c1y: p1.y + (p2.y - p0.y) / 6,
      c2x: p2.x - (p3.x - p1.x) / 6,
      c2y: p2.y - (p3.y - p1.y) / 6,
      x: p2.x,
      y: p2.y,
    });
  }
  return out;
}

/** Five ticks, top first: four rounded steps up from the floored minimum. */
export function niceTicks(min: number, max: number, wholeNumbers = false): number[] {
  const d = (max - min) / 4;
  const a = d > 0 ? d : 1;
  let k = 1;
  while (a >= 10 * k) k *= 10;
  while (a < k && k > 1e-6) k /= 10;
  const r = d / k;
  let step = k * (r <= 1 ? 1 : r <= 2 ? 2 : r <= 5 ? 5 : 10);
  if (wholeNumbers && step < 1) step = 1;
  const base = Math.floor(min / step);
  // Integer multiples keep 10.15 from printing as 10.149999….
  return [4, 3, 2, 1, 0].map((n) => roundTick((base + n) * step, step));
}

function roundTick(value: number, step: number): number {
  const decimals = Math.max(0, Math.ceil(-Math.log10(step)) + 2);
  return Number(value.toFixed(Math.min(decimals, 12)));
}
