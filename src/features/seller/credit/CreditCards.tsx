/*
 * Shows a seller's credit overview and the penalty in force, plus the loading and error states
 * around them. The cards receive data that is already loaded and turn it into text through the
 * helpers in credit-texts, choosing Chinese or English with textFor on each render. They hold no
 * state; the only action is the retry, which is handed back to the caller. Times are formatted in
 * China time, whatever the device's zone.
 */
import { textFor, useL10n } from '../../../core/l10n';
import { ErrorOutlineIcon } from '../../../core/ui/controls/icons';
import { formatChinaTime } from '../../../core/ui/format/china-time';
import type { CreditMeasure, CreditOverview } from '../../../data/seller/credit-overview';
import {
  categoryLabel,
  deductedPointsText,
  isPenalized,
  isTerminated,
  measureSummaryText,
  measureTriggerText,
} from './credit-texts';
import { CreditInfoRow } from './AppealPieces';
import styles from './Credit.module.css';

/**
 * Used in turn by the breakdown rows through `i % 3`, so the fourth row has the first colour
 * again. The 3 has to follow the length of this list.
 */
const DOT_COLOURS = ['#FF6500', '#C4C4CC', '#EDEDF1'] as const;

/**
 * The score, the standing and the distance to the next risk level. An undefined pointsToNextNode
 * means that the highest level is reached; the test is against undefined, so a distance of 0 is
 * still shown as a number.
 */
export function CreditScoreHeroCard({ overview }: { readonly overview: CreditOverview }) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const penalized = isPenalized(overview);
  // Termination is tested first, so it decides the text even when the overview also counts as
  // penalized. The chip's styling follows `penalized` alone.
  const chip = isTerminated(overview)
    ? t('已终止合作', 'Cooperation terminated')
    : penalized
      ? t('处置生效中', 'Penalty in effect')
      : t('经营正常', 'In good standing');
  return (
    <section className={styles.hero} data-testid="credit-hero">
      <div className={styles.heroTop}>
        <div>
          <span
            className={styles.score}
            data-penalized={penalized || undefined}
            data-contrast={penalized ? 'design' : undefined}
            data-testid="credit-score"
          >
            {overview.score}
          </span>
          <span className={styles.scoreMax}>/{overview.maxScore}</span>
        </div>
        <span
          className={styles.chip}
          data-solid={penalized || undefined}
          data-contrast={penalized ? 'design' : undefined}
          data-testid="credit-status-chip"
        >
          {chip}
        </span>
      </div>
      <div className={styles.cycle}>
        {t(`当前信用周期：${overview.cycleYear}年度`, `Current cycle: ${overview.cycleYear}`)}
      </div>
      <div className={styles.stats}>
        <div className={styles.stat}>
          <div className={styles.statLabel}>
            {t('本周期累计有效扣分', 'Effective points deducted this cycle')}
          </div>
          <div className={styles.statValue}>
            {deductedPointsText(overview.cycleDeductionTotal)}
            <span className={styles.statSuffix}>
              {t(`共 ${overview.cycleViolationCount} 次`, `${overview.cycleViolationCount} in total`)}
            </span>
          </div>
        </div>
        <div className={styles.stat}>
          {overview.pointsToNextNode === undefined ? (
            <>
              <div className={styles.statLabel}>{t('风险处置', 'Risk action')}</div>
              <div className={styles.statValueSmall}>{t('已达最高节点', 'Highest level reached')}</div>
            </>
          ) : (
            <>
              <div className={styles.statLabel}>{t('距离下一风险节点', 'To next risk level')}</div>
              <div className={styles.statValue} data-orange={penalized || undefined}>
                {overview.pointsToNextNode}
                <span className={styles.statSuffix}>{t('分', 'pts')}</span>
              </div>
            </>
          )}
        </div>
      </div>
    </section>
  );
}

/**
 * The total and the number of violations are shown in every case; the bar and its rows appear only
 * when there is a breakdown. Rows keep the order of the overview and are keyed by index, so a
 * repeated category does no harm.
 */
export function CycleDeductionCard({ overview }: { readonly overview: CreditOverview }) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  // A maximum below 1 is replaced by 100, which keeps the division below from dividing by zero.
  const full = overview.maxScore < 1 ? 100 : overview.maxScore;
  // The part of the score that is left, not the part deducted. With a maximum of 100, a score of
  // 85 gives 0.85 and a bar of 85%; -5 is raised to 0 and 120 is cut to 100, so the width stays
  // within 0% to 100%.
  const share = Math.min(Math.max(overview.score, 0), full) / full;
  return (
    <section className={styles.card} data-testid="cycle-deduction-card">
      <div className={styles.rowBetween}>
        <span className={styles.cardTitle}>
          {t('本周期累计有效扣分', 'Effective points deducted this cycle')}
        </span>
        <span className={styles.points}>{deductedPointsText(overview.cycleDeductionTotal)}</span>
      </div>
      <div className={styles.muted}>
        {t(
          `共 ${overview.cycleViolationCount} 次违规记录`,
          `${overview.cycleViolationCount} violation records`,
        )}
      </div>
      {overview.breakdown.length > 0 && (
        <>
          <div className={styles.bar} aria-hidden="true" data-testid="credit-bar">
            <span className={styles.barFill} style={{ width: `${share * 100}%` }} />
          </div>
          <div className={styles.breakdown}>
            {overview.breakdown.map((item, i) => (
              <div key={i} className={styles.breakdownRow} data-testid="credit-breakdown-row">
                <span className={styles.dot} style={{ background: DOT_COLOURS[i % 3] }} aria-hidden="true" />
                <span className={styles.grow}>
                  {categoryLabel(l10n, item.categoryCode)}
                  <span className={styles.muted}>{t(` · ${item.count} 次`, ` · ${item.count}x`)}</span>
                </span>
                <span>{deductedPointsText(item.points)}</span>
              </div>
            ))}
          </div>
        </>
      )}
    </section>
  );
}

/**
 * To the minute, without seconds; shared by the start and the release time of a penalty.
 */
const minutes = (at: Date) => formatChinaTime(at, 'yyyy-MM-dd HH:mm');

/**
 * One card for two situations, split by `ended`. A running penalty explains what triggered it and,
 * when releaseAt is known, when it should end; a termination has fixed explanations and shows its
 * status in place of a release time.
 */
export function CurrentPenaltyCard({ measure }: { readonly measure: CreditMeasure }) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  // Decided by the measure's code alone, not by its dates: a measure whose releaseAt has passed is
  // still shown as in effect for as long as the caller passes it in. This flag also selects the
  // badge and the footnote, so the texts cannot contradict each other.
  const ended = measure.measureCode === 'terminate_cooperation';
  return (
    <section className={styles.card} data-testid="current-penalty-card">
      <div className={styles.rowBetween}>
        <span className={styles.cardTitle}>{t('当前处置措施', 'Current penalty')}</span>
        <span className={styles.badge} data-contrast="design">
          {ended ? t('已执行', 'Executed') : t('生效中', 'In effect')}
        </span>
      </div>
      <div className={styles.innerBox}>
        <div className={styles.measure}>
          {measureSummaryText(l10n, measure.measureCode, measure.durationDays)}
        </div>
        <div className={styles.description}>
          {ended
            ? t(
                '本周期累计有效扣分已达到100分，平台合作关系已终止，经营资格已取消。',
                'Effective deductions this cycle reached 100 points. The platform partnership has ended and selling eligibility has been revoked.',
              )
            : measureTriggerText(l10n, measure.measureCode, measure.scoreAtTrigger)}
        </div>
        <div className={styles.hairline} />
        <CreditInfoRow label={t('生效时间', 'Effective from')} value={minutes(measure.effectiveAt)} />
        {ended ? (
          <CreditInfoRow
            label={t('处置状态', 'Status')}
            value={t('已终止合作', 'Cooperation terminated')}
            strong
          />
        ) : (
          measure.releaseAt !== undefined && (
            <CreditInfoRow
              label={t('预计解除时间', 'Expected release')}
              value={minutes(measure.releaseAt)}
              strong
            />
          )
        )}
      </div>
      <div className={styles.footnote}>
        {ended
          ? t(
              '取消经营资格期间，不可发布新商品或重新上架。申诉返还后仍达到处置节点，经营资格不恢复。',
              'While selling eligibility is revoked, you cannot publish new listings or relist items. If the score still meets a penalty threshold after an appeal reversal, eligibility is not restored.',
            )
          : t(
              '处置到期后系统将自动解除限制，无需申请；届时可重新发布商品。已下架的商品需手动重新上架。',
              'Restrictions lift automatically when the period ends — no application needed. Items removed earlier must be relisted manually.',
            )}
      </div>
    </section>
  );
}

/** Three grey blocks while a tab loads. */
export function CreditLoadingSkeleton() {
  // The blocks carry no text, so the status role and its label are what tells a screen reader that
  // something is loading. The heights also serve as keys and must stay different from one another.
  const l10n = useL10n();
  return (
    <div className={styles.column} role="status" aria-label={textFor(l10n, '加载中', 'Loading')}>
      {[148, 180, 210].map((h) => (
        <div key={h} className={styles.skeleton} style={{ height: h }} />
      ))}
    </div>
  );
}

export function LoadErrorRetry({
  message,
  onRetry,
}: {
  /**
   * Shown exactly as given, so the caller has to pass text in the user's language.
   */
  readonly message: string;
  /**
   * Called on each click. Nothing here disables the button while a retry is running, so the caller
   * must cope with repeated calls or take this view away.
   */
  readonly onRetry: () => void;
}) {
  // The alert role makes assistive technology announce the failure when it appears, and the button
  // has an explicit type so that it never submits a surrounding form.
  const l10n = useL10n();
  return (
    <div className={styles.failure} role="alert" data-testid="credit-load-error">
      <ErrorOutlineIcon size={40} color="#C4C4CC" />
      <span>{message}</span>
      <button type="button" className={styles.retry} onClick={onRetry} data-contrast="design">
        {textFor(l10n, '重试', 'Retry')}
      </button>
    </div>
  );
}
