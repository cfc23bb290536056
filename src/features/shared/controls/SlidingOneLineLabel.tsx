import type { CSSProperties } from 'react';
import { measureText, type TextMeasure } from '../../../core/ui/layout/measure-text';
import { useElementWidth } from '../../../core/ui/layout/use-element-width';

/** The label slides only when the space is narrower than the text plus one "中". */
export function slidingLabelScrolls(textWidth: number, hanWidth: number, space: number): boolean {
  return space < textWidth + hanWidth;
}

export interface SlidingOneLineLabelProps {
  readonly text: string;
  /** Merged over the surrounding text style. */
  readonly style?: CSSProperties;
  readonly className?: string;
  /** Measures one line in a CSS font; a canvas by default. */
  readonly measure?: TextMeasure;
  /** A fixed space in place of the measured one. */
  readonly width?: number;
}

function fontOf(el: HTMLElement | null): string {
  if (!el || typeof getComputedStyle === 'undefined') return '14px sans-serif';
  const c = getComputedStyle(el);
  return `${c.fontStyle} ${c.fontWeight} ${c.fontSize} ${c.fontFamily}`.trim();
}

/** One line of text; when it does not fit, the user can slide it sideways to read the rest. */
export function SlidingOneLineLabel({
  text,
  style,
  className,
  measure = measureText,
  width,
}: SlidingOneLineLabelProps) {
  const [box, measuredWidth] = useElementWidth<HTMLDivElement>([text]);
  const space = width ?? measuredWidth;
  const font = fontOf(box.current);
  const han = measure('中', font);
  const scrolls = slidingLabelScrolls(measure(text, font), han, space);
  return (
    <div
      ref={box}
      className={className}
      data-testid="sliding-one-line-label"
      data-scrolls={scrolls || undefined}
      // A label that slides takes keyboard focus, so it can be scrolled without a finger.
      tabIndex={scrolls ? 0 : undefined}
      style={{
        ...style,
        width: '100%',
        minWidth: 0,
        whiteSpace: 'nowrap',
        overflowX: scrolls ? 'auto' : 'hidden',
        overflowY: 'hidden',
        scrollbarWidth: 'none',
        paddingRight: han,
        boxSizing: 'border-box',
      }}
    >
      {text}
    </div>
  );
}
