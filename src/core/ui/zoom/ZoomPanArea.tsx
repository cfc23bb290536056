/*
 * Turns pointer events on a div into a zoomed and moved view of its children. Each pointer's last
 * position is kept in a map; a move is compared with it and handed to zoomStep, together with a
 * fresh measurement of the div and its parent, and the result goes through commit. The newest view
 * lives in a ref, which gestures and the outside handle read, while a state copy drives the
 * drawing. A separate gesture record, restarted by the first finger down, decides on the last lift
 * whether it was a tap.
 */
import {
  useCallback,
  useImperativeHandle,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type Ref,
} from 'react';
import {
  clampZoom,
  IDENTITY_ZOOM,
  zoomStep,
  type ZoomLayout,
  type ZoomLimits,
  type ZoomTransform,
} from './zoom-math';

/** Drives the area from outside (a reset, or tests). */
export interface ZoomPanHandle {
  /**
   * Read from the ref at each access, so it is current even before React has drawn the new view.
   */
  readonly transform: ZoomTransform;
  /** Sets the view, kept to the limits. */
  setTransform(next: ZoomTransform): void;
  reset(): void;
}

export interface ZoomPanAreaProps extends Partial<ZoomLimits> {
  readonly children: ReactNode;
  /** Told after every change of the view. */
  readonly onZoomChange?: (t: ZoomTransform) => void;
  readonly className?: string;
  /**
   * Spread after the area's own styles and so wins over them. A transform given here would replace
   * the zoom and upset the measurement, which assumes the drawn transform is the current view.
   */
  readonly style?: CSSProperties;
  readonly testId?: string;
  readonly handleRef?: Ref<ZoomPanHandle>;
  /** A single finger put down and lifted without moving (not a pinch or a drag). */
  readonly onTap?: () => void;
}

/** A tap moves less than this, in px. */
const TAP_SLOP = 8;

type Pointers = Map<number, { x: number; y: number }>;

/**
 * Pinch to zoom and drag to pan its content, within its parent box (the viewport). The content is
 * not clipped; it is kept between `minScale` and `maxScale` and may pass the viewport's edges by
 * `margin`.
 */
export function ZoomPanArea({
  children,
  minScale = 1,
  maxScale = 4,
  margin = 0,
  onZoomChange,
  className,
  style,
  testId,
  handleRef,
  onTap,
}: ZoomPanAreaProps) {
  const element = useRef<HTMLDivElement>(null);
  // Updated at once by commit, so a second pointer event before the next render builds on the
  // first one's result; the state below would still be the old value.
  const current = useRef<ZoomTransform>(IDENTITY_ZOOM);
  const [view, setView] = useState<ZoomTransform>(IDENTITY_ZOOM);
  const pointers = useRef<Pointers>(new Map());
  // moved is the length of the path travelled by all fingers, and multi stays true until a new
  // first finger goes down.
  const gesture = useRef({ moved: 0, multi: false });
  const limits: ZoomLimits = { minScale, maxScale, margin };

  /** The viewport's box and the content's unzoomed place in it, in client coordinates of the viewport. */
  const measure = (): { layout: ZoomLayout; originX: number; originY: number } | null => {
    const el = element.current;
    const viewport = el?.parentElement;
    if (!el || !viewport) return null;
    const outer = viewport.getBoundingClientRect();
    const rect = el.getBoundingClientRect();
    const t = current.current;
    const w = el.offsetWidth;
    const h = el.offsetHeight;
    // offsetWidth ignores transforms, while the client rectangle includes them. Scaling about the
    // centre leaves the centre in place, so taking off the move and half the layout size gives the
    // unzoomed edge. With a 390 px box at 0, scale 2 and x 50, the rectangle runs from -145 to
    // 635: its centre 245 - 50 - 195 = 0.
    return {
      layout: {
        viewportWidth: outer.width,
        viewportHeight: outer.height,
        contentLeft: rect.left + rect.width / 2 - t.x - w / 2 - outer.left,
        contentTop: rect.top + rect.height / 2 - t.y - h / 2 - outer.top,
        contentWidth: w,
        contentHeight: h,
      },
      originX: outer.left,
      originY: outer.top,
    };
  };

  const commit = useCallback(
    (next: ZoomTransform) => {
      const t = current.current;
      // Dragging against a bound yields the same view again; returning here saves a render and a
      // call of onZoomChange.
      if (next.scale === t.scale && next.x === t.x && next.y === t.y) return;
      current.current = next;
      setView(next);
      onZoomChange?.(next);
    },
    [onZoomChange],
  );

  // measure is left out of the dependencies because it reads only refs, and limits because it is
  // built from the three numbers listed.
  useImperativeHandle(
    handleRef,
    () => ({
      get transform() {
        return current.current;
      },
      setTransform(next) {
        const m = measure();
        // Without a parent element there is nothing to measure against, and the view is taken
        // unclamped.
        commit(m ? clampZoom(next, limits, m.layout) : next);
      },
      reset() {
        commit(IDENTITY_ZOOM);
      },
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [commit, minScale, maxScale, margin],
  );

  const down = (e: ReactPointerEvent<HTMLDivElement>) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 1) gesture.current = { moved: 0, multi: false };
    else gesture.current.multi = true;
    // Capture keeps this pointer's moves and its lift coming here after it leaves the div; the
    // call is skipped where the method does not exist.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };

  const move = (e: ReactPointerEvent<HTMLDivElement>) => {
    const all = pointers.current;
    const last = all.get(e.pointerId);
    // A pointer that was never put down here, such as a hovering mouse, has no entry and moves
    // nothing.
    if (!last) return;
    const next = { x: e.clientX, y: e.clientY };
    const m = measure();
    if (m) {
      const other = [...all.entries()].find(([id]) => id !== e.pointerId)?.[1];
      if (other) {
        const before = Math.hypot(last.x - other.x, last.y - other.y);
        const after = Math.hypot(next.x - other.x, next.y - other.y);
        // The focal point is the midpoint before this move. Only one finger moves per event, so
        // the midpoint shifts by half its step: with the other at x 100 and this one going from
        // 200 to 220, the factor is 120 / 100 = 1.2 and dx is 10.
        const focal = { x: (last.x + other.x) / 2 - m.originX, y: (last.y + other.y) / 2 - m.originY };
        const dx = (next.x - last.x) / 2;
        const dy = (next.y - last.y) / 2;
        commit(zoomStep(current.current, before > 0 ? after / before : 1, focal, dx, dy, limits, m.layout));
      } else {
        commit(
          zoomStep(current.current, 1, { x: 0, y: 0 }, next.x - last.x, next.y - last.y, limits, m.layout),
        );
      }
    }
    // Path length, not distance from the start: 5 px out and 5 px back count as 10 and rule out a
    // tap.
    gesture.current.moved += Math.hypot(next.x - last.x, next.y - last.y);
    all.set(e.pointerId, next);
  };

  const up = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!pointers.current.delete(e.pointerId)) return;
    const g = gesture.current;
    if (pointers.current.size === 0 && !g.multi && g.moved < TAP_SLOP) onTap?.();
  };

  const cancel = (e: ReactPointerEvent<HTMLDivElement>) => {
    pointers.current.delete(e.pointerId);
    // Marks the gesture so that lifting the remaining fingers cannot count as a tap.
    gesture.current.multi = true;
  };

  return (
    <div
      ref={element}
      className={className}
      style={{
        touchAction: 'none',
        userSelect: 'none',
        transformOrigin: 'center center',
        transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
        ...style,
      }}
      data-testid={testId}
      data-scale={view.scale}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={cancel}
    >
      {children}
    </div>
  );
}
