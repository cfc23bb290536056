/*
 * Renders a note with a button after it whose label comes from the current language, Chinese or
 * English. The component holds no state: pressing the button only calls the host's callback, which
 * decides what happens next.
 */
import { textFor, useL10n } from '../../l10n';
import { ChevronRightIcon } from './icons';
import styles from './SmallControls.module.css';

export interface SupportNoteProps {
  note: string;
  onContactSupport: () => void;
}

/** A one-line note followed by a "Contact support" link. */
export function SupportNote({ note, onContactSupport }: SupportNoteProps) {
  const l10n = useL10n();
  return (
    <div className={styles.supportNote}>
      <span className={styles.supportNoteText}>{note}</span>
      <button type="button" className={styles.supportLink} onClick={onContactSupport}>
        <span>{textFor(l10n, '联系客服', 'Contact support')}</span>
        <ChevronRightIcon size={14} />
      </button>
    </div>
  );
}
