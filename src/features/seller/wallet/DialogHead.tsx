/*
 * Lays out the title row of a wallet dialog; it keeps no open or closed state, so the close button
 * merely calls the owner's onClose.
 */
import { textFor, useL10n } from '../../../core/l10n';
import { OverlayTitle } from '../../../core/ui';
import styles from './wallet.module.css';

/** A wallet dialog's title with its close button at the right. */
export function DialogHead({
  title,
  onClose,
  closeTestId,
}: {
  title: string;
  onClose: () => void;
  /**
   * When left out, React renders no data-testid attribute.
   */
  closeTestId?: string;
}) {
  const l10n = useL10n();
  return (
    <div className={styles.dialogHead}>
      <OverlayTitle className={styles.dialogTitle}>{title}</OverlayTitle>
      <button
        type="button"
        className={styles.closeButton}
        aria-label={textFor(l10n, '关闭', 'Close')}
        onClick={onClose}
        data-testid={closeTestId}
      >
        ✕
      </button>
    </div>
  );
}
