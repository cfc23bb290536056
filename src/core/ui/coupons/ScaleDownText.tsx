import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

export interface ScaleDownTextProps {
  readonly children: ReactNode;
  readonly className?: string;
  readonly testId?: string;
}

/** One line that shrinks (never grows) to the width it is given, aligned left. */
export function ScaleDownText({ children, className, testId }: ScaleDownTextProps) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const box = outer.current;
    const text = inner.current;
    if (!box || !text) return;
    const measure = () => {
      const room = box.clientWidth;
      const natural = text.scrollWidth;
      setScale(room > 0 && natural > room ? room / natural : 1);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    // The text's own width changes too, when its font arrives.
    observer.observe(text);
    return () => observer.disconnect();
  }, [children]);
  return (
    <span
      ref={outer}
      className={className}
      data-testid={testId}
      style={{ display: 'block', minWidth: 0, overflow: 'hidden', whiteSpace: 'nowrap' }}
    >
      <span
        ref={inner}
        style={{
          display: 'inline-block',
          transformOrigin: 'left center',
          transform: scale < 1 ? `scale(${scale})` : undefined,
        }}
      >
        {children}
      </span>
    </span>
  );
}
