/*
 * Draws one review as a card and turns its instant into a calendar day in China. The card takes
 * everything from the review passed in and keeps no state of its own; text, photos and reply are
 * each left out when empty. The star row and the photo strip carry one spoken label each, so the
 * drawings inside them are hidden from assistive technology or left without a text. A photo that
 * cannot be loaded is replaced by a tile of its own.
 */
import { textFor, useL10n } from '../../../core/l10n';
import { formatChinaTime } from '../../../core/ui/format/china-time';
import type { OrderReview } from '../../../data/orders/reviews';
import styles from './reviews.module.css';
import { NetworkImage } from '../../../core/ui/controls/NetworkImage';

/**
 * The three paths are drawn on a 24 by 24 grid and need the matching viewBox on the svg that uses
 * them.
 */
const STAR = 'M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z';
const STAR_OUTLINE =
  'm22 9.24-7.19-.62L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21 12 17.27 18.18 21l-1.63-7.03L22 9.24zM12 15.4l-3.76 2.27 1-4.28-3.32-2.88 4.38-.38L12 6.1l1.71 4.04 4.38.38-3.32 2.88 1 4.28L12 15.4z';
const BROKEN_IMAGE =
  'M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5c0-1.1.9-2 2-2h14c1.1 0 2 .9 2 2zm-3 6.42 3 3.01V19c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2v-6.58l3 2.99 4-4 4 4 4-3.99z';

/** The calendar day of the instant in China, as "yyyy-MM-dd". */
export function reviewDateText(at: Date): string {
  // The result does not depend on the browser's time zone: 2025-03-06T16:30Z gives "2025-03-07"
  // everywhere, as it is already past midnight in China.
  return formatChinaTime(at, 'yyyy-MM-dd');
}

/**
 * The data-star attribute tells the two forms apart without looking at the path or the colour; the
 * tests count stars by it.
 */
function Star({ filled }: { filled: boolean }) {
  return (
    <svg
      width={16}
      height={16}
      viewBox="0 0 24 24"
      fill={filled ? '#FFB300' : '#9E9E9E'}
      aria-hidden="true"
      data-star={filled ? 'filled' : 'outline'}
    >
      <path d={filled ? STAR : STAR_OUTLINE} />
    </svg>
  );
}

/**
 * The fallback takes the place of this one image when its load fails. The card keys thumbnails by
 * index and address together, so the same address listed twice still gives two distinct keys.
 */
function Thumbnail({ url }: { url: string }) {
  return (
    <NetworkImage
      className={styles.thumb}
      src={url}
      loading="lazy"
      fallback={
        <div className={styles.broken} data-testid="review-image-broken">
          <svg width={24} height={24} viewBox="0 0 24 24" fill="#BDBDBD" aria-hidden="true">
            <path d={BROKEN_IMAGE} />
          </svg>
        </div>
      }
    />
  );
}

/** One review the user wrote: stars, date, text, photos and the seller's reply. */
export function ReviewCard({ review }: { review: OrderReview }) {
  const l10n = useL10n();
  // Clamped for the spoken label: a rating of 7 reads "5 stars" and a negative one "0 stars". The
  // drawn stars compare their index 0 to 4 with the rating itself, which fills all five for 7 and
  // none for a negative value.
  const stars = Math.max(0, Math.min(5, review.rating));
  // A missing text becomes an empty one, here and for the reply, so the single test against ''
  // below leaves out both cases.
  const content = review.content ?? '';
  const reply = review.reply ?? '';
  return (
    <article className={styles.card} data-testid="review-card">
      <div className={styles.head}>
        <div className={styles.product} data-testid="review-product">
          {review.productId}
        </div>
        <div className={styles.date}>{reviewDateText(review.createdAt)}</div>
      </div>
      <div className={styles.stars} role="img" aria-label={textFor(l10n, `${stars} 星`, `${stars} stars`)}>
        {[0, 1, 2, 3, 4].map((i) => (
          <Star key={i} filled={i < review.rating} />
        ))}
      </div>
      {content !== '' && <div className={styles.content}>{content}</div>}
      {review.images.length > 0 && (
        // A sideways strip: focusable, so the keyboard can scroll photos that do not fit.
        <div
          className={styles.images}
          tabIndex={0}
          role="group"
          aria-label={textFor(
            l10n,
            `评价图片 ${review.images.length} 张`,
            `${review.images.length} review photos`,
          )}
        >
          {review.images.map((url, i) => (
            <Thumbnail key={`${i}:${url}`} url={url} />
          ))}
        </div>
      )}
      {reply !== '' && (
        <div className={styles.reply} data-testid="review-reply">
          <div className={styles.replyTitle}>{textFor(l10n, '商家回复', 'Seller reply')}</div>
          <div className={styles.replyText}>{reply}</div>
        </div>
      )}
    </article>
  );
}
