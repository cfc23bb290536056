import { useEffect, useState, type ReactNode } from 'react';

export interface AfterFirstPaintProps {
  readonly children: ReactNode;
  /** The space held until the children render, so nothing below them moves. */
  readonly placeholderHeight: number;
}

/**
 * Renders its children only after the frame that first shows it has been painted, so secondary
 * blocks do not lengthen the render that brings a page's content on screen.
 */
export function AfterFirstPaint({ children, placeholderHeight }: AfterFirstPaintProps) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame callback runs before that frame's paint; the task it queues runs after it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setReady(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
  return ready ? <>{children}</> : <div style={{ height: placeholderHeight }} aria-hidden="true" />;
}
