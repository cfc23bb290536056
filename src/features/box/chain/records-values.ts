import type { OwnedBox } from '../../../data/boxes';
import { pair, type TextPair } from '../../../core/l10n';
import { fenOrZero, formatFenShort } from '../../../core/money';

/** The role filter of "我的箱子": none for every box. */
export interface MyBoxRole {
  readonly value: 'as_seller' | 'as_buyer' | undefined;
  readonly label: TextPair;
}

export const MY_BOX_ROLES: readonly MyBoxRole[] = Object.freeze([
  { value: undefined, label: pair('全部', 'All') },
  { value: 'as_seller', label: pair('作为商家', 'As Seller') },
  { value: 'as_buyer', label: pair('作为买家', 'As Buyer') },
]);

/** What the list body shows: rows while it has records or loads, else the empty state. */
export function boxRecordsBody(state: {
  readonly loading: boolean;
  readonly items: readonly unknown[];
}): { readonly kind: 'empty' } | { readonly kind: 'list'; readonly rowCount: number } {
  if (state.items.length === 0 && !state.loading) return { kind: 'empty' };
  return { kind: 'list', rowCount: state.items.length + (state.loading ? 1 : 0) };
}

const numberOf = (text: string | undefined): number | undefined => {
  const t = text?.trim();
  if (t === undefined || t === '') return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
};

/** The market change read as a number; none when absent or not a number. */
export function buyInDeltaOf(record: Pick<OwnedBox, 'marketChangeAmount'>): number | undefined {
  return numberOf(record.marketChangeAmount);
}

/**
 * The price the holder paid when it is above 0: the acquired price, else the transaction value.
 * An acquired price of 0 is the price, so the line is left out rather than taking the other.
 */
export function paidPriceOf(
  record: Pick<OwnedBox, 'acquiredPrice' | 'totalTransactionValue'>,
): number | undefined {
  const price = numberOf(record.acquiredPrice ?? record.totalTransactionValue);
  return price !== undefined && price > 0 ? price : undefined;
}

/** Grouped, two decimals, none for a whole number: "120", "12.50", "2,580". */
export const paidPriceText = (price: number): string => formatFenShort(fenOrZero(price));

/** "收货" with the time received, else "发货" with the time created; none without either. */
export function recordMomentOf(
  record: Pick<OwnedBox, 'acquiredAt' | 'createdAt'>,
): { readonly label: TextPair; readonly at: Date } | undefined {
  if (record.acquiredAt !== undefined) return { label: pair('收货', 'Received'), at: record.acquiredAt };
  if (record.createdAt !== undefined) return { label: pair('发货', 'Shipped'), at: record.createdAt };
  return undefined;
}
