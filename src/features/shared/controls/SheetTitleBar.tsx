/*
 * Renders a title between an empty side element and a close button whose spoken name follows the
 * app's language; a tap goes to the optional onClose, and without one it does nothing.
 */
import { textFor, useL10n } from '../../../core/l10n';
import { CloseIcon } from '../../../core/ui/controls/icons';
import styles from './SheetTitleBar.module.css';

/** A picker sheet's title, centred, with its close button at the end. */
export function SheetTitleBar({ title, onClose }: { title: string; onClose?: () => void }) {
  const l10n = useL10n();
  return (
    <div className={styles.titleBar}>
      <span className={styles.side} />
      <h2 className={styles.title}>{title}</h2>
      <button
        type="button"
        className={styles.close}
        aria-label={textFor(l10n, '关闭', 'Close')}
        onClick={onClose}
      >
        <CloseIcon size={22} />
      </button>
    </div>
  );
}
