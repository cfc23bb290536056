import styles from './SecondaryTextButton.module.css';

export interface SecondaryTextButtonProps {
  readonly label: string;
  readonly onTap: () => void;
  readonly testId?: string;
}

/** A quiet, full-width grey button with the label centred. */
export function SecondaryTextButton({ label, onTap, testId }: SecondaryTextButtonProps) {
  return (
    <button type="button" className={styles.button} onClick={onTap} data-testid={testId}>
      {label}
    </button>
  );
}
