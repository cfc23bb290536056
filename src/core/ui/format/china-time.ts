// The client's China time: the shared home's offset, read for every instant the app shows or sends.
import {
  CHINA_OFFSET_MS,
  DAY_MS,
  chinaClock,
  chinaDayNumber as dayNumberOf,
  fromChinaClock,
} from '../../../../shared/china-time';

export { CHINA_OFFSET_MS };

export type Instant = Date | number | string;

function toDate(instant: Instant): Date {
  return instant instanceof Date ? instant : new Date(instant);
}

/**
 * The instant moved forward by 8 hours; read its UTC fields (getUTCFullYear, getUTCHours, ...)
 * to get China time whatever the device's time zone. Invalid input gives an invalid date.
 */
export function toChinaTime(instant: Instant): Date {
  return chinaClock(toDate(instant).getTime());
}

/** The instant at which China's wall clock shows `wall` read as UTC (e.g. `Date.UTC(y, m, d, h)`). */
export function fromChinaTime(wall: number): Date {
  return new Date(fromChinaClock(wall));
}

/**
 * Today's China calendar day as a calendar-day value: the local midnight of that day, the form the
 * date pickers work in. Invalid input gives an invalid date.
 */
export function chinaToday(now: Instant = new Date()): Date {
  const t = toChinaTime(now);
  return new Date(t.getUTCFullYear(), t.getUTCMonth(), t.getUTCDate());
}

/** A calendar day in China time. */
export interface ChinaDay {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
}

/** The China calendar day of an instant, as a day number (days since 1970-01-01 in China). */
export function chinaDayNumber(instant: Instant): number {
  return dayNumberOf(toDate(instant).getTime());
}

/** The China calendar day of an instant, `daysAhead` days on. */
export function chinaDayOf(instant: Instant, daysAhead = 0): ChinaDay {
  const t = new Date(toChinaTime(instant).getTime() + daysAhead * DAY_MS);
  return { year: t.getUTCFullYear(), month: t.getUTCMonth() + 1, day: t.getUTCDate() };
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

const tokenPattern = /yyyy|MMM|MM|dd|HH|mm|ss|M|d/g;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * Formats an instant in China time field by field. Tokens: yyyy, MMM ("Jan"), MM, M, dd, d, HH, mm, ss; every
 * other character is copied. Invalid input gives "".
 */
export function formatChinaTime(instant: Instant, pattern = 'yyyy-MM-dd HH:mm'): string {
  const t = toChinaTime(instant);
  if (Number.isNaN(t.getTime())) return '';
  return pattern.replace(tokenPattern, (token) => {
    switch (token) {
      case 'yyyy':
        return pad(t.getUTCFullYear(), 4);
      case 'MMM':
        return MONTHS[t.getUTCMonth()]!;
      case 'MM':
        return pad(t.getUTCMonth() + 1, 2);
      case 'M':
        return String(t.getUTCMonth() + 1);
      case 'dd':
        return pad(t.getUTCDate(), 2);
      case 'd':
        return String(t.getUTCDate());
      case 'HH':
        return pad(t.getUTCHours(), 2);
      case 'mm':
        return pad(t.getUTCMinutes(), 2);
      default:
        return pad(t.getUTCSeconds(), 2);
    }
  });
}

/** An instant in China time as "yyyy-MM-dd HH:mm", whatever the device's zone. */
export const formatChinaDateTime = (instant: Instant): string => formatChinaTime(instant, 'yyyy-MM-dd HH:mm');

/** A date and time of this year's kind: "1月7日 02:52", in English "Jan 7 02:52", in China time. */
export const formatMonthDayTime = (instant: Instant, chinese: boolean): string =>
  formatChinaTime(instant, chinese ? 'M月d日 HH:mm' : 'MMM d HH:mm');
