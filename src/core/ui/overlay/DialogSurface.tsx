import type { CSSProperties, ReactNode } from 'react';
import styles from './DialogSurface.module.css';

/**
 * The card a centred dialog's content sits on: the page's surface colour, rounded, as wide as
 * `width` allows within the viewport, scrolling when taller than the screen.
 */
export function DialogSurface({
  width,
  className,
  testId,
  children,
}: {
  readonly width?: number;
  readonly className?: string;
  readonly testId?: string;
  readonly children: ReactNode;
}) {
  const style = width === undefined ? undefined : ({ '--dialog-width': `${width}px` } as CSSProperties);
  return (
    <div
      className={className === undefined ? styles.surface : `${styles.surface} ${className}`}
      style={style}
      data-testid={testId}
    >
      {children}
    </div>
  );
}
