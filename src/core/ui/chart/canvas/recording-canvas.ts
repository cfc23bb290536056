/*
 * Acts as a 2D context that keeps what was drawn as plain data instead of pixels. Path methods map
 * their coordinates through the current scale and translation and append commands to one current
 * path; fill, stroke and clip then copy that path with the paint of the moment into `draws`. Texts
 * and images go to lists of their own. Save and restore stack the transform together with the
 * paint fields. Because points are mapped when they are added, a later scale or translate does not
 * move a path already begun.
 */
import type { Canvas2DLike, GradientLike } from './canvas2d';

/** A path command as recorded, in device units (after the canvas's scale and translation). */
export type RecordedCommand =
  | { op: 'M' | 'L'; x: number; y: number }
  | { op: 'C'; c1x: number; c1y: number; c2x: number; c2y: number; x: number; y: number }
  | { op: 'Q'; cx: number; cy: number; x: number; y: number }
  | { op: 'arc'; x: number; y: number; r: number; start: number; end: number }
  | { op: 'rect'; x: number; y: number; w: number; h: number; r: number }
  | { op: 'Z' };

export interface RecordedGradient extends GradientLike {
  readonly kind: 'linear' | 'radial';
  readonly coords: readonly number[];
  /**
   * Filled by `addColorStop`; a draw holds the gradient itself, so stops added after the draw show
   * up in its record too.
   */
  readonly stops: { offset: number; color: string }[];
}

/** One fill, stroke or clip with the path it used and the paint it had. */
export interface RecordedDraw {
  readonly kind: 'fill' | 'stroke' | 'clip';
  readonly path: readonly RecordedCommand[];
  readonly style: string | RecordedGradient;
  readonly lineWidth: number;
  readonly lineCap: CanvasLineCap;
  readonly lineJoin: CanvasLineJoin;
  /**
   * The horizontal scale at the time of the draw; the vertical one is not kept.
   */
  readonly scale: number;
}

export interface RecordedText {
  readonly text: string;
  readonly x: number;
  readonly y: number;
  readonly font: string;
  readonly style: string;
  readonly align: CanvasTextAlign;
  readonly baseline: CanvasTextBaseline;
  readonly maxWidth: number | undefined;
}

interface Transform {
  sx: number;
  sy: number;
  tx: number;
  ty: number;
}

/** A Canvas2DLike that draws nothing and records every path, paint and text, for tests. */
export class RecordingCanvas implements Canvas2DLike {
  /**
   * The paint fields start at the defaults of a real 2D context, so a painter that sets none is
   * recorded with what a browser would use.
   */
  fillStyle: Canvas2DLike['fillStyle'] = '#000000';
  strokeStyle: Canvas2DLike['strokeStyle'] = '#000000';
  lineWidth = 1;
  lineCap: CanvasLineCap = 'butt';
  lineJoin: CanvasLineJoin = 'miter';
  font = '10px sans-serif';
  textAlign: CanvasTextAlign = 'start';
  textBaseline: CanvasTextBaseline = 'alphabetic';

  /**
   * Draws, images and texts are separate lists; their order relative to one another can be read
   * from `calls`.
   */
  readonly draws: RecordedDraw[] = [];
  /** Pictures drawn, in device units. */
  readonly images: { image: unknown; x: number; y: number; w: number; h: number; quality: string }[] = [];
  imageSmoothingQuality: ImageSmoothingQuality = 'low';
  readonly texts: RecordedText[] = [];
  /** Calls in order, by name, for tests of order and counts. */
  readonly calls: string[] = [];
  #path: RecordedCommand[] = [];
  #t: Transform = { sx: 1, sy: 1, tx: 0, ty: 0 };
  #stack: { t: Transform; state: Record<string, unknown> }[] = [];

  /**
   * Scale first, then offset: with sx 2 and tx 10, x 3 becomes 16.
   */
  #x(x: number) {
    return x * this.#t.sx + this.#t.tx;
  }
  #y(y: number) {
    return y * this.#t.sy + this.#t.ty;
  }

  beginPath() {
    this.calls.push('beginPath');
    // Fill and stroke leave the path as it was, so filling and then stroking without a new
    // beginPath records the same path twice.
    this.#path = [];
  }
  closePath() {
    this.#path.push({ op: 'Z' });
  }
  moveTo(x: number, y: number) {
    this.#path.push({ op: 'M', x: this.#x(x), y: this.#y(y) });
  }
  lineTo(x: number, y: number) {
    this.#path.push({ op: 'L', x: this.#x(x), y: this.#y(y) });
  }
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number) {
    this.#path.push({
      op: 'C',
      c1x: this.#x(c1x),
      c1y: this.#y(c1y),
      c2x: this.#x(c2x),
      c2y: this.#y(c2y),
      x: this.#x(x),
      y: this.#y(y),
    });
  }
  quadraticCurveTo(cx: number, cy: number, x: number, y: number) {
    this.#path.push({ op: 'Q', cx: this.#x(cx), cy: this.#y(cy), x: this.#x(x), y: this.#y(y) });
  }
  arc(x: number, y: number, r: number, start: number, end: number) {
    // The radius follows the horizontal scale alone, so the record stays a circle even under
    // uneven scaling.
    this.#path.push({ op: 'arc', x: this.#x(x), y: this.#y(y), r: r * this.#t.sx, start, end });
  }
  rect(x: number, y: number, w: number, h: number) {
    this.roundRect(x, y, w, h, 0);
  }
  roundRect(x: number, y: number, w: number, h: number, r = 0) {
    this.#path.push({
      op: 'rect',
      x: this.#x(x),
      y: this.#y(y),
      w: w * this.#t.sx,
      h: h * this.#t.sy,
      r: r * this.#t.sx,
    });
  }
  #draw(kind: RecordedDraw['kind'], style: Canvas2DLike['fillStyle']) {
    this.calls.push(kind);
    // The path is copied since commands may still be added to it after this draw.
    this.draws.push({
      kind,
      path: this.#path.slice(),
      style: style as string | RecordedGradient,
      lineWidth: this.lineWidth,
      lineCap: this.lineCap,
      lineJoin: this.lineJoin,
      scale: this.#t.sx,
    });
  }
  fill() {
    this.#draw('fill', this.fillStyle);
  }
  stroke() {
    this.#draw('stroke', this.strokeStyle);
  }
  clip() {
    this.#draw('clip', '');
  }
  save() {
    this.calls.push('save');
    const { fillStyle, strokeStyle, lineWidth, lineCap, lineJoin, font, textAlign, textBaseline } = this;
    this.#stack.push({
      t: { ...this.#t },
      state: { fillStyle, strokeStyle, lineWidth, lineCap, lineJoin, font, textAlign, textBaseline },
    });
  }
  restore() {
    this.calls.push('restore');
    const top = this.#stack.pop();
    // A restore with no matching save is logged but changes nothing, as on a real canvas.
    if (!top) return;
    this.#t = top.t;
    Object.assign(this, top.state);
  }
  scale(x: number, y: number) {
    this.#t = { ...this.#t, sx: this.#t.sx * x, sy: this.#t.sy * y };
  }
  translate(x: number, y: number) {
    // The offset goes through the current scale: after scale(2, 2), translate(5, 0) adds 10 to tx;
    // in the other order it adds 5.
    this.#t = { ...this.#t, tx: this.#x(x), ty: this.#y(y) };
  }
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): RecordedGradient {
    return gradient('linear', [this.#x(x0), this.#y(y0), this.#x(x1), this.#y(y1)]);
  }
  createRadialGradient(x0: number, y0: number, r0: number, x1: number, y1: number, r1: number) {
    return gradient('radial', [this.#x(x0), this.#y(y0), r0, this.#x(x1), this.#y(y1), r1]);
  }
  fillText(text: string, x: number, y: number, maxWidth?: number) {
    this.calls.push('fillText');
    this.texts.push({
      text,
      x: this.#x(x),
      y: this.#y(y),
      font: this.font,
      style: String(this.fillStyle),
      align: this.textAlign,
      baseline: this.textBaseline,
      maxWidth,
    });
  }
  drawImage(image: CanvasImageSource, dx: number, dy: number, dw: number, dh: number) {
    this.calls.push('drawImage');
    this.images.push({
      image,
      x: this.#x(dx),
      y: this.#y(dy),
      w: dw * this.#t.sx,
      h: dh * this.#t.sy,
      quality: this.imageSmoothingQuality,
    });
  }
  measureText(text: string) {
    // A fixed estimate that needs no font: 0.6 of the px size per character, so 4 characters in
    // '700 18px Onest' measure 43.2. A font without a px size counts as 10px.
    const size = /(\d+(?:\.\d+)?)px/.exec(this.font);
    return { width: text.length * 0.6 * Number(size?.[1] ?? 10) };
  }

  /** The stroked straight segments [x1, y1, x2, y2] of paths of moves and lines, in order. */
  strokedSegments(filter: (d: RecordedDraw) => boolean = () => true): number[][] {
    const out: number[][] = [];
    for (const d of this.draws) {
      if (d.kind !== 'stroke' || !filter(d)) continue;
      // The pen position, null until a move. A line with no position before it is skipped, and
      // closing a path clears the position without reporting the closing edge.
      let at: { x: number; y: number } | null = null;
      for (const c of d.path) {
        if (c.op === 'M') at = c;
        else if (c.op === 'L' && at) {
          out.push([at.x, at.y, c.x, c.y]);
          at = c;
        } else if (c.op === 'Z') at = null;
      }
    }
    return out;
  }

  /** The circles drawn (fill or stroke), with their paint. */
  circles(): { kind: RecordedDraw['kind']; x: number; y: number; r: number; style: unknown; lineWidth: number }[] {
    // One entry per arc and draw: a circle filled and then stroked on the same path comes out
    // twice.
    return this.draws.flatMap((d) =>
      d.path
        .filter((c): c is Extract<RecordedCommand, { op: 'arc' }> => c.op === 'arc')
        .map((c) => ({ kind: d.kind, x: c.x, y: c.y, r: c.r, style: d.style, lineWidth: d.lineWidth })),
    );
  }
}

function gradient(kind: 'linear' | 'radial', coords: number[]): RecordedGradient {
  const stops: { offset: number; color: string }[] = [];
  return { kind, coords, stops, addColorStop: (offset, color) => stops.push({ offset, color }) };
}
