/*
 * Draws one tappable card that leads either to the review form or to the buyer's reviews. Whether
 * the reviews list has an entry decides both the wording and the target, so the two stay in step.
 */
import { useTexts } from '../../../../../core/l10n';
import { path } from '../../../../../core/net/path';
import { useNavigator } from '../../../../../core/navigation';
import { ChevronRightIcon } from '../../../../../core/ui/controls/icons';
import type { Order } from '../../../../../data/orders/order';
import type { OrderReview } from '../../../../../data/orders/reviews';
import { SectionCard } from '../../../../shared/panels';
import { coverImageOf, seriesNameOf } from '../../../../shared/display-texts';
import { imageUrlOrEmpty } from '../../../../shared/image-url';
import styles from './sections.module.css';

/**
 * The buyer's review of a completed order: "去评价" opens the review form of the order until a
 * review is on record, then "查看评价" opens the buyer's reviews.
 */
export function ReviewEntryCard({
  order,
  reviews,
}: {
  readonly order: Order;
  readonly reviews: readonly OrderReview[];
}) {
  const t = useTexts();
  const navigator = useNavigator();
  // One entry is enough, and it is not matched against the order here, so the caller must pass
  // only reviews that belong to this order.
  const reviewed = reviews.length > 0;
  // The path carries just the order id; the product name, picture and reviewer role travel beside
  // it as the second argument of push.
  const open = () =>
    void (reviewed
      ? navigator.push('/reviews/my')
      : navigator.push(path`/reviews/submit/${order.id}`, {
          productName: seriesNameOf(order),
          productImageUrl: imageUrlOrEmpty(coverImageOf(order.snapshotProduct, order.snapshotOffer)),
          reviewerRole: 'buyer',
        }));
  return (
    <SectionCard testId="order-review-entry" onTap={open}>
      <div className={styles.titleRow}>
        <span className={styles.title}>{t('评价', 'Review')}</span>
        <span className={styles.valueColumn}>
          <span className={styles.text}>
            {reviewed ? t('查看评价', 'View review') : t('去评价', 'Write a review')}
          </span>
        </span>
        <ChevronRightIcon size={16} color="var(--text-tertiary)" />
      </div>
    </SectionCard>
  );
}
