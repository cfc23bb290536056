import { useLayoutEffect, useRef, type ReactNode } from 'react';

export interface ScaleDownTextProps {
  readonly children: ReactNode;
  readonly className?: string;
  readonly testId?: string;
}

/** The scale that fits `text` into `box`: below 1 only when it overflows. */
function fitScale(box: HTMLElement, text: HTMLElement): number {
  const room = box.clientWidth;
  const natural = text.scrollWidth;
  // Both widths are rounded to whole pixels, so equal ones may still overflow by a fraction:
  // a pixel short of the box keeps the text inside it.
  return room > 1 && natural >= room ? (room - 1) / natural : 1;
}

function applyScale(text: HTMLElement, scale: number): void {
  const transform = scale < 1 ? `scale(${scale})` : '';
  // An unchanged style is not written again, so a fit that holds costs no new style pass.
  if (text.style.transform !== transform) text.style.transform = transform;
}

/** Each observed element (a box, or the text inside it) to its pair. */
const pairs = new WeakMap<Element, { box: HTMLElement; text: HTMLElement }>();
let shared: ResizeObserver | undefined;

/**
 * One observer for every instance. Its callback runs after layout, so the sizes are read without
 * forcing one; all are read before any is written. A transform changes no size, so a fit never
 * feeds back into the next reading.
 */
function observer(): ResizeObserver {
  shared ??= new ResizeObserver((entries) => {
    const fits: [HTMLElement, number][] = [];
    for (const entry of entries) {
      const pair = pairs.get(entry.target);
      if (pair) fits.push([pair.text, fitScale(pair.box, pair.text)]);
    }
    for (const [text, scale] of fits) applyScale(text, scale);
  });
  return shared;
}

/** One line that shrinks (never grows) to the width it is given, aligned left. */
export function ScaleDownText({ children, className, testId }: ScaleDownTextProps) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const box = outer.current;
    const text = inner.current;
    if (!box || !text) return;
    if (typeof ResizeObserver === 'undefined') {
      applyScale(text, fitScale(box, text));
      return;
    }
    // Observing delivers a first reading after the coming layout, and one on every resize.
    // The text's own width changes too, when its font arrives.
    const watcher = observer();
    const pair = { box, text };
    pairs.set(box, pair);
    pairs.set(text, pair);
    watcher.observe(box);
    watcher.observe(text);
    return () => {
      watcher.unobserve(box);
      watcher.unobserve(text);
      pairs.delete(box);
      pairs.delete(text);
    };
  }, [children]);
  return (
    <span
      ref={outer}
      className={className}
      data-testid={testId}
      style={{ display: 'block', minWidth: 0, overflow: 'hidden', whiteSpace: 'nowrap' }}
    >
      <span ref={inner} style={{ display: 'inline-block', transformOrigin: 'left center' }}>
        {children}
      </span>
    </span>
  );
}
