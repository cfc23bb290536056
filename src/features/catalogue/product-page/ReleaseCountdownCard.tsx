/*
 * Renders the card of a product that is still to go on sale, with its release day, weekday,
 * countdown, optional price and a reminder button. releaseDayTexts reads the date on China's
 * clock, while the day count comes from daysUntilRelease and is put into words by countdownText.
 * All wording follows the current language. The card keeps no state, so the countdown is worked
 * out anew on each render and doesn't tick by itself.
 */
import { isChinese, textFor, useL10n, type AppLocalizations, countOf } from '../../../core/l10n';
import { formatYuanWhole } from '../../../core/money';
import { showToast } from '../../../core/ui';
import { toChinaTime } from '../../../core/ui/format/china-time';
import { daysUntilRelease } from './product-page-rules';
import styles from './product-blocks.module.css';

/**
 * Monday comes first here, unlike in getUTCDay, which counts from Sunday as 0. Each pair holds the
 * Chinese label, then the English one.
 */
const WEEKDAYS: readonly (readonly [string, string])[] = [
  ['周一', 'Mon'],
  ['周二', 'Tue'],
  ['周三', 'Wed'],
  ['周四', 'Thu'],
  ['周五', 'Fri'],
  ['周六', 'Sat'],
  ['周日', 'Sun'],
];

/** "今日发售", "明日发售" or "还有 n 天发售". */
export function countdownText(l10n: AppLocalizations, n: number): string {
  if (n === 0) return textFor(l10n, '今日发售', 'Releases today');
  if (n === 1) return textFor(l10n, '明日发售', 'Releases tomorrow');
  // Expects a whole number of days; n = 3 gives "还有 3 天发售".
  return textFor(l10n, `还有 ${n} 天发售`, `${countOf(n, 'day')} to release`);
}

/** Month "/" day and the weekday label of the release, in China time. */
export function releaseDayTexts(
  l10n: AppLocalizations,
  releaseDate: Date,
): { date: string; weekday: string } {
  // The shifted date has to be read with the UTC getters; the local ones would bring the device's
  // own zone back in and could give the wrong day.
  const t = toChinaTime(releaseDate);
  // Turns a Sunday-first day into a Monday-first index: Sunday 0 becomes 6, Monday 1 becomes 0,
  // Saturday 6 becomes 5. For a valid date the index stays within 0 to 6, which is what the cast
  // relies on.
  const pair = WEEKDAYS[(t.getUTCDay() + 6) % 7] as readonly [string, string];
  // getUTCMonth counts from 0, hence the + 1. Nothing is padded, so 5 March reads "3/5".
  return {
    date: `${t.getUTCMonth() + 1}/${t.getUTCDate()}`,
    weekday: isChinese(l10n) ? pair[0] : pair[1],
  };
}

function BellOutline() {
  return (
    <svg width={14} height={14} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
        d="M6 16V11a6 6 0 0 1 12 0v5l1.5 2h-15L6 16ZM10 20.5a2 2 0 0 0 4 0M3 8.5a9 9 0 0 1 2.5-4.5M21 8.5A9 9 0 0 0 18.5 4"
      />
    </svg>
  );
}

/** "提醒我": tells the user a notice will come through the inbox; nothing is sent or stored. */
export function RemindMeButton() {
  const l10n = useL10n();
  return (
    <button
      type="button"
      className={styles.remindMe}
      data-testid="release-remind-me"
      onClick={() =>
        void showToast(
          textFor(l10n, '发售前将通过站内信通知您', "We'll notify you via inbox before release"),
          {
            duration: 2000,
          },
        )
      }
    >
      <BellOutline />
      <span>{textFor(l10n, '提醒我', 'Remind me')}</span>
    </button>
  );
}

export interface ReleaseCountdownCardProps {
  readonly releaseDate: Date;
  /** Yuan. */
  readonly msrp?: number | undefined;
}

/** The orange-tinted card of a product not released yet. */
export function ReleaseCountdownCard({ releaseDate, msrp }: ReleaseCountdownCardProps) {
  const l10n = useL10n();
  const { date, weekday } = releaseDayTexts(l10n, releaseDate);
  // The price line is dropped only for an undefined msrp; a price of 0 would still be shown.
  return (
    <section className={styles.release} data-testid="product-release" data-contrast="design">
      <div className={styles.releaseText}>
        <div className={styles.releaseDateLine}>
          <span className={styles.releaseDate} data-testid="release-date">
            {date}
          </span>
          <span className={styles.releaseWeekday} data-testid="release-weekday">
            {weekday}
          </span>
        </div>
        <div className={styles.releaseCountdown} data-testid="release-countdown">
          {countdownText(l10n, daysUntilRelease(releaseDate))}
        </div>
        {msrp !== undefined ? (
          <div className={styles.releaseMsrp} data-testid="release-msrp">
            {textFor(l10n, '建议零售价 ¥', 'MSRP ¥')}
            {formatYuanWhole(msrp)}
          </div>
        ) : null}
      </div>
      <RemindMeButton />
    </section>
  );
}
