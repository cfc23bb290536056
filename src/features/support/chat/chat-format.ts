import type { Texts } from '../../../core/l10n';
import { countOf } from '../../../core/l10n/english-forms';
import { chinaDayNumber, formatMonthDayTime, toChinaTime } from '../../../core/ui/format/china-time';

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;
const two = (n: number) => String(n).padStart(2, '0');

/**
 * "刚刚", "N 分钟前", "N 小时前", "昨天", "N 天前", "MM/dd" or "yyyy/MM/dd", by China dates;
 * in English "Just now", "N minutes ago", "N hours ago", "Yesterday", "N days ago" and the same dates.
 */
export function formatRelativeTime(t: Date, texts: Texts, now: Date = new Date()): string {
  const d = now.getTime() - t.getTime();
  if (d < MIN) return texts('刚刚', 'Just now');
  if (d < HOUR) {
    const m = Math.floor(d / MIN);
    return texts(`${m} 分钟前`, `${countOf(m, 'minute')} ago`);
  }
  if (d < DAY) {
    const h = Math.floor(d / HOUR);
    return texts(`${h} 小时前`, `${countOf(h, 'hour')} ago`);
  }
  const n = chinaDayNumber(now) - chinaDayNumber(t);
  if (n === 1) return texts('昨天', 'Yesterday');
  if (n < 7) return texts(`${n} 天前`, `${countOf(n, 'day')} ago`);
  const a = toChinaTime(t);
  const b = toChinaTime(now);
  const md = `${two(a.getUTCMonth() + 1)}/${two(a.getUTCDate())}`;
  return a.getUTCFullYear() === b.getUTCFullYear() ? md : `${a.getUTCFullYear()}/${md}`;
}

/** "3月7日 09:05" in China time; "Mar 7 09:05" in English. */
export const chatDateLabel = (t: Date, chinese = true): string => formatMonthDayTime(t, chinese);

/** The idle countdown "m:ss" to the deadline; passed or absent reads "0:00". */
export function idleCountdown(deadline: Date | undefined, nowMs: number): string {
  const r = deadline === undefined ? 0 : Math.trunc((Math.floor(deadline.getTime()) - nowMs) / 1000);
  const s = r < 1 ? 0 : r;
  return `${Math.floor(s / 60)}:${two(s % 60)}`;
}

/** The in-app screens a reply's button may open. */
const CTA_ROUTES: readonly RegExp[] = [
  /^\/order\/[^/?#]+$/,
  /^\/orders$/,
  /^\/after-sales$/,
  /^\/after-sales\/new\/[^/?#]+$/,
  /^\/after-sales\/[^/?#]+$/,
  /^\/coupons$/,
  /^\/discover$/,
];

/** A reply's button route when it names one of the app's own screens; anything else has no button. */
export function safeCtaRoute(route: string): string | undefined {
  const r = route.trim();
  return CTA_ROUTES.some((p) => p.test(r)) ? r : undefined;
}
