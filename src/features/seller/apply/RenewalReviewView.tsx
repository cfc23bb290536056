/*
 * Turns one renewal record and the two documents on record into a page, fetching nothing itself.
 * The submission time feeds both the status card and the first progress step, while
 * `renewalDocumentRows` settles each document's title, its validity text and whether it was sent.
 * The remaining wording is fixed text in the user's language. The progress is not worked out from
 * the record: the steps stand at the review whatever it says, so the caller has to render this
 * view just for a renewal that is still pending.
 */
import { textFor, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { formatChinaTime } from '../../../core/ui';
import { StatusTag } from '../../../core/ui/controls/ValueDisplays';
import type { CertRenewal } from '../../../data/seller/seller-records';
import { PrimaryBarButton, SectionHeaderRow, StepIndicator, TAG_TONE_KINDS } from '../kit';
import { renewalDocumentRows, type DocumentOnRecord } from './renewal';
import page from './apply.module.css';
import styles from './renewal-review.module.css';

/**
 * Decoration beside the status heading, which already says the same in words, so it is hidden from
 * screen readers and kept out of the tab order. Its strokes use `currentColor` and so follow the
 * text colour of the surrounding span.
 */
function ClockIcon() {
  // The drawing is 24 units wide and shown at 28 px, so the 1.8 stroke comes out at 1.8 × 28 / 24
  // = 2.1 px.
  return (
    <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path d="M12 7v5.2l3.4 2" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

/**
 * A pending renewal under review: its status card, what was sent, the review's progress and the
 * bottom bar. `licence` and `id` are the two documents as the record holds them now.
 */
export function RenewalReviewView({
  renewal,
  licence,
  id,
}: {
  /**
   * `createdAt` is the one field read here; the record as a whole goes to `renewalDocumentRows`.
   */
  renewal: CertRenewal;
  /**
   * Both documents may be undefined but neither prop may be left out, so a caller has to state
   * that the record holds none.
   */
  licence: DocumentOnRecord | undefined;
  id: DocumentOnRecord | undefined;
}) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const nav = useNavigator();
  // May be missing, and both uses test for undefined before formatting: the status card then shows
  // a dash and the first step an empty subtitle. A renewal sent on 3 March 2026 at 09:05 China
  // time reads "03-03 09:05" in the card and "2026-03-03 09:05" in the step.
  const sentAt = renewal.createdAt;
  // The order matters: the row at index 0 gets the licence test id and no divider, and a later row
  // gets the id document's test id and a divider. Titles serve as React keys, so they must differ
  // from each other. A row with `sent` false stays listed, marked as not submitted, in place of
  // the review tag.
  const rows = renewalDocumentRows(l10n, renewal, { licence, id });
  // `done` and `current` are constants: one step behind, one under way, one ahead. The titles are
  // the React keys, so they have to stay distinct in both languages. The last step is found by
  // position, index 2 of 3, so a step added at the end takes over that role without another
  // change.
  const steps = [
    {
      title: t('已提交资料', 'Materials submitted'),
      subtitle: sentAt === undefined ? '' : formatChinaTime(sentAt, 'yyyy-MM-dd HH:mm'),
      done: true,
      current: false,
    },
    {
      title: t('平台审核中', 'Platform review'),
      subtitle: t('正在核验证件真实性与有效期', 'Checking the documents and their validity'),
      done: false,
      current: true,
    },
    {
      title: t('审核完成', 'Review complete'),
      subtitle: t('审核通过后自动更新', 'Expiry dates update on approval'),
      done: false,
      current: false,
    },
  ];
  // The body and the bar are siblings in a fragment, so the bar sits outside the element that
  // holds the cards and the parent lays out the two.
  return (
    <>
      <div className={page.body} data-testid="renewal-review">
        <section className={page.card} aria-labelledby="renewal-review-status">
          <div className={styles.statusHead}>
            <span className={styles.clock}>
              <ClockIcon />
            </span>
            <h2 id="renewal-review-status" className={styles.statusTitle}>
              {t('审核中', 'Under review')}
            </h2>
            <span className={styles.badge}>{t('已提交', 'Submitted')}</span>
          </div>
          <p className={styles.statusText}>
            {t(
              '续期材料已提交，平台审核通过后将自动更新证件有效期。审核期间正常经营不受影响。',
              'Your renewal materials are submitted. Once approved, the expiry dates update automatically. Your shop keeps running during the review.',
            )}
          </p>
          <dl className={styles.figures}>
            <div>
              <dt>{t('提交时间', 'Submitted')}</dt>
              <dd data-testid="renewal-review-sent-at">
                {sentAt === undefined ? '—' : formatChinaTime(sentAt, 'MM-dd HH:mm')}
              </dd>
            </div>
            <div>
              <dt>{t('预计', 'Expected')}</dt>
              <dd>{t('1-3 个工作日完成审核', '1-3 business days')}</dd>
            </div>
          </dl>
        </section>
        <section className={page.card} aria-labelledby="renewal-review-materials">
          <h2 id="renewal-review-materials" className={styles.cardTitle}>
            {t('本次提交资料', 'Materials submitted')}
          </h2>
          {rows.map((row, i) => (
            <div
              key={row.title}
              className={styles.docRow}
              data-divider={i > 0 || undefined}
              data-sent={row.sent}
              data-testid={i === 0 ? 'renewal-review-licence' : 'renewal-review-id'}
            >
              <div className={styles.docTexts}>
                <span className={styles.docTitle}>{row.title}</span>
                <span className={styles.docValidity}>{row.validity}</span>
              </div>
              {row.sent ? (
                <StatusTag text={t('审核中', 'Under review')} kind={TAG_TONE_KINDS.neutral} />
              ) : (
                <span className={styles.notSent}>{t('本次未提交', 'Not submitted')}</span>
              )}
            </div>
          ))}
          <p className={styles.note}>
            {t(
              '审核结果将通过通知中心通知。如材料不符合要求，可根据提示修改后重新提交。',
              'You will be notified of the result in the notification centre. If anything falls short, fix it and submit again.',
            )}
          </p>
        </section>
        <section className={page.card} aria-label={t('审核进度', 'Review progress')}>
          <SectionHeaderRow title={t('审核进度', 'Review progress')} />
          <div>
            {steps.map((s, i) => (
              <StepIndicator key={s.title} {...s} last={i === steps.length - 1} numberFont={i === 0} />
            ))}
          </div>
        </section>
      </div>
      <div className={page.bar}>
        <button
          type="button"
          className={styles.support}
          onClick={() => void nav.push('/support?side=seller')}
          data-testid="renewal-review-support"
        >
          {t('联系客服', 'Contact support')}
        </button>
        <div className={styles.primary}>
          <PrimaryBarButton label={t('修改提交资料', 'Edit submission')} testId="renewal-review-edit" />
        </div>
      </div>
    </>
  );
}
