import { withOpacity, type Color } from '../../theme/color';

/** A colour stop list of a gradient. */
export interface GradientLike {
  addColorStop(offset: number, color: string): void;
}

/** The Canvas 2D calls the painters make, so that a recording fake can stand in for a canvas. */
export interface Canvas2DLike {
  fillStyle: string | GradientLike | CanvasGradient | CanvasPattern;
  strokeStyle: string | GradientLike | CanvasGradient | CanvasPattern;
  lineWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
  font: string;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  beginPath(): void;
  closePath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void;
  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void;
  arc(x: number, y: number, radius: number, start: number, end: number, counterclockwise?: boolean): void;
  rect(x: number, y: number, w: number, h: number): void;
  roundRect(x: number, y: number, w: number, h: number, radii?: number): void;
  fill(rule?: CanvasFillRule): void;
  stroke(): void;
  save(): void;
  restore(): void;
  clip(): void;
  scale(x: number, y: number): void;
  translate(x: number, y: number): void;
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): GradientLike;
  createRadialGradient(x0: number, y0: number, r0: number, x1: number, y1: number, r1: number): GradientLike;
  fillText(text: string, x: number, y: number, maxWidth?: number): void;
  measureText(text: string): { width: number };
  /** Pictures are drawn by the few painters that show one. */
  imageSmoothingQuality?: ImageSmoothingQuality;
  drawImage?(image: CanvasImageSource, dx: number, dy: number, dw: number, dh: number): void;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface PaintSize {
  readonly width: number;
  readonly height: number;
}

/** How a line is stroked: colour (with an optional alpha), width, cap and join. */
export interface StrokePaint {
  readonly color: Color;
  readonly alpha?: number;
  readonly width: number;
  readonly cap?: CanvasLineCap;
  readonly join?: CanvasLineJoin;
}

/** The colour text with `alpha` (0 to 1) applied; the colour itself when none is given. */
export function paintColor(color: Color, alpha?: number): string {
  return alpha === undefined ? color : withOpacity(color, alpha);
}

/** Sets the stroke of `paint`: butt cap and miter join unless it names others. */
export function applyStroke(ctx: Canvas2DLike, paint: StrokePaint): void {
  ctx.strokeStyle = paintColor(paint.color, paint.alpha);
  ctx.lineWidth = paint.width;
  ctx.lineCap = paint.cap ?? 'butt';
  ctx.lineJoin = paint.join ?? 'miter';
}

export function fillCircle(ctx: Canvas2DLike, x: number, y: number, r: number, color: string): void {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fillStyle = color;
  ctx.fill();
}

export function strokeCircle(ctx: Canvas2DLike, x: number, y: number, r: number, paint: StrokePaint): void {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  applyStroke(ctx, paint);
  ctx.stroke();
}

export function strokeLine(ctx: Canvas2DLike, from: Point, to: Point, paint: StrokePaint): void {
  ctx.beginPath();
  ctx.moveTo(from.x, from.y);
  ctx.lineTo(to.x, to.y);
  applyStroke(ctx, paint);
  ctx.stroke();
}

/** A painting routine: draws `inputs` on a canvas of `size` (origin top-left, y down). */
export type PaintFn<P> = (ctx: Canvas2DLike, size: PaintSize, inputs: P) => void;
