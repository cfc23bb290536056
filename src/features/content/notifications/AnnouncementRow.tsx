/*
 * Draws one announcement as a card that is tappable as a whole, with its tags, title, summary and
 * time. Everything shown comes from an item prepared by the caller, and the tap goes back through
 * onTap, so marking as read and navigating are left to the parent. Visual states are passed to the
 * stylesheet as data attributes that are present only when they apply.
 */
import { textFor, useL10n } from '../../../core/l10n';
import { ChevronRightIcon } from '../../../core/ui/controls/icons';
import { tapProps } from '../../../core/ui/controls/tappable';
import { noticeTypeLabel, type AnnouncementItem } from './notice-card-models';
import styles from './AnnouncementRow.module.css';

export function AnnouncementTag({ text, highlighted }: { text: string; highlighted: boolean }) {
  // React would write a false data attribute out as the text "false", which a selector testing for
  // presence would still match. Turning false into undefined leaves the attribute off.
  return (
    <span className={styles.tag} data-highlighted={highlighted || undefined}>
      {text}
    </span>
  );
}

export interface AnnouncementRowProps {
  item: AnnouncementItem;
  /**
   * Not enough by itself: the "Merchants only" tag needs this and the item's own merchantOnly
   * flag.
   */
  merchantView: boolean;
  /** The whole summary instead of two lines. */
  expanded: boolean;
  onTap: () => void;
}

/** One announcement card; a tap anywhere opens it. */
export function AnnouncementRow({ item, merchantView, expanded, onTap }: AnnouncementRowProps) {
  const l10n = useL10n();
  // A Chinese and English pair, spread below into the last two arguments of textFor, so its order
  // matters.
  const label = noticeTypeLabel(item.type);
  return (
    <article className={styles.card} data-testid={`announcement-${item.id}`} {...tapProps(onTap)}>
      <div className={styles.tags}>
        {item.pinned && <AnnouncementTag text={textFor(l10n, '置顶', 'Pinned')} highlighted />}
        {merchantView && item.merchantOnly && (
          <AnnouncementTag text={textFor(l10n, '商家专属', 'Merchants only')} highlighted />
        )}
        <AnnouncementTag text={textFor(l10n, ...label)} highlighted={false} />
        {!item.read && <span className={styles.dot} data-testid="announcement-unread" aria-hidden="true" />}
      </div>
      <div className={styles.title} data-read={item.read || undefined}>
        {item.title}
      </div>
      <p className={styles.summary} data-expanded={expanded || undefined}>
        {item.summary}
      </p>
      <div className={styles.footer}>
        <span>{item.timeText}</span>
        <ChevronRightIcon size={16} />
      </div>
    </article>
  );
}
