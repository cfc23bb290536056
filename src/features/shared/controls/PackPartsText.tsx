import styles from './pack-parts.module.css';

/**
 * A value of space-separated parts ("12盒/箱 30包/盒 5张/包"), on one line while it fits; in a
 * narrower cell (a large text size, a narrow phone) it wraps between its parts, each part kept
 * whole, so nothing runs past the edge or needs a sideways scroll.
 */
export function PackPartsText({ text }: { text: string }) {
  return (
    <span className={styles.parts} data-testid="pack-parts">
      {text}
    </span>
  );
}
