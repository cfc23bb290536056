/*
 * Draws the buyer's invoice row of an order from the request held by the order's invoice provider.
 * Nothing appears until that provider holds data. After that a single check decides both halves of
 * the card: with no request it offers to ask for an invoice and leads to the apply page, otherwise
 * it shows the coloured status and leads to the history page.
 */
import { path } from '../../../../../core/net/path';
import { useNavigator } from '../../../../../core/navigation';
import { useProvider } from '../../../../../core/state';
import { ChevronRightIcon } from '../../../../../core/ui/controls/icons';
import { orderInvoiceProvider } from '../../order-detail-controller';
import type { Texts } from '../order-texts';
import { SectionCard } from '../../../../shared/panels';
import { useTexts } from './SectionCard';
import styles from './sections.module.css';

/**
 * Stands outside the table because it serves twice, as the `requested` entry and as the fallback
 * for a status the table lacks. The order is Chinese, English, colour.
 */
const REQUESTED = ['待开票', 'Pending', '#F59E0B'] as const;

/**
 * Colours must stay six-digit hex: the section appends `1A` for the tag's background, so `#16A34A`
 * becomes `#16A34A1A`, the same green at about a tenth of its opacity.
 */
const INVOICE_STATUS: Readonly<Record<string, readonly [string, string, string]>> = {
  requested: REQUESTED,
  issued: ['已开具', 'Issued', '#16A34A'],
  declined: ['已拒绝', 'Declined', '#DC2626'],
  cancelled: ['已撤回', 'Withdrawn', '#6E6E77'],
  reissued: ['已被重开替换', 'Replaced by reissue', '#6E6E77'],
};

/** The label and tone of an invoice request's status; an unknown status reads as requested. */
export function invoiceStatusLabel(t: Texts, status: string): { text: string; color: string } {
  // The own-key check matters because a bare lookup of a status such as `constructor` would find a
  // member inherited from Object.prototype, and destructuring that would throw.
  const entry = Object.hasOwn(INVOICE_STATUS, status) ? INVOICE_STATUS[status] : undefined;
  const [zh, en, color] = entry ?? REQUESTED;
  return { text: t(zh, en), color };
}

/** The buyer's invoice of the order: ask for one, or see where the request stands. */
export function BuyerOrderSection({ orderId }: { orderId: string }) {
  const t = useTexts();
  const navigator = useNavigator();
  const invoice = useProvider(orderInvoiceProvider(orderId));
  if (invoice.status !== 'data') return null;
  const request = invoice.value;
  const label = request === undefined ? undefined : invoiceStatusLabel(t, request.status);
  return (
    <SectionCard
      testId="buyer-invoice-section"
      onTap={() =>
        void navigator.push(
          request === undefined
            ? path`/orders/${orderId}/invoice/apply`
            : path`/orders/${orderId}/invoice/history`,
        )
      }
    >
      <div className={styles.titleRow}>
        <span className={styles.title}>{t('发票', 'Invoice')}</span>
        <span className={styles.valueColumn}>
          {label === undefined ? (
            <span className={styles.text}>{t('申请开票', 'Request invoice')}</span>
          ) : (
            <span
              className={styles.statusTag}
              style={{ color: label.color, background: `${label.color}1A` }}
              data-contrast="design"
              data-testid="invoice-status"
            >
              {label.text}
            </span>
          )}
        </span>
        <ChevronRightIcon size={16} color="var(--text-tertiary)" />
      </div>
    </SectionCard>
  );
}
