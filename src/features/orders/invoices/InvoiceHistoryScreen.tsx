/*
 * Shows the invoice requests of one order. The screen adds the top bar, while InvoiceHistoryBody
 * reads the history provider for the order id and picks one of four views: loading, failure, empty
 * or list. Entries keep the order in which the provider gives them, and each is told its index and
 * the total count.
 */
import { textFor, useL10n } from '../../../core/l10n';
import { apiErrorOf } from '../../../core/net/api-error';
import { useProvider } from '../../../core/state';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { invoiceHistoryProvider } from './invoice-reissue';
import { InvoiceRecordEntry } from './InvoiceRecordEntry';
import styles from './invoice-screens.module.css';

/**
 * Prefers the message of an API error, then that of an ordinary Error, and otherwise turns the
 * thrown value into text, so there is a string to show for whatever was thrown.
 */
const failureMessage = (failure: unknown): string =>
  apiErrorOf(failure)?.message ?? (failure instanceof Error ? failure.message : String(failure));

/** The order's requests, or why there are none. */
export function InvoiceHistoryBody({ orderId }: { readonly orderId: string }) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const history = useProvider(invoiceHistoryProvider(orderId));
  let body;
  // An error that still carries a value, as after a failed reload, passes both checks and shows
  // the list it has; the failure text is for when there is nothing to show.
  if (history.status === 'loading') {
    body = <div className={styles.centre} aria-busy="true" data-testid="invoice-history-loading" />;
  } else if (history.status === 'error' && !history.hasValue) {
    body = (
      <div className={styles.centre}>
        <p
          role="alert"
          style={{ margin: 16, color: 'var(--danger-red)' }}
          data-testid="invoice-history-error"
        >
          {t('加载失败：', 'Failed to load: ')}
          {failureMessage(history.error)}
        </p>
      </div>
    );
  } else {
    // A missing value is treated as an empty list and gets the "no invoice" text.
    const list = history.value ?? [];
    // The index is part of each key, so keys stay unique even if a request id occurs twice.
    body =
      list.length === 0 ? (
        <div className={styles.centre} data-testid="invoice-history-empty">
          {t('该订单未开过发票', 'No invoice has been issued for this order')}
        </div>
      ) : (
        <div className={styles.column} data-testid="invoice-history-list">
          {list.map((request, i) => (
            <InvoiceRecordEntry key={`${i}-${request.id}`} index={i} count={list.length} request={request} />
          ))}
        </div>
      );
  }
  // The body scrolls at high zoom: it takes the keyboard focus itself, as the trade guard's does.
  return (
    <div className={styles.body} tabIndex={0} aria-label={t('发票历史', 'Invoice history')}>
      {body}
    </div>
  );
}

/** "/orders/:orderId/invoice/history": every invoice request of the order, in the server's order. */
export function InvoiceHistoryScreen({ orderId }: { readonly orderId: string }) {
  const l10n = useL10n();
  return (
    <div className={styles.page} data-testid="invoice-history-screen">
      <TopBar
        leading={<AppBackButton fallbackPath="/home" />}
        title={textFor(l10n, '发票历史', 'Invoice history')}
      />
      <InvoiceHistoryBody orderId={orderId} />
    </div>
  );
}
