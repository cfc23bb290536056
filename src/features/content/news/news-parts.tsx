/*
 * Supplies the small building blocks of the news pages: icons, progress rings, pictures, a status
 * badge and the list card. The icons come from one factory, and the picture uses them where it has
 * no image to show. The card puts the picture to work twice, for the cover and for the author's
 * avatar, and takes the current time from its caller to work out the age. Nothing here fetches
 * articles or navigates; a tap is handed back through a callback.
 */
import { NetworkImage } from '../../../core/ui/controls/NetworkImage';
import { textsOf, useL10n } from '../../../core/l10n';
import { nicknameText } from '../../../core/ui/format/nickname';
import { BrokenImageIcon, ImageOutlinedIcon } from '../../../core/ui/controls/icons';
import { sizedImageUrl } from '../../../data/catalogue/media-url';
import type { NewsStatus, NewsSummary } from '../../../data/news';
import { newsCategoryLabel, newsStatusText, relativeTimeText } from './news-display';
import styles from './news.module.css';

/**
 * Builds an icon component from a name and one SVG path. The path must be drawn for a 24 by 24
 * box, since size only scales that box.
 */
function glyph(name: string, d: string) {
  // Without a color the icon takes the text colour around it. It is hidden from screen readers, so
  // a button showing only an icon needs its own label.
  function Glyph({ size = 24, color }: { size?: number; color?: string }) {
    return (
      <svg
        width={size}
        height={size}
        viewBox="0 0 24 24"
        fill={color ?? 'currentColor'}
        aria-hidden="true"
        data-icon={name}
      >
        <path d={d} />
      </svg>
    );
  }
  // Call glyph at module level, as below: a call during rendering would give a new component type
  // each time, and React would remount the icon.
  return Glyph;
}

export const ArticleIcon = glyph(
  'article',
  'M19 3H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm0 16H5V5h14v14zM7 7h10v2H7zm0 4h10v2H7zm0 4h7v2H7z',
);
export const BookmarkIcon = glyph(
  'bookmark_outline',
  'M17 3H7c-1.1 0-2 .9-2 2v16l7-3 7 3V5c0-1.1-.9-2-2-2zm0 15-5-2.18L7 18V5h10v13z',
);
export const PersonIcon = glyph(
  'person',
  'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z',
);
export const ShareIcon = glyph(
  'share',
  'M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11A2.99 2.99 0 0 0 21 5a3 3 0 1 0-5.91.7L8.04 9.81A2.99 2.99 0 0 0 3 12a3 3 0 0 0 5.04 2.19l7.12 4.16c-.05.21-.08.43-.08.65A2.92 2.92 0 1 0 18 16.08z',
);

/** The white ring a main button shows instead of its label while it works. */
export function BusyRing({ className }: { className: string | undefined }) {
  // The ring has no text of its own, so the label is what a screen reader announces. Any locale
  // other than 'zh' gets the English one.
  const l10n = useL10n();
  return (
    <span
      className={className}
      role="progressbar"
      aria-label={l10n.localeName === 'zh' ? '提交中' : 'Submitting'}
    />
  );
}

/** A small turning ring. */
export function Spinner({ small = false }: { small?: boolean }) {
  const l10n = useL10n();
  // The small form sits in a row, as in a list footer; the large one uses the centring style for a
  // whole view.
  return (
    <div className={small ? styles.spinnerRow : styles.centre}>
      <span
        className={[styles.spinner, small ? styles.spinnerSmall : ''].join(' ')}
        role="progressbar"
        aria-label={l10n.localeName === 'zh' ? '加载中' : 'Loading'}
      />
    </div>
  );
}

/** A network picture: a placeholder while it loads, a broken-picture mark when it fails, an image mark for none. */
export function NewsPicture({
  url,
  className,
  round = false,
  onLoaded,
}: {
  url: string;
  className?: string;
  round?: boolean;
  /**
   * Handed to NetworkImage as onSettled, so it is not called for an empty url, where no image is
   * mounted.
   */
  onLoaded?: (loaded: boolean) => void;
}) {
  // Built from spans because the picture also sits inside the card's button, which may hold only
  // inline content. The filter drops an empty or undefined class name.
  return (
    <span className={[styles.picture, round ? styles.round : '', className].filter(Boolean).join(' ')}>
      {url === '' ? (
        round ? (
          <PersonIcon size={16} color="var(--text-tertiary)" />
        ) : (
          <ImageOutlinedIcon size={28} color="var(--text-tertiary)" />
        )
      ) : (
        <NetworkImage
          src={url}
          draggable={false}
          unseenUntilLoaded
          onSettled={onLoaded}
          fallback={
            round ? (
              <PersonIcon size={16} color="var(--text-tertiary)" />
            ) : (
              <BrokenImageIcon size={28} color="var(--text-tertiary)" />
            )
          }
        />
      )}
    </span>
  );
}

export function NewsStatusBadge({ status }: { status: NewsStatus }) {
  const l10n = useL10n();
  // The tone goes into a data attribute, which leaves the colours to the stylesheet.
  const { text, tone } = newsStatusText(l10n, status);
  return (
    <span className={styles.badge} data-tone={tone} data-testid="news-status-badge">
      {text}
    </span>
  );
}

export interface NewsListCardProps {
  readonly item: NewsSummary;
  /**
   * Milliseconds since the epoch, passed in so that a list shares one clock and a test can fix the
   * time.
   */
  readonly now: number;
  readonly onOpen: (id: string) => void;
}

/** One article of a list: cover, title, summary and the author or category with the age. */
export function NewsListCard({ item, now, onOpen }: NewsListCardProps) {
  const l10n = useL10n();
  // Worked out on each render, so the age moves on when the caller passes a new now.
  const age = relativeTimeText(l10n, item.time, now);
  // The whole card is one button, hence the spans inside. Only an exactly empty summary is left
  // out; one of blanks is still drawn. The category tag appears only without an author, so an
  // author with an empty nickname does not bring it back.
  return (
    <button
      type="button"
      className={styles.card}
      onClick={() => onOpen(item.id)}
      data-testid="news-list-card"
    >
      <NewsPicture url={sizedImageUrl(item.coverUrl, 520)} className={styles.cardCover} />
      <span className={styles.cardBody}>
        <span className={styles.cardTitle}>{item.title}</span>
        {item.summary !== '' && <span className={styles.cardSummary}>{item.summary}</span>}
        <span className={styles.meta}>
          {item.author === undefined ? (
            <span className={styles.tag}>{newsCategoryLabel(l10n, item.category)}</span>
          ) : (
            <>
              <NewsPicture url={sizedImageUrl(item.author.avatarUrl, 120)} className={styles.avatar} round />
              <span className={styles.authorName}>{nicknameText(item.author.nickname, textsOf(l10n))}</span>
            </>
          )}
          <span className={styles.age}>{age}</span>
        </span>
      </span>
    </button>
  );
}
