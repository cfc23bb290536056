/*
 * Renders one calendar day as a button that hands its date back on a tap. The flags go through
 * rangeDayLook, whose answer sets the band, tone, circle, ring and whether the day can be tapped.
 */
import { useL10n } from '../../../core/l10n';
import { datePickerTexts } from './date-picker-texts';
import { rangeDayLook, type RangeDayFlags } from './range-day';
import styles from './pickers.module.css';

export interface RangeDayCellProps extends RangeDayFlags {
  readonly day: Date;
  readonly rowHeight: number;
  readonly onTap: (day: Date) => void;
  /** The range band colour. */
  readonly highlightColor: string;
}

/** One day of the range calendar: range ends as circles joined by a band, today with a ring. */
export function RangeDayCell(props: RangeDayCellProps) {
  const texts = datePickerTexts(useL10n());
  const look = rangeDayLook(props);
  const { day } = props;
  let label = `${day.getDate()}, ${texts.fullDate(day)}`;
  // Added before the start or end wording, which then wraps the whole label.
  if (props.isToday) label += `, ${texts.today}`;
  // A day that is both ends of a one-day range is announced as the start only.
  if (props.isStart) label = texts.rangeStart(label);
  else if (props.isEnd) label = texts.rangeEnd(label);
  // Capped at 40 px: a row of 42 gets a mark of 40, a row of 36 one of 36.
  const size = Math.min(props.rowHeight, 40);
  return (
    <button
      type="button"
      className={styles.rangeDay}
      style={{ height: props.rowHeight, ['--band' as string]: props.highlightColor }}
      data-band={look.band}
      data-tone={look.numberTone}
      data-circle={look.circle || undefined}
      data-ring={look.ring || undefined}
      aria-label={label}
      aria-pressed={look.selected || undefined}
      disabled={!look.tappable}
      tabIndex={look.tappable ? 0 : -1}
      onClick={() => props.onTap(day)}
    >
      <span className={styles.rangeDayMark} style={{ width: size, height: size }} aria-hidden="true">
        {day.getDate()}
      </span>
    </button>
  );
}
