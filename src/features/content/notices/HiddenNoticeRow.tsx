/*
 * Draws one notice as two separate controls: a wide button with tag, title, time and body, and
 * beside it the restore control. The row keeps no progress state of its own: while the parent
 * passes `restoring` as true, a progress ring stands in for the restore button, so no second
 * restore can be started from here. Tag text and ring label follow the current language, while
 * title and body are shown as they came.
 */
import { textFor, useL10n } from '../../../core/l10n';
import type { NotificationItem } from '../../../data/notices';
import { noticeKindLabel, noticeTimeText } from './notice-labels';
import styles from './HiddenNoticeRow.module.css';

export interface HiddenNoticeRowProps {
  readonly notice: NotificationItem;
  readonly restoring: boolean;
  readonly onRestore: () => void;
  /** Without it the row takes no taps. */
  readonly onOpen?: () => void;
  /**
   * Decides between clock time and date: at 20:00 China time on 2025-03-01, a notice from 08:05
   * that day reads 08:05, and one from 9 January reads 01-09.
   */
  readonly now?: Date;
}

/** One hidden notice with its restore button; the list decides what tapping and restoring do. */
export function HiddenNoticeRow({ notice, restoring, onRestore, onOpen, now }: HiddenNoticeRowProps) {
  const l10n = useL10n();
  // Only the label is taken, as the texts spread into `textFor`; the tone in the same result is
  // left aside because the tag's tone is fixed below.
  const kind = noticeKindLabel(notice).label;
  const body = notice.content;
  return (
    <div className={styles.row} data-testid={`hidden-notice-${notice.id}`}>
      <button
        type="button"
        className={styles.tapArea}
        onClick={onOpen}
        disabled={onOpen === undefined}
        data-testid="hidden-notice-open"
      >
        <span className={styles.head}>
          {/* Always the grey tone in this list. */}
          <span className={styles.tag} data-tone="secondary" data-testid="notice-tag">
            {textFor(l10n, ...kind)}
          </span>
          <span className={styles.title}>{notice.title}</span>
          <span className={styles.time}>{noticeTimeText(notice.createdAt, now)}</span>
        </span>
        {body !== '' && (
          <span className={styles.body} data-testid="notice-body">
            {body}
          </span>
        )}
      </button>
      <div className={styles.actions}>
        {restoring ? (
          <span
            className={styles.ring}
            role="progressbar"
            aria-label={textFor(l10n, '恢复中', 'Restoring')}
          />
        ) : (
          <button type="button" className={styles.pill} onClick={onRestore}>
            {textFor(l10n, '恢复显示', 'Restore')}
          </button>
        )}
      </div>
    </div>
  );
}
