import Big from 'big.js';
import { textFor, type AppLocalizations } from '../../../core/l10n';
import { fenOrZero, groupDigits } from '../../../core/money';
import type { FavoriteItem } from '../../../data/favorites';

const DAY_MS = 86_400_000;

function decimalOf(text: string): Big | undefined {
  const t = text.trim();
  if (!/^[-+]?(\d+\.?\d*|\.\d+)$/.test(t)) return undefined;
  try {
    return new Big(t);
  } catch {
    return undefined;
  }
}

/**
 * A decimal price text for display: grouped, whole when the text has no
 * meaningful fraction ("1299.00" → "1,299"), else two decimals ("1299.5" →
 * "1,299.50"). A text that is not a number comes back as it is.
 */
export function formatPriceText(text: string): string {
  const v = decimalOf(text);
  if (v === undefined) return text;
  const showFraction = text.includes('.') && !text.endsWith('.0') && !text.endsWith('.00');
  const a = showFraction ? v.abs().round(2, Big.roundHalfUp) : v.abs().round(0, Big.roundDown);
  const whole = a.round(0, Big.roundDown).toFixed(0);
  const sign = v.lt(0) ? '-' : '';
  const fraction = showFraction ? `.${a.toFixed(2).split('.')[1] ?? '00'}` : '';
  return `${sign}${groupDigits(whole)}${fraction}`;
}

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
  if (changeSinceAdd === undefined || changeSinceAdd.trim() === '') return undefined;
  const v = decimalOf(changeSinceAdd);
  if (v === undefined || v.eq(0)) return undefined;
  const abs = v.abs();
  const whole = abs.eq(abs.round(0, Big.roundDown));
  return { rose: v.gt(0), amountText: formatPriceText(abs.toFixed(whole ? 0 : 2)) };
}
