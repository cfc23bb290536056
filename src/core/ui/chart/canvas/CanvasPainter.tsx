import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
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

function useBoxSize(ref: React.RefObject<HTMLElement | null>, width?: number, height?: number): PaintSize {
  const [measured, setMeasured] = useState<PaintSize>({ width: 0, height: 0 });
  const fixed = width !== undefined && height !== undefined;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || fixed) return;
    const read = () => setMeasured({ width: el.clientWidth, height: el.clientHeight });
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, fixed]);
  return { width: width ?? measured.width, height: height ?? measured.height };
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
  const dpr = (typeof window !== 'undefined' && window.devicePixelRatio) || 1;
  const w = size.width > 0 ? Math.round((size.width + 2 * bleed) * dpr) : 0;
  const h = size.height > 0 ? Math.round((size.height + 2 * bleed) * dpr) : 0;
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

/**
 * A canvas component for `paint`: it renders, and so draws, again only when its size changes or
 * `rule` says the inputs differ from those it replaces.
 */
export function canvasPainter<P extends object>(name: string, paint: PaintFn<P>, rule: RepaintRule<P>) {
  function Painter(props: P & PainterBox) {
    const { width, height, className, style, testId, bleed = 0 } = props;
    const box = useRef<HTMLDivElement>(null);
    const canvas = useRef<HTMLCanvasElement>(null);
    const size = useBoxSize(box, width, height);
    useLayoutEffect(() => {
      if (canvas.current) paintInto(canvas.current, paint, size, inputsOf(props), bleed);
    });
    return (
      <div
        ref={box}
        className={className}
        style={{ width: width ?? '100%', height: height ?? '100%', ...style }}
        data-testid={testId}
      >
        <canvas
          ref={canvas}
          style={{
            display: 'block',
            width: size.width + 2 * bleed,
            height: size.height + 2 * bleed,
            margin: bleed > 0 ? -bleed : undefined,
          }}
          aria-hidden="true"
        />
      </div>
    );
  }
  Painter.displayName = name;
  return memoPainter(Painter, rule as RepaintRule<P & PainterBox>);
}
