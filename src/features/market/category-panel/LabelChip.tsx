import styles from './category-panel.module.css';

/** A small grey pill holding one line of bold text. */
export function LabelChip({ text }: { readonly text: string }) {
  return (
    <span className={styles.labelChip} data-testid="label-chip">
      {text}
    </span>
  );
}
