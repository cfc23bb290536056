import styles from './DialogPillButton.module.css';

export interface DialogPillButtonProps {
  readonly label: string;
  readonly labelColour: string;
  /** Transparent when absent. */
  readonly fillColour?: string;
  /** A CSS gradient drawn over the fill. */
  readonly gradient?: string;
  readonly onTap: () => void;
  readonly testId?: string;
}

/** A 32-high answer button of a dialog: a solid or gradient fill, the label centred on two lines at most. */
export function DialogPillButton({
  label,
  labelColour,
  fillColour,
  gradient,
  onTap,
  testId,
}: DialogPillButtonProps) {
  return (
    <button
      type="button"
      className={styles.pill}
      style={{
        color: labelColour,
        backgroundColor: fillColour ?? 'transparent',
        backgroundImage: gradient,
      }}
      onClick={onTap}
      data-testid={testId}
    >
      <span className={styles.label}>{label}</span>
    </button>
  );
}
