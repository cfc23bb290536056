/*
 * Draws the result page shown after feedback is sent: thanks, the submission date, a summary and a
 * button to the settings. What it reports comes from the `submitted` prop, shaped like the summary
 * the form controller's `submit` returns; the page fetches nothing itself. Without that prop the
 * date and the summary card are left out, while the thanks and the button remain.
 */
import { textFor, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { formatChinaTime } from '../../../core/ui/format/china-time';
import type { FeedbackSummary } from './feedback-form';
import styles from './feedback.module.css';

export interface FeedbackSubmittedScreenProps {
  /**
   * The controller's summary has a `submittedAt` each time; it is optional here so that a caller
   * without the time can still show the rest.
   */
  readonly submitted?: (Omit<FeedbackSummary, 'submittedAt'> & { readonly submittedAt?: string }) | undefined;
}

/** What was sent, after a submission; "返回设置" leads on to the settings. */
export function FeedbackSubmittedScreen({ submitted }: FeedbackSubmittedScreenProps) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const nav = useNavigator();
  // Worked out even without a submission but drawn only when there is one, so the current time
  // stands in just for a summary that lacks its own.
  const date = formatChinaTime(submitted?.submittedAt ?? new Date(), 'yyyy-MM-dd');
  // `strong || undefined` leaves the attribute out when false: React would otherwise write
  // `data-strong="false"`, which a bare `[data-strong]` selector still matches.
  const row = (label: string, value: string, strong = false) => (
    <div className={styles.summaryRow}>
      <span className={styles.summaryLabel}>{label}</span>
      <span className={styles.summaryValue} data-strong={strong || undefined}>
        {value}
      </span>
    </div>
  );
  // The controller fills a blank contact with the masked bound phone, so for its summaries the
  // not-provided text means there was no phone either.
  return (
    <div className={styles.page} data-testid="feedback-submitted-screen">
      <TopBar title={t('意见反馈', 'Feedback')} leading={<AppBackButton fallbackPath="/home" />} />
      <div className={styles.body}>
        <section className={styles.doneCard}>
          <div className={styles.check} aria-hidden="true">
            ✓
          </div>
          <h2 className={styles.doneTitle}>{t('反馈已提交', 'Feedback submitted')}</h2>
          <p className={styles.doneText}>
            {t(
              '感谢您的反馈，我们会尽快核实并处理。',
              "Thanks for your feedback. We'll look into it as soon as we can.",
            )}
          </p>
          {submitted !== undefined && (
            <>
              <div className={styles.divider} />
              <div className={styles.timeRow}>
                <span className={styles.timeLabel}>{t('提交时间', 'Submitted')}</span>
                <span className={styles.timeValue} data-testid="feedback-submitted-date">
                  {date}
                </span>
              </div>
            </>
          )}
        </section>
        {submitted !== undefined && (
          <section className={styles.card} data-testid="feedback-summary">
            <h3 className={styles.cardHead}>{t('本次提交内容', 'What you submitted')}</h3>
            {row(t('反馈类型', 'Feedback type'), submitted.typeLabel, true)}
            {row(
              t('相关截图', 'Related screenshots'),
              submitted.screenshotCount === 0
                ? t('未上传', 'None')
                : t(`${submitted.screenshotCount}张`, String(submitted.screenshotCount)),
            )}
            {row(
              t('联系方式（选填）', 'Contact (optional)'),
              submitted.contact !== '' ? submitted.contact : t('未填写', 'Not provided'),
            )}
          </section>
        )}
      </div>
      <div className={styles.bar}>
        <button
          type="button"
          className={styles.submit}
          onClick={() => nav.go('/settings')}
          data-testid="feedback-back-settings"
        >
          {t('返回设置', 'Back to settings')}
        </button>
      </div>
    </div>
  );
}
