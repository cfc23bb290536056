/*
 * Draws one order of a seller's list as a tappable card. The stage label, countdown, time line,
 * warning and button choice are worked out by helper functions from the entry, and the component
 * places their results in the markup. A shared clock value feeds the countdown, so a tick redraws
 * the card without the entry changing. Taps leave through three callbacks, and navigation is left
 * to the caller.
 */
import { textFor, textsOf, useL10n } from '../../../core/l10n';
import { fenOrZero, formatPriceShort } from '../../../core/money';
import { ImageOutlinedIcon } from '../../../core/ui/controls/icons';
import type { OrderListEntry } from '../../../data/orders/order-list-entry';
import type { OrderStatus } from '../../../data/orders/order-status';
import { ClockIcon } from '../../../core/ui/controls/ClockIcon';
import { coverImageOf, seriesNameOf, sizeAndSpecLine } from '../../shared/display-texts';
import { imageUrlOrEmpty } from '../../shared/image-url';
import { COUNTDOWN_TICK_MS, useTickingNow } from '../../shared/tickers';
import {
  boxTextureMissing,
  cardActionOf,
  needsTicking,
  sellerCardCountdown,
  sellerCardTimeLine,
  sellerStatusLabel,
  type CountdownTone,
} from './seller-order-card';
import styles from './SellerOrderCard.module.css';

export interface SellerOrderCardProps {
  entry: OrderListEntry;
  /**
   * Runs for a tap on the card outside the action button, whose own click is kept from bubbling up
   * here.
   */
  onTap: () => void;
  /** The list's status filter; none for the list of all orders. */
  statusFilter: OrderStatus | undefined;
  /** Opens the order to ship (paid) or for its after-sale. */
  onPrimary: () => void;
  /**
   * Runs in place of `onPrimary` when the action is 'logistics': a shipped order, or a paid one
   * whose pickup is booked.
   */
  onLogistics: () => void;
}

/**
 * Typed as a full record over the tones, so adding a tone without a colour fails to compile.
 */
const toneColors: Record<CountdownTone, string> = {
  orange: 'var(--brand-orange)',
  red: 'var(--danger-red)',
  secondary: 'var(--text-tertiary)',
};

/** A seller's order in the order list: stage, live countdown, product, time line and the next action. */
export function SellerOrderCard({
  entry,
  onTap,
  statusFilter,
  onPrimary,
  onLogistics,
}: SellerOrderCardProps) {
  const l10n = useL10n();
  // The hook is called on every render, as React requires, and the flag decides whether it ticks.
  // An order with nothing to count down therefore starts no interval.
  const now = useTickingNow(COUNTDOWN_TICK_MS, needsTicking(entry));
  const countdown = sellerCardCountdown(entry, now, l10n);
  // An empty string selects the placeholder icon below, so no `<img>` is rendered without a
  // source.
  const cover = imageUrlOrEmpty(coverImageOf(entry.snapshotProduct, entry.snapshotOffer));
  const timeLine = sellerCardTimeLine(entry, statusFilter, l10n);
  // The leading space belongs to the warning because it is rendered directly after the time line
  // in the same span.
  const warning = boxTextureMissing(entry)
    ? ` ${textFor(l10n, '箱纹未登记', 'Box texture not registered')}`
    : '';
  const action = cardActionOf(entry);
  // 'ship' and 'details' differ in label but share `onPrimary`, which receives no argument, so the
  // caller must tell them apart by the order itself. An undefined action leaves out the button.
  const button =
    action === 'ship'
      ? { label: textFor(l10n, '去发货', 'Ship now'), run: onPrimary }
      : action === 'logistics'
        ? { label: textFor(l10n, '查看物流', 'Logistics'), run: onLogistics }
        : action === 'details'
          ? { label: textFor(l10n, '查看详情', 'Details'), run: onPrimary }
          : undefined;
  return (
    <div className={styles.card} onClick={onTap} data-testid={`seller-order-card-${entry.id}`}>
      <div className={styles.header}>
        <span className={styles.tag} data-testid="sellerOrderStatusTag">
          {sellerStatusLabel(entry, l10n)}
        </span>
        <span className={styles.orderNo}>
          {textFor(l10n, `订单编号 ${entry.orderNo}`, `Order no. ${entry.orderNo}`)}
        </span>
        {countdown && (
          <span
            className={styles.countdown}
            style={{ color: toneColors[countdown.tone], fontSize: countdown.tone === 'secondary' ? 11 : 10 }}
            data-testid="sellerOrderCountdown"
          >
            {countdown.text}
          </span>
        )}
      </div>
      <div className={styles.product}>
        <div className={styles.cover}>
          {cover === '' ? <ImageOutlinedIcon size={22} /> : <img src={cover} alt="" loading="lazy" />}
        </div>
        <div className={styles.productText}>
          <div className={styles.titleRow}>
            <span className={styles.title}>{seriesNameOf(entry)}</span>
            <span className={styles.price}>{formatPriceShort(fenOrZero(entry.unitPrice))}</span>
          </div>
          <div className={styles.specRow}>
            <span className={styles.spec}>{sizeAndSpecLine(textsOf(l10n), entry)}</span>
            <span className={styles.quantity}>{l10n.sellerOrderQuantity(entry.quantity)}</span>
          </div>
        </div>
      </div>
      <div className={styles.footer}>
        <ClockIcon size={12} color="var(--text-tertiary)" testId="sellerOrderFooterIcon" />
        <span className={styles.timeLine} data-testid="sellerOrderPlacedAt">
          {timeLine}
          {warning}
        </span>
        {button && (
          <button
            type="button"
            className={styles.action}
            data-testid="sellerOrderAction"
            onClick={(e) => {
              // Without this the click would bubble to the card and run `onTap` as well as the
              // button's action.
              e.stopPropagation();
              button.run();
            }}
          >
            {button.label}
          </button>
        )}
      </div>
    </div>
  );
}
