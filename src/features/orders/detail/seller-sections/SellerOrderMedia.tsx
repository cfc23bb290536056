/*
 * Shows the seller how a paid order's parcel leaves, whether the outer-box service was bought, and
 * the order details beneath. The awaitingPickup flag picks between two layouts: before a tracking
 * number is entered the shipping method is shown, and afterwards it is dropped. The outer-box row
 * is built once and placed in whichever card applies.
 */
import type { ReactNode } from 'react';
import { isChinese, useL10n, useTexts } from '../../../../core/l10n';
import type { Order } from '../../../../data/orders/order';
import { isCollectOrder } from '../../../shared/display-texts';
import { BoxIcon, TruckIcon } from '../../../../core/ui/controls/icons';
import { OrderDetailsSection } from './OrderDetailsSection';
import styles from './sections.module.css';

export interface SellerOrderMediaProps {
  readonly order: Order;
  /** A tracking number was entered and the courier has not collected the parcel yet. */
  readonly awaitingPickup: boolean;
}

/**
 * The caller supplies the icon at its final size and texts already in the user's language.
 */
function MethodRow({
  icon,
  label,
  value,
  testId,
}: {
  icon: ReactNode;
  label: string;
  value: string;
  testId: string;
}) {
  return (
    <div className={styles.methodRow} data-testid={testId}>
      {icon}
      <span className={styles.methodLabel}>{label}</span>
      <span className={styles.methodValue}>{value}</span>
    </div>
  );
}

/**
 * How the parcel of a paid order leaves (shipped by the seller or picked up),
 * the outer-box service the buyer bought, and the seller's order details.
 */
export function SellerOrderMedia({ order, awaitingPickup }: SellerOrderMediaProps) {
  const zh = isChinese(useL10n());
  const t = useTexts();
  // Only an explicit true counts, so an unknown value shows no row. Otherwise this is false, which
  // React draws as nothing and which also suppresses the rule or card around it.
  const outerBox = order.overBox === true && (
    <MethodRow
      icon={<BoxIcon size={16} />}
      label={t('外箱加固服务', 'Outer-box reinforcement service')}
      value={t('买家已购买', 'Buyer purchased')}
      testId="seller-media-outer-box"
    />
  );
  // While awaiting pickup, the top card exists only if the outer box was bought, so no empty card
  // is drawn. The details block also differs: it has the estimateIncome option while awaiting
  // pickup, and rowDividers before that.
  return (
    <div className={styles.mediaColumn} data-testid="seller-order-media">
      {!awaitingPickup && (
        <section className={styles.card}>
          <MethodRow
            icon={<TruckIcon size={16} />}
            label={t('寄件方式', 'Shipping method')}
            value={
              isCollectOrder(order)
                ? zh
                  ? '自行寄出'
                  : 'Ship it yourself'
                : zh
                  ? '顺丰上门取件'
                  : 'SF Express pickup'
            }
            testId="seller-media-method"
          />
          {outerBox && (
            <>
              <div className={styles.detailsRule} />
              {outerBox}
            </>
          )}
        </section>
      )}
      {awaitingPickup && outerBox && <section className={styles.card}>{outerBox}</section>}
      {awaitingPickup ? (
        <OrderDetailsSection
          order={order}
          statusText={t('待揽收', 'Awaiting pickup')}
          paidFlow
          hideShippedAt
          sellerAmounts
          strongLook
          estimateIncome
        />
      ) : (
        <OrderDetailsSection
          order={order}
          statusText={t('待发货', 'Awaiting Shipment')}
          paidFlow
          hideShippedAt
          sellerAmounts
          rowDividers
          strongLook
        />
      )}
    </div>
  );
}
