import {
  createContext,
  useContext,
  useLayoutEffect,
  useReducer,
  useRef,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { observeAfterLayout } from '../../layout/after-layout';
import { memoPainter } from '../../repaint/memo-painter';
import type { RepaintRule } from '../../repaint/rules';
import type { Canvas2DLike, PaintFn, PaintSize } from './canvas2d';

/** Where a painter sits: a fixed size, or the box its parent gives it when a side is left out. */
export interface PainterBox {
  readonly width?: number;
  readonly height?: number;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly testId?: string;
  /** Room drawn beyond each edge of the box, for end dots and round caps on the edge. */
  readonly bleed?: number;
}

const boxKeys = new Set(['width', 'height', 'className', 'style', 'testId', 'bleed']);

/**
 * The size to paint at: the fixed sides, and for a side left out the box's own, read at the first
 * paint (so a new painter draws at its laid-out size in the commit that mounts it) and followed
 * after each layout that changes it.
 */
function useBoxSize(
  ref: React.RefObject<HTMLElement | null>,
  width?: number,
  height?: number,
): () => PaintSize {
  const known = useRef<PaintSize | null>(null);
  const [, resized] = useReducer((n: number) => n + 1, 0);
  const fixed = width !== undefined && height !== undefined;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || fixed) return;
    const stop = observeAfterLayout(el, (box) => {
      const was = known.current;
      if (was && was.width === box.clientWidth && was.height === box.clientHeight) return;
      known.current = { width: box.clientWidth, height: box.clientHeight };
      resized();
    });
    return stop || undefined;
  }, [ref, fixed]);
  return () => {
    if (width !== undefined && height !== undefined) return { width, height };
    const el = ref.current;
    if (!known.current && el) known.current = { width: el.clientWidth, height: el.clientHeight };
    return { width: width ?? known.current?.width ?? 0, height: height ?? known.current?.height ?? 0 };
  };
}

function inputsOf<P>(props: P & PainterBox): P {
  const inputs: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(props)) if (!boxKeys.has(k)) inputs[k] = v;
  return inputs as P;
}

/** Draws `paint` into `canvas` at the device pixel ratio; nothing while the box has no area. */
export function paintInto<P>(
  canvas: HTMLCanvasElement,
  paint: PaintFn<P>,
  size: PaintSize,
  inputs: P,
  bleed = 0,
): void {
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  const dpr = devicePixelRatioNow();
  const { w, h } = bitmapSize(size, bleed, dpr);
  const resized = canvas.width !== w || canvas.height !== h;
  if (canvas.width !== w) canvas.width = w;
  if (canvas.height !== h) canvas.height = h;
  ctx.setTransform?.(1, 0, 0, 1, 0, 0);
  // A new size has cleared the bitmap already.
  if (!resized) ctx.clearRect?.(0, 0, w, h);
  if (w === 0 || h === 0) return;
  ctx.save();
  ctx.scale(dpr, dpr);
  if (bleed > 0) ctx.translate(bleed, bleed);
  paint(ctx as unknown as Canvas2DLike, size, inputs);
  ctx.restore();
}

/** Canvases let go by unmounted painters, kept with their backing stores for the next of that size. */
const pool: HTMLCanvasElement[] = [];
const POOL_LIMIT = 4;

/** Whether a let-go canvas is worth keeping: one with a real 2D context and a backing store. */
function poolable(canvas: HTMLCanvasElement): boolean {
  return (
    typeof CanvasRenderingContext2D !== 'undefined' &&
    canvas.width * canvas.height > 0 &&
    canvas.getContext('2d') instanceof CanvasRenderingContext2D
  );
}

/** A canvas for a painter whose bitmap is `w` × `h`: a kept one of that size, or a new one. */
export function takeCanvas(w: number, h: number): HTMLCanvasElement {
  const i = pool.findIndex((c) => c.width === w && c.height === h);
  if (i >= 0) return pool.splice(i, 1)[0]!;
  return document.createElement('canvas');
}

/** Keeps an unmounted painter's canvas for reuse, the newest first, up to a few. */
export function releaseCanvas(canvas: HTMLCanvasElement): void {
  canvas.remove();
  if (!poolable(canvas) || pool.includes(canvas)) return;
  pool.unshift(canvas);
  if (pool.length > POOL_LIMIT) pool.length = POOL_LIMIT;
}

/** Drops every kept canvas (tests that count a canvas's paints start from new ones). */
export function clearCanvasPool(): void {
  pool.length = 0;
}

function devicePixelRatioNow(): number {
  return (typeof window !== 'undefined' && window.devicePixelRatio) || 1;
}

/** The bitmap of a box of `size` with `bleed` round it: its CSS size at `dpr`, none without area. */
function bitmapSize(size: PaintSize, bleed: number, dpr: number): { w: number; h: number } {
  return {
    w: size.width > 0 ? Math.round((size.width + 2 * bleed) * dpr) : 0,
    h: size.height > 0 ? Math.round((size.height + 2 * bleed) * dpr) : 0,
  };
}

/** A new canvas waiting to go into its painter's box, while that painter still owns it. */
interface PendingCanvas {
  readonly host: HTMLElement;
  readonly canvas: HTMLCanvasElement;
  readonly owner: { readonly current: HTMLCanvasElement | null };
}

class CanvasInsertions {
  #pending: PendingCanvas[] = [];

  add(entry: PendingCanvas): void {
    // Never left out: if no commit of the batch follows, the canvases go in before the next task.
    if (this.#pending.length === 0) queueMicrotask(() => this.flush());
    this.#pending.push(entry);
  }

  flush(): void {
    const due = this.#pending;
    this.#pending = [];
    for (const { host, canvas, owner } of due) if (owner.current === canvas) host.appendChild(canvas);
  }
}

const InsertionBatch = createContext<CanvasInsertions | null>(null);

/**
 * Painters inside put their new canvases into the page together, at the end of the commit that
 * mounts them, so that no painter's read of its box lays out the page again after another
 * painter's canvas went in.
 */
export function CanvasBatch({ children }: { children: ReactNode }) {
  const batch = useRef<CanvasInsertions | null>(null);
  batch.current ??= new CanvasInsertions();
  const insertions = batch.current;
  // After the layout effects of every painter inside: children's run first.
  useLayoutEffect(() => insertions.flush());
  return <InsertionBatch.Provider value={insertions}>{children}</InsertionBatch.Provider>;
}

/**
 * A canvas component for `paint`: it renders, and so draws, again only when its size changes or
 * `rule` says the inputs differ from those it replaces. Its canvas is taken from those let go by
 * unmounted painters when one has the bitmap size it needs, so a new chart allocates no bitmap.
 */
export function canvasPainter<P extends object>(name: string, paint: PaintFn<P>, rule: RepaintRule<P>) {
  function Painter(props: P & PainterBox) {
    const { width, height, className, style, testId, bleed = 0 } = props;
    const box = useRef<HTMLDivElement>(null);
    const canvas = useRef<HTMLCanvasElement | null>(null);
    const sizeNow = useBoxSize(box, width, height);
    const batch = useContext(InsertionBatch);
    useLayoutEffect(() => {
      const host = box.current;
      if (!host) return;
      const size = sizeNow();
      let el = canvas.current;
      const fresh = !el;
      if (!el) {
        const { w, h } = bitmapSize(size, bleed, devicePixelRatioNow());
        el = takeCanvas(w, h);
        el.setAttribute('aria-hidden', 'true');
        el.style.display = 'block';
        canvas.current = el;
      }
      el.style.width = `${size.width + 2 * bleed}px`;
      el.style.height = `${size.height + 2 * bleed}px`;
      el.style.margin = bleed > 0 ? `${-bleed}px` : '';
      // A canvas outside the document sets its font without the page's style being brought up to
      // date first, so a new canvas draws before it goes in.
      paintInto(el, paint, size, inputsOf(props), bleed);
      if (!fresh) return;
      if (batch) batch.add({ host, canvas: el, owner: canvas });
      else host.appendChild(el);
    });
    useLayoutEffect(
      () => () => {
        if (canvas.current) releaseCanvas(canvas.current);
        canvas.current = null;
      },
      [],
    );
    return (
      <div
        ref={box}
        className={className}
        style={{ width: width ?? '100%', height: height ?? '100%', ...style }}
        data-testid={testId}
      />
    );
  }
  Painter.displayName = name;
  return memoPainter(Painter, rule as RepaintRule<P & PainterBox>);
}
