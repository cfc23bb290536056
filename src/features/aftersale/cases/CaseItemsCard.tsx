/*
 * Shows what a case is about: the product as kept in the case's own snapshot, the order number,
 * and below a divider the matched boxes. It holds no state and reads everything from the case
 * record, apart from the optional order card, which is given just the order id. Missing snapshot
 * parts are replaced or left out one by one, so a case without a snapshot still renders.
 */
import { isChinese, useL10n } from '../../../core/l10n';
import type { AfterSaleCase } from '../../../data/aftersale/aftersale-record';
import { imageUrlOrEmpty } from '../../shared/image-url';
import { SectionCard } from '../../shared/panels';
import { CaseItemRow, OrderSummaryCard } from '../../orders';
import styles from './case-detail.module.css';
import { NetworkImage } from '../../../core/ui/controls/NetworkImage';

/**
 * The fallback box carries the same class as the picture, so it is styled alike. A missing address
 * is passed on as an empty string.
 */
function ProductImage({ src }: { src: string | undefined }) {
  return (
    <NetworkImage
      className={styles.itemsImage}
      src={imageUrlOrEmpty(src ?? '')}
      fallback={<div className={styles.itemsImage} data-testid="case-items-image-blank" />}
    />
  );
}

/** The case's product and order number, then one row per verified box. */
export function CaseItemsCard({
  afterSaleCase: c,
  pillOnlyWhenMatched = false,
  showOrderCard = false,
}: {
  afterSaleCase: AfterSaleCase;
  pillOnlyWhenMatched?: boolean;
  /** The case's order below the boxes. */
  showOrderCard?: boolean;
}) {
  const zh = isChinese(useL10n());
  const snapshot = c.productSnapshot;
  // Tests for the empty string as well as undefined, because ?? alone would let an empty name
  // through and leave the heading blank.
  const name = snapshot?.name !== undefined && snapshot.name !== '' ? snapshot.name : zh ? '商品' : 'Product';
  const items = c.matchedBoxes;
  // A quantity of 0 is still printed, as only undefined hides it. An empty box list drops the
  // divider along with the rows, and the order card needs both the flag and a non-empty order id.
  return (
    <SectionCard flush testId="as_buyer_product_items_card">
      <div className={styles.itemsHeader}>
        <ProductImage src={snapshot?.image} />
        <div className={styles.itemsInfo}>
          <span className={styles.itemsName}>{name}</span>
          <span className={styles.itemsOrder}>
            {zh ? '订单: ' : 'Order: '}
            {c.orderNo ?? c.orderId}
          </span>
        </div>
        {snapshot?.quantity !== undefined && (
          <span className={styles.itemsQuantity}>
            {zh ? '数量 ' : 'Qty '}
            {snapshot.quantity}
          </span>
        )}
      </div>
      {items.length > 0 && (
        <>
          <hr className={styles.itemsDivider} />
          <div className={styles.itemsRows}>
            {items.map((item, index) => (
              <CaseItemRow
                key={index}
                record={c}
                item={item}
                showPill
                pillOnlyWhenMatched={pillOnlyWhenMatched}
              />
            ))}
          </div>
        </>
      )}
      {showOrderCard && c.orderId !== '' && (
        <div className={styles.itemsOrderCard}>
          <OrderSummaryCard orderId={c.orderId} />
        </div>
      )}
    </SectionCard>
  );
}
