import styles from './OrderStatusFilterChip.module.css';

export interface OrderStatusFilterChipProps {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
  readonly testId?: string;
}

/** One status tab of the order list: orange outline and label when selected, grey otherwise. */
export function OrderStatusFilterChip({ label, selected, onTap, testId }: OrderStatusFilterChipProps) {
  return (
    <button
      type="button"
      className={styles.chip}
      data-selected={selected || undefined}
      aria-pressed={selected}
      onClick={onTap}
      data-testid={testId}
    >
      {label}
    </button>
  );
}
