import type { ReactNode } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { sizedImageUrl } from '../../../data/catalogue/media-url';
import { NetworkImage } from '../../../core/ui/controls/NetworkImage';
import type { NewsSummary } from '../../../data/news';
import { newsCategoryLabel, relativeTimeText } from './news-display';
import newsStyles from './news.module.css';
import styles from './news-cards.module.css';

/** The white "探索" / "Explore" bar over the news flash, with an optional action on its right. */
export function ExploreTitleBar({ action }: { action?: ReactNode } = {}) {
  const l10n = useL10n();
  return (
    <header className={styles.titleBar} data-testid="explore-title-bar">
      <h1>{textFor(l10n, '探索', 'Explore')}</h1>
      {action !== undefined && <div className={styles.titleAction}>{action}</div>}
    </header>
  );
}

export function NewsDivider() {
  return <span className={styles.divider} aria-hidden="true" />;
}

/** The category and age under a card's title. */
export function NewsItemMetaLine({ item, now }: { item: NewsSummary; now: number }) {
  const l10n = useL10n();
  return (
    <span className={newsStyles.meta}>
      <span className={newsStyles.tag}>{newsCategoryLabel(l10n, item.category)}</span>
      <span className={newsStyles.age}>{relativeTimeText(l10n, item.time, now)}</span>
    </span>
  );
}

/** A picture cropped to fill a light grey box, which stays while it loads, when it fails and when there is none. */
function GreyPicture({
  src,
  className,
  testId,
}: {
  src: string;
  className: string | undefined;
  testId: string;
}) {
  return (
    <span className={`${styles.grey} ${className ?? ''}`} data-testid={testId} data-src={src || undefined}>
      <NetworkImage src={src} draggable={false} unseenUntilLoaded />
    </span>
  );
}

/** The 134 px cover of the feature card, loaded 720 px wide. */
export function NewsCoverImage({ url }: { url: string | undefined }) {
  return <GreyPicture src={sizedImageUrl(url, 720)} className={styles.cover} testId="news-cover-image" />;
}

/** The 80 px square of a compact card, loaded 200 px wide. */
export function NewsThumbnail({ url }: { url: string | undefined }) {
  return <GreyPicture src={sizedImageUrl(url, 200)} className={styles.thumb} testId="news-thumbnail" />;
}

export interface NewsCardProps {
  readonly item: NewsSummary;
  readonly now: number;
  onTap(): void;
  readonly testId?: string;
}

/** The first featured item: the cover, the title (text, never markup) and the meta line. */
export function NewsFeatureCard({ item, now, onTap, testId = 'news-feature-card' }: NewsCardProps) {
  return (
    <button type="button" className={styles.card} onClick={onTap} data-testid={testId} data-id={item.id}>
      <NewsCoverImage url={item.coverUrl} />
      <span className={styles.featureText}>
        <span className={styles.featureTitle} data-testid="news-card-title">
          {item.title}
        </span>
        <span className={styles.gap12} />
        <NewsItemMetaLine item={item} now={now} />
        <span className={styles.gap12} />
      </span>
      <NewsDivider />
    </button>
  );
}

/** Any other item: a thumbnail beside the title and the meta line, with a divider above all but the first. */
export function NewsCompactCard({
  item,
  now,
  onTap,
  showDivider,
  testId = 'news-compact-card',
}: NewsCardProps & { readonly showDivider: boolean }) {
  return (
    <button
      type="button"
      className={`${styles.card} ${styles.compact}`}
      onClick={onTap}
      data-testid={testId}
      data-id={item.id}
      data-first={showDivider ? undefined : true}
    >
      {showDivider ? <NewsDivider /> : null}
      <span className={styles.compactRow}>
        <NewsThumbnail url={item.coverUrl} />
        <span className={styles.compactText}>
          <span className={styles.compactTitle} data-testid="news-card-title">
            {item.title}
          </span>
          <span className={styles.gap8} />
          <NewsItemMetaLine item={item} now={now} />
        </span>
      </span>
      <span className={styles.gap12} />
    </button>
  );
}
