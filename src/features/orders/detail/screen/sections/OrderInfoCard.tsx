/*
 * Shows the facts of an order and its money as label and value rows. `AmountRows` is the shared
 * core: `OrderAmountsCard` puts it under a plain title beside the info card, and `OrderAmountCard`
 * puts it under a status title with the order number. The viewer's role on the order decides
 * whether those rows show the seller's proceeds or the buyer's payment. Amounts are taken from the
 * order as recorded, converted to fen and formatted; no total is added up here.
 */
import { useL10n, countOf } from '../../../../../core/l10n';
import { PriceSize, PriceText } from '../../../../../core/ui/controls/ValueDisplays';
import type { Order } from '../../../../../data/orders/order';
import { OrderStatus } from '../../../../../data/orders/order-status';
import { copyOrderNumber } from '../../../../actions';
import {
  FREIGHT_COLLECT_NOTE,
  FREIGHT_COLLECT_WORDS,
  isFreightCollect,
  promisedArrivalOf,
  shipWithinHoursOf,
} from '../../../../shared/display-texts';
import { fenOrZero, formatFenShort, formatPriceShort } from '../../../../../core/money';
import { formatDateTimeSeconds, orderStatusText, paymentChannelName } from '../order-texts';
import type { AmountTitle } from '../order-detail-layout';
import { cancelReasonText } from '../../cancel-order-flow';
import { isBuyerClosedView } from '../order-detail-rules';
import { SectionCard } from '../../../../shared/panels';
import { useTexts } from '../../../../../core/l10n';
import { CopyButton, InfoRow, NumericValue, SectionTitleRow, TextValue } from './SectionPieces';
import { hasReceipt, ReceiptShareButton, WithReceiptShare } from './ReceiptShareButton';
import styles from './sections.module.css';

/** "订单编号", the number and its copy button. */
export function OrderNumberRow({ order }: { order: Order }) {
  // Both localisation hooks are needed: `t` picks the texts of this row, while `copyOrderNumber`
  // takes the `l10n` object itself.
  const t = useTexts();
  const l10n = useL10n();
  return (
    <div className={styles.infoRow}>
      <span className={styles.label}>{t('订单编号', 'Order no.')}</span>
      <div className={styles.valueColumn}>
        <NumericValue clamp>{order.orderNo}</NumericValue>
      </div>
      <CopyButton
        onCopy={() => copyOrderNumber(order.orderNo, l10n)}
        label={t('复制订单编号', 'Copy order number')}
        testId="order-number-copy"
      />
    </div>
  );
}

/** "订单信息": number, status, outer box, the order's times and its cancellation. */
export function OrderInfoCard({ order }: { order: Order }) {
  const t = useTexts();
  // Gives the order's times one common format. It takes a Date that is present, so rows for
  // optional times test for undefined before calling it.
  const time = (at: Date) => <NumericValue>{formatDateTimeSeconds(at)}</NumericValue>;
  const extended = order.deliveryExtendedCount;
  // Rows for optional facts appear only when the fact is recorded. The status row is dropped for a
  // cancelled order, and so is the reason, which `CancelledOrderHeader` also draws; the reason row
  // is left for an order that has a cancellation time but another status. The cancellation time is
  // labelled as closing when the order was never paid. Extensions show only above zero: a count of
  // 2 with 6 days reads "Extended 2x", and missing days count as 0.
  return (
    <SectionCard testId="order-info-card">
      <SectionTitleRow
        title={t('订单信息', 'Order info')}
        trailing={hasReceipt(order) ? <ReceiptShareButton order={order} /> : undefined}
      />
      <OrderNumberRow order={order} />
      {order.status !== OrderStatus.cancelled && (
        <InfoRow label={t('订单状态', 'Status')} value={<TextValue>{orderStatusText(t, order)}</TextValue>} />
      )}
      {order.overBox !== undefined && (
        <InfoRow
          label={t('外箱', 'Outer Box')}
          value={<TextValue>{order.overBox ? t('需要', 'Yes') : t('不需要', 'No')}</TextValue>}
        />
      )}
      <InfoRow label={t('创建时间', 'Created at')} value={time(order.createdAt)} />
      {order.paidAt !== undefined && <InfoRow label={t('付款时间', 'Paid at')} value={time(order.paidAt)} />}
      {order.shippedAt !== undefined && (
        <InfoRow label={t('发货时间', 'Shipped at')} value={time(order.shippedAt)} />
      )}
      {order.confirmedAt !== undefined && (
        <>
          <InfoRow label={t('确认收货时间', 'Confirmed at')} value={time(order.confirmedAt)} />
          {order.autoConfirmed === true && (
            <div className={styles.secondaryLine}>{t('（系统自动确认）', '(system auto-confirm)')}</div>
          )}
        </>
      )}
      {order.cancelledAt !== undefined && (
        <>
          <InfoRow
            label={order.paidAt === undefined ? t('关闭时间', 'Closed at') : t('取消时间', 'Cancelled at')}
            value={time(order.cancelledAt)}
          />
          {order.status !== OrderStatus.cancelled && order.cancelReason !== undefined && (
            <InfoRow
              label={t('取消原因', 'Cancel reason')}
              value={<TextValue>{cancelReasonText(t, order.cancelReason)}</TextValue>}
            />
          )}
        </>
      )}
      {extended !== undefined && extended > 0 && (
        <InfoRow
          label={t('延长收货', 'Extended delivery')}
          value={
            <TextValue>
              {t(
                `已延长 ${extended} 次，共 ${order.deliveryExtendedDays ?? 0} 天`,
                `Extended ${extended}x, total ${countOf(order.deliveryExtendedDays ?? 0, 'day')}`,
              )}
            </TextValue>
          }
        />
      )}
    </SectionCard>
  );
}

/**
 * Formats an amount that is known to be present. Callers handle undefined themselves, because a
 * missing amount has to read "—" and not as a price.
 */
const yuan = (amount: number) => <NumericValue>{formatPriceShort(fenOrZero(amount))}</NumericValue>;

/** "运费到付" over "（收货时付快递员）". */
function FreightCollectValue() {
  // The imported words are Chinese and English pairs, spread into the two arguments of `t`.
  const t = useTexts();
  return (
    <span className={styles.freightCollect}>
      <TextValue>{t(...FREIGHT_COLLECT_WORDS)}</TextValue>
      <span className={styles.muted}>{t(...FREIGHT_COLLECT_NOTE)}</span>
    </span>
  );
}

/** The rows of the amounts: the seller's proceeds, or what the buyer paid. */
function AmountRows({ order }: { order: Order }) {
  const t = useTexts();
  // The seller leaves here, so coupon, outer box, total and refund rows are never drawn for that
  // role; any other role gets the buyer's rows. Shipping appears for the seller only when the
  // freight is collected on delivery, and unknown proceeds read "—" so that they are not mistaken
  // for zero.
  if (order.viewerRole === 'seller') {
    return (
      <>
        <InfoRow label={t('订单总金额', 'Order total')} value={yuan(order.subtotal)} noRule />
        {isFreightCollect(order) && (
          <InfoRow
            label={t('运费', 'Shipping')}
            testId="order-amount-shipping"
            value={<FreightCollectValue />}
          />
        )}
        <InfoRow
          label={t('实收货款', 'Net proceeds')}
          value={order.sellerNetAmount === undefined ? <TextValue>—</TextValue> : yuan(order.sellerNetAmount)}
          caption={t('已扣平台服务费', 'After platform fee')}
        />
      </>
    );
  }
  // Only the row for a charged fee falls back on these hours, and only when no arrival was
  // promised.
  const hours = shipWithinHoursOf(order);
  // The arrival promised at placement; an order without one keeps the promise-hours wording.
  const promise = promisedArrivalOf(order, t);
  // Three outcomes: no promise gives no caption, a next-day promise gives the fixed next-day text,
  // and any other promise shows its date. Undefined matters here, since the charged-fee row uses
  // `??` to replace it with its own wording.
  const promiseCaption =
    promise === undefined
      ? undefined
      : promise.nextDay
        ? t('物流承运商 · 次日达方案', 'Carrier · next-day plan')
        : t('物流承运商 · 预计送达 ', 'Carrier · est. delivery ') + promise.date;
  // May be undefined, which differs from 0 further down: 0 is shown as a price and undefined as a
  // dash.
  const fee = order.shippingFee;
  let shipping;
  // Tested before the fee, so an order whose freight is paid to the courier shows that wording
  // even when it also records a fee.
  if (isFreightCollect(order)) {
    shipping = (
      <InfoRow
        label={t('运费', 'Shipping')}
        testId="order-amount-shipping"
        value={<FreightCollectValue />}
        caption={promiseCaption}
      />
    );
  } else if (fee !== undefined && fee > 0) {
    // Without a promised arrival the hours choose the caption: 24 is below 25 and gives the
    // next-day plan, while 25, or no hours at all, gives the 3-4 day plan.
    shipping = (
      <InfoRow
        label={t('运费', 'Shipping')}
        testId="order-amount-shipping"
        value={yuan(fee)}
        caption={
          promiseCaption ??
          (hours !== undefined && hours < 25
            ? t('物流承运商 · 次日达方案', 'Carrier · next-day plan')
            : t('物流承运商 · 约3-4天送达方案', 'Carrier · approx. 3-4 day plan'))
        }
      />
    );
  } else {
    // A recorded fee of 0 reads as the checkout read it ("¥0"), with the arrival it promised;
    // only a missing fee is "—".
    shipping = (
      <InfoRow
        label={t('运费', 'Shipping')}
        value={fee === undefined ? <TextValue>—</TextValue> : yuan(fee)}
        testId="order-amount-shipping"
        caption={fee === undefined ? undefined : promiseCaption}
      />
    );
  }
  const overBoxFee = order.overBoxFee;
  // The refund box needs an amount above zero, so a recorded refund of 0 looks the same as none.
  const refund = order.refundAmount;
  // Zero amounts for outer box and coupon leave their rows out, and the coupon carries a minus
  // sign written in front of the formatted price. The total is `order.totalAmount` and is not
  // derived from the rows above it. Its label is decided at render time, because the closed-view
  // check receives the current time; the viewer is passed as 'buyer' since the seller has already
  // returned.
  return (
    <>
      <InfoRow label={t('商品金额', 'Goods amount')} value={yuan(order.subtotal)} noRule />
      {shipping}
      {overBoxFee !== undefined && overBoxFee > 0 && (
        <InfoRow
          label={t('加装外箱', 'Add outer box')}
          value={yuan(overBoxFee)}
          testId="order-amount-over-box"
        />
      )}
      {order.discountAmount > 0 && (
        <InfoRow
          label={t('优惠券', 'Coupon')}
          value={<NumericValue>-{formatPriceShort(fenOrZero(order.discountAmount))}</NumericValue>}
        />
      )}
      <div className={styles.totalRow}>
        <span>
          <span className={styles.totalLabel}>
            {/* A closed order that was never paid paid nothing. */}
            {isBuyerClosedView(order, 'buyer', new Date()) ? t('订单金额', 'Order') : t('实付款', 'Paid')}
          </span>
          <span className={styles.totalSuffix}>{t(' 共计', ' total')}</span>
        </span>
        <span data-testid="order-paid-total">
          <PriceText amount={formatFenShort(fenOrZero(order.totalAmount))} size={PriceSize.main} />
        </span>
      </div>
      {order.paymentMethod !== undefined && (
        <div className={styles.channel}>{paymentChannelName(t, order.paymentMethod)}</div>
      )}
      {refund !== undefined && refund > 0 && (
        <div className={styles.refundBox}>
          <span className={styles.refundLabel}>{t('退款金额', 'Refund amount')}</span>
          {yuan(refund)}
        </div>
      )}
    </>
  );
}

/** "金额": the money side of the order. */
export function OrderAmountsCard({ order }: { order: Order }) {
  const t = useTexts();
  return (
    <SectionCard testId="order-amounts-card">
      <SectionTitleRow title={t('金额', 'Amount')} />
      <AmountRows order={order} />
    </SectionCard>
  );
}

/**
 * The amounts of a status view: its status title (when given), the order
 * number with copy, then the money rows.
 */
export function OrderAmountCard({ order, title }: { order: Order; title: AmountTitle | undefined }) {
  const t = useTexts();
  // The trailing slot stays undefined only when there is neither a title nor a receipt. With
  // either one, `WithReceiptShare` wraps the slot, and inside it the title is left out when
  // missing, so an order with a receipt but no title still gets the wrapper.
  return (
    <SectionCard testId="order-amount-card">
      <SectionTitleRow
        title={t('订单明细', 'Order details')}
        trailing={
          title === undefined && !hasReceipt(order) ? undefined : (
            <WithReceiptShare order={order}>
              {title !== undefined && (
                <span className={styles.text} data-testid="order-amount-title">
                  {t(title[0], title[1])}
                </span>
              )}
            </WithReceiptShare>
          )
        }
      />
      <OrderNumberRow order={order} />
      <AmountRows order={order} />
    </SectionCard>
  );
}

/** The info card over the amounts card. */
export function OrderInfoAndAmounts({ order }: { order: Order }) {
  // Pairs the info card with `OrderAmountsCard` and not with `OrderAmountCard`: the info card
  // already has the order number row, and the other card would show it a second time.
  return (
    <>
      <OrderInfoCard order={order} />
      <OrderAmountsCard order={order} />
    </>
  );
}
