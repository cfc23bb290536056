import { useEffect, useRef, useState } from 'react';
import { currentL10n, textFor, useL10n } from '../../../core/l10n';
import { GradientActionButton } from '../../../core/ui/controls/Buttons';
import { ChevronRightIcon, ErrorOutlineIcon } from '../../../core/ui/controls/icons';
import { showErrorToast } from '../../../core/ui/controls/error-toast';
import { showSheet } from '../../../core/ui/overlay/overlay-store';
import type { Container } from '../../../core/state';
import { sellerStatusProvider } from '../../../data/seller/seller-status';
import { dayOf } from './dates';
import { CalendarIcon } from './picker-icons';
import { reopenDateLabel } from './reopen-date';
import { showReopenDateCalendar } from './ReopenDateCalendarSheet';
import styles from './pickers.module.css';

export interface BusinessPauseSheetProps {
  /** The shop is paused already and the seller moves its reopen day. */
  readonly editing: boolean;
  readonly initialDate?: Date;
  readonly onClose: (date?: Date) => void;
  /** Opens the reopen-day calendar (tests replace it). */
  readonly pickDate?: (initial?: Date) => Promise<Date | undefined>;
}

/** Picks the day a paused shop reopens; Confirm needs a day. */
export function BusinessPauseSheet({ editing, initialDate, onClose, pickDate }: BusinessPauseSheetProps) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const [chosen, setChosen] = useState(initialDate);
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
      {missing && (
        <div className={styles.pauseWarning} role="alert">
          <ErrorOutlineIcon size={16} />
          {t('请先选择恢复日期', 'Please pick a reopen date first')}
        </div>
      )}
      <div data-testid="shop_rest_confirm" className={styles.pauseConfirm}>
        <GradientActionButton
          label={editing ? t('确认修改', 'Confirm change') : t('确认暂停营业', 'Pause business')}
          onTap={() => (chosen === undefined ? setMissing(true) : onClose(chosen))}
        />
      </div>
    </div>
  );
}

/** Shows the pause sheet; the chosen reopen day, or undefined when dismissed. */
export function showBusinessPauseSheet(editing: boolean, initialDate?: Date): Promise<Date | undefined> {
  return showSheet<Date>(
    (close) => <BusinessPauseSheet editing={editing} initialDate={initialDate} onClose={close} />,
    { label: textFor(currentL10n(), '选择恢复营业时段', 'Choose reopen time') },
  );
}

const CHINA_OFFSET_MS = 8 * 3_600_000;

/**
 * A "rest_until" text as the China day it falls on, as a calendar day (its year, month and day);
 * undefined when missing or unreadable.
 */
export function restUntilDay(text: string | undefined): Date | undefined {
  if (text === undefined) return undefined;
  const at = new Date(text);
  if (Number.isNaN(at.getTime())) return undefined;
  const china = new Date(at.getTime() + CHINA_OFFSET_MS);
  return new Date(china.getUTCFullYear(), china.getUTCMonth(), china.getUTCDate());
}

/** The request text of a reopen day: its midnight in China, in UTC, ISO-8601, whatever the device's zone. */
export function restUntilText(day: Date): string {
  const d = dayOf(day);
  return new Date(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) - CHINA_OFFSET_MS).toISOString();
}

export interface BusinessPauseDeps {
  readonly showSheet?: typeof showBusinessPauseSheet;
  /** Whether the opening screen is still shown. */
  readonly mounted?: () => boolean;
}

/**
 * Pauses the shop (or, when editing, moves its reopen day): shows the sheet and sends the chosen
 * day; a failure is shown while the screen is still open.
 */
export async function openBusinessPause(
  container: Container,
  editing = false,
  deps: BusinessPauseDeps = {},
): Promise<void> {
  const status = container.read(sellerStatusProvider);
  const initial = editing ? restUntilDay(status.state.application?.restUntil) : undefined;
  const day = await (deps.showSheet ?? showBusinessPauseSheet)(editing, initial);
  if (day === undefined) return;
  try {
    await status.pauseShop(restUntilText(day));
  } catch (failure) {
    if (deps.mounted?.() ?? true) showErrorToast(failure, currentL10n().sellerSubmitFailed);
  }
}
