import { useSidewaysOverflow } from '../../../core/ui/controls/SpecScrollLine';
import styles from './one-line-scroller.module.css';

/**
 * One line without wrapping, right-aligned in a box at least as wide as its cell; wider text
 * scrolls sideways and then takes keyboard focus.
 */
export function ScrollingValueText({ text }: { text: string }) {
  const [scroller, overflow] = useSidewaysOverflow<HTMLSpanElement>(text);
  return (
    <span
      ref={scroller}
      className={styles.scroller}
      data-testid="one-line-scroller"
      tabIndex={overflow ? 0 : undefined}
    >
      <span className={styles.text}>{text}</span>
    </span>
  );
}
