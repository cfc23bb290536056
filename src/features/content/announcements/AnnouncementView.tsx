/*
 * Draws a single announcement from values that are already prepared, with no loading or state of
 * its own. AnnouncementBar is separate so that the detail page can keep the same bar above its
 * spinner and its retry view, where there is no item to show yet.
 */
import { textFor, useL10n } from '../../../core/l10n';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { AnnouncementTag } from '../notifications/AnnouncementRow';
import { noticeTypeLabel, type AnnouncementItem } from '../notifications/notice-card-models';
import styles from './Announcements.module.css';

/** The platform notices bar every announcement page shows. */
export function AnnouncementBar() {
  const l10n = useL10n();
  return (
    <TopBar
      title={textFor(l10n, '平台公告', 'Platform notices')}
      leading={<AppBackButton fallbackPath="/home" />}
    />
  );
}

/** One announcement in full: tags, title, publication time, the text as it is, and where to ask. */
export function AnnouncementView({
  item,
  sections,
}: {
  /**
   * Supplies the tags, title and time; its summary is not drawn, as the sections carry the text.
   */
  item: AnnouncementItem;
  /**
   * Each entry becomes one block of the card. announcementViewModel passes exactly one, the whole
   * content.
   */
  sections: readonly string[];
}) {
  const l10n = useL10n();
  // A pair of Chinese and English labels, spread below into the last two arguments of textFor. An
  // unpublished item has an empty timeText, and the word for "published" is then printed alone.
  const type = noticeTypeLabel(item.type);
  return (
    <div className={styles.screen} data-testid="announcement-view">
      <AnnouncementBar />
      <div className={styles.page}>
        <div className={styles.tags} data-testid="announcement-tags">
          {item.pinned && <AnnouncementTag text={textFor(l10n, '置顶', 'Pinned')} highlighted />}
          <AnnouncementTag text={textFor(l10n, ...type)} highlighted={false} />
        </div>
        <h1 className={styles.title}>{item.title}</h1>
        <div className={styles.time} data-testid="announcement-time">
          {textFor(l10n, `${item.timeText} 发布`, `Published ${item.timeText}`)}
        </div>
        <div className={styles.card}>
          {sections.map((text, i) => (
            <section key={i} className={styles.section}>
              <div className={styles.heading} />
              {/* Plain text: line breaks kept, nothing read as markup. */}
              <p className={styles.text}>{text}</p>
            </section>
          ))}
        </div>
        <p className={styles.footnote}>
          {textFor(
            l10n,
            '对本公告有疑问，可通过「我的 › 客服」联系平台客服。',
            'For questions about this notice, contact support via Profile › Support.',
          )}
        </p>
      </div>
    </div>
  );
}
