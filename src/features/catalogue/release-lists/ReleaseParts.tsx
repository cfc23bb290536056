/*
 * Provides the visual pieces of the release lists: a product card, day headers, product rows, and
 * the error and empty views. The components keep no state of their own and draw what their props
 * give them, with wording and day calculations taken from the release rules. The card and both
 * kinds of row open the product page through one shared hook. The two row flavours differ in how
 * they word the price and in the trailing mark, and leave the layout to a common row.
 */
import { formatPriceWhole, formatYuanWhole } from '../../../core/money';
import type { ComponentType, ReactNode } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { path } from '../../../core/net/path';
import { useNavigator } from '../../../core/navigation';
import { sizedImageUrl } from '../../../data/catalogue';
import type { FeedProduct } from '../../../data/home';
import { gameDisplayName } from '../product-page/product-page-rules';
import { ProductThumbnail } from '../../shared/controls/ProductThumbnail';
import {
  BellGlyph,
  CalendarGlyph,
  ErrorOutlineGlyph,
  ImageOutlineGlyph,
  SparkleGlyph,
} from '../../shared/controls/list-icons';
import {
  isUpcomingDay,
  languageEditionLabel,
  monthDay,
  recentCountText,
  recentWeekdayLine,
  releaseDayLabel,
  releaseDayOf,
  upcomingChipText,
  weekdayName,
  weekdayOf,
} from './release-rules';
import styles from './release.module.css';
import { NetworkImage } from '../../../core/ui/controls/NetworkImage';

/**
 * The icon shape accepted by the views that let their caller choose a glyph; size and colour are
 * set by the view.
 */
type Glyph = ComponentType<{ size?: number; color?: string }>;

/** Opens the product page of a release. */
function useOpenProduct(product: FeedProduct) {
  const navigator = useNavigator();
  // void drops the result of push, so the click handler returns nothing and navigation is not
  // awaited.
  return () => void navigator.push(path`/product/${product.productId}`);
}

/** The grey square with an image outline, where a picture is missing or failed. */
function ImagePlaceholder() {
  return (
    <span className={styles.cardPlaceholder} data-testid="image-placeholder">
      <ImageOutlineGlyph size={32} color="#9E9EA6" />
    </span>
  );
}

/** A 140-wide card of a new or coming product, with the "NEW" badge. */
export function ReleaseCard({ product, now }: { product: FeedProduct; now?: Date }) {
  const l10n = useL10n();
  const open = useOpenProduct(product);
  // Worked out once and used for both the price area and the date line, so the two cannot disagree
  // about the day. An optional now is passed along to the rules, which lets a caller fix the
  // reference time.
  const day = releaseDayOf(product);
  const picture = product.imageUrl ? sizedImageUrl(product.imageUrl, 480) : '';
  let price: ReactNode;
  // The order matters: a known price wins even when the release is still ahead, and the day is
  // consulted only without one. Comparing with undefined means a price of 0 still counts as known.
  // An unpriced product shows the coming-soon chip if its day is upcoming, otherwise the no-quotes
  // text.
  if (product.minPrice !== undefined) {
    price = (
      <span className={styles.cardPrice}>
        <span className={styles.cardYuan}>¥</span>
        <span className={styles.cardAmount}>{formatYuanWhole(product.minPrice)}</span>
        <span className={styles.cardFrom}>~</span>
      </span>
    );
  } else if (isUpcomingDay(day, now)) {
    price = (
      <span className={styles.soonChip} data-contrast="design">
        {textFor(l10n, '即将上市', 'Coming soon')}
      </span>
    );
  } else {
    price = <span className={styles.noQuote}>{textFor(l10n, '暂无报价', 'No quotes')}</span>;
  }
  // The whole card is one button, so its content is built from spans: a button may not contain
  // block elements such as div.
  return (
    <button
      type="button"
      className={styles.releaseCard}
      data-testid={`release-card-${product.productId}`}
      onClick={open}
    >
      <span className={styles.cardPicture}>
        <NetworkImage
          className={styles.cardImage}
          src={picture}
          loading="lazy"
          fallback={<ImagePlaceholder />}
        />
        <span className={styles.newBadge} data-contrast="design">
          NEW
        </span>
      </span>
      <span className={styles.cardText}>
        <span className={styles.cardName}>{product.nameZh}</span>
        <span className={styles.cardPriceLine}>{price}</span>
        <span className={styles.cardDate}>
          <CalendarGlyph size={11} color="#9E9EA6" />
          <span className={styles.cardDateText}>{releaseDayLabel(l10n, day, now)}</span>
        </span>
      </span>
    </button>
  );
}

/**
 * ReleaseList passes the number of products loaded so far for the day, so the chip can grow when a
 * later page adds more to the same day.
 */
export function RecentDayHeader({ day, count, now }: { day: Date; count: number; now?: Date }) {
  const l10n = useL10n();
  return (
    <div className={styles.dayHeader} data-testid="recent-day-header">
      <span className={styles.dayDate}>{monthDay(day)}</span>
      <span className={styles.weekday}>{recentWeekdayLine(l10n, day, now)}</span>
      <span className={styles.grow} />
      <span className={styles.countChip}>{recentCountText(l10n, count)}</span>
    </div>
  );
}

/**
 * Unlike the recent header, now does not affect the weekday here. It goes to the chip, which
 * combines the day, the count and the reference time in one text.
 */
export function UpcomingDayHeader({ day, count, now }: { day: Date; count: number; now?: Date }) {
  const l10n = useL10n();
  return (
    <div className={styles.dayHeader} data-testid="upcoming-day-header">
      <span className={styles.dayDate}>{monthDay(day)}</span>
      <span className={styles.weekday}>{weekdayName(l10n, weekdayOf(day))}</span>
      <span className={styles.grow} />
      {/* The accent on its own light tint is the design's. */}
      <span className={styles.countdownChip} data-contrast="design">
        {upcomingChipText(l10n, day, count, now)}
      </span>
    </div>
  );
}

/**
 * Common layout for both flavours. The caller prepares the price node, and leaving out mark
 * renders nothing at the end of the row.
 */
function ReleaseRow({ product, price, mark }: { product: FeedProduct; price: ReactNode; mark?: ReactNode }) {
  const l10n = useL10n();
  const open = useOpenProduct(product);
  return (
    <button
      type="button"
      className={styles.row}
      data-testid={`release-row-${product.productId}`}
      onClick={open}
    >
      <ProductThumbnail url={product.imageUrl} width={80} height={80} radius={8} />
      <span className={styles.rowText}>
        <span className={styles.rowName}>{product.nameZh}</span>
        <span className={styles.rowEdition}>
          {gameDisplayName(l10n, product.brandCode)} · {languageEditionLabel(l10n, product.languageCode)}
        </span>
        <span className={styles.rowPrice}>{price}</span>
      </span>
      {mark}
    </button>
  );
}

/**
 * Only an undefined price gives the dash; 0 would be formatted as an amount. The trailing ~ marks
 * the figure as a starting price, as on the card.
 */
export function RecentReleaseRow({ product }: { product: FeedProduct }) {
  const price =
    product.minPrice === undefined ? (
      <span className={styles.rowNoPrice}>—</span>
    ) : (
      <span className={styles.rowAmount}>{formatPriceWhole(product.minPrice)}~</span>
    );
  return <ReleaseRow product={product} price={price} />;
}

export function UpcomingReleaseRow({ product }: { product: FeedProduct }) {
  const l10n = useL10n();
  // A missing price reads as still to be decided, and a known one is labelled as a reference,
  // because these products are not out yet.
  const price =
    product.minPrice === undefined ? (
      <span className={styles.rowTbd}>{textFor(l10n, '价格待定', 'Price TBD')}</span>
    ) : (
      <span className={styles.rowReference}>
        {textFor(l10n, '参考价 ¥', 'Reference ¥')}
        {formatYuanWhole(product.minPrice)}
      </span>
    );
  // The bell has no handler of its own. It sits inside the row's button, so pressing it opens the
  // product like the rest of the row.
  return (
    <ReleaseRow
      product={product}
      price={price}
      mark={
        <span className={styles.bell}>
          <BellGlyph size={16} color="#9E9EA6" />
        </span>
      }
    />
  );
}

/**
 * The message must arrive already localised; only the button label is translated here. What
 * retrying means is left to the caller, which in ReleaseList is loading a page.
 */
export function ListErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  const l10n = useL10n();
  return (
    <div className={styles.stateView} data-testid="release-list-error">
      <ErrorOutlineGlyph size={48} color="#9E9EA6" />
      <span className={styles.stateError}>{message}</span>
      <button type="button" className={styles.retry} onClick={onRetry}>
        {textFor(l10n, '重试', 'Retry')}
      </button>
    </div>
  );
}

/**
 * The prop is renamed to a capitalised Icon because JSX treats a lower-case tag as a plain DOM
 * element.
 */
export function ListEmptyView({ icon: Icon, message }: { icon: Glyph; message: string }) {
  return (
    <div className={styles.stateView} data-testid="release-list-empty">
      <Icon size={48} color="#9E9EA6" />
      <span className={styles.stateEmpty}>{message}</span>
    </div>
  );
}

/** A centred message filling its space, still scrollable for a pull to refresh. */
export function EmptyStateMessage({
  icon: Icon,
  title,
  subtitle,
}: {
  icon: Glyph;
  title: string;
  /**
   * Required, but an empty one drops the second line altogether instead of leaving a blank span.
   */
  subtitle: string;
}) {
  return (
    <div className={styles.emptyMessage} data-testid="empty-state-message">
      <Icon size={48} color="var(--text-tertiary)" />
      <span className={styles.emptyTitle}>{title}</span>
      {subtitle !== '' && <span className={styles.emptySubtitle}>{subtitle}</span>}
    </div>
  );
}

/**
 * Takes no props and offers no action, so the surrounding screen has to provide any way to reload.
 */
export function NewArrivalsEmptyView() {
  const l10n = useL10n();
  return (
    <div className={styles.centredNote} data-testid="new-arrivals-empty">
      <SparkleGlyph size={48} color="var(--text-tertiary)" />
      <span className={styles.noteText}>{textFor(l10n, '暂无新品', 'No new arrivals yet')}</span>
    </div>
  );
}

/**
 * Shows a fixed text with no retry button, unlike ListErrorView, which takes both its message and
 * its retry action from the caller.
 */
export function ListLoadFailedView() {
  const l10n = useL10n();
  return (
    <div className={styles.centredNote} data-testid="list-load-failed">
      <span className={styles.noteMuted}>
        {textFor(l10n, '加载失败，请稍后再试', 'Failed to load. Please try again later.')}
      </span>
    </div>
  );
}
