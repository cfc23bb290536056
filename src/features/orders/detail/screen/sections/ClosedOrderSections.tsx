/*
 * Supplies the pieces of the order page for unpaid, closed and cancelled orders: progress strip,
 * header, goods card, refund notice and buy-again bar. The pieces share no state; each draws from
 * the props it is given. Whether `paidAt` is set, not the order status, separates a closed order
 * from a cancelled one in the header. The goods card first works out a spec text, detailed or
 * short, then has `orderItemLines` spread the order into rows that carry it.
 */
import { type Texts, useL10n, useTexts } from '../../../../../core/l10n';
import { useNavigator } from '../../../../../core/navigation';
import { ImageOutlinedIcon } from '../../../../../core/ui/controls/icons';
import { FittedLabelTrailingRow, LabelTrailingRow } from '../../../../../core/ui/controls/SpecScrollLine';
import type { Order } from '../../../../../data/orders/order';
import { packageKindLabel } from '../../../../shared/pack-kind-labels';
import {
  boxesPerCaseOf,
  sizeAndSpecLine,
  specKindOf,
  specNumber,
  specText,
} from '../../../../shared/display-texts';
import { cancelReasonText } from '../../cancel-order-flow';
import { orderProductId } from '../../../../../data/orders/order-product';
import { OrderProgressStepper } from './OrderProgressStepper';
import { SectionCard } from '../../../../shared/panels';
import { orderItemLines } from './order-lines';
import styles from './sections.module.css';

/** The progress of a closed unpaid order: the five buyer steps, the first current. */
export function CompactStatusTitle({ order }: { order: Order }) {
  // Apart from the status, the stepper's inputs are fixed here, so a delivery time on the order
  // has no effect on this strip.
  return (
    <div className={styles.strip}>
      <OrderProgressStepper status={order.status} fiveSteps delivered={false} closedPreview />
    </div>
  );
}

/** A small grey label in bold. */
export function StatusChip({ text }: { text: string }) {
  return <span className={styles.chip}>{text}</span>;
}

/** Cancelled inside the buyer's cooling-off period; an order missing either time counts as such. */
export function cancelledWhileCooling(order: Pick<Order, 'cancelledAt' | 'shipCoolingDeadlineAt'>): boolean {
  const { cancelledAt, shipCoolingDeadlineAt } = order;
  if (cancelledAt === undefined || shipCoolingDeadlineAt === undefined) return true;
  // The deadline itself still counts: a cancellation at exactly 10:15:00.000 against a deadline of
  // 10:15:00.000 is inside the period, and one millisecond later is outside.
  return cancelledAt.getTime() <= shipCoolingDeadlineAt.getTime();
}

/**
 * "订单已关闭" for an order that was never paid; "订单已取消" with its chip otherwise, and the
 * no-penalty line when it was cancelled inside the cooling-off period.
 */
export function CancelledOrderHeader({ order }: { order: Order }) {
  const t = useTexts();
  // Built before the paid check because both forms of the header show it. A missing reason, or one
  // of spaces only, gives null, which React draws as nothing, so no bare "Reason:" label is left
  // behind.
  const reason =
    order.cancelReason === undefined || order.cancelReason.trim() === '' ? null : (
      <div className={styles.closedNote} data-testid="cancel-reason">
        {t('取消原因：', 'Reason: ')}
        {cancelReasonText(t, order.cancelReason)}
      </div>
    );
  // An order that was never paid leaves here, so the cooling-off line below is reached by paid
  // orders only.
  if (order.paidAt === undefined) {
    return (
      <div className={styles.closedHeader} data-testid="cancelled-order-header">
        <div className={styles.closedTitle}>{t('订单已关闭', 'Order closed')}</div>
        {reason}
      </div>
    );
  }
  // Held in a variable because the visible chip and the accessible label must carry the same word.
  const chip = t('已取消', 'Cancelled');
  return (
    <div className={styles.closedHeader} data-testid="cancelled-order-header">
      <div className={styles.closedTitleRow}>
        <span className={styles.closedTitle}>{t('订单已取消', 'Order cancelled')}</span>
        <span aria-label={t('订单状态：', 'Order status: ') + chip}>
          <StatusChip text={chip} />
        </span>
      </div>
      {cancelledWhileCooling(order) && (
        <div className={styles.closedNote}>
          {t('在 15 分钟冷静期内取消，无责', 'Cancelled inside the 15-minute cooling-off window, no penalty')}
        </div>
      )}
      {reason}
    </div>
  );
}

/**
 * Reads a snapshot value only when it really is a string. A missing snapshot, a missing key and a
 * number all come back as undefined, so callers need a single fallback.
 */
const textIn = (map: Order['snapshotOffer'], key: string) => {
  const v = map?.[key];
  return typeof v === 'string' ? v : undefined;
};

/** Code, package kind and the detailed pack counts, joined by "·". */
export function orderLineSpecText(order: Order, t: Texts, kindLabel: (kind: string) => string): string {
  // An absent package kind becomes the empty string, which the join below leaves out instead of
  // passing to `kindLabel`.
  const kind = textIn(order.snapshotOffer, 'package_kind') ?? '';
  const spec = specText({
    t,
    context: 'detail',
    boxesPerCase: boxesPerCaseOf(order),
    midBoxesPerCase: specNumber(order, 'mid_boxes_per_case'),
    smallBoxesPerCase: specNumber(order, 'small_boxes_per_case'),
    casesPerSet: specNumber(order, 'cases_per_set'),
    casesPerPair: specNumber(order, 'cases_per_pair'),
    specKind: specKindOf(order),
  });
  // `||` is used so that a code of spaces, trimmed to nothing, also turns into "-". With code "
  // A12 ", no package kind and a spec of "S" the result is "A12·S"; without the code it is "-·S".
  return [order.displayCode?.trim() || '-', kind === '' ? undefined : kindLabel(kind), spec]
    .filter((p): p is string => p !== undefined)
    .join('·');
}

export function ProductImage({ url }: { url: string }) {
  // An empty address gets an icon in place of an image element, which would have nothing to load.
  // Callers therefore pass '' for a line without a picture.
  if (url === '') {
    return (
      <span className={styles.imagePlaceholder}>
        <ImageOutlinedIcon size={24} />
      </span>
    );
  }
  return <img className={styles.productImage} src={url} alt="" loading="lazy" />;
}

/**
 * Lives outside the component so that each row and each render receives the same object.
 */
const SPEC_STYLE = { fontSize: 11 } as const;

/**
 * The goods of an unpaid order (detailed spec) or of a closed one (list spec):
 * one row per line of the order, each with its own price and quantity.
 */
export function UnpaidGoodsCard({ order, detailed }: { order: Order; detailed: boolean }) {
  const l10n = useL10n();
  const t = useTexts();
  const navigator = useNavigator();
  const kindLabel = (kind: string) => packageKindLabel(l10n, kind);
  // One spec text is made for the whole order and handed to `orderItemLines`, which also gets the
  // fallback product name and the kind labels for its rows.
  const spec = detailed ? orderLineSpecText(order, t, kindLabel) : sizeAndSpecLine(t, order);
  const lines = orderItemLines(order, spec, t('未知商品', 'Unknown product'), kindLabel);
  // The card as a whole is the tap target, so it can lead to a product only when there is exactly
  // one line. With two lines, or no product id, `onTap` stays undefined.
  const single = lines.length === 1 ? orderProductId(order) : undefined;
  // The capital letter is required: JSX reads a lower-case name as an HTML tag, not as a component
  // held in a variable.
  const SpecRow = detailed ? FittedLabelTrailingRow : LabelTrailingRow;
  return (
    <SectionCard
      testId="unpaid-goods-card"
      onTap={single ? () => void navigator.push(`/product/${encodeURIComponent(single)}`) : undefined}
    >
      {lines.map((line, i) => (
        <div key={i} className={styles.productRow} data-testid="order-item-line">
          <ProductImage url={line.imageUrl} />
          <div className={styles.productColumn}>
            <div className={styles.productTitleRow}>
              <span className={styles.productTitle}>{line.name}</span>
              <span className={styles.price}>{line.price}</span>
            </div>
            <div className={styles.specRow} data-testid="unpaid-goods-spec" data-contrast="design">
              <SpecRow
                label={line.spec}
                style={SPEC_STYLE}
                trailing={<span className={styles.quantity}>{t('数量 ', 'Qty ') + line.quantity}</span>}
              />
            </div>
          </div>
        </div>
      ))}
    </SectionCard>
  );
}

/** The refund of a paid order that was cancelled is on its way. */
export function RefundWaitNotice() {
  const t = useTexts();
  return (
    <p className={styles.notice} data-testid="refund-wait-notice">
      {t(
        '请耐心等待退款到账，如超过预计到账时间仍未到账，请联系客服查询。',
        'Please wait for the refund to arrive. If it has not arrived after the expected period, contact support.',
      )}
    </p>
  );
}

/** One full-width "再次购买" button; grey and inert without an action. */
export function BuyAgainBar({ onTap }: { onTap: (() => void) | undefined }) {
  const t = useTexts();
  return (
    <div className={styles.buyAgainBar}>
      <button
        type="button"
        className={styles.buyAgain}
        data-testid="order-detail-buy-again"
        disabled={onTap === undefined}
        onClick={onTap}
      >
        {t('再次购买', 'Buy again')}
      </button>
    </div>
  );
}
