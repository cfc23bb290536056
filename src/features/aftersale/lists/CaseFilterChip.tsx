import styles from './lists.module.css';

export interface CaseFilterChipProps {
  readonly label: string;
  readonly selected: boolean;
  readonly testId: string;
  readonly onTap: () => void;
}

/** One status filter of the after-sale list: a rounded label, outlined in the accent while chosen. */
export function CaseFilterChip({ label, selected, testId, onTap }: CaseFilterChipProps) {
  return (
    <button
      type="button"
      className={styles.chip}
      aria-pressed={selected}
      data-testid={testId}
      onClick={onTap}
    >
      {label}
    </button>
  );
}
