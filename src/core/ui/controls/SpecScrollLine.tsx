import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { ScaleDownText } from '../coupons/ScaleDownText';
import { observeAfterLayout } from '../layout/after-layout';
import styles from './SpecScrollLine.module.css';

export interface SpecScrollLineProps {
  readonly text: string;
  readonly style?: CSSProperties;
}

/**
 * Whether the element's content is wider than the element (it scrolls sideways), kept up to date
 * as either resizes. A scroller that does takes keyboard focus, so it can be scrolled without a finger.
 */
export function useSidewaysOverflow<E extends HTMLElement>(content: unknown): [RefObject<E | null>, boolean] {
  const scroller = useRef<E>(null);
  const [overflow, setOverflow] = useState(false);
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    // An unchanged flag sets the same state, which React skips.
    const measure = () => setOverflow(el.scrollWidth - el.clientWidth > 0);
    // Read after the frame's layout rather than forcing one during the commit.
    const stops: (() => void)[] = [];
    for (const target of [el, el.firstElementChild]) {
      if (!(target instanceof HTMLElement)) continue;
      const stop = observeAfterLayout(target, measure);
      if (stop === false) {
        measure();
        return;
      }
      stops.push(stop);
    }
    return () => stops.forEach((stop) => stop());
  }, [content]);
  return [scroller, overflow];
}

/**
 * One line that never wraps (explicit breaks kept); wider than its space it scrolls sideways,
 * without a scroll bar, takes keyboard focus and keeps 4 px free below while it does.
 */
export function SpecScrollLine({ text, style }: SpecScrollLineProps) {
  const [scroller, overflow] = useSidewaysOverflow<HTMLDivElement>(text);
  return (
    <div
      ref={scroller}
      className={styles.scroller}
      data-testid="order-spec-scroll"
      data-overflow={overflow || undefined}
      tabIndex={overflow ? 0 : undefined}
      style={{ paddingBottom: overflow ? 4 : 0 }}
    >
      <span className={styles.text} style={style}>
        {text}
      </span>
    </div>
  );
}

/** The space between a label and its trailing control: three times the font size (14 without one). */
export function labelTrailingGap(fontSize: number | undefined, textScale: number): number {
  return 3 * (fontSize ?? 14) * textScale;
}

export interface LabelTrailingRowProps {
  readonly label: string;
  readonly style?: CSSProperties;
  readonly trailing: ReactNode;
}

function TrailingGap({ style }: { style: CSSProperties | undefined }) {
  const size = typeof style?.fontSize === 'number' ? style.fontSize : undefined;
  // In rem, so that the gap follows the screen's text scaling (the root font size).
  return (
    <span
      className={styles.gap}
      style={{ width: `${labelTrailingGap(size, 1) / 16}rem` }}
      data-testid="label-trailing-gap"
      aria-hidden="true"
    />
  );
}

/** The label in a `SpecScrollLine`, a gap that grows with the font size, then the trailing control. */
export function LabelTrailingRow({ label, style, trailing }: LabelTrailingRowProps) {
  return (
    <div className={styles.row}>
      <div className={styles.label}>
        <SpecScrollLine text={label} style={style} />
      </div>
      <TrailingGap style={style} />
      <div className={styles.trailing}>{trailing}</div>
    </div>
  );
}

/** The same row with the label on one line, scaled down (never up) to its free width. */
export function FittedLabelTrailingRow({ label, style, trailing }: LabelTrailingRowProps) {
  return (
    <div className={styles.row}>
      <div className={styles.label} style={style}>
        <ScaleDownText testId="fitted-label">{label}</ScaleDownText>
      </div>
      <TrailingGap style={style} />
      <div className={styles.trailing}>{trailing}</div>
    </div>
  );
}
