/*
 * Describes shapes as lists of move, line, curve and close commands in absolute coordinates. A
 * list can be replayed on a canvas, or flattened into plain point lists, which the polyline
 * helpers then measure and cut by distance. Nothing here keeps state between calls. Tracing only
 * adds to the canvas's current path: beginning that path and filling or stroking it are left to
 * the caller.
 */
import type { Canvas2DLike, Point } from './canvas2d';

/** One command of a path. */
export type PathCommand =
  | { readonly op: 'M'; readonly x: number; readonly y: number }
  | { readonly op: 'L'; readonly x: number; readonly y: number }
  | {
      /**
       * The curve starts where the previous command ended; c1 and c2 are its control points and x,
       * y its end.
       */
      readonly op: 'C';
      readonly c1x: number;
      readonly c1y: number;
      readonly c2x: number;
      readonly c2y: number;
      readonly x: number;
      readonly y: number;
    }
  | { readonly op: 'Q'; readonly cx: number; readonly cy: number; readonly x: number; readonly y: number }
  | { readonly op: 'Z' };

/** A path as a list of commands; every contour begins with a move. */
export type ChartPath = readonly PathCommand[];

/** Adds the path's commands to the canvas's current path. */
export function tracePath(ctx: Canvas2DLike, path: ChartPath): void {
  for (const c of path) {
    if (c.op === 'M') ctx.moveTo(c.x, c.y);
    else if (c.op === 'L') ctx.lineTo(c.x, c.y);
    else if (c.op === 'C') ctx.bezierCurveTo(c.c1x, c.c1y, c.c2x, c.c2y, c.x, c.y);
    else if (c.op === 'Q') ctx.quadraticCurveTo(c.cx, c.cy, c.x, c.y);
    else ctx.closePath();
  }
}

/** A straight path through the points. */
export function polylinePath(points: readonly Point[]): PathCommand[] {
  // No points give an empty path, and a single point gives a lone move, which flattenContours
  // drops.
  return points.map((p, i) => ({ op: i === 0 ? 'M' : 'L', x: p.x, y: p.y }) as PathCommand);
}

// Quarter circle as a cubic: control points at this fraction of the radius.
const KAPPA = 0.5522847498307936;

/** A rectangle with corners rounded to radius r, clockwise from the top edge, closed. */
export function roundRectPath(x: number, y: number, w: number, h: number, radius: number): PathCommand[] {
  // Half the shorter side is the most a corner can take: a 20 by 10 box with radius 8 gets 5. A
  // negative radius counts as 0.
  const r = Math.max(0, Math.min(radius, w / 2, h / 2));
  // How far each control point lies from its end of the arc, towards the corner. With r = 10, k is
  // about 5.52.
  const k = r * KAPPA;
  const right = x + w;
  const bottom = y + h;
  return [
    { op: 'M', x: x + r, y },
    { op: 'L', x: right - r, y },
    { op: 'C', c1x: right - r + k, c1y: y, c2x: right, c2y: y + r - k, x: right, y: y + r },
    { op: 'L', x: right, y: bottom - r },
    { op: 'C', c1x: right, c1y: bottom - r + k, c2x: right - r + k, c2y: bottom, x: right - r, y: bottom },
    { op: 'L', x: x + r, y: bottom },
    { op: 'C', c1x: x + r - k, c1y: bottom, c2x: x, c2y: bottom - r + k, x, y: bottom - r },
    { op: 'L', x, y: y + r },
    { op: 'C', c1x: x, c1y: y + r - k, c2x: x + r - k, c2y: y, x: x + r, y },
    { op: 'Z' },
  ];
}

/**
 * Each curve adds this many points whatever its length, so long curves get longer pieces.
 */
const CURVE_STEPS = 24;

/** The contours of a path as polylines, curves cut into short straight pieces. */
export function flattenContours(path: ChartPath): Point[][] {
  const contours: Point[][] = [];
  let current: Point[] | null = null;
  let start: Point = { x: 0, y: 0 };
  let at: Point = { x: 0, y: 0 };
  // Drawing without an open contour, as after a close, begins a new one at the pen position.
  const push = (p: Point) => {
    if (!current) {
      current = [at];
      contours.push(current);
    }
    current.push(p);
    at = p;
  };
  for (const c of path) {
    if (c.op === 'M') {
      current = [{ x: c.x, y: c.y }];
      contours.push(current);
      start = at = { x: c.x, y: c.y };
    } else if (c.op === 'L') {
      push({ x: c.x, y: c.y });
    } else if (c.op === 'C') {
      // Kept aside because push moves the pen at each step, while the formula needs the curve's
      // fixed start.
      const p0 = at;
      for (let i = 1; i <= CURVE_STEPS; i += 1) {
        const t = i / CURVE_STEPS;
        const u = 1 - t;
        push({
          x: u * u * u * p0.x + 3 * u * u * t * c.c1x + 3 * u * t * t * c.c2x + t * t * t * c.x,
          y: u * u * u * p0.y + 3 * u * u * t * c.c1y + 3 * u * t * t * c.c2y + t * t * t * c.y,
        });
      }
    } else if (c.op === 'Q') {
      // Same scheme with one control point: x values 0, 10, 10 give 7.5 at step 12, where t is
      // 0.5.
      const p0 = at;
      for (let i = 1; i <= CURVE_STEPS; i += 1) {
        const t = i / CURVE_STEPS;
        const u = 1 - t;
        push({
          x: u * u * p0.x + 2 * u * t * c.cx + t * t * c.x,
          y: u * u * p0.y + 2 * u * t * c.cy + t * t * c.y,
        });
      }
    } else {
      // The closing edge becomes a real segment, so it counts in lengths and slices. The pen then
      // rests at the contour's start, as on a canvas.
      push(start);
      current = null;
      at = start;
    }
  }
  // A contour of one point has no segment to measure or cut.
  return contours.filter((c) => c.length > 1);
}

/** The part of a polyline from distance a to distance b along it. */
export function polylineSlice(points: readonly Point[], a: number, b: number): Point[] {
  const out: Point[] = [];
  let walked = 0;
  for (let i = 1; i < points.length; i += 1) {
    const p = points[i - 1] as Point;
    const q = points[i] as Point;
    const len = Math.hypot(q.x - p.x, q.y - p.y);
    const end = walked + len;
    // Takes the segments that touch the range. Those of zero length, from repeated points, are
    // left out because at() divides by len.
    if (end >= a && walked <= b && len > 0) {
      // Clamping to the segment also limits a range that reaches past either end of the polyline.
      const from = Math.max(a, walked);
      const to = Math.min(b, end);
      const at = (d: number): Point => ({
        x: p.x + ((q.x - p.x) * (d - walked)) / len,
        y: p.y + ((q.y - p.y) * (d - walked)) / len,
      });
      // Only the first piece adds its start; later ones begin where the last ended. For (0,0),
      // (10,0), (10,10) with a = 5 and b = 15 the result is (5,0), (10,0), (10,5).
      if (out.length === 0) out.push(at(from));
      out.push(at(to));
    }
    walked = end;
    if (walked > b) break;
  }
  return out;
}

/**
 * Measures as polylineSlice walks, so fractions of this total can serve as its distances. Fewer
 * than two points give 0.
 */
export function polylineLength(points: readonly Point[]): number {
  let total = 0;
  for (let i = 1; i < points.length; i += 1) {
    const p = points[i - 1] as Point;
    const q = points[i] as Point;
    total += Math.hypot(q.x - p.x, q.y - p.y);
  }
  return total;
}
