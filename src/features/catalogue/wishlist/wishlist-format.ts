import { textFor, type AppLocalizations } from '../../../core/l10n';
import { fenOf, fenOrZero, formatFenShort } from '../../../core/money';
import type { FavoriteItem } from '../../../data/favorites';

const DAY_MS = 86_400_000;

/** The sum of the lowest prices of the selected items, in fen; a missing or unreadable price adds 0. */
export function selectedTotalFen(items: readonly FavoriteItem[], selected: ReadonlySet<string>): number {
  let fen = 0;
  for (const item of items) {
    if (selected.has(item.productId)) fen += fenOrZero(item.lowestPrice);
  }
  return fen;
}

/** "今天想要" / "3天前想要"; none without a valid time. */
export function wantedAgoText(
  item: Pick<FavoriteItem, 'favoritedAt'>,
  l10n: AppLocalizations,
  now: number = Date.now(),
): string | undefined {
  const at = item.favoritedAt?.getTime();
  if (at === undefined || Number.isNaN(at)) return undefined;
  const days = Math.trunc((now - at) / DAY_MS);
  if (days < 1) return textFor(l10n, '今天想要', 'Wanted today');
  return textFor(l10n, `${days}天前想要`, `Wanted ${days}d ago`);
}

/** The change since the item was added: its direction and amount text; none for no change. */
export interface PriceChange {
  readonly rose: boolean;
  readonly amountText: string;
}

export function priceChangeOf(changeSinceAdd: string | undefined): PriceChange | undefined {
  const fen = fenOf(changeSinceAdd);
  if (fen === null || fen === 0) return undefined;
  return { rose: fen > 0, amountText: formatFenShort(Math.abs(fen)) };
}
