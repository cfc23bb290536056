import styles from './BulletLine.module.css';

/** A small dot aligned with the first line, then the text, both in the secondary colour. */
export function BulletLine({ text }: { readonly text: string }) {
  return (
    <li className={styles.line}>
      <span className={styles.dot} aria-hidden="true" />
      <span>{text}</span>
    </li>
  );
}
