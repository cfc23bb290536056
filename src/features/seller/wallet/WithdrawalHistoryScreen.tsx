/*
 * Lists withdrawals from the shared holder that the withdraw screen also reloads after a request
 * is accepted. The scope reloader and the pull gesture both call the same `load`, and the view is
 * chosen purely from the holder's state. Nothing is sorted, filtered or paged here.
 */
import { signedPriceAsSent } from '../../../core/money';
import { textFor, useL10n } from '../../../core/l10n';
import { useProvider } from '../../../core/state';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { PullToRefresh } from '../../../core/ui/controls/PullToRefresh';
import { formatChinaDateTime } from '../../../core/ui/format/china-time';
import styles from './wallet.module.css';
import { withdrawalsProvider } from './wallet-controllers';
import { useScopeReloader } from '../../shared/tickers';

/** Statuses that still need attention, shown emphasised. */
const OPEN_STATUSES = ['return_pending', 'awaiting_bank_finality', 'processing', 'needs_manual'];

/** The seller's first 50 withdrawals, as the server lists them. */
export function WithdrawalHistoryScreen() {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const holder = useProvider(withdrawalsProvider);
  // The list is asked for again through the reloader even if the holder already has rows, since
  // statuses change on the server.
  useScopeReloader([], () => holder.load());
  const s = holder.state;

  // The order of the tests matters. Loading comes first and replaces the pull area; an error comes
  // before the empty check, so a failed read isn't shown as having no records. The error and empty
  // texts stay inside the pull area so that the user can retry from them. A row with status
  // `processing` is emphasised, while one outside `OPEN_STATUSES` is plain, and the minus sign is
  // added here because each row is money going out.
  return (
    <main className={styles.page} data-testid="withdrawals-screen">
      <TopBar title={t('提现记录', 'Withdrawal history')} leading={<AppBackButton fallbackPath="/home" />} />
      {s.status === 'loading' ? (
        <div className={styles.centre} role="status" aria-label={t('加载中', 'Loading')}>
          <span className={styles.spinner} />
        </div>
      ) : (
        <PullToRefresh onRefresh={() => holder.load()} testId="withdrawals-scroll">
          {s.status === 'error' ? (
            <p className={styles.centre}>
              {t('加载失败，请下拉重试', 'Failed to load. Pull down to retry.')}
            </p>
          ) : s.value === undefined || s.value.length === 0 ? (
            <p className={styles.centre} style={{ minHeight: '100%' }}>
              {t('暂无提现记录', 'No withdrawal records yet')}
            </p>
          ) : (
            <ul className={styles.historyList}>
              {s.value.map((w, i) => (
                <li key={i} className={styles.historyRow} data-testid="withdrawal-row">
                  <span className={styles.rowText}>
                    <span
                      className={OPEN_STATUSES.includes(w.status) ? styles.statusStrong : styles.statusPlain}
                    >
                      {w.statusLabel}
                    </span>
                    <span className={styles.rowSub}>{w.expectedArrivalText}</span>
                    {w.submittedAt && (
                      <span className={styles.rowSub}>{formatChinaDateTime(w.submittedAt)}</span>
                    )}
                  </span>
                  <span className={styles.rowAmount}>{signedPriceAsSent('-', w.amount)}</span>
                </li>
              ))}
            </ul>
          )}
        </PullToRefresh>
      )}
    </main>
  );
}
