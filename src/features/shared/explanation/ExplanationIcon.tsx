/*
 * Draws a small question-mark button that opens a modal card explaining the figure it stands
 * beside. The title serves twice, naming the button for screen readers and heading the card, while
 * the body appears only in the card.
 */
import { textFor, useL10n } from '../../../core/l10n';
import { showExplanationDialog } from './explanation-dialog';
import styles from './explanation.module.css';

export interface ExplanationIconProps {
  readonly title: string;
  readonly body: string;
}

/** A small outlined question mark after a figure's label; a tap explains the figure. */
export function ExplanationIcon({ title, body }: ExplanationIconProps) {
  const l10n = useL10n();
  return (
    <button
      type="button"
      className={styles.icon}
      aria-label={`${title} ${textFor(l10n, '说明', 'explanation')}`}
      data-testid="explanation-icon"
      onClick={(event) => {
        // Without this, the tap would also reach click handlers of React ancestors, such as a
        // tappable row.
        event.stopPropagation();
        // Not awaited: the promise settles only when the dialog closes.
        void showExplanationDialog(title, body);
      }}
    >
      <svg width={12} height={12} viewBox="0 0 12 12" aria-hidden="true" focusable="false">
        <circle cx="6" cy="6" r="5.4" fill="none" stroke="currentColor" strokeWidth="1.1" />
        <path
          d="M4.6 4.6a1.45 1.45 0 1 1 2.1 1.3c-.45.23-.7.55-.7 1v.35"
          fill="none"
          stroke="currentColor"
          strokeWidth="1.1"
          strokeLinecap="round"
        />
        <circle cx="6" cy="8.7" r="0.65" fill="currentColor" />
      </svg>
    </button>
  );
}
