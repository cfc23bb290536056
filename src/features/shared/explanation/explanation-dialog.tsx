/*
 * Shows a titled explanation in a modal card and lets the caller await its closing. The exported
 * function hands the card to the shared dialog overlay, whose close callback reaches the card's
 * button. The card sizes itself from the window when it renders.
 */
import { textFor, useL10n } from '../../../core/l10n';
import { CloseIcon } from '../../../core/ui/controls/icons';
import { showDialog } from '../../../core/ui/overlay/overlay-store';
import styles from './explanation.module.css';

const NARROW_WIDTH = 279;
const WIDE_MAX = 340;

/** The dialog's width: 279, or with `wide` the screen less 48 kept within 279 … 340. */
export function explanationDialogWidth(screenWidth: number, wide: boolean): number {
  if (!wide) return NARROW_WIDTH;
  // On a 375 wide screen this gives 327; 300 would give 252 and is raised to 279; 430 would give
  // 382 and is cut to 340.
  return Math.min(WIDE_MAX, Math.max(NARROW_WIDTH, screenWidth - 48));
}

function screenSize(): { width: number; height: number } {
  // Fallback size where no window exists, as in server rendering.
  if (typeof window === 'undefined') return { width: 375, height: 667 };
  return { width: window.innerWidth, height: window.innerHeight };
}

interface ExplanationCardProps {
  readonly title: string;
  readonly body: string;
  readonly wide: boolean;
  readonly onClose: () => void;
}

function ExplanationCard({ title, body, wide, onClose }: ExplanationCardProps) {
  const l10n = useL10n();
  // Read during render with no resize listener, so a window change alone does not redraw the card.
  const { width, height } = screenSize();
  return (
    <div
      className={styles.card}
      data-testid="explanation-dialog"
      style={{ width: explanationDialogWidth(width, wide), maxHeight: Math.round(height * 0.7) }}
    >
      <button
        type="button"
        className={styles.close}
        aria-label={textFor(l10n, '关闭', 'Close')}
        onClick={onClose}
      >
        <CloseIcon size={18} />
      </button>
      <h2 className={styles.title}>{title}</h2>
      <div className={styles.body}>{body}</div>
    </div>
  );
}

/** Explains a figure in a modal card over a 60 % black barrier; settles once it is closed. */
export async function showExplanationDialog(title: string, body: string, wide = false): Promise<void> {
  await showDialog<undefined>(
    (close) => <ExplanationCard title={title} body={body} wide={wide} onClose={() => close()} />,
    { barrierColor: 'rgba(0, 0, 0, 0.6)', label: title },
  );
}
