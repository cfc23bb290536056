import { FilledButton, TintedTextButton } from './Buttons';
import styles from './ActionButton.module.css';

export type ActionButtonKind = 'primary' | 'secondary';

export interface ActionButtonProps {
  buttonText: string;
  /** None disables the button. */
  onPressed?: () => void;
  kind?: ActionButtonKind;
  /** An action is running: taps are ignored. */
  loading?: boolean;
  /** The parent gives the width; otherwise the button is as wide as its content. */
  parentSized?: boolean;
}

/** The general-purpose button of a screen's main (`primary`) or side (`secondary`) action. */
export function ActionButton({
  buttonText,
  onPressed,
  kind = 'primary',
  loading = false,
  parentSized = false,
}: ActionButtonProps) {
  const tap = loading ? undefined : onPressed;
  const button =
    kind === 'primary' ? (
      <FilledButton
        expand={parentSized}
        disabled={tap === undefined}
        onClick={tap}
        aria-busy={loading || undefined}
        aria-label={loading ? buttonText : undefined}
      >
        {loading ? (
          <span className={styles.ring} data-testid="action-button-ring" aria-hidden="true" />
        ) : (
          buttonText
        )}
      </FilledButton>
    ) : (
      <TintedTextButton label={buttonText} onTap={tap} />
    );
  if (parentSized) return button;
  return <span className={styles.sizer}>{button}</span>;
}
