/*
 * Shows a single penalty record with its headline, deduction and dates, and explains the outcome
 * once the appeal window has closed. PenaltyDetailScreen loads the record by id, and LoadedBody
 * passes the result either to a not-found block or to PenaltyDetailCard. The card hands its own
 * time to the headline function, so both judge the window at the same moment. Retry, pull and the
 * scope reloader share one refresh function.
 */
import { textFor, useL10n } from '../../../core/l10n';
import { useProvider } from '../../../core/state';
import { ActionButton } from '../../../core/ui/controls/ActionButton';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { PullToRefresh } from '../../../core/ui/controls/PullToRefresh';
import { formatChinaTime } from '../../../core/ui/format/china-time';
import type { PenaltyRecord } from '../../../data/credit/penalties';
import { penaltyDetailProvider } from './penalty-loaders';
import { useScopeReloader } from '../../shared/tickers';
import { Divider, LabelRow, LoadedBody, PenaltyLine } from './AppealViews';
import { appealWindowClosed, penaltyOrderNumber, penaltyStatusLabel } from './penalty-texts';
import styles from './Appeals.module.css';

/** The headline: a passed window first, then the raw status, then the display status. */
export function penaltyDetailHeadline(l10n: ReturnType<typeof useL10n>, p: PenaltyRecord, now: Date): string {
  // Each test returns at once, so a closed window hides even an 'overturned' or 'appealed' status.
  // displayStatus picks the label only when none of the three tests holds.
  if (appealWindowClosed(p, now)) return textFor(l10n, '申诉期已结束', 'Appeal period ended');
  if (p.status === 'overturned') return textFor(l10n, '已撤销', 'Overturned');
  if (p.status === 'appealed') return textFor(l10n, '申诉中', 'Under appeal');
  return penaltyStatusLabel(l10n, p.displayStatus);
}

/**
 * The time comes in as a prop and serves both window checks, here and in the headline. Reading the
 * clock twice around the deadline could put an open headline above a note that says the period is
 * over.
 */
export function PenaltyDetailCard({ penalty, now }: { readonly penalty: PenaltyRecord; readonly now: Date }) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  // Switches on both the note under the headline and the period box. Both texts say that no appeal
  // was submitted in time, so any change to appealWindowClosed has to be weighed against that
  // wording.
  const closed = appealWindowClosed(penalty, now);
  // Without an order number the row is left out here, while the appeal progress cards keep it and
  // show a dash. The deadline row below is likewise present only when the record has a deadline.
  const orderNo = penaltyOrderNumber(penalty);
  return (
    <section className={styles.card} data-testid="penalty-detail-card">
      <h2 className={styles.headline} data-testid="penalty-headline">
        {penaltyDetailHeadline(l10n, penalty, now)}
      </h2>
      {closed && (
        <p className={styles.centredNote}>
          {t(
            '未在期限内提交申诉，维持原处罚',
            'No appeal was submitted within the deadline. The penalty remains in effect.',
          )}
        </p>
      )}
      <Divider />
      <PenaltyLine penalty={penalty} />
      <div className={styles.rows}>
        {orderNo !== undefined && <LabelRow label={t('订单编号', 'Order no.')} value={orderNo} />}
        <LabelRow
          label={t('处罚时间', 'Penalty date')}
          value={formatChinaTime(penalty.detectedAt, 'yyyy-MM-dd')}
          testId="penalty-date"
        />
        {penalty.appealDeadlineAt !== undefined && (
          <LabelRow
            label={t('申诉截止', 'Appeal deadline')}
            value={formatChinaTime(penalty.appealDeadlineAt, 'yyyy-MM-dd HH:mm')}
          />
        )}
      </div>
      {closed && (
        <div className={styles.periodBox} data-testid="penalty-period-box">
          <h3 className={styles.periodTitle}>{t('期限说明', 'Appeal period')}</h3>
          <p className={styles.periodText}>
            {t(
              '该记录未在期限内提交首次申诉，不具备复核资格',
              'No initial appeal was submitted for this record within the deadline, so it is not eligible for a review.',
            )}
          </p>
        </div>
      )}
    </section>
  );
}

/** "/credit-score/violation/:violationId": one penalty, always loaded by its id. */
export function PenaltyDetailScreen({ violationId }: { readonly violationId: string }) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const loader = useProvider(penaltyDetailProvider(violationId));
  // Hands back what loader.refresh returns, which PullToRefresh receives; the two retry buttons
  // discard it with void.
  const retryPenaltyRecord = () => loader.refresh();
  // No everyMs is given, unlike on the appeal progress page, so this call asks for no timed
  // reading.
  useScopeReloader([], retryPenaltyRecord, { of: violationId });
  // An undefined penalty is a successful load that found nothing, so it gets its own message and
  // retry button instead of the error view, and it can still be pulled to refresh. The current
  // time is taken when the loaded body renders, so each new render judges the appeal window
  // afresh.
  return (
    <div className={styles.page} data-testid="penalty-detail-screen">
      <TopBar leading={<AppBackButton fallbackPath="/home" />} title={t('处罚详情', 'Penalty details')} />
      <div className={styles.body}>
        <LoadedBody state={loader.state} onRetry={() => void retryPenaltyRecord()}>
          {(penalty) => (
            <PullToRefresh onRefresh={retryPenaltyRecord} testId="penalty-detail-list">
              {penalty === undefined ? (
                <div className={styles.notFound} data-testid="penalty-not-found">
                  <span>{t('未找到该处罚记录', 'Penalty record not found')}</span>
                  <ActionButton
                    kind="secondary"
                    buttonText={t('重试', 'Retry')}
                    onPressed={() => void retryPenaltyRecord()}
                  />
                </div>
              ) : (
                <div className={styles.column}>
                  <PenaltyDetailCard penalty={penalty} now={new Date()} />
                </div>
              )}
            </PullToRefresh>
          )}
        </LoadedBody>
      </div>
    </div>
  );
}
