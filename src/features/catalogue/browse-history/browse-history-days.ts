/*
 * Sorts browse entries into days of the China calendar, whatever the device's time zone. Each
 * entry's heading text is worked out against one shared `now` and doubles as the grouping key.
 */
import { textFor, type AppLocalizations } from '../../../core/l10n';
import type { BrowseHistoryEntry } from '../../../data/catalogue/browse-history';
import { formatChinaTime, toChinaTime } from '../../../core/ui/format/china-time';

export interface BrowseHistoryDay {
  readonly heading: string;
  readonly entries: readonly BrowseHistoryEntry[];
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const DAY_MS = 86_400_000;
const dayText = (at: Date) => formatChinaTime(at, 'yyyy-MM-dd');

/** "今天", "昨天", "M月d日" of the China day; a day of another year carries its year. */
export function viewDayHeading(viewedAt: Date, l10n: AppLocalizations, now: Date = new Date()): string {
  const day = dayText(viewedAt);
  if (day === dayText(now)) return textFor(l10n, '今天', 'Today');
  // China time has a fixed offset, so 24 hours back is the previous calendar day.
  if (day === dayText(new Date(now.getTime() - DAY_MS))) return textFor(l10n, '昨天', 'Yesterday');
  // The shifted date carries the China clock in its UTC fields, hence the getUTC calls.
  const t = toChinaTime(viewedAt);
  const y = t.getUTCFullYear();
  const m = t.getUTCMonth();
  const d = t.getUTCDate();
  if (y === toChinaTime(now).getUTCFullYear()) return textFor(l10n, `${m + 1}月${d}日`, `${MONTHS[m]} ${d}`);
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
    // Text is a sufficient key because other years are spelled out: 3 March 2025 and 3 March 2026
    // stay apart.
    const heading = viewDayHeading(entry.viewedAt, l10n, now);
    const list = groups.get(heading);
    if (list) list.push(entry);
    else groups.set(heading, [entry]);
  }
  // A Map iterates in insertion order, so newest-first input gives newest-first days.
  return [...groups].map(([heading, list]) => ({ heading, entries: list }));
}
