/*
 * Tells a seller that a penalty is in force and offers the way to the credit score page. Two
 * sources feed the dialog: the detail map of a refused request, and a credit overview fetched when
 * publishing is blocked. Each is first turned into the same notice shape, in which missing parts
 * stay undefined or get a default, so the dialog itself does not know where its figures came from.
 * The dialog only reports the button pressed; the function that opened it waits for that choice
 * and then navigates.
 */
import { textFor, useL10n } from '../../../core/l10n';
import { isJsonObject, parseInstant } from '../../../core/json/read';
import type { Navigator } from '../../../core/navigation';
import { makeIcon } from '../../../core/ui/controls/icons';
import { formatChinaTime } from '../../../core/ui/format/china-time';
import { OverlayDescription, OverlayTitle } from '../../../core/ui/overlay/titles';
import { showDialog } from '../../../core/ui/overlay/overlay-store';
import { fetchCreditOverview, type CreditOverview } from '../../../data/seller/credit-overview';
import { measureSummaryText } from './credit-texts';
import styles from './Credit.module.css';

const LockIcon = makeIcon(
  'lock',
  'M18 8h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2zm-6 9c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2zm3.1-9H8.9V6c0-1.71 1.39-3.1 3.1-3.1 1.71 0 3.1 1.39 3.1 3.1v2z',
);

export const CREDIT_SCORE_LOCATION = '/credit-score';

/** What the notice shows; each part may be unknown. */
export interface PenaltyNotice {
  /**
   * Undefined is drawn as "X", both in the sentence and in the score row.
   */
  readonly score: number | undefined;
  /** Unknown reads as the delisting wording with "X" days. */
  readonly measureCode: string | undefined;
  /**
   * Used only together with a known measure code; without one the dialog ignores it.
   */
  readonly durationDays: number | undefined;
  /**
   * When undefined, releaseRowAlways decides whether the row is dropped or drawn with "X".
   */
  readonly releaseAt: Date | undefined;
  /** The release row shows "X" for an unknown time instead of being left out. */
  readonly releaseRowAlways: boolean;
}

/**
 * Neither closes itself nor navigates. Both buttons only call back, which leaves the order of
 * closing and navigating to showPenaltyNotice.
 */
export function PenaltyNoticeDialog({
  notice,
  onViewCredit,
  onClose,
}: {
  readonly notice: PenaltyNotice;
  readonly onViewCredit: () => void;
  readonly onClose: () => void;
}) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  // The test is against undefined and not for a falsy value, so a score of 0 is shown as 0.
  const score = notice.score === undefined ? 'X' : String(notice.score);
  // With no code, the default measure is worded without a duration even if the notice has one,
  // because days without their measure would be attached to a guess.
  const measure =
    notice.measureCode === undefined
      ? measureSummaryText(l10n, 'delist_and_block_publish', undefined)
      : measureSummaryText(l10n, notice.measureCode, notice.durationDays);
  return (
    <div className={styles.dialog} data-testid="penalty-notice">
      <div className={styles.lockCircle}>
        <LockIcon size={28} color="#D9480F" />
      </div>
      <OverlayTitle className={styles.dialogTitle}>
        {t('当前处置中，暂无法发布商品', 'Penalty in effect — listings paused')}
      </OverlayTitle>
      <OverlayDescription className={styles.centred}>
        {t(
          `当前信用分已降至 ${score} 分，触发平台处置规则。处置期间将限制商品发布，处置结束后自动恢复相关权限。`,
          `Your credit score has fallen to ${score}, triggering a platform penalty. New listings are blocked for the duration and permissions return automatically afterwards.`,
        )}
      </OverlayDescription>
      <div className={styles.innerBox}>
        <div className={styles.infoRow}>
          <span className={styles.infoLabel}>{t('处置措施', 'Measure')}</span>
          <b className={styles.infoValue} data-testid="penalty-notice-measure">
            {measure}
          </b>
        </div>
        <div className={styles.infoRow}>
          <span className={styles.infoLabel}>{t('当前信用分', 'Credit score')}</span>
          <span className={styles.infoValue} data-testid="penalty-notice-score">
            {`${score} / 100`}
          </span>
        </div>
        {(notice.releaseAt !== undefined || notice.releaseRowAlways) && (
          <>
            <div className={styles.hairline} />
            <div className={styles.infoRow} data-testid="penalty-notice-release">
              <span className={styles.infoLabel}>{t('预计解除时间', 'Expected release')}</span>
              <span className={`${styles.infoValue} ${styles.releaseValue}`}>
                {notice.releaseAt === undefined ? 'X' : formatChinaTime(notice.releaseAt, 'yyyy-MM-dd HH:mm')}
              </span>
            </div>
          </>
        )}
      </div>
      <p className={styles.footnote}>
        {t(
          '处置到期后系统将自动解除限制。如对处罚结果存在异议，可提交申诉，平台审核后根据结果调整。',
          'Restrictions lift automatically when the period ends. If you disagree with a penalty you can appeal, and we will adjust based on the review.',
        )}
      </p>
      <button type="button" className={styles.primaryButton} onClick={onViewCredit} data-contrast="design">
        {t('查看信用分', 'View credit score')}
      </button>
      <button type="button" className={styles.textButton} onClick={onClose}>
        {t('知道了', 'Dismiss')}
      </button>
    </div>
  );
}

/** Shows the notice; "查看信用分" closes it first, then opens the credit score page. */
export async function showPenaltyNotice(
  notice: PenaltyNotice,
  navigator: Pick<Navigator, 'push'>,
): Promise<void> {
  // Only the credit button closes with a value. Dismissing closes without one, so the comparison
  // below fails and the seller stays on the current page.
  const choice = await showDialog<'credit'>((close) => (
    <PenaltyNoticeDialog notice={notice} onViewCredit={() => close('credit')} onClose={() => close()} />
  ));
  // The push is not awaited. The promise of this function settles once the dialog has closed and
  // the navigation has been started, not when the credit page is left again.
  if (choice === 'credit') void navigator.push(CREDIT_SCORE_LOCATION);
}

/**
 * Lets through real, finite numbers only. NaN, the infinities and numbers sent as text, such as
 * "30", all become undefined.
 */
const finite = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

/** The notice of a refusal "CREDIT_DISPOSAL_ACTIVE" from its detail map; a release that is not a date-time is left out. */
export function penaltyNoticeFromDetail(detail: unknown): PenaltyNotice {
  // A detail that is not a JSON object is treated as an empty map, so the notice is still built
  // from the defaults below instead of failing on a property read.
  const d = isJsonObject(detail) ? detail : {};
  const days = finite(d.duration_days);
  // Fractions are cut toward zero: a score of 74.6 is shown as 74, and 7.9 days become 7. A
  // missing score becomes 0 here, so "X" does not appear for the score on this path. The release
  // row shows only when a time could be read.
  return {
    score: Math.trunc(finite(d.score_at_trigger) ?? 0),
    measureCode: typeof d.measure_code === 'string' ? d.measure_code : '',
    durationDays: days === undefined ? undefined : Math.trunc(days),
    releaseAt: typeof d.release_at === 'string' ? parseInstant(d.release_at) : undefined,
    releaseRowAlways: false,
  };
}

/**
 * The path for a refusal that already carries its details: nothing is fetched, and the dialog
 * opens from the map alone.
 */
export function showCreditDisposalDialog(detail: unknown, navigator: Pick<Navigator, 'push'>): Promise<void> {
  return showPenaltyNotice(penaltyNoticeFromDetail(detail), navigator);
}

/** The notice of a publish blocked by the profile: the overview's figures, else the profile's score. */
export function penaltyNoticeFromOverview(
  overview: CreditOverview | undefined,
  profileScore: number | undefined,
): PenaltyNotice {
  // Undefined both when there is no overview and when the overview has no active measure. The
  // code, days and release time then all stay unknown together, and the dialog uses its default
  // wording.
  const m = overview?.activeMeasure;
  // The fallback to the profile applies only to a missing score, so an overview score of 0 is
  // kept. The release row is requested even without a time, and then reads "X".
  return {
    score: overview?.score ?? profileScore,
    measureCode: m?.measureCode,
    durationDays: m?.durationDays,
    releaseAt: m?.releaseAt,
    releaseRowAlways: true,
  };
}

/**
 * The loader is a parameter so that a caller can supply its own; the default fetches a fresh
 * overview and does not read the one held by a provider.
 */
export async function showPublishBlockedDialog(
  navigator: Pick<Navigator, 'push'>,
  profileScore: number | undefined,
  fetchOverview: () => Promise<CreditOverview> = () => fetchCreditOverview(),
): Promise<void> {
  let overview: CreditOverview | undefined;
  try {
    // The dialog opens only after this settles, so a slow fetch delays it. The call is inside the
    // try, so a synchronous throw is caught like a rejection. If it fails with a profile score of
    // 62, the notice shows "62 / 100", the default measure and "X" as release time.
    overview = await fetchOverview();
  } catch {
    // The notice still shows, with the profile's score.
    overview = undefined;
  }
  await showPenaltyNotice(penaltyNoticeFromOverview(overview, profileScore), navigator);
}
