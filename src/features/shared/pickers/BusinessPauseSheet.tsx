import { useEffect, useRef, useState } from 'react';
import { currentL10n, textFor, useL10n } from '../../../core/l10n';
import { GradientActionButton } from '../../../core/ui/controls/Buttons';
import { ChevronRightIcon, ErrorOutlineIcon } from '../../../core/ui/controls/icons';
import { showErrorToast } from '../../../core/ui/controls/error-toast';
import { showSheet } from '../../../core/ui/overlay/overlay-store';
import type { Container } from '../../../core/state';
import { sellerStatusProvider } from '../../../data/seller/seller-status';
import { ClockIcon } from '../../../core/ui/controls/ClockIcon';
import { fromChinaTime, toChinaTime } from '../../../core/ui/format/china-time';
import { CalendarIcon } from './picker-icons';
import { reopenDateLabel } from './reopen-date';
import { showReopenDateCalendar } from './ReopenDateCalendarSheet';
import styles from './pickers.module.css';

export interface BusinessPauseSheetProps {
  /** The shop is paused already and the seller moves its reopen day. */
  readonly editing: boolean;
  /** The present reopen moment, its China day and time as the date's own fields. */
  readonly initialDate?: Date;
  /** The chosen day with the chosen time of day as its hours and minutes. */
  readonly onClose: (date?: Date) => void;
  /** Opens the reopen-day calendar (tests replace it). */
  readonly pickDate?: (initial?: Date) => Promise<Date | undefined>;
}

const timeOfDay = (d: Date | undefined): string =>
  d === undefined ? '00:00' : `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;

/** The day with the "HH:mm" time of day; midnight for a time that is not one. */
export function atTimeOfDay(day: Date, time: string): Date {
  const m = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(time);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), m ? Number(m[1]) : 0, m ? Number(m[2]) : 0);
}

/** Picks the day and time a paused shop reopens; Confirm needs a day. */
export function BusinessPauseSheet({ editing, initialDate, onClose, pickDate }: BusinessPauseSheetProps) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const [chosen, setChosen] = useState(initialDate);
  const [time, setTime] = useState(() => timeOfDay(initialDate));
  const [missing, setMissing] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => void (shown.current = false);
  }, []);

  const pick = async () => {
    const date = await (pickDate ?? showReopenDateCalendar)(chosen);
    if (date === undefined || !shown.current) return;
    setChosen(date);
    setMissing(false);
  };

  return (
    <div className={styles.pauseSheet} data-testid="business-pause-sheet">
      <div className={styles.dragHandle} aria-hidden="true" />
      <h2 className={styles.sheetTitle}>{t('选择恢复营业时段', 'Choose reopen time')}</h2>
      <p className={styles.pauseNote}>
        {t(
          '暂停营业期间，在售商品将自动下架；恢复营业后，商品将自动上架并恢复正常交易。',
          'While your business is paused, your listings are not available for trading; they will resume normally when you reopen.',
        )}
      </p>
      <button
        type="button"
        className={styles.pauseDateRow}
        data-testid="shop_rest_pick_until"
        onClick={() => void pick()}
      >
        <CalendarIcon size={20} />
        {chosen !== undefined ? (
          <strong className={styles.pauseDate}>{reopenDateLabel(l10n, chosen)}</strong>
        ) : (
          <span className={styles.pauseDateEmpty}>{t('选择恢复日期', 'Pick reopen date')}</span>
        )}
        <ChevronRightIcon size={20} />
      </button>
      <label className={`${styles.pauseDateRow} ${styles.pauseTimeRow}`} data-testid="shop_rest_pick_time">
        <ClockIcon size={20} color="currentColor" />
        <span className={styles.pauseTimeLabel}>{t('恢复时间', 'Reopen time')}</span>
        <input
          type="time"
          className={styles.pauseTime}
          value={time}
          required
          onChange={(e) => setTime(e.target.value === '' ? '00:00' : e.target.value)}
        />
      </label>
      {missing && (
        <div className={styles.pauseWarning} role="alert">
          <ErrorOutlineIcon size={16} />
          {t('请先选择恢复日期', 'Please pick a reopen date first')}
        </div>
      )}
      <div data-testid="shop_rest_confirm" className={styles.pauseConfirm}>
        <GradientActionButton
          label={editing ? t('确认修改', 'Confirm change') : t('确认暂停营业', 'Pause business')}
          onTap={() => (chosen === undefined ? setMissing(true) : onClose(atTimeOfDay(chosen, time)))}
        />
      </div>
    </div>
  );
}

/** Shows the pause sheet; the chosen reopen day and time, or undefined when dismissed. */
export function showBusinessPauseSheet(editing: boolean, initialDate?: Date): Promise<Date | undefined> {
  return showSheet<Date>(
    (close) => <BusinessPauseSheet editing={editing} initialDate={initialDate} onClose={close} />,
    { label: textFor(currentL10n(), '选择恢复营业时段', 'Choose reopen time') },
  );
}

/**
 * A "rest_until" text as the China day and time it falls on, as the date's own fields (year to
 * minute); undefined when missing or unreadable.
 */
export function restUntilDay(text: string | undefined): Date | undefined {
  if (text === undefined) return undefined;
  const at = new Date(text);
  if (Number.isNaN(at.getTime())) return undefined;
  const china = toChinaTime(at);
  return new Date(
    china.getUTCFullYear(),
    china.getUTCMonth(),
    china.getUTCDate(),
    china.getUTCHours(),
    china.getUTCMinutes(),
  );
}

/**
 * The request text of a reopen moment given as China day and time fields (midnight for a bare
 * day), in UTC, ISO-8601, whatever the device's zone: 20:00 gives 12:00Z.
 */
export function restUntilText(at: Date): string {
  const utc = Date.UTC(at.getFullYear(), at.getMonth(), at.getDate(), at.getHours(), at.getMinutes());
  return fromChinaTime(utc).toISOString();
}

export interface BusinessPauseDeps {
  readonly showSheet?: typeof showBusinessPauseSheet;
  /** Whether the opening screen is still shown. */
  readonly mounted?: () => boolean;
}

/**
 * Pauses the shop (or, when editing, moves its reopen moment, the sheet starting from it): shows
 * the sheet and sends the chosen day and time; a failure is shown while the screen is still open.
 */
export async function openBusinessPause(
  container: Container,
  editing = false,
  deps: BusinessPauseDeps = {},
): Promise<void> {
  const status = container.read(sellerStatusProvider);
  const initial = editing ? restUntilDay(status.state.application?.restUntil) : undefined;
  const at = await (deps.showSheet ?? showBusinessPauseSheet)(editing, initial);
  if (at === undefined) return;
  try {
    await status.pauseShop(restUntilText(at));
  } catch (failure) {
    if (deps.mounted?.() ?? true) showErrorToast(failure, currentL10n().sellerSubmitFailed);
  }
}

/** The shop rest-until picker under the name the dashboard gives it. */
export const pickShopRestUntil = openBusinessPause;
