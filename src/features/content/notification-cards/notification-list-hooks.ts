import { textFor, type AppLocalizations } from '../../../core/l10n';
import { readPriceAlertPayload } from '../../../data/notices';

interface ListedNotice {
  readonly isPinned: boolean;
  readonly isRead: boolean;
  readonly payload: Parameters<typeof readPriceAlertPayload>[0]['payload'];
}

export const isPinnedNotice = (n: Pick<ListedNotice, 'isPinned'>): boolean => n.isPinned;
export const isUnpinnedNotice = (n: Pick<ListedNotice, 'isPinned'>): boolean => !n.isPinned;

/** The heading of the pinned part: "📌 置顶". */
export const pinnedHeading = (l10n: AppLocalizations): string => `📌 ${textFor(l10n, '置顶', 'Pin')}`;

/** The notices a list shows, the pinned ones first, with the unread-only switch applied. */
export function splitNotices<N extends Pick<ListedNotice, 'isPinned' | 'isRead'>>(
  notices: readonly N[],
  unreadOnly: boolean,
): { readonly pinned: readonly N[]; readonly others: readonly N[] } {
  const shown = unreadOnly ? notices.filter((n) => !n.isRead) : notices;
  return { pinned: shown.filter(isPinnedNotice), others: shown.filter(isUnpinnedNotice) };
}

/** The rules banner ends a list whose unpinned part holds a price alert. */
export const showsPriceAlertRules = (others: readonly Pick<ListedNotice, 'payload'>[]): boolean =>
  others.some((n) => readPriceAlertPayload(n) !== undefined);
