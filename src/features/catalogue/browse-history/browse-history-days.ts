import { textFor, type AppLocalizations } from '../../../core/l10n';
import type { BrowseHistoryEntry } from '../../../data/catalogue/browse-history';

export interface BrowseHistoryDay {
  readonly heading: string;
  readonly entries: readonly BrowseHistoryEntry[];
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** "今天", "昨天", "M月d日"; a day of another year carries its year. */
export function viewDayHeading(viewedAt: Date, l10n: AppLocalizations, now: Date = new Date()): string {
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (sameDay(viewedAt, now)) return textFor(l10n, '今天', 'Today');
  if (sameDay(viewedAt, yesterday)) return textFor(l10n, '昨天', 'Yesterday');
  const y = viewedAt.getFullYear();
  const m = viewedAt.getMonth();
  const d = viewedAt.getDate();
  if (y === now.getFullYear()) return textFor(l10n, `${m + 1}月${d}日`, `${MONTHS[m]} ${d}`);
  return textFor(l10n, `${y}年${m + 1}月${d}日`, `${MONTHS[m]} ${d}, ${y}`);
}

/** The entries under their day headings, in the order the headings first occur. */
export function groupByViewDay(
  entries: readonly BrowseHistoryEntry[],
  l10n: AppLocalizations,
  now: Date = new Date(),
): BrowseHistoryDay[] {
  const groups = new Map<string, BrowseHistoryEntry[]>();
  for (const entry of entries) {
    const heading = viewDayHeading(entry.viewedAt, l10n, now);
    const list = groups.get(heading);
    if (list) list.push(entry);
    else groups.set(heading, [entry]);
  }
  return [...groups].map(([heading, list]) => ({ heading, entries: list }));
}
