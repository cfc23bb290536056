/*
 * Builds the wording, date formats and typed-date parser the date pickers use in Chinese or
 * English. A caller passes its localizations to the exported function, which picks the language's
 * slot and fills it on first use. The build step fixes the language once, so the returned closures
 * format and parse without checking it again. Parsing runs a pattern first and then a calendar
 * check, so text of the right shape can still be refused.
 */
import { isChinese, textsOf, type AppLocalizations } from '../../../core/l10n';

/** The date picker's own texts and formats for one language. */
export interface DatePickerTexts {
  readonly startDateLabel: string;
  readonly endDateLabel: string;
  readonly dateFormatHint: string;
  readonly invalidFormat: string;
  readonly outOfRange: string;
  readonly invalidRange: string;
  readonly switchToCalendar: string;
  readonly switchToInput: string;
  readonly today: string;
  /** Spoken label of a range start holding the day's own label. */
  readonly rangeStart: (label: string) => string;
  readonly rangeEnd: (label: string) => string;
  /** The typed format: "2026/03/05" in Chinese, "03/05/2026" in English. */
  readonly compactDate: (d: Date) => string;
  /** Strict reading of the typed format; undefined for anything else. */
  readonly parseCompactDate: (text: string) => Date | undefined;
  /** "3月5日" / "Mar 5". */
  readonly shortMonthDay: (d: Date) => string;
  /** "2026年3月5日" / "Mar 5, 2026". */
  readonly shortDate: (d: Date) => string;
  /** "2026年3月5日星期四" / "Thursday, March 5, 2026". */
  readonly fullDate: (d: Date) => string;
  /** "2026年3月" / "March 2026". */
  readonly monthYear: (d: Date) => string;
  /** Weekday initials, Sunday first. */
  readonly narrowWeekdays: readonly string[];
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A calendar day from its parts; undefined when the parts name no real day. */
function calendarDay(year: number, month: number, day: number): Date | undefined {
  // Date rolls impossible parts over instead of failing: 2026/02/30 becomes 2 March. Comparing the
  // parts afterwards exposes that. Years 0 to 99 map to 1900 to 1999, so a typed 0050 is refused
  // too.
  const d = new Date(year, month - 1, day);
  return d.getFullYear() === year && d.getMonth() === month - 1 && d.getDate() === day ? d : undefined;
}

/**
 * The order must match the pattern's capture groups: 'mdy' turns 03/05/2026 into a=3, b=5, c=2026
 * and passes them on as (c, a, b).
 */
function reader(pattern: RegExp, order: 'ymd' | 'mdy'): (text: string) => Date | undefined {
  return (text) => {
    const m = pattern.exec(text.trim());
    if (m === null) return undefined;
    const [a, b, c] = [Number(m[1]), Number(m[2]), Number(m[3])];
    return order === 'ymd' ? calendarDay(a, b, c) : calendarDay(c, a, b);
  };
}

function formatter(locale: string, options: Intl.DateTimeFormatOptions): (d: Date) => string {
  // Created once per format and kept by the closure, so formatting many days reuses one Intl
  // object. No time zone is set, so days print in the runtime's local zone.
  const f = new Intl.DateTimeFormat(locale, options);
  return (d) => f.format(d);
}

function build(l10n: AppLocalizations): DatePickerTexts {
  const zh = isChinese(l10n);
  const t = textsOf(l10n);
  const locale = zh ? 'zh-CN' : 'en-US';
  return {
    startDateLabel: t('开始日期', 'Start Date'),
    endDateLabel: t('结束日期', 'End Date'),
    dateFormatHint: t('yyyy/mm/dd', 'mm/dd/yyyy'),
    invalidFormat: t('格式无效。', 'Invalid format.'),
    outOfRange: t('超出范围。', 'Out of range.'),
    invalidRange: t('范围无效。', 'Invalid range.'),
    switchToCalendar: t('切换到日历模式', 'Switch to calendar'),
    switchToInput: t('切换到输入模式', 'Switch to input'),
    today: t('今天', 'Today'),
    rangeStart: (label) => t(`开始日期 ${label}`, `Start date ${label}`),
    rangeEnd: (label) => t(`结束日期 ${label}`, `End date ${label}`),
    compactDate: zh
      ? (d) => `${d.getFullYear()}/${pad(d.getMonth() + 1)}/${pad(d.getDate())}`
      : (d) => `${pad(d.getMonth() + 1)}/${pad(d.getDate())}/${d.getFullYear()}`,
    parseCompactDate: zh
      ? reader(/^(\d{4})\/(\d{1,2})\/(\d{1,2})$/, 'ymd')
      : reader(/^(\d{1,2})\/(\d{1,2})\/(\d{4})$/, 'mdy'),
    shortMonthDay: formatter(locale, { month: 'short', day: 'numeric' }),
    shortDate: formatter(locale, { year: 'numeric', month: 'short', day: 'numeric' }),
    fullDate: formatter(locale, { dateStyle: 'full' }),
    monthYear: formatter(locale, { year: 'numeric', month: 'long' }),
    narrowWeekdays: zh ? ['日', '一', '二', '三', '四', '五', '六'] : ['S', 'M', 'T', 'W', 'T', 'F', 'S'],
  };
}

/**
 * One cached set per language. Later calls get the same object, whose texts stay bound to the
 * localizations that first built it.
 */
let zhTexts: DatePickerTexts | undefined;
let enTexts: DatePickerTexts | undefined;

export function datePickerTexts(l10n: AppLocalizations): DatePickerTexts {
  return isChinese(l10n) ? (zhTexts ??= build(l10n)) : (enTexts ??= build(l10n));
}
