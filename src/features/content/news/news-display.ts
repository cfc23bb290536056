import { fenOrZero, fenTextTrimmed, formatYuanWhole, groupIntegerPart } from '../../../core/money';
import { textFor, type AppLocalizations } from '../../../core/l10n';
import { formatChinaTime } from '../../../core/ui/format/china-time';
import type { NewsCategory, NewsStatus } from '../../../data/news';

export function newsCategoryLabel(l10n: AppLocalizations, category: NewsCategory): string {
  switch (category) {
    case 'official':
      return textFor(l10n, '官方情报', 'Official');
    case 'player':
      return textFor(l10n, '玩家分析', 'Player Analysis');
    case 'data':
      return textFor(l10n, '行业分析', 'Industry Analysis');
  }
}

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** The age of an instant; from 30 days on, its China date. No instant gives "". */
export function relativeTimeText(l10n: AppLocalizations, instant: Date | undefined, now: number): string {
  if (instant === undefined) return '';
  const ms = now - instant.getTime();
  if (ms < MINUTE_MS) return textFor(l10n, '刚刚', 'Just now');
  if (ms < HOUR_MS) {
    const m = Math.trunc(ms / MINUTE_MS);
    return textFor(l10n, `${m}分钟前`, `${m} min ago`);
  }
  if (ms < DAY_MS) {
    const h = Math.trunc(ms / HOUR_MS);
    return textFor(l10n, `${h}小时前`, `${h} hr ago`);
  }
  const d = Math.trunc(ms / DAY_MS);
  if (d < 30) return textFor(l10n, `${d}天前`, `${d} d ago`);
  return formatChinaTime(instant, 'yyyy-MM-dd');
}

/** The article page's time, in China time; "" without one. */
export const articleTimeText = (instant: Date | undefined): string =>
  instant === undefined ? '' : formatChinaTime(instant, 'yyyy MM/dd HH:mm');

export type BadgeTone = 'muted' | 'secondary' | 'primary';

export function newsStatusText(
  l10n: AppLocalizations,
  status: NewsStatus,
): { text: string; tone: BadgeTone } {
  switch (status) {
    case 'draft':
      return { text: textFor(l10n, '草稿', 'Draft'), tone: 'muted' };
    case 'pending':
    case 'approved':
      return { text: textFor(l10n, '审核中', 'Under Review'), tone: 'secondary' };
    case 'rejected':
      return { text: textFor(l10n, '已驳回', 'Rejected'), tone: 'primary' };
    case 'published':
      return { text: textFor(l10n, '已发布', 'Published'), tone: 'primary' };
  }
}

/** The whole yuan of a lowest price, the fraction cut ("99.50" → "99"); a text that is no amount as sent; none for no price. */
export function priceWhole(priceMin: string | undefined): string | undefined {
  if (priceMin === undefined || priceMin === '') return undefined;
  const whole = formatYuanWhole(priceMin, false, true);
  return whole === '\u2014' ? priceMin : whole;
}

/** A lowest price for a tile, trailing zeros dropped ("99.50" → "99.5"); 0 when absent or not an amount. */
export const tilePrice = (priceMin: string | undefined): string => groupIntegerPart(fenTextTrimmed(fenOrZero(priceMin)));

/** Green when a figure starts with "+" after leading white space. */
export const isRise = (value: string): boolean => value.trimStart().startsWith('+');
