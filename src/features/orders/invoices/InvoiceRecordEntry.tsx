/*
 * Renders the pieces of an order's invoice timeline and holds the rules they share. A raw status
 * string goes through the parser before it is compared or looked up, so the colour table is
 * indexed by parsed statuses alone. The entry asks once whether the request is in force and uses
 * that answer for both its dot and its closing tag. The chip, the time text and the reason text
 * are exported separately, each taking plain values and none keeping state.
 */
import { textFor, useL10n, type AppLocalizations } from '../../../core/l10n';
import { formatChinaTime, type Instant } from '../../../core/ui/format/china-time';
import { fenOrZero, formatFen } from '../../../core/money';
import {
  parseInvoiceRequestStatus,
  titleSnapshotText,
  type InvoiceRequestStatus,
  type OrderInvoice,
} from '../../../data/orders/order-invoice';
import styles from './invoice-pieces.module.css';

export type InvoiceStatus = InvoiceRequestStatus;

/** The status of a request; an unknown one reads as "requested". */
export const invoiceStatusOf = parseInvoiceRequestStatus;

/** A request in force: issued, or waiting to be issued. */
export function isActiveInvoice(request: Pick<OrderInvoice, 'status'>): boolean {
  // Parsing comes before the comparison, so a status the parser does not know counts as
  // "requested" and therefore as active.
  const status = invoiceStatusOf(request.status);
  return status === 'issued' || status === 'requested';
}

/**
 * The Record type demands a look for each parsed status, so a new status fails to compile until it
 * gets texts and a colour here. Colours must stay in the six-digit form because the chip appends
 * an alpha pair to them.
 */
const STATUS_LOOK: Readonly<Record<InvoiceStatus, { zh: string; en: string; colour: string }>> = {
  requested: { zh: '待开票', en: 'Pending', colour: '#F59E0B' },
  issued: { zh: '已开具', en: 'Issued', colour: '#16A34A' },
  declined: { zh: '已拒绝', en: 'Declined', colour: '#DC2626' },
  cancelled: { zh: '已撤回', en: 'Withdrawn', colour: '#6E6E77' },
  reissued: { zh: '已被重开替换', en: 'Replaced by reissue', colour: '#6E6E77' },
};

/** The display text of a reissue's reason. */
export function reissueReasonText(l10n: AppLocalizations, reason: string | undefined): string {
  // These are the snake_case codes found on a stored request, not the camelCase reasons the
  // reissue form uses. An undefined or unlisted code falls through to "Other".
  if (reason === 'wrong_tax_no') return textFor(l10n, '抬头错', 'Wrong title');
  if (reason === 'partial_refund') return textFor(l10n, '退款变更', 'Refund change');
  return textFor(l10n, '其他', 'Other');
}

/** "yyyy-MM-dd HH:mm" in China time; empty without an instant. */
export function invoiceTimeText(instant: Instant | undefined): string {
  return instant === undefined ? '' : formatChinaTime(instant, 'yyyy-MM-dd HH:mm');
}

/** The status text in its colour on a pale tint of it. */
export function InvoiceStatusChip({ status }: { status: string }) {
  const l10n = useL10n();
  const look = STATUS_LOOK[invoiceStatusOf(status)];
  // The suffix 1A is a hex alpha: 26 of 255, about 10% opacity. For "issued", the text is #16A34A
  // and the background #16A34A1A.
  return (
    <span
      className={styles.chip}
      style={{ color: look.colour, background: `${look.colour}1A` }}
      data-contrast="design"
      data-testid="invoice-status-chip"
    >
      {textFor(l10n, look.zh, look.en)}
    </span>
  );
}

export interface InvoiceRecordEntryProps {
  /** Position in the list, from 0. */
  readonly index: number;
  /**
   * Number of entries in the list; needed only to recognise the last one.
   */
  readonly count: number;
  readonly request: OrderInvoice;
}

/** One request of an order's invoice timeline. */
export function InvoiceRecordEntry({ index, count, request }: InvoiceRecordEntryProps) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const active = isActiveInvoice(request);
  const special = request.invoiceType === 'vatSpecial';
  // Without a tax number the whole line is dropped, while a missing name still leaves its label
  // with nothing after it.
  const taxNo = titleSnapshotText(request, 'tax_no');
  const decline = request.declineReason;
  // The connector joins an entry to the next one, so the last has none: with a count of 3, indexes
  // 0 and 1 draw it and index 2 does not.
  return (
    <div className={styles.entry} data-testid="invoice-record-entry">
      <div className={styles.timeline}>
        <span className={styles.dot} data-active={active} data-testid="invoice-record-dot" />
        {index !== count - 1 && <span className={styles.connector} data-testid="invoice-record-connector" />}
      </div>
      <div className={styles.card}>
        <div className={styles.chips}>
          <span className={special ? styles.kindSpecial : styles.kindNormal}>
            {special ? t('专票', 'VAT special') : t('普票', 'VAT general')}
          </span>
          {request.replacesRequestId !== undefined && (
            <span className={styles.reissueChip}>
              {t('重开 · ', 'Reissue · ') + reissueReasonText(l10n, request.reissueReason)}
            </span>
          )}
          <span className={styles.grow} />
          <InvoiceStatusChip status={request.status} />
        </div>
        <p className={styles.line}>{t('抬头：', 'Title: ') + (titleSnapshotText(request, 'name') ?? '')}</p>
        {taxNo !== undefined && <p className={styles.line}>{t('税号：', 'Tax ID: ') + taxNo}</p>}
        <p className={styles.line}>{t('金额：¥', 'Amount: ¥') + formatFen(fenOrZero(request.amount))}</p>
        {request.invoiceNo !== undefined && (
          <p className={styles.line}>{t('发票号：', 'Invoice no.: ') + request.invoiceNo}</p>
        )}
        {decline !== undefined && decline !== '' && (
          <p className={styles.decline}>{t('拒绝理由：', 'Decline reason: ') + decline}</p>
        )}
        <p className={styles.time}>{invoiceTimeText(request.createdAt)}</p>
        {active && (
          <span className={styles.activeTag} data-contrast="design">
            {t('当前生效', 'Currently active')}
          </span>
        )}
      </div>
    </div>
  );
}

/** "默认" beside a saved title that is the default for the chosen kind. */
export function DefaultTitleBadge({ badgeKind }: { badgeKind: 'special' | 'normal' | (string & {}) }) {
  // The kind picks only the colour class, not the text. The type accepts any string, and whatever
  // is not exactly "special" gets the normal look.
  const l10n = useL10n();
  return (
    <span
      className={badgeKind === 'special' ? styles.kindSpecial : styles.kindNormal}
      data-testid="default-title-badge"
    >
      {textFor(l10n, '默认', 'Default')}
    </span>
  );
}
