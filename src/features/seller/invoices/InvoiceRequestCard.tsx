import { textFor, useL10n } from '../../../core/l10n';
import type { OrderInvoice } from '../../../data/orders/order-invoice';
import { invoiceAmountText, invoiceTimeText } from '../../orders';
import styles from './seller-invoice-screens.module.css';

/** The order number, else "#" and the first 8 characters of the order id. */
export function invoiceOrderLabel(request: Pick<OrderInvoice, 'orderNo' | 'orderId'>): string {
  return request.orderNo ?? `#${request.orderId.slice(0, 8)}`;
}

/** True while the buyer has not confirmed receipt: a known order status other than "completed". */
export function awaitingReceipt(request: Pick<OrderInvoice, 'orderStatus'>): boolean {
  return request.orderStatus !== undefined && request.orderStatus !== 'completed';
}

/** A snapshot value as text; undefined when the key is absent or null. */
export function snapshotText(request: Pick<OrderInvoice, 'titleSnapshot'>, key: string): string | undefined {
  const v = request.titleSnapshot[key];
  if (v === undefined || v === null) return undefined;
  return typeof v === 'string' ? v : JSON.stringify(v);
}

export interface InvoiceRequestCardProps {
  readonly request: OrderInvoice;
  readonly onTap: () => void;
}

/** One request of the seller's pending list. */
export function InvoiceRequestCard({ request, onTap }: InvoiceRequestCardProps) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const special = request.invoiceType === 'vatSpecial';
  const taxNo = snapshotText(request, 'tax_no');
  return (
    <button
      type="button"
      className={styles.card}
      data-testid={`invoice-request-card-${request.id}`}
      onClick={onTap}
    >
      <span className={styles.cardHead}>
        <span className={special ? styles.tagSpecial : styles.tag}>
          {special ? t('专票', 'VAT special') : t('普票', 'VAT general')}
        </span>
        {request.replacesRequestId !== undefined && (
          <span className={styles.tagReissue}>{t('重开', 'Re-issue')}</span>
        )}
        <span className={styles.orderNo}>{invoiceOrderLabel(request)}</span>
        <span className={styles.grow} />
        <span className={styles.amount}>¥{invoiceAmountText(request.amount)}</span>
      </span>
      <span className={styles.line}>{t('抬头：', 'Title: ') + (snapshotText(request, 'name') ?? '')}</span>
      {taxNo !== undefined && <span className={styles.line}>{t('税号：', 'Tax ID: ') + taxNo}</span>}
      <span className={styles.cardHead}>
        <span className={styles.time}>
          {t('申请时间：', 'Requested: ') + invoiceTimeText(request.createdAt)}
        </span>
        <span className={styles.grow} />
        {awaitingReceipt(request) && (
          <span className={styles.tagWaiting}>{t('等买家收货', 'Awaiting receipt')}</span>
        )}
      </span>
    </button>
  );
}
