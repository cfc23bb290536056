/*
 * Draws one purchase batch as a card: picture, name and date on top, three figures in the middle,
 * and a foot for supplier and delete button. Everything comes in through the props, and the
 * components keep no state of their own. A tap on delete travels straight out through the
 * callback, so asking the user and calling the server are left to the parent.
 */
import { priceAsSent } from '../../../core/money';
import { textFor, useL10n } from '../../../core/l10n';
import { formatChinaTime } from '../../../core/ui/format/china-time';
import { isPurchaseDeletable, type PurchaseRecord } from '../../../data/seller/seller-records';
import { ProductThumbnail } from '../../shared/controls/ProductThumbnail';
import styles from './purchases.module.css';

/**
 * Shows the text exactly as given; the card passes quantities untouched and runs the unit cost
 * through priceAsSent first.
 */
export function BatchFigure({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <div className={styles.figure}>
      <span className={styles.figureValue}>{value}</span>
      <span className={styles.figureLabel}>{label}</span>
    </div>
  );
}

/**
 * Reports the tap without asking for confirmation, so the owner of onTap has to do that before
 * anything is removed.
 */
export function BatchDeleteButton({ onTap }: { readonly onTap: () => void }) {
  const l10n = useL10n();
  return (
    <button type="button" className={styles.delete} data-testid="purchase-delete" onClick={onTap}>
      <svg width={14} height={14} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
        <path d="M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z" />
      </svg>
      {textFor(l10n, '删除', 'Delete')}
    </button>
  );
}

/** One inbound batch; "删除" only while nothing of it has left, and only with an action. */
export function PurchaseBatchCard({
  batch,
  onDelete,
}: {
  readonly batch: PurchaseRecord;
  /**
   * Leaving this out makes the card read-only, even for a batch that could be deleted.
   */
  readonly onDelete?: () => void;
}) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  // A missing supplier and an empty one become the same value, so one comparison below decides on
  // the supplier text. With no supplier and no delete button, the whole foot is left out rather
  // than drawn empty.
  const supplier = batch.supplier ?? '';
  return (
    <article className={styles.card} data-testid={`purchase-card-${batch.id}`}>
      <div className={styles.head}>
        <ProductThumbnail url={batch.productImage} width={48} height={48} radius={6} />
        <div className={styles.headText}>
          <span className={styles.title}>{batch.productName ?? batch.productId}</span>
          <span className={styles.date}>
            {t('进货日期: ', 'Purchase date: ')}
            {formatChinaTime(batch.purchasedAt, 'yyyy-MM-dd')}
          </span>
        </div>
      </div>
      <div className={styles.divider} />
      <div className={styles.figures}>
        <BatchFigure label={t('数量', 'Qty')} value={batch.quantity} />
        <BatchFigure label={t('单价', 'Unit cost')} value={priceAsSent(batch.unitCost)} />
        <BatchFigure label={t('剩余', 'Remaining')} value={batch.remainingQty} />
      </div>
      {(supplier !== '' || (onDelete !== undefined && isPurchaseDeletable(batch))) && (
        <div className={styles.foot}>
          {supplier !== '' && (
            <span className={styles.supplier}>
              {t('供应商: ', 'Supplier: ')}
              {supplier}
            </span>
          )}
          {onDelete !== undefined && isPurchaseDeletable(batch) && <BatchDeleteButton onTap={onDelete} />}
        </div>
      )}
    </article>
  );
}
