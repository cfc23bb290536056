import { textFor, type AppLocalizations, countOf } from '../../../core/l10n';
import { toChinaTime } from '../../../core/ui/format/china-time';
import type { FeedProduct } from '../../../data/home';

/** A calendar day, kept as the local midnight of that day. */
const midnight = (year: number, month: number, day: number) => new Date(year, month, day);

/** Today's China day, at local midnight. */
export function today(now: Date = new Date()): Date {
  const c = toChinaTime(now);
  return midnight(c.getUTCFullYear(), c.getUTCMonth(), c.getUTCDate());
}

/** A release's calendar day at local midnight: the UTC day of a date-time with a zone, else its written (China) day. */
export function releaseDayOf(product: Pick<FeedProduct, 'releaseDate' | 'releaseZoned'>): Date {
  const d = product.releaseZoned ? product.releaseDate : toChinaTime(product.releaseDate);
  return midnight(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate());
}

/** Whole days from `from` to `to`, both local midnights; counted on the calendar, so a clock change does not shift it. */
export function daysBetween(from: Date, to: Date): number {
  const utc = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.trunc((utc(to) - utc(from)) / 86_400_000);
}

/** "3/7": month and day without leading zeros. */
export const monthDay = (day: Date) => `${day.getMonth() + 1}/${day.getDate()}`;

/** "今日发售", "明日发售", "3 天后发售" within a week ahead, else the date and " 发售". */
export function releaseDayLabel(l10n: AppLocalizations, day: Date, now: Date = new Date()): string {
  const d = daysBetween(today(now), day);
  if (d === 0) return textFor(l10n, '今日发售', 'Releases today');
  if (d === 1) return textFor(l10n, '明日发售', 'Releases tomorrow');
  if (d >= 2 && d <= 7) return textFor(l10n, `${d} 天后发售`, `Releases in ${countOf(d, 'day')}`);
  const date = monthDay(day);
  return textFor(l10n, `${date} 发售`, `Releases ${date}`);
}

/** Whether the day lies after today. */
export function isUpcomingDay(day: Date, now: Date = new Date()): boolean {
  return daysBetween(today(now), day) > 0;
}

const WEEKDAYS: readonly (readonly [string, string])[] = [
  ['周一', 'Mon'],
  ['周二', 'Tue'],
  ['周三', 'Wed'],
  ['周四', 'Thu'],
  ['周五', 'Fri'],
  ['周六', 'Sat'],
  ['周日', 'Sun'],
];

/** 1 Monday to 7 Sunday; any other number gives "". */
export function weekdayName(l10n: AppLocalizations, weekday: number): string {
  const pair = Number.isInteger(weekday) ? WEEKDAYS[weekday - 1] : undefined;
  return pair ? textFor(l10n, pair[0], pair[1]) : '';
}

/** The weekday number of a date, 1 Monday to 7 Sunday. */
export const weekdayOf = (day: Date) => day.getDay() || 7;

const EDITIONS: Readonly<Record<string, readonly [string, string]>> = {
  JP: ['日版', 'JP'],
  SC: ['简中', 'CHS'],
  TC: ['繁中', 'CHT'],
  EN: ['英版', 'EN'],
  KR: ['韩版', 'KR'],
};

export function languageEditionLabel(l10n: AppLocalizations, code: string): string {
  const key = code.toUpperCase();
  const pair = Object.hasOwn(EDITIONS, key) ? EDITIONS[key] : undefined;
  return pair ? textFor(l10n, pair[0], pair[1]) : code;
}

/** The recent header's weekday line: the weekday and, within two weeks, a relative word. */
export function recentWeekdayLine(l10n: AppLocalizations, day: Date, now: Date = new Date()): string {
  const name = weekdayName(l10n, weekdayOf(day));
  const n = daysBetween(day, today(now));
  let word: string | undefined;
  if (n === 0) word = textFor(l10n, '今日', 'Today');
  else if (n === 1) word = textFor(l10n, '昨日', 'Yesterday');
  else if (n < 0 || n <= 6) word = textFor(l10n, '本周', 'This week');
  else if (n <= 13) word = textFor(l10n, '上周', 'Last week');
  return word === undefined ? name : `${name} · ${word}`;
}

/** The recent header's chip: "3 款发售" / "3 releases". */
export const recentCountText = (l10n: AppLocalizations, count: number) =>
  textFor(l10n, `${count} 款发售`, `${count} releases`);

/** The upcoming header's chip: the countdown and, for more than one product, their count. */
export function upcomingChipText(
  l10n: AppLocalizations,
  day: Date,
  count: number,
  now: Date = new Date(),
): string {
  const n = daysBetween(today(now), day);
  const countdown =
    n === 0
      ? textFor(l10n, '今日发售', 'Releases today')
      : n === 1
        ? textFor(l10n, '明日发售', 'Releases tomorrow')
        : textFor(l10n, `还有 ${n} 天`, `${countOf(n, 'day')} to go`);
  return count > 1
    ? `${countdown} · ${textFor(l10n, `${count} 款`, `${countOf(count, 'item')}`)}`
    : countdown;
}

export interface ReleaseDayGroup {
  /** Local midnight of the release day. */
  readonly day: Date;
  readonly items: readonly FeedProduct[];
}

/** Products by release day, days newest first ("desc") or soonest first ("asc"); products keep their order. */
export function groupByReleaseDay(items: readonly FeedProduct[], order: 'desc' | 'asc'): ReleaseDayGroup[] {
  const groups = new Map<number, { day: Date; items: FeedProduct[] }>();
  for (const item of items) {
    const day = releaseDayOf(item);
    const key = day.getTime();
    let group = groups.get(key);
    if (!group) groups.set(key, (group = { day, items: [] }));
    group.items.push(item);
  }
  const sign = order === 'desc' ? -1 : 1;
  return [...groups.values()].sort((a, b) => sign * (a.day.getTime() - b.day.getTime()));
}
