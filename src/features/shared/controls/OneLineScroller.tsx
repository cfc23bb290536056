import styles from './one-line-scroller.module.css';

/** One line without wrapping, right-aligned in a box at least as wide as its cell; wider text scrolls sideways. */
export function OneLineScroller({ text }: { text: string }) {
  return (
    <span className={styles.scroller} data-testid="one-line-scroller">
      <span className={styles.text}>{text}</span>
    </span>
  );
}
