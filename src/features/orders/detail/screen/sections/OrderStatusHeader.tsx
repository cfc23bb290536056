/*
 * Builds the status card of an order: progress steps, a headline, a line that fits the after-sale
 * case, and a banner for the buyer's paid order. OrderStatusHeader chooses these parts from the
 * order status and the case status; the case lines test for different values, so at most one of
 * them shows. FreeCancelStatusHeader wraps it for the buyer and supplies the cancel callback,
 * which ends up in the banner. Deadlines are worked out here or in order-texts and handed down as
 * dates.
 */
import { track } from '../../../../../core/analytics';
import type { Order } from '../../../../../data/orders/order';
import { OrderStatus } from '../../../../../data/orders/order-status';
import { PaidOrderBanner } from '../../../cards/PaidOrderBanner';
import { usePaidOrderCancel } from '../../panel';
import { shipWithinHoursOf } from '../../../../shared/display-texts';
import { COUNTDOWN_TICK_MS, useTickingNow } from '../../../../shared/tickers';
import {
  afterSaleDeadlineOf,
  formatRemainingClock,
  interventionTimeText,
  statusHeadlineFor,
  type StatusHeadline,
} from '../order-texts';
import { AfterSaleProgressSteps, OrderProgressStepper } from './OrderProgressStepper';
import { useTexts } from '../../../../../core/l10n';
import styles from './sections.module.css';
import { knownCaseStatus } from '../../../../../../shared/case-status';

export interface OrderStatusHeaderProps {
  order: Order;
  /** The cooling-off deadline of the cancel eligibility, used when the order has none. */
  coolingDeadline: Date | undefined;
  /** The viewer is the buyer. */
  buyerForm: boolean;
  /** The buyer's free cancellation, only while it is allowed. */
  onCancel?: () => void;
  /**
   * True puts the after-sale steps on the last one (index 2), false on the middle one (index 1).
   * The headline depends on it too.
   */
  afterSaleResolved: boolean;
  faultParty: string | undefined;
  /**
   * Read only while the case is 'return_pending': 'pending' brings up the line about sending the
   * goods back, and another value hides it.
   */
  returnStatus: string | undefined;
}

const HOUR_MS = 60 * 60 * 1000;

/** The ship deadline: the order's own, else the paid time plus the promised hours. */
export function shipDeadlineOf(order: Order): Date | undefined {
  // A deadline stored on the order wins, even when the paid time and the promised hours would give
  // a different one.
  if (order.shipDeadlineAt !== undefined) return order.shipDeadlineAt;
  const hours = shipWithinHoursOf(order);
  // Without a paid time or promised hours there is nothing to count from, so the banner gets no
  // ship deadline. Zero hours do not count as missing and give the paid time itself.
  if (order.paidAt === undefined || hours === undefined) return undefined;
  // Counts elapsed time, not calendar days: 48 hours add 48 * 3600000 = 172800000 ms to the paid
  // time.
  return new Date(order.paidAt.getTime() + hours * HOUR_MS);
}

function Subtitle({ headline }: { headline: StatusHeadline }) {
  const { subtitle, highlight } = headline;
  if (subtitle === undefined) return null;
  // Finds the first occurrence, so the subtitle can be cut in three. For 'Ships in 2 days' and '2
  // days', at is 9 and the pieces are 'Ships in ', '2 days' and an empty end.
  const at = highlight === undefined ? -1 : subtitle.indexOf(highlight);
  // A highlight that does not occur in the subtitle leaves the text whole and unmarked. Without
  // this check at would be -1, and slice(0, -1) would drop the last character from the first
  // piece.
  if (highlight === undefined || at < 0) return <div className={styles.headlineLine}>{subtitle}</div>;
  return (
    <div className={styles.headlineLine}>
      {subtitle.slice(0, at)}
      <span className={styles.highlight} data-contrast="design">
        {highlight}
      </span>
      {subtitle.slice(at + highlight.length)}
    </div>
  );
}

/** "等待商家处理 " (the buyer's) or "平台介入倒计时 " and the time left, every second. */
export function AfterSaleReplyCountdown({ deadline, buyerView }: { deadline: Date; buyerView: boolean }) {
  const t = useTexts();
  // The time left is worked out again from the clock at each tick, not counted down, so a late
  // tick causes no drift. After the deadline the difference is negative and reaches
  // formatRemainingClock as it is.
  const now = useTickingNow(COUNTDOWN_TICK_MS);
  const prefix = buyerView
    ? t('等待商家处理 ', 'Waiting for seller ')
    : t('平台介入倒计时 ', 'Platform steps in ');
  return (
    <div className={styles.replyLine} data-testid="after-sale-reply-countdown">
      {prefix}
      <span className={styles.highlight} data-contrast="design">
        {formatRemainingClock(deadline.getTime() - now.getTime())}
      </span>
    </div>
  );
}

function PlatformInterventionLine({ deadline }: { deadline: Date }) {
  const t = useTexts();
  // Taken at render time without a tick, so this line changes only when it is rendered again.
  const now = new Date();
  return (
    <div className={styles.headlineLine}>
      {t(
        `平台将在 ${interventionTimeText(deadline, now)} 自动介入`,
        `Platform auto-intervenes at ${interventionTimeText(deadline, now, false)}`,
      )}
    </div>
  );
}

/** The status card: progress, headline, after-sale lines and, for the buyer's paid order, the banner. */
export function OrderStatusHeader({
  order,
  coolingDeadline,
  buyerForm,
  onCancel,
  afterSaleResolved,
  faultParty,
  returnStatus,
}: OrderStatusHeaderProps) {
  const t = useTexts();
  const status = order.status;
  const afterSale = status === OrderStatus.afterSale;
  const headline = statusHeadlineFor(t, order, afterSaleResolved, faultParty);
  const caseStatus = knownCaseStatus(order.afterSaleStatus);
  const createdAt = order.afterSaleCreatedAt;
  // The order's own cooling deadline comes first. With neither value the banner is left out, even
  // for the buyer's paid order.
  const cooling = order.shipCoolingDeadlineAt ?? coolingDeadline;
  // The wrapper tracks the tap before the cancellation starts. It stays undefined when there is no
  // onCancel, so the banner is not given a callback that does nothing.
  const cancel =
    onCancel === undefined
      ? undefined
      : () => {
          track('DD05_C03_tap');
          onCancel();
        };
  // A shipped order uses the buyer's five steps for the seller as well, because only that sequence
  // tells in transit (2) from to sign (3), by deliveredAt. The seller's four have a single shipped
  // step.
  return (
    <div className={styles.hero} data-testid="order-status-header">
      <div className={styles.strip} data-grey={(buyerForm && afterSale) || undefined}>
        {afterSale ? (
          <AfterSaleProgressSteps current={afterSaleResolved ? 2 : 1} />
        ) : (
          <OrderProgressStepper
            status={status}
            fiveSteps={buyerForm || status === OrderStatus.shipped}
            delivered={order.deliveredAt !== undefined}
            closedPreview={false}
          />
        )}
      </div>
      <div className={styles.headline}>
        <div className={styles.headlineTitle} data-testid="order-status-title">
          {headline.title}
        </div>
        {afterSale && caseStatus === 'pending_platform' && (
          <div className={styles.headlineLine} data-testid="platform_involved_subtitle">
            {t('平台已介入', 'Platform Handling')}
          </div>
        )}
        {afterSale && caseStatus === 'pending_seller' && createdAt !== undefined && (
          <AfterSaleReplyCountdown deadline={afterSaleDeadlineOf(createdAt)} buyerView={buyerForm} />
        )}
        {afterSale && caseStatus === 'return_pending' && returnStatus === 'pending' && (
          <div className={styles.headlineLine}>
            {buyerForm
              ? t(
                  '平台已判定为商家责任。请将商品寄回，商家确认收货后将按原路退款。',
                  "The platform has ruled this as the seller's responsibility. Please ship the item back; the refund will be issued to your original payment method after the seller confirms receipt.",
                )
              : t(
                  '平台已判定为卖家责任 · 等待买家寄回商品，收到后请在此确认收货。',
                  'Platform ruled the seller at fault · waiting for the buyer to ship the item back; confirm receipt here once it arrives.',
                )}
          </div>
        )}
        {afterSale && caseStatus === 'seller_replied' && createdAt !== undefined && (
          <PlatformInterventionLine deadline={afterSaleDeadlineOf(createdAt)} />
        )}
        <Subtitle headline={headline} />
      </div>
      {status === OrderStatus.paid && buyerForm && cooling !== undefined && (
        <div className={styles.bannerSlot}>
          <PaidOrderBanner coolingDeadline={cooling} shipDeadline={shipDeadlineOf(order)} onCancel={cancel} />
        </div>
      )}
    </div>
  );
}

export interface FreeCancelStatusHeaderProps extends Omit<OrderStatusHeaderProps, 'onCancel'> {
  orderId: string;
  /** The cancel eligibility did not refuse the buyer's own cancellation. */
  cancelAllowed: boolean;
}

/** The buyer's status card, whose banner offers the free cancellation while it is allowed. */
export function FreeCancelStatusHeader({ orderId, cancelAllowed, ...props }: FreeCancelStatusHeaderProps) {
  // The hook runs on every render, since hooks must not be called conditionally; cancelAllowed
  // only decides whether the callback is handed down.
  const cancel = usePaidOrderCancel(orderId);
  return <OrderStatusHeader {...props} onCancel={cancelAllowed ? () => void cancel() : undefined} />;
}
