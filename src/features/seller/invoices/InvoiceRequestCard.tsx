/*
 * Draws one invoice request as a card with its type, order label, amount, title, tax number and
 * request time, and leaves the tap to the caller. Everything shown is derived from the request
 * that is passed in; the card holds no state. The order label and the waiting rule are exported so
 * that other screens can word and decide them in the same way.
 */
import { textFor, useL10n } from '../../../core/l10n';
import { fenOrZero, formatFen } from '../../../core/money';
import { titleSnapshotText, type OrderInvoice } from '../../../data/orders/order-invoice';
import { invoiceTimeText } from '../../orders';
import styles from './invoice-request-card.module.css';

/** The order number, else (also when empty) "#" and the first 8 characters of the order id. */
export function invoiceOrderLabel(request: Pick<OrderInvoice, 'orderNo' | 'orderId'>): string {
  // Tests for truth and not for undefined, so an empty order number also falls back to the id:
  // "abcdef123456" gives "#abcdef12". An id shorter than 8 characters is shown whole.
  return request.orderNo ? request.orderNo : `#${request.orderId.slice(0, 8)}`;
}

/** True while the buyer has not confirmed receipt: a known order status other than "completed". */
export function awaitingReceipt(request: Pick<OrderInvoice, 'orderStatus'>): boolean {
  // An unknown status counts as not waiting, so a request without one gets no badge. "shipped" and
  // "paid" give true, "completed" gives false.
  return request.orderStatus !== undefined && request.orderStatus !== 'completed';
}

export interface InvoiceRequestCardProps {
  readonly request: OrderInvoice;
  readonly onTap: () => void;
}

/** One request of the seller's pending list; the whole card is one tap target. */
export function InvoiceRequestCard({ request, onTap }: InvoiceRequestCardProps) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  // Whatever is not a special invoice is labelled as general, including types this card does not
  // know.
  const special = request.invoiceType === 'vatSpecial';
  // Read ahead of the markup because a missing tax number drops its whole line, whereas a missing
  // name leaves the title line in place with nothing after the label.
  const taxNo = titleSnapshotText(request, 'tax_no');
  // The parts are spans because a button may hold only inline content. The "|| undefined" removes
  // the data-special attribute for general invoices, so a style that tests for its presence does
  // not match them.
  return (
    <button
      type="button"
      className={styles.card}
      onClick={onTap}
      data-testid={`invoice-request-card-${request.id}`}
    >
      <span className={styles.topRow}>
        <span
          className={styles.typeBadge}
          data-special={special || undefined}
          data-contrast={special ? 'design' : undefined}
          data-testid="invoice-type-badge"
        >
          {special ? t('专票', 'VAT special') : t('普票', 'VAT general')}
        </span>
        {request.replacesRequestId !== undefined && (
          <span className={styles.reissueBadge} data-testid="invoice-reissue-badge">
            {t('重开', 'Re-issue')}
          </span>
        )}
        <span className={styles.orderNo} data-testid="invoice-order-no">
          {invoiceOrderLabel(request)}
        </span>
        <span className={styles.amount} data-testid="invoice-amount">
          ¥{formatFen(fenOrZero(request.amount))}
        </span>
      </span>
      <span className={styles.line} data-testid="invoice-title-line">
        {t('抬头：', 'Title: ')}
        {titleSnapshotText(request, 'name') ?? ''}
      </span>
      {taxNo !== undefined && (
        <span className={styles.line} data-testid="invoice-tax-line">
          {t('税号：', 'Tax ID: ')}
          {taxNo}
        </span>
      )}
      <span className={styles.bottomRow}>
        <span className={styles.time} data-testid="invoice-requested-at">
          {t('申请时间：', 'Requested: ')}
          {invoiceTimeText(request.createdAt)}
        </span>
        {awaitingReceipt(request) && (
          <span className={styles.waitBadge} data-testid="invoice-awaiting-receipt">
            {t('等买家收货', 'Awaiting receipt')}
          </span>
        )}
      </span>
    </button>
  );
}
