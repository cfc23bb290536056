import { textFor, useL10n } from '../../../core/l10n';
import { tapProps } from '../../../core/ui/controls/tappable';
import type { OrderListEntry } from '../../../data/orders/order-list-entry';
import { OrderStatus, type OrderRole } from '../../../data/orders/order-status';
import { orderStatusLabel } from '../detail/screen/order-texts';
import { coverImageOf, formatYuanGrouped, seriesNameOf } from '../../shared/display-texts';
import { imageUrlOrEmpty } from '../../shared/image-url';
import styles from './order-list.module.css';

/** What the list gives each card. */
export interface OrderListCardProps {
  readonly order: OrderListEntry;
  readonly role: OrderRole;
  readonly statusFilter: OrderStatus | undefined;
  readonly onTap: () => void;
  /** Buyer: pay, remind to ship, buy again. */
  readonly onPay?: () => void;
  readonly onRemind?: () => void;
  /** The next-remind time lies after now. */
  readonly reminded?: boolean;
  readonly onBuyAgain?: () => void;
  /** Seller: "logistics", "ship" or "after_sale". */
  readonly onAction?: (action: string) => void;
}

/** The pickup bucket's card. */
export interface PickupOrderCardProps {
  readonly order: OrderListEntry;
  readonly statusFilter: OrderStatus | undefined;
  readonly onTap: () => void;
  /** "ship" for a paid order, else "after_sale". */
  readonly onMainAction: () => void;
  readonly onLogistics: () => void;
}

/** A plain order card: number, status, the item line, the amount and the buyer's actions. */
export function PlainOrderCard(p: OrderListCardProps) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const { order } = p;
  const stop = (run: (() => void) | undefined) => (e: { stopPropagation(): void }) => {
    e.stopPropagation();
    run?.();
  };
  const buyer = p.role === 'buyer';
  return (
    <div className={styles.card} data-testid="order-card" data-order-id={order.id} {...tapProps(p.onTap)}>
      <div className={styles.cardHead}>
        <span>
          {t('订单编号', 'Order #')} {order.orderNo}
        </span>
        <span className={styles.cardStatus}>{orderStatusLabel(t, order.status)}</span>
      </div>
      <div className={styles.cardLine}>
        <img
          className={styles.cardImage}
          src={imageUrlOrEmpty(coverImageOf(order.snapshotProduct, order.snapshotOffer))}
          alt=""
          loading="lazy"
        />
        <span className={styles.cardName}>{seriesNameOf(order)}</span>
      </div>
      <span className={styles.cardAmount}>
        {t('实付', 'Paid')} {formatYuanGrouped(order.totalAmount)}
      </span>
      {buyer && (
        <div className={styles.cardActions}>
          {order.status === OrderStatus.pendingPayment && (
            <button type="button" className={styles.cardButton} data-primary onClick={stop(p.onPay)}>
              {t('立即付款', 'Pay now')}
            </button>
          )}
          {order.status === OrderStatus.paid && (
            <button
              type="button"
              className={styles.cardButton}
              data-testid="order-card-remind"
              data-reminded={p.reminded || undefined}
              onClick={stop(p.onRemind)}
            >
              {p.reminded ? t('今日已提醒', 'Reminded today') : t('提醒发货', 'Remind to ship')}
            </button>
          )}
          {(order.status === OrderStatus.completed || order.status === OrderStatus.cancelled) && (
            <button type="button" className={styles.cardButton} onClick={stop(p.onBuyAgain)}>
              {t('再次购买', 'Buy again')}
            </button>
          )}
        </div>
      )}
      {!buyer && (
        <div className={styles.cardActions}>
          {order.status === OrderStatus.shipped && (
            <button
              type="button"
              className={styles.cardButton}
              onClick={stop(() => p.onAction?.('logistics'))}
            >
              {t('查看物流', 'Logistics')}
            </button>
          )}
          {order.status === OrderStatus.paid && (
            <button
              type="button"
              className={styles.cardButton}
              data-primary
              onClick={stop(() => p.onAction?.('ship'))}
            >
              {t('去发货', 'Ship')}
            </button>
          )}
          {order.status === OrderStatus.afterSale && (
            <button
              type="button"
              className={styles.cardButton}
              data-primary
              onClick={stop(() => p.onAction?.('after_sale'))}
            >
              {t('处理售后', 'After-sale')}
            </button>
          )}
        </div>
      )}
    </div>
  );
}

/** A plain pickup card: the plain card with the seller's two actions. */
export function PlainPickupOrderCard(p: PickupOrderCardProps) {
  return (
    <PlainOrderCard
      order={p.order}
      role="seller"
      statusFilter={p.statusFilter}
      onTap={p.onTap}
      onAction={(action) => (action === 'logistics' ? p.onLogistics() : p.onMainAction())}
    />
  );
}
